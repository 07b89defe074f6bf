/**
 * Fetch of the phone builds: expo's fetch resolves when the reply headers arrive (so the connect
 * time-out measures just that) and sends expo file objects as multipart parts.
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from './httpClient';

export const platformFetch: FetchLike = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
