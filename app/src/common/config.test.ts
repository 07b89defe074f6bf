/*
 * Checks which WeChat bridge the build settings choose for a platform, build variant and
 * development mode. The settings are computed while the config module loads, so each case sets the
 * globals, loads a fresh copy and puts the globals back. The expectations hold while
 * EXPO_PUBLIC_WECHAT_BRIDGE is unset, since that variable overrides the choice.
 */
import type * as ConfigModule from './config';

type Case = { os: 'ios' | 'android' | 'web'; variant?: string; dev: boolean; bridge: string };

const globals = globalThis as { __DEV__?: boolean };

function setVariant(variant: string | undefined): void {
  // Assigning undefined to a `process.env` entry would store the text "undefined", so the variable
  // is deleted.
  if (variant === undefined) delete process.env.EXPO_PUBLIC_APP_VARIANT;
  else process.env.EXPO_PUBLIC_APP_VARIANT = variant;
}

/** The build settings as a bundle for `os`, built with `variant` and (not) in development mode, sees them. */
function loadConfig({ os, variant, dev }: Case): typeof ConfigModule {
  const saved = { variant: process.env.EXPO_PUBLIC_APP_VARIANT, dev: globals.__DEV__ };
  setVariant(variant);
  globals.__DEV__ = dev;
  try {
    let loaded: typeof ConfigModule | undefined;
    jest.isolateModules(() => {
      // Set before the config is required, inside the same isolated registry, because the config
      // reads `Platform.OS` as it loads.
      (jest.requireActual('react-native') as { Platform: { OS: string } }).Platform.OS = os;
      loaded = jest.requireActual('./config');
    });
    return loaded!;
  } finally {
    setVariant(saved.variant);
    globals.__DEV__ = saved.dev;
  }
}

describe('WeChat bridge by build', () => {
  // For example, android with "development" but `dev` false counts as a phone release, so the
  // bridge is "unavailable".
  it.each<Case>([
    { os: 'ios', variant: undefined, dev: true, bridge: 'simulated' },
    { os: 'android', variant: 'development', dev: true, bridge: 'simulated' },
    { os: 'ios', variant: 'development', dev: false, bridge: 'unavailable' },
    { os: 'android', variant: 'preview', dev: false, bridge: 'unavailable' },
    { os: 'ios', variant: 'production', dev: false, bridge: 'unavailable' },
    { os: 'web', variant: undefined, dev: false, bridge: 'simulated' },
    { os: 'web', variant: 'preview', dev: false, bridge: 'simulated' },
    { os: 'web', variant: 'production', dev: false, bridge: 'unavailable' },
  ])('$os, $variant, development mode $dev → $bridge', (c) => {
    const { Config } = loadConfig(c);
    expect(Config.wechat.bridge).toBe(c.bridge);
    expect(Config.wechat.simulatedAllowed).toBe(c.bridge === 'simulated');
  });
});
