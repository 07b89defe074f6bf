/**
 * Bridge of development builds, the web and tests: answers like the real one after a short delay
 * and logs what it would send. Its replies are marked `simulated`, since nothing reaches WeChat.
 */
import { Logger } from '../../core/logger';

import type { WeChatBridge, WeChatReply } from './types';

export type SimulatedBridgeOptions = {
  log?: (line: string) => void;
  /** delay of each reply in ms */
  replyDelayMs?: number;
};

const PREVIEW = 80;

export function createSimulatedBridge({ log = (line) => Logger.debug(line), replyDelayMs = 300 }: SimulatedBridgeOptions = {}): WeChatBridge {
  const listeners = new Set<(reply: WeChatReply) => void>();
  let registered = false;
  const reply = (r: WeChatReply) => {
    setTimeout(() => [...listeners].forEach((l) => l(r)), replyDelayMs);
  };
  const requireRegistration = () => {
    if (!registered) throw new Error('WeChat bridge is not registered');
  };
  return {
    register: async (appId, universalLink) => {
      log(`[wechat] register appId=${appId} universalLink=${universalLink}`);
      registered = true;
      return true;
    },
    isInstalled: async () => true,
    shareText: async (text, scene) => {
      requireRegistration();
      const preview = text.length > PREVIEW ? `${text.slice(0, PREVIEW)}…` : text;
      log(`[wechat] share text (${text.length} chars) to scene ${scene}: ${preview}`);
      reply({ type: 'share', errCode: 0, simulated: true });
      return true;
    },
    shareImageFile: async (path, scene) => {
      requireRegistration();
      log(`[wechat] share image ${path} to scene ${scene}`);
      reply({ type: 'share', errCode: 0, simulated: true });
      return true;
    },
    replies: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    openCustomerService: async (corpId, url) => {
      requireRegistration();
      log(`[wechat] open customer service corpId=${corpId} url=${url}`);
      reply({ type: 'customerService', errCode: 0, simulated: true });
      return true;
    },
  };
}
