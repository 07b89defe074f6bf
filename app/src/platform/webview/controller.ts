/**
 * State of one embedded web view, owned by a page controller and drawn by `PlatformWebView`.
 * Only absolute http(s) addresses are loaded; anything else leaves the view empty.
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

export class WebViewController {
  /** address shown by the view; null until a loadable address was requested */
  url: string | null = null;
  javaScriptEnabled = false;
  delegate: NavigationDelegate = {};

  constructor() {
    makeObservable(this, { url: observable, javaScriptEnabled: observable, loadRequest: action, setJavaScriptEnabled: action });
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
    return true;
  }
}

/** Listener whose callbacks ignore everything, for pages that only show a document. */
export const ignoringNavigationDelegate: NavigationDelegate = {
  onProgress: () => undefined,
  onPageStarted: () => undefined,
  onPageFinished: () => undefined,
  onWebResourceError: () => undefined,
};
