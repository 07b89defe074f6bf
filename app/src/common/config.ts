/**
 * Build settings. Every value can be overridden by an EXPO_PUBLIC_* variable at build time.
 * Defaults point at the stand-in service: on web the page's own origin (the service serves
 * the web app), on a phone the address given by EXPO_PUBLIC_SERVICE_ORIGIN.
 *
 * Each variable is read as `process.env.EXPO_PUBLIC_…` in full: the bundler inlines only that
 * form into a release bundle (an alias of `process.env` would read nothing on a phone).
 */
import { Platform } from 'react-native';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

/** Build profile (EXPO_PUBLIC_APP_VARIANT, set by the profiles in eas.json): development unless told. */
export const appVariant: 'development' | 'preview' | 'production' = (() => {
  const variant = process.env.EXPO_PUBLIC_APP_VARIANT;
  return variant === 'preview' || variant === 'production' ? variant : 'development';
})();

/** A phone binary built for release: a preview or store build, or any bundle built without development mode. */
export const isNativeRelease: boolean = Platform.OS !== 'web' && (appVariant !== 'development' || !__DEV__);

/** The simulated WeChat bridge answers without sending anything: never in a phone release or a production build. */
const simulatedWeChatAllowed = !isNativeRelease && appVariant !== 'production';

/** Origin of the service, without a trailing slash. */
export const serviceOrigin: string = (
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN ||
  webOrigin() ||
  'http://localhost:8080'
).replace(/\/+$/, '');

export const Config = {
  /** Base URL of the JSON API (path "/api"). */
  baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || `${serviceOrigin}/api`,
  /** Translation endpoint (path "/index.php/translate"). */
  translateUrl: process.env.EXPO_PUBLIC_TRANSLATE_URL || `${serviceOrigin}/index.php/translate`,
  /** Web documents. */
  tutorialUrl: process.env.EXPO_PUBLIC_TUTORIAL_URL || `${serviceOrigin}/docs/tutorial.html`,
  agreementUrl: process.env.EXPO_PUBLIC_AGREEMENT_URL || `${serviceOrigin}/docs/agreement.html`,
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL || `${serviceOrigin}/docs/privacy.html`,
  /** Store page of the app (sharing the app, rating). */
  storeUrl: process.env.EXPO_PUBLIC_STORE_URL || `${serviceOrigin}/`,
  /** Banner pictures of the my page, comma separated. */
  bannerUrls: (process.env.EXPO_PUBLIC_BANNER_URLS || `${serviceOrigin}/files/banner1.png,${serviceOrigin}/files/banner2.png`)
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s.length > 0),
  wechat: {
    appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000000000',
    universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || `${serviceOrigin}/app/`,
    corpId: process.env.EXPO_PUBLIC_WECHAT_CORP_ID || 'ww0000000000000000',
    serviceUrl: process.env.EXPO_PUBLIC_WECHAT_SERVICE_URL || `${serviceOrigin}/docs/service.html`,
    /**
     * "simulated" (development and web), "unavailable" (phone releases: WeChat targets fall back to
     * the system share sheet), or the name of a native adapter linked into the build.
     */
    bridge: process.env.EXPO_PUBLIC_WECHAT_BRIDGE || (simulatedWeChatAllowed ? 'simulated' : 'unavailable'),
    simulatedAllowed: simulatedWeChatAllowed,
  },
  /** 48-character password salt, shared with the service (VANTORA_PASSWORD_SALT there). */
  passwordSalt: process.env.EXPO_PUBLIC_PASSWORD_SALT || 'vantora-salt-6f1d2c9a8b7e4f30a5c1d2e3f4a5b6c7d8e',
} as const;
