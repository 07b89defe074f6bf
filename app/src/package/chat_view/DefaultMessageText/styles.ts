import { StyleSheet } from 'react-native';

import { MarkdownStyleSheet } from '../../markdown';
import { scaled } from '../shared/textScale';
import { chatColors } from '../theme';

export const styles = StyleSheet.create({
  // never wider than the bubble: a long address breaks instead
  ownText: { color: chatColors.white, fontSize: scaled(16), maxWidth: '100%' },
  ownColumn: { alignItems: 'flex-end' },
  otherColumn: { alignItems: 'flex-start' },
});

/** Answers: white paragraphs and code, links that read on the bubble; the rest from the Markdown theme defaults. */
export const answerStyleSheet = new MarkdownStyleSheet({
  p: { color: chatColors.white },
  code: { color: chatColors.white },
  a: { color: chatColors.link },
});
