import { action, makeObservable, observable } from 'mobx';

import { Config } from '@/common/config';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { Controller } from '@/core/controller';
import { WebViewController, ignoringNavigationDelegate } from '@/platform/webview';

export const DEFAULT_EULA_TITLE = '服务协议';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Shows a web document under a title; without arguments, the service agreement. */
export class UserEulaController extends Controller {
  url = '';
  title: string = DEFAULT_EULA_TITLE;
  readonly webViewController = new WebViewController()
    .setJavaScriptEnabled(true)
    .setNavigationDelegate(ignoringNavigationDelegate);

  constructor() {
    super();
    makeObservable(this, { url: observable, title: observable, onInit: action, onReady: action });
  }

  /** Reads "url" and "title" from the route's arguments, when it has any. */
  override onInit(): void {
    const args: unknown = Nav.arguments(AppRoutes.eula);
    if (args === null || typeof args !== 'object') return;
    const { url, title } = args as Record<string, unknown>;
    this.url = text(url) ?? '';
    this.title = text(title) ?? DEFAULT_EULA_TITLE;
  }

  override onReady(): void {
    if (this.url === '') this.url = Config.agreementUrl;
    this.webViewController.loadRequest(this.url);
  }

  /** A document still loading when the page closes is given up (its time-out goes with it). */
  override onClose(): void {
    this.webViewController.stop();
    super.onClose();
  }
}
