/** Embedded web view. Controllers use this module; views draw `PlatformWebView` from './PlatformWebView'. */
export { DOCUMENT_LOAD_TIMEOUT_MS, WebViewController, ignoringNavigationDelegate, isLoadableUrl } from './controller';
export type { NavigationDelegate, WebViewStatus } from './controller';
