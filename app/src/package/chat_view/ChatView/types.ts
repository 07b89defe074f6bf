import type { SendCallback } from '../InputToolbar/types';
import type {
  InputOptions,
  MessageListOptions,
  MessageOptions,
  QuickReplyOptions,
  ScrollToBottomOptions,
} from '../options/types';
import type { ChatMessage } from '../records/chatMessage';
import type { ChatUser } from '../records/chatUser';

export type ChatViewProps = {
  currentUser: ChatUser;
  /** Receives each message typed and sent; not awaited. */
  onSend: SendCallback;
  /** The chat, newest first; an observable array is watched for changes. */
  messages: readonly ChatMessage[];
  inputOptions?: InputOptions;
  messageOptions?: MessageOptions;
  messageListOptions?: MessageListOptions;
  quickReplyOptions?: QuickReplyOptions;
  scrollToBottomOptions?: ScrollToBottomOptions;
};
