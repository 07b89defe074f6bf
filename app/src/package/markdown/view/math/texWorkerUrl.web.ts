import { TEX_WORKER_META } from './texWorkerMessages';

/**
 * The formula worker's script address, as the web build wrote it into the page; none in a build
 * without it (the development server), or where the browser has no workers.
 */
export function texWorkerUrl(): string | undefined {
  if (typeof Worker !== 'function' || typeof document === 'undefined') return undefined;
  return document.querySelector(`meta[name="${TEX_WORKER_META}"]`)?.getAttribute('content') || undefined;
}
