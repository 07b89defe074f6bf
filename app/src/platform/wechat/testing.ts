/*
 * Replaces the WeChat bridge with a recorder: calls land in `sent` in order, and replies arrive
 * only when a test calls `emit`. Unlike the simulated bridge, it requires no registration and sets
 * no timer.
 */
import type { WeChatBridge, WeChatReply, WeChatScene } from './types';

import { wechat } from './index';

export type FakeWeChat = WeChatBridge & {
  sent: { kind: 'text' | 'image' | 'customerService' | 'register'; value: string; scene?: WeChatScene }[];
  installed: boolean;
  emit(reply: WeChatReply): void;
  restore: () => void;
};

export function installFakeWeChat(): FakeWeChat {
  const listeners = new Set<(r: WeChatReply) => void>();
  const fake: FakeWeChat = {
    sent: [],
    installed: true,
    register: async (appId) => {
      fake.sent.push({ kind: 'register', value: appId });
      return true;
    },
    // Read at each call, so a test can change `installed` after the fake is in place.
    isInstalled: async () => fake.installed,
    shareText: async (text, scene) => {
      fake.sent.push({ kind: 'text', value: text, scene });
      return true;
    },
    shareImageFile: async (path, scene) => {
      fake.sent.push({ kind: 'image', value: path, scene });
      return true;
    },
    replies: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    openCustomerService: async (_corpId, url) => {
      // Only the address is kept; the corp id is dropped and cannot be checked through `sent`.
      fake.sent.push({ kind: 'customerService', value: url });
      return true;
    },
    emit: (r) => listeners.forEach((l) => l(r)),
    restore: () => {},
  };
  fake.restore = wechat.install(fake);
  return fake;
}
