/** Streaming fetch of the phone builds: expo's fetch exposes the reply body as it arrives. */
import { fetch as expoFetch } from 'expo/fetch';

import type { StreamFetch } from './sseClient';

export const streamingFetch: StreamFetch = (url, init) =>
  expoFetch(url, init) as unknown as ReturnType<StreamFetch>;
