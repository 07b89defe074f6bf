import type { MessageOptions } from '../options/types';
import type { ChatMessage } from '../records/chatMessage';

export type DefaultMessageTextProps = {
  message: ChatMessage;
  messageOptions: MessageOptions;
  /** Position in the list; 0 is the newest. */
  index: number;
  isOwnMessage: boolean;
};
