import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ChatMessage } from '../records/chatMessage';

/** What a row draws and the message now at its place; they differ while only the text grows. */
export type RowMessages = {
  /** the message the row was drawn with */
  readonly shown: ChatMessage;
  /** the message now in the list: `shown` or a copy with a longer text */
  readonly current: ChatMessage;
};

/** The messages of one list position, for the parts of a row that follow the text by themselves. */
export type LiveMessage = {
  subscribe(listener: () => void): () => void;
  get(): RowMessages;
};

export const LiveMessageContext = createContext<LiveMessage | null>(null);

const noSubscription = () => () => undefined;

/** The message now in the list for the one `shown` was drawn with (outside a list: `shown`). */
export function currentOf(live: LiveMessage | null, shown: ChatMessage): ChatMessage {
  const messages = live?.get();
  return messages?.shown === shown ? messages.current : shown;
}

/** Like `currentOf`, and renders the caller again when that message changes. */
export function useCurrentMessage(shown: ChatMessage): ChatMessage {
  const live = useContext(LiveMessageContext);
  return useSyncExternalStore(live?.subscribe ?? noSubscription, () => currentOf(live, shown));
}
