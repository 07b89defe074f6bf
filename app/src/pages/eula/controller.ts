import { action, makeObservable, observable } from 'mobx';

import { Config } from '../../common/config';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/navigation';
import { WebViewController, ignoringNavigationDelegate } from '../../platform/webview';

export const DEFAULT_EULA_TITLE = '服务协议';

/** Arguments of "/eula": both optional; absent or null values fall back to the service agreement. */
export type UserEulaArguments = { url?: string | null; title?: string | null };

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

  constructor(private readonly readArguments: () => unknown = () => Nav.arguments()) {
    super();
    makeObservable(this, { url: observable, title: observable, takeArguments: action, onReady: action });
  }

  override onInit(): void {
    this.takeArguments(this.readArguments());
  }

  /** Reads "url" and "title" from the route's arguments; without arguments, the agreement under its title. */
  takeArguments(args: unknown): void {
    const { url, title } = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    this.url = text(url) ?? '';
    this.title = text(title) ?? DEFAULT_EULA_TITLE;
  }

  override onReady(): void {
    if (this.url === '') this.url = Config.agreementUrl;
    this.webViewController.loadRequest(this.url);
  }
}
