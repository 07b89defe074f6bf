/**
 * Build settings. Every value can be overridden by an EXPO_PUBLIC_* variable at build time.
 * Defaults point at the stand-in service: on web the page's own origin (the service serves
 * the web app), on a phone the address given by EXPO_PUBLIC_SERVICE_ORIGIN.
 */
import { Platform } from 'react-native';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

const env = process.env;

/** Origin of the service, without a trailing slash. */
export const serviceOrigin: string = (
  env.EXPO_PUBLIC_SERVICE_ORIGIN ||
  webOrigin() ||
  'http://localhost:8080'
).replace(/\/+$/, '');

export const Config = {
  /** Base URL of the JSON API (path "/api"). */
  baseUrl: env.EXPO_PUBLIC_API_BASE_URL || `${serviceOrigin}/api`,
  /** Translation endpoint (path "/index.php/translate"). */
  translateUrl: env.EXPO_PUBLIC_TRANSLATE_URL || `${serviceOrigin}/index.php/translate`,
  /** Web documents. */
  tutorialUrl: env.EXPO_PUBLIC_TUTORIAL_URL || `${serviceOrigin}/docs/tutorial.html`,
  agreementUrl: env.EXPO_PUBLIC_AGREEMENT_URL || `${serviceOrigin}/docs/agreement.html`,
  privacyUrl: env.EXPO_PUBLIC_PRIVACY_URL || `${serviceOrigin}/docs/privacy.html`,
  /** Store page of the app (sharing the app, rating). */
  storeUrl: env.EXPO_PUBLIC_STORE_URL || `${serviceOrigin}/`,
  /** Banner pictures of the my page, comma separated. */
  bannerUrls: (env.EXPO_PUBLIC_BANNER_URLS || `${serviceOrigin}/files/banner1.png,${serviceOrigin}/files/banner2.png`)
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s.length > 0),
  wechat: {
    appId: env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000000000',
    universalLink: env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || `${serviceOrigin}/app/`,
    corpId: env.EXPO_PUBLIC_WECHAT_CORP_ID || 'ww0000000000000000',
    serviceUrl: env.EXPO_PUBLIC_WECHAT_SERVICE_URL || `${serviceOrigin}/docs/service.html`,
    /** "simulated" (default) or "native" once a native bridge is linked. */
    bridge: env.EXPO_PUBLIC_WECHAT_BRIDGE || 'simulated',
  },
  /** 48-character password salt, shared with the service (VANTORA_PASSWORD_SALT there). */
  passwordSalt: env.EXPO_PUBLIC_PASSWORD_SALT || 'vantora-salt-6f1d2c9a8b7e4f30a5c1d2e3f4a5b6c7d8e',
} as const;
