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

  // surfaces
  /** the sign-in page over its picture */
  backgroundOverlay: 'rgba(14,15,20,0.96)',
  /** the drawing result's details over the picture */
  backgroundGlass: 'rgba(14,15,20,0.55)',
  /** the settings panels over the page picture */
  surfaceGlass: 'rgba(28,28,30,0.85)',
  /** buttons over a picture */
  raisedGlass: 'rgba(42,43,49,0.92)',
  raisedGlassStrong: 'rgba(42,43,49,0.95)',
  /** the drawing page's input and option cards */
  card: '#1C1D24',
  /** a picture's place while it loads */
  picturePlaceholder: '#23242B',
  /** the bar under a chat (input and actions) */
  toolbar: '#1F1F28',
  /** the chat toolbar over the scene picture */
  toolbarGlass: 'rgba(0,0,0,0.45)',
  /** the voice panel and its hint pill */
  voicePanel: '#1B1B24',
  /** a row of the history list */
  listRow: '#1B1D2A',
  /** the multi-select action bar */
  bottomBar: 'rgba(22,22,30,0.96)',
  /** the small dialog shown while a code is sent */
  dialogGlass: 'rgba(30,30,34,0.96)',
  /** the long-press menu of a chat bubble */
  menu: '#4C4C4C',
  toast: '#000000',
  /** the loading notice's box */
  noticeBox: 'rgba(0,0,0,0.7)',

  // light fills on the dark surfaces
  pressedFill: 'rgba(255,255,255,0.04)',
  fillSubtle: 'rgba(255,255,255,0.06)',
  fill: 'rgba(255,255,255,0.08)',
  fillStrong: 'rgba(255,255,255,0.14)',
  /** a small label chip over a picture */
  chip: 'rgba(255,255,255,0.16)',
  /** the empty part of a progress bar */
  track: 'rgba(255,255,255,0.15)',
  /** over a picture that is being replaced */
  veil: 'rgba(255,255,255,0.3)',
  /** a page-indicator dot that is not the current page */
  indicator: 'rgba(255,255,255,0.35)',
  /** dark boxes inset in a page (answers, history texts) */
  inset: 'rgba(0,0,0,0.35)',
  /** a round button over a picture */
  floatingButton: 'rgba(0,0,0,0.28)',

  // scrims behind overlays
  scrimLight: 'rgba(0,0,0,0.35)',
  scrim: 'rgba(0,0,0,0.45)',
  loadingScrim: 'rgba(0,0,0,0.5)',
  dialogScrim: 'rgba(0,0,0,0.55)',
  voiceScrim: 'rgba(0,0,0,0.8)',
  /** the gap between groups of a bottom sheet's rows */
  sheetGap: 'rgba(0,0,0,0.35)',

  // borders and lines
  borderFaint: 'rgba(255,255,255,0.1)',
  border: 'rgba(255,255,255,0.12)',
  borderMedium: 'rgba(255,255,255,0.15)',
  fieldBorder: 'rgba(255,255,255,0.18)',
  outline: 'rgba(255,255,255,0.35)',
  outlineStrong: 'rgba(255,255,255,0.85)',
  /** the line between entry rows */
  rowDivider: 'rgba(255,255,255,0.12)',
  /** a short upright line between figures or labels */
  separator: 'rgba(255,255,255,0.2)',
  separatorStrong: 'rgba(255,255,255,0.5)',
  /** the edge of a badge on a coloured fill */
  badgeBorder: 'rgba(0,0,0,0.35)',

  // text and marks
  /** descriptions under a card's title */
  textDim: 'rgba(255,255,255,0.5)',
  /** hints on the voice panel */
  textHint: '#A4A4B4',
  /** a link-like action in the accent's light tint */
  textLink: '#CFC3FF',
  icon: '#FFFFFF',
  /** icons on a dark fill that are not the main action */
  iconMuted: 'rgba(255,255,255,0.75)',
  /** an icon of a control that is off */
  iconIdle: '#5C5C66',
  /** text and marks on an accent or state fill */
  onAccent: '#FFFFFF',
  /** the voice level dots */
  voiceWave: 'rgba(255,255,255,0.85)',

  // accents and states
  /** the short bar before a section title */
  accentMark: '#8E6BFF',
  /** the voice bubble and its confirm button */
  accentStrong: '#7B4DFF',
  /** the press-to-talk button while it is off */
  talkIdle: '#D9D9DE',
  /** cancel of the voice panel */
  dangerButton: '#E5484D',
  /** the swipe-to-delete action */
  deleteAction: '#E53935',
  /** the highlighted rows of the news list */
  highlightFill: 'rgba(110, 220, 255, 0.16)',
  highlightBorder: 'rgba(150, 235, 255, 0.45)',

  // light pages and cards (the template form, the sign-up page)
  paper: '#FFFFFF',
  paperText: '#222222',
  paperTextSecondary: '#666666',
  paperLabel: '#555555',
  paperBorder: '#C9C9D6',
  /** the sign-up page's text */
  paperInk: '#2D2D2D',
  paperMuted: '#6B6B6B',
  paperOutline: '#E4E4E4',
} as const;

/** Gradients, from start to end. */
export const Gradients = {
  /** the accent: the generate buttons, the drawing result's actions, the home chat's input switch */
  accent: ['#9A6BFF', '#3B82F6'],
  /** the shared gradient button */
  button: ['#8E6BFF', '#3E8BFF'],
  /** the sign-in button */
  signIn: ['#A77BFF', '#6C3CF5'],
  /** the round badge behind an entry row's icon */
  rowIcon: ['#B79BFF', '#6FA2FF'],
  /** the press-to-talk button while it listens */
  talk: ['#3A2C6B', '#15121F'],
  /** the drawing result's backdrop, from the top */
  resultBackdrop: ['#20264A', '#3A1F5C', '#0E0F14'],
  /** the shade under a picture's caption */
  pictureShade: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.72)'],
} as const;
