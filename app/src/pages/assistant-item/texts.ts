export const AssistantItemTexts = {
  serverError: '服务器异常',
} as const;
