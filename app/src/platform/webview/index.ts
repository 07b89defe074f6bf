/** Embedded web view. Controllers use this module; views draw `PlatformWebView` from './PlatformWebView'. */
export { WebViewController, ignoringNavigationDelegate, isLoadableUrl } from './controller';
export type { NavigationDelegate } from './controller';
