/** Fetch of the browser build. */
import type { FetchLike } from './httpClient';

export const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
