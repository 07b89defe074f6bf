/**
 * The app's event-stream client: every subscription carries the session token as
 * "Authorization" (when signed in), so the service can check that the stream belongs to the user.
 */
import { registry } from '@/core/registry';

import { Config } from '../config';
import { UserStore } from '../store/userStore';

import { Logger } from './logger';
import { type EventStream, SseClient, type SseHeaders } from './sseClient';
import { streamingFetch } from './sseTransport';

export type { EventStream, SseEvent, SseListener, SseSubscription } from './sseClient';
export { SseClient, SseStreamError } from './sseClient';

function appSseClient(): SseClient {
  return new SseClient({
    fetch: streamingFetch,
    defaultHeaders: (): SseHeaders => {
      const token = registry.isRegistered(UserStore) ? UserStore.to.token : '';
      return token ? { Authorization: token } : {};
    },
    reportListenerError: (error) => Logger.debugPrint(`event handler failed: ${String(error)}`),
  });
}

let current: SseClient | undefined;

/** The app's client, created on first use. */
export function sseClient(): SseClient {
  current ??= appSseClient();
  return current;
}

/** Replaces the app's client (tests, where no native streaming fetch exists); `undefined` restores it. */
export function useSseClient(client: SseClient | undefined): void {
  current = client;
}

/** Opens an event stream on `address`; returns at once. */
export function subscribe(headers: SseHeaders, address: string): EventStream {
  return sseClient().subscribe(headers, address);
}

/** Stream addresses under the service base URL. */
export const SseAddress = {
  /** text answers of the signed-in user */
  connect: (userId: number | string): string => `${Config.baseUrl}/openAi/connect/${userId}`,
  /** progress of one drawing task */
  imgConnect: (taskId: string): string => `${Config.baseUrl}/openAi/imgConnect/${taskId}`,
};
