import { swappable } from '../swappable';

import { createSimulatedBridge } from './simulated';
import type { WeChatBridge } from './types';

export { WeChatScene } from './types';
export type { WeChatBridge, WeChatReply } from './types';
export { createSimulatedBridge } from './simulated';

/** Bridge factories by build-setting name; a native adapter adds itself with `defineBridge`. */
const factories = new Map<string, () => WeChatBridge>([['simulated', () => createSimulatedBridge()]]);

export function defineBridge(kind: string, factory: () => WeChatBridge): void {
  factories.set(kind, factory);
}

/**
 * Installs the bridge named `kind`. An unknown kind (a native adapter not linked into this
 * build) keeps the simulated bridge and says so.
 */
export function selectBridge(kind: string, log: (line: string) => void = console.warn): WeChatBridge {
  const factory = factories.get(kind);
  if (!factory) {
    log(`[wechat] no "${kind}" bridge in this build; using the simulated one`);
    return wechat;
  }
  if (kind !== 'simulated') wechat.install(factory());
  return wechat;
}

/** The simulated bridge until another one is selected or installed (`wechat.install(adapter)`). */
export const wechat = swappable<WeChatBridge>(createSimulatedBridge());
