/**
 * Colour constants of the dark look. Every text colour reads at 4.5:1 or more on the dark
 * backgrounds it is used on (background, surface, surfaceRaised).
 */
export const Colors = {
  black: '#000000',
  white: '#FFFFFF',
  background: '#0E0F14',
  surface: '#1C1C1E',
  surfaceRaised: '#2A2B31',
  divider: 'rgba(255,255,255,0.08)',
  primary: '#2967FF',
  primaryPressed: '#6A95FF',
  primaryFocused: '#2196F3',
  /** keyboard focus ring: a light tint of the accent, clear on the dark surfaces and on accent buttons */
  focusRing: '#C7D7FF',
  deepPurple: '#673AB7',
  purple: '#7B61FF',
  /** the accent as a text colour: `purple` is too dark for text on the dark backgrounds */
  purpleText: '#9B87FF',
  danger: '#FF4D4F',
  textPrimary: '#FFFFFF',
  textSecondary: 'rgba(255,255,255,0.6)',
  textMuted: 'rgba(255,255,255,0.55)',
  textDark: '#333333',
  inputBackground: '#F6F6F6',
  /** hint text on `inputBackground` (4.7:1) */
  inputHint: '#6E6E6E',
  appBar: '#1C1C1E',
  tabBar: '#131419',
  tabActive: '#FFFFFF',
  tabInactive: 'rgba(255,255,255,0.55)',
  transparent: 'transparent',
} as const;

/** Gradients, from start to end. */
export const Gradients = {
  /** the accent: the generate buttons, the drawing result's actions, the home chat's input switch */
  accent: ['#9A6BFF', '#3B82F6'],
} as const;
