import { Config } from '@/common/config';
import { Controller } from '@/core/controller';
import { WebViewController, ignoringNavigationDelegate } from '@/platform/webview';

export const PRIVACY_TITLE = '隐私政策';

/** Shows the privacy policy document. */
export class PrivacyController extends Controller {
  readonly webViewController = new WebViewController()
    .setJavaScriptEnabled(true)
    .setNavigationDelegate(ignoringNavigationDelegate);

  override onReady(): void {
    this.webViewController.loadRequest(Config.privacyUrl);
  }

  /** A document still loading when the page closes is given up (its time-out goes with it). */
  override onClose(): void {
    this.webViewController.stop();
    super.onClose();
  }
}
