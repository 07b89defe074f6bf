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
  return Page;
}

export function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}

/** Loads `page` if it is lazy; resolves at once otherwise. */
export function preloadPage(page: ComponentType): Promise<void> {
  return isLazyPage(page) ? page.preload() : Promise.resolve();
}
