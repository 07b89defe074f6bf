/*
 * Holds the toolbar's hint texts and styles, and turns the edge insets from the options into style
 * objects.
 */
import { Platform, StyleSheet } from 'react-native';

import type { EdgeInsets } from '../options/types';
import { scaled } from '../shared/textScale';
import { chatColors } from '../theme';

export const HINT_ENABLED = '请输入问题...';
export const HINT_DISABLED = 'AI正在输入中...';

/**
 * Missing insets give `undefined`, which a React Native style array skips, so callers need no
 * check.
 */
export const insetsAsPadding = (insets?: EdgeInsets) =>
  insets && {
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };

export const insetsAsMargin = (insets?: EdgeInsets) =>
  insets && {
    marginLeft: insets.left,
    marginTop: insets.top,
    marginRight: insets.right,
    marginBottom: insets.bottom,
  };

/**
 * The outline's padding of 2 is the visible border, and the field's radius 8 is the outline's 10
 * less those 2, so the curves run parallel. On web, `outlineWidth: 0` removes the browser's own
 * focus ring.
 */
export const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  outline: { borderRadius: 10, padding: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: chatColors.inputFill,
    paddingLeft: 18,
  },
  textInput: {
    flex: 1,
    paddingTop: 15,
    paddingBottom: 15,
    paddingLeft: 0,
    paddingRight: 0,
    color: chatColors.white,
    fontSize: scaled(15),
    ...Platform.select({ web: { outlineWidth: 0 } }),
  },
  sendButton: { paddingLeft: 8, paddingRight: 8, justifyContent: 'center' },
  sendDisabled: { opacity: 0.5 },
  hold: { padding: 16.5, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  holdDisabled: { opacity: 0.7 },
  holdText: { color: chatColors.white, fontSize: scaled(15), fontWeight: '600' },
});
