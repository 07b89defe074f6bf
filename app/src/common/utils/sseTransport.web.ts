/** Streaming fetch of the browser build: the platform fetch streams its reply body. */
import type { StreamFetch } from './sseClient';

export const streamingFetch: StreamFetch = (url, init) => globalThis.fetch(url, init);
