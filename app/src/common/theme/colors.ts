/** Colour constants of the dark look. */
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
  deepPurple: '#673AB7',
  purple: '#7B61FF',
  danger: '#FF4D4F',
  textPrimary: '#FFFFFF',
  textSecondary: 'rgba(255,255,255,0.6)',
  textMuted: 'rgba(255,255,255,0.4)',
  textDark: '#333333',
  inputBackground: '#F6F6F6',
  appBar: '#1C1C1E',
  tabBar: '#131419',
  tabActive: '#FFFFFF',
  tabInactive: 'rgba(255,255,255,0.45)',
  transparent: 'transparent',
} as const;

/** Frosted-glass button default. */
export const glassDefaults = { radius: 16, color: '#D9D9D9' } as const;
