/**
 * Roles, names and states in the one form every platform reads: `role` and `aria-*` props
 * (React Native reads them on phones, React Native for Web turns them into DOM attributes).
 * Widgets spread these instead of `accessibilityRole` / `accessibilityState`, which the web
 * build drops.
 */
import { Platform, type AccessibilityProps, type Role } from 'react-native';

export type A11yState = {
  selected?: boolean;
  checked?: boolean | 'mixed';
  disabled?: boolean;
  expanded?: boolean;
  busy?: boolean;
};

export type A11yProps = AccessibilityProps;

/** A control's role, its name (what it is for, never a file key or code) and its state. */
export function a11y(role: Role, label?: string, state: A11yState = {}): A11yProps {
  const props: A11yProps = { role };
  if (label !== undefined) props['aria-label'] = label;
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  return props;
}

const isWeb = Platform.OS === 'web';

/** A heading; on the web it carries its level (phones have one heading trait). */
export function heading(level = 1): A11yProps {
  return (isWeb ? { role: 'heading', 'aria-level': level } : { role: 'heading' }) as A11yProps;
}

/**
 * Takes a subtree out of the screen reader's tree and, on the web, out of the Tab order
 * (`inert`): off-screen tab pages, the page under a modal sheet.
 */
export function hiddenFromAccess(hidden: boolean): A11yProps {
  if (!hidden) return {};
  if (isWeb) return { 'aria-hidden': true, inert: true } as A11yProps;
  return { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' };
}

/** Text in another language than the page's (English prompts): read with that language's voice. */
export function lang(code: string): A11yProps {
  return (isWeb ? { lang: code } : {}) as A11yProps;
}

/** True when `text` reads as English: Latin letters and no Chinese. */
export function looksEnglish(text: string): boolean {
  return /[A-Za-z]/.test(text) && !/[\u3400-\u9fff\uf900-\ufaff]/.test(text);
}

/** `lang="en"` for an English prompt; nothing for Chinese or mixed text. */
export function promptLang(text: string): A11yProps {
  return looksEnglish(text) ? lang('en') : {};
}

/**
 * A picture's name: its prompt without the generator's `--flags`, or `fallback` when it has
 * none; an English prompt is marked as English.
 */
export function pictureLabel(prompt: string | null | undefined, fallback: string): A11yProps {
  const words = (prompt ?? '')
    .replace(/(^|\s)--\S+(\s+[^\s-]\S*)?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return words === '' ? { 'aria-label': fallback } : { 'aria-label': words, ...promptLang(words) };
}

/**
 * A web live region: text that appears inside is read out, politely or at once. Phones are
 * told through the platform's announcement instead (`common/utils/announce`), so nothing here.
 */
export function liveRegion(politeness: 'polite' | 'assertive'): A11yProps {
  if (!isWeb) return {};
  return politeness === 'polite' ? { role: 'status', 'aria-live': 'polite' } : { role: 'alert', 'aria-live': 'assertive' };
}
