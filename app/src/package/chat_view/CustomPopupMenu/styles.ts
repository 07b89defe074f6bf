import type { ViewStyle } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

import { scaled } from '../shared/textScale';

/** Arrow colour: the menu panel's dark grey. */
export const ARROW_COLOR = '#4C4C4C';
export const ARROW_SIZE = { width: 10, height: 10 };
/** Gap between the content and the arrow. */
export const VERTICAL_MARGIN = 10;
/** The layout area starts this far from the overlay's left edge (and ends as far from the right). */
export const AREA_INSET = 10;

export const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: AREA_INSET },
  part: { position: 'absolute' },
  measuring: { opacity: 0 },
  downArrow: { transform: [{ rotate: '180deg' }] },
  // the keyboard's "更多" badge on the content's top corner
  more: {
    position: 'absolute',
    top: -10,
    right: -6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: ARROW_COLOR,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  moreText: { color: '#FFFFFF', fontSize: scaled(12) },
  // a long press opens the menu, not the browser's text selection
  content: Platform.select<ViewStyle>({
    web: { userSelect: 'none', WebkitTouchCallout: 'none' } as ViewStyle,
    default: {},
  }),
});
