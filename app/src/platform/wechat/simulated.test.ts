import { createSimulatedBridge } from './simulated';
import type { WeChatReply } from './types';

import { defineBridge, selectBridge, wechat } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('simulated WeChat bridge', () => {
  it('refuses to share before registration, then answers each share with error code 0 after a delay', async () => {
    const log: string[] = [];
    const bridge = createSimulatedBridge({ log: (l) => log.push(l), replyDelayMs: 300 });
    const replies: WeChatReply[] = [];
    const stop = bridge.replies((r) => replies.push(r));

    await expect(bridge.shareText('早上好', 1)).rejects.toThrow('not registered');
    await bridge.register('wx-app', 'https://link.test/app/');
    await bridge.shareText('早上好', 1);
    await bridge.shareImageFile('file:///cache/p.png', 0);
    jest.advanceTimersByTime(299);
    expect(replies).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(replies).toEqual([
      { type: 'share', errCode: 0 },
      { type: 'share', errCode: 0 },
    ]);
    expect(log.slice(1)).toEqual([
      '[wechat] share text (3 chars) to scene 1: 早上好',
      '[wechat] share image file:///cache/p.png to scene 0',
    ]);

    stop();
    await bridge.shareText('再见', 2);
    jest.runAllTimers();
    expect(replies).toHaveLength(2);
  });
});

describe('bridge selection', () => {
  it('keeps the simulated bridge when the named one is not in the build, and installs one that is', async () => {
    const warnings: string[] = [];
    selectBridge('native', (l) => warnings.push(l));
    expect(warnings).toEqual(['[wechat] no "native" bridge in this build; using the simulated one']);

    const calls: string[] = [];
    const native = { ...createSimulatedBridge({ log: () => undefined }), isInstalled: async () => (calls.push('asked'), false) };
    defineBridge('native', () => native);
    selectBridge('native');
    expect(await wechat.isInstalled()).toBe(false);
    expect(calls).toEqual(['asked']);
  });
});
