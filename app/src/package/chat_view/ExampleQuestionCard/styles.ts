/*
 * Lays out the caption row and the question card below it, with text sizes passed through
 * `scaled`.
 */
import { StyleSheet } from 'react-native';

import { scaled } from '../shared/textScale';
import { chatColors } from '../theme';

/**
 * `flex: 1` gives the question the width the arrow leaves, so a long line is cut there with an
 * ellipsis.
 */
export const styles = StyleSheet.create({
  item: { marginLeft: 10, marginRight: 10, marginBottom: 20 },
  caption: { flexDirection: 'row', alignItems: 'center' },
  captionText: { color: chatColors.white, fontSize: scaled(14), marginLeft: 10 },
  card: {
    marginTop: 20,
    borderRadius: 10,
    overflow: 'hidden',
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 15,
    paddingBottom: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  question: { flex: 1, color: chatColors.white, fontSize: scaled(14), marginRight: 10 },
});
