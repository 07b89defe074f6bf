/** Colours of the chat view on its dark background. */
export const chatColors = {
  pageBackground: '#17171F',
  white: '#FFFFFF',
  grey: '#8A8A99',
  /** links in answers: the Markdown default blue is too dark on the answer bubble */
  link: '#42A5F5',
  purple: '#8B5CF6',
  blue: '#3B82F6',
  ownBubble: ['#9A6BFF', '#6D3AE8'] as const,
  otherBubble: ['#2F2F3B', '#23232C'] as const,
  exampleCard: ['#2B2B36', '#1E1E26'] as const,
  holdToTalk: ['#9A6BFF', '#6D3AE8'] as const,
  inputOutline: ['#8B5CF6', '#3B82F6'] as const,
  inputFill: '#1F1F28',
};
