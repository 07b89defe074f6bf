import { Logger } from '../../core/logger';
import { swappable } from '../swappable';

import { createSimulatedBridge } from './simulated';
import type { WeChatBridge } from './types';
import { createUnavailableBridge } from './unavailable';

export { WeChatScene } from './types';
export type { WeChatBridge, WeChatReply } from './types';
export { createSimulatedBridge } from './simulated';
export { createUnavailableBridge, WeChatUnavailableError } from './unavailable';

/** Bridge factories by build-setting name; a native adapter adds itself with `defineBridge`. */
const factories = new Map<string, () => WeChatBridge>([
  ['simulated', () => createSimulatedBridge()],
  ['unavailable', () => createUnavailableBridge()],
]);

export function defineBridge(kind: string, factory: () => WeChatBridge): void {
  factories.set(kind, factory);
}

export type SelectBridgeOptions = {
  /** false in builds that must never fake a share (phone releases, production) */
  simulatedAllowed?: boolean;
  log?: (line: string) => void;
};

/**
 * Installs the bridge named `kind`. A kind with no adapter in this build falls back to the
 * simulated bridge where that is allowed, otherwise to the unavailable one; the simulated bridge
 * itself is refused where it is not allowed. Each fallback is logged.
 */
export function selectBridge(kind: string, { simulatedAllowed = true, log = (line) => Logger.warn(line) }: SelectBridgeOptions = {}): WeChatBridge {
  const fallback = simulatedAllowed ? 'simulated' : 'unavailable';
  let chosen = kind;
  if (!factories.has(kind)) {
    log(`[wechat] no "${kind}" bridge in this build; using the ${fallback} one`);
    chosen = fallback;
  } else if (kind === 'simulated' && !simulatedAllowed) {
    log('[wechat] the simulated bridge is not used in this build; using the unavailable one');
    chosen = 'unavailable';
  }
  wechat.install(chosen === 'simulated' ? startBridge : factories.get(chosen)!());
  return wechat;
}

const startBridge = createSimulatedBridge();

/** The simulated bridge until another one is selected or installed (`wechat.install(adapter)`). */
export const wechat = swappable<WeChatBridge>(startBridge);
