/**
 * Test helper: runs the start-up's store half (`Global.init`) over platform doubles, as a
 * fresh process would. Pass the stores of a previous run to simulate a restart.
 */
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { Global } from '@/global';
import { installFakeNetwork } from '@/platform/network/testing';
import { installFakeOrientation } from '@/platform/orientation/testing';
import { installFakePreferences, type FakePreferences } from '@/platform/preferences/testing';
import { installFakeSecureStore } from '@/platform/secureStore/testing';
import { installFakeSystemBars } from '@/platform/systemBars/testing';

import { loadingStore } from '../utils/loading';

export type AppDoubles = {
  preferences: FakePreferences;
  secure: ReturnType<typeof installFakeSecureStore>;
  network: ReturnType<typeof installFakeNetwork>;
  restore(): void;
};

export async function startApp(
  stored: { preferences?: Record<string, string>; secure?: Record<string, string> } = {},
): Promise<AppDoubles> {
  registry.reset();
  Nav.reset();
  loadingStore.dismiss();
  const preferences = installFakePreferences(stored.preferences);
  const secure = installFakeSecureStore(stored.secure);
  const network = installFakeNetwork();
  const orientation = installFakeOrientation();
  const bars = installFakeSystemBars();
  await Global.init();
  return {
    preferences,
    secure,
    network,
    restore: () => [preferences, secure, network, orientation, bars].forEach((f) => f.restore()),
  };
}

/** What the platform stores hold now, to start the next run from. */
export function storedState(app: AppDoubles): { preferences: Record<string, string>; secure: Record<string, string> } {
  return { preferences: Object.fromEntries(app.preferences.data), secure: Object.fromEntries(app.secure.data) };
}

/** Lets queued storage writes and micro-tasks finish. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
