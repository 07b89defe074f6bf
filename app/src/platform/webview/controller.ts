/**
 * State of one embedded web view, owned by a page controller and drawn by `PlatformWebView`.
 * Only absolute http(s) addresses are loaded; anything else leaves the view empty.
 *
 * A load that has not finished within `loadTimeoutMs` counts as failed: the view drops the
 * document and `reload` starts again.
 */
import { action, makeObservable, observable } from 'mobx';

export type NavigationDelegate = {
  onProgress?: (progress: number) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: { description: string; url?: string }) => void;
};

const LOADABLE = /^https?:\/\/[^\s/?#]+/i;

export function isLoadableUrl(url: string): boolean {
  return LOADABLE.test(url.trim());
}

export type WebViewStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export const DOCUMENT_LOAD_TIMEOUT_MS = 15_000;

export class WebViewController {
  /** address shown by the view; null until a loadable address was requested */
  url: string | null = null;
  javaScriptEnabled = false;
  delegate: NavigationDelegate = {};
  status: WebViewStatus = 'idle';
  /** bumps with every load, so the view starts a fresh one */
  attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly loadTimeoutMs = DOCUMENT_LOAD_TIMEOUT_MS) {
    makeObservable(this, {
      url: observable,
      javaScriptEnabled: observable,
      status: observable,
      attempt: observable,
      loadRequest: action,
      setJavaScriptEnabled: action,
      onViewLoaded: action,
      onViewFailed: action,
    });
  }

  setJavaScriptEnabled(enabled: boolean): this {
    this.javaScriptEnabled = enabled;
    return this;
  }

  setNavigationDelegate(delegate: NavigationDelegate): this {
    this.delegate = delegate;
    return this;
  }

  /** GET request without extra headers. Returns false when the address cannot be loaded. */
  loadRequest(url: string): boolean {
    if (!isLoadableUrl(url)) return false;
    this.url = url.trim();
    this.status = 'loading';
    this.attempt += 1;
    this.stop();
    this.timer = setTimeout(() => this.onViewFailed(), this.loadTimeoutMs);
    return true;
  }

  /** Loads the current address again (after a failure). */
  reload(): void {
    if (this.url) this.loadRequest(this.url);
  }

  /** The view finished loading the document. */
  onViewLoaded(): void {
    if (this.status !== 'loading') return;
    this.stop();
    this.status = 'loaded';
  }

  /** The view could not load the document, or the time-out passed. */
  onViewFailed(): void {
    if (this.status !== 'loading') return;
    this.stop();
    this.status = 'failed';
  }

  /** Stops the load timer (the view is gone). */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Listener whose callbacks ignore everything, for pages that only show a document. */
export const ignoringNavigationDelegate: NavigationDelegate = {
  onProgress: () => undefined,
  onPageStarted: () => undefined,
  onPageFinished: () => undefined,
  onWebResourceError: () => undefined,
};
