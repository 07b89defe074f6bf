/**
 * A page whose code is fetched and evaluated when it is first shown (on web its own bundle
 * chunk; on a phone the module is evaluated on first use). Until then it suspends: the screen
 * that shows it holds a `Suspense` boundary. `preload` starts the load early, e.g. for the first
 * route before the first frame, so that page draws without a blank frame.
 */
import { lazy, type ComponentType } from 'react';

export type LazyPage = ComponentType & {
  /** resolves once the page's code is loaded; a failed load may be retried */
  preload(): Promise<void>;
};

const allPages: LazyPage[] = [];

export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let Loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchPage = (): Promise<ComponentType> =>
    (pending ??= load().then(
      (page) => (Loaded = page),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));
  const Suspending = lazy(() => fetchPage().then((page) => ({ default: page })));

  // once loaded, drawn directly: no suspension, not even on the first draw after a preload
  function Page() {
    return Loaded ? <Loaded /> : <Suspending />;
  }
  Page.displayName = 'LazyPage';
  Page.preload = () => fetchPage().then(() => undefined);
  allPages.push(Page);
  return Page;
}

type IdleWindow = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number };

/**
 * Loads `first` (other code loaded on first use), then the code of every lazy page, one after
 * another whenever the page is idle, so that using one later needs no download first. A failed
 * load is left for when it is used. Returns the stop function.
 */
export function prefetchLazyPages(first: readonly (() => Promise<unknown>)[] = []): () => void {
  let stopped = false;
  let next = 0;
  const idle = (fn: () => void) => {
    const ric = (globalThis as IdleWindow).requestIdleCallback;
    if (typeof ric === 'function') ric(fn, { timeout: 5000 });
    else setTimeout(fn, 50);
  };
  const loads = [...first, ...allPages.map((page) => () => page.preload())];
  const step = () => {
    if (stopped || next >= loads.length) return;
    loads[next++]!().then(
      () => idle(step),
      () => idle(step),
    );
  };
  idle(step);
  return () => {
    stopped = true;
  };
}

export function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}

/** Loads `page` if it is lazy; resolves at once otherwise. */
export function preloadPage(page: ComponentType): Promise<void> {
  return isLazyPage(page) ? page.preload() : Promise.resolve();
}
