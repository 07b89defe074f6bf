import type { InputOptions } from '../options/types';
import type { ChatMessage } from '../records/chatMessage';
import type { ChatUser } from '../records/chatUser';

/**
 * Receives a new message; the toolbar does not wait for it. Returning (or resolving to) false means the screen did
 * not take the message (e.g. it opened the sign-in page): the typed text comes back if the field is still empty.
 */
export type SendCallback = (message: ChatMessage) => unknown;

export type InputToolbarProps = {
  inputOptions: InputOptions;
  onSend: SendCallback;
  currentUser: ChatUser;
};
