import type { InputOptions } from '../options/types';
import type { ChatMessage } from '../records/chatMessage';
import type { ChatUser } from '../records/chatUser';

/** Receives a new message; its result (or failure) is not awaited. */
export type SendCallback = (message: ChatMessage) => unknown;

export type InputToolbarProps = {
  inputOptions: InputOptions;
  onSend: SendCallback;
  currentUser: ChatUser;
};
