/**
 * Bridge of a build without a WeChat SDK (phone releases until a native adapter is linked): it
 * never pretends. Nothing is installed, shares fail, no reply ever comes; the customer-service
 * address opens in the system's browser instead of a WeChat chat.
 */
import { url as systemUrl } from '../url';

import type { WeChatBridge } from './types';

export class WeChatUnavailableError extends Error {
  constructor() {
    super('WeChat is not available in this build');
    this.name = 'WeChatUnavailableError';
  }
}

export type UnavailableBridgeOptions = {
  /** opens an address outside the app; true when something took it */
  openUrl?: (address: string) => Promise<boolean>;
};

export function createUnavailableBridge({ openUrl = (a) => systemUrl.open(a) }: UnavailableBridgeOptions = {}): WeChatBridge {
  const refuse = async (): Promise<boolean> => {
    throw new WeChatUnavailableError();
  };
  return {
    register: async () => false,
    isInstalled: async () => false,
    shareText: refuse,
    shareImageFile: refuse,
    replies: () => () => undefined,
    openCustomerService: (_corpId, address) => openUrl(address),
  };
}
