import type { MessageRowProps } from './types';

/**
 * Rows redraw only when what they show changes. The index matters only as "newest or not",
 * and the current user only by id, so inserting a message redraws the new row and the one
 * it displaced, and replacing message 0 redraws that row alone.
 */
export function rowPropsEqual(a: MessageRowProps, b: MessageRowProps): boolean {
  return (
    a.message === b.message &&
    a.previousMessage === b.previousMessage &&
    (a.index === 0) === (b.index === 0) &&
    a.currentUser.id === b.currentUser.id &&
    a.isAfterDateSeparator === b.isAfterDateSeparator &&
    a.messageOptions === b.messageOptions &&
    a.showCheckbox === b.showCheckbox &&
    a.isSelected === b.isSelected &&
    a.maxBubbleWidth === b.maxBubbleWidth
  );
}
