/** Translation table keyed by locale name. Screens use fixed Simplified Chinese texts. */
export const TranslationService = {
  keys: {
    en_US: { title: 'Vantora', login: 'Sign in' },
    zh_Hans: { title: 'Vantora', login: '登录' },
    zh_HK: { title: 'Vantora', login: '登入' },
  } as Record<string, Record<string, string>>,

  translate(key: string, locale: string): string {
    return this.keys[locale]?.[key] ?? this.keys.zh_Hans?.[key] ?? key;
  },
};
