import type { MessageListOptions, MessageOptions, QuickReplyOptions, ScrollToBottomOptions } from '../options/types';
import type { ChatMessage } from '../records/chatMessage';
import type { ChatUser } from '../records/chatUser';

export type MessageListProps = {
  currentUser: ChatUser;
  /** The chat, newest first; an observable array is watched for changes. */
  messages: readonly ChatMessage[];
  messageOptions?: MessageOptions;
  messageListOptions?: MessageListOptions;
  quickReplyOptions?: QuickReplyOptions;
  scrollToBottomOptions?: ScrollToBottomOptions;
};
