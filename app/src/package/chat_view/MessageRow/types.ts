import type { MessageOptions } from '../options/types';
import type { ChatMessage } from '../records/chatMessage';
import type { ChatUser } from '../records/chatUser';

export type MessageRowProps = {
  message: ChatMessage;
  /** Position in the list; 0 is the newest. */
  index: number;
  /** The next older message; absent for the oldest. */
  previousMessage?: ChatMessage;
  currentUser: ChatUser;
  /** A date separator stands right above this row. */
  isAfterDateSeparator: boolean;
  messageOptions: MessageOptions;
  /** The message's selection fields, passed by value so a change in place redraws the row. */
  showCheckbox: boolean;
  isSelected: boolean;
  /** Upper bound of the bubble column: 0.8 of the list width. */
  maxBubbleWidth: number;
};
