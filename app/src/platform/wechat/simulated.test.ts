/*
 * Checks the simulated and the unavailable bridge directly, then which of the known bridges
 * `selectBridge` puts behind the shared `wechat` object. Fake timers stand in for the reply delay,
 * so the tests can look just before and just after a reply is due. The selection tests change that
 * shared object, while the earlier ones work on bridges of their own.
 */
import { createSimulatedBridge } from './simulated';
import type { WeChatBridge, WeChatReply } from './types';
import { createUnavailableBridge, WeChatUnavailableError } from './unavailable';

import { defineBridge, selectBridge, wechat } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('simulated WeChat bridge', () => {
  it('refuses to share before registration, then answers each share with a simulated success after a delay', async () => {
    const log: string[] = [];
    const bridge = createSimulatedBridge({ log: (l) => log.push(l), replyDelayMs: 300 });
    const replies: WeChatReply[] = [];
    const stop = bridge.replies((r) => replies.push(r));

    await expect(bridge.shareText('早上好', 1)).rejects.toThrow('not registered');
    await bridge.register('wx-app', 'https://link.test/app/');
    await bridge.shareText('早上好', 1);
    await bridge.shareImageFile('file:///cache/p.png', 0);
    // Both shares were made at the same fake time, so their replies fall due together: none at 299
    // ms, both at 300 ms.
    jest.advanceTimersByTime(299);
    expect(replies).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(replies).toEqual([
      { type: 'share', errCode: 0, simulated: true },
      { type: 'share', errCode: 0, simulated: true },
    ]);
    // The first line belongs to the registration. The refused share logged nothing, because the
    // registration check runs before the log call.
    expect(log.slice(1)).toEqual([
      '[wechat] share text (3 chars) to scene 1: 早上好',
      '[wechat] share image file:///cache/p.png to scene 0',
    ]);

    stop();
    await bridge.shareText('再见', 2);
    // The share still schedules its reply, but the listeners are looked up when the timer fires,
    // so the removed one hears nothing and the count stays at two.
    jest.runAllTimers();
    expect(replies).toHaveLength(2);
  });
});

describe('unavailable WeChat bridge', () => {
  it('never reports success: not registered, not installed, shares fail, no reply; customer service opens in the browser', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then answers true, as an opened browser would.
    const bridge = createUnavailableBridge({ openUrl: async (a) => (opened.push(a), true) });
    const replies: WeChatReply[] = [];
    bridge.replies((r) => replies.push(r));

    expect(await bridge.register('wx-app', 'https://link.test/app/')).toBe(false);
    expect(await bridge.isInstalled()).toBe(false);
    await expect(bridge.shareText('早上好', 0)).rejects.toBeInstanceOf(WeChatUnavailableError);
    await expect(bridge.shareImageFile('file:///cache/p.png', 1)).rejects.toBeInstanceOf(WeChatUnavailableError);
    expect(await bridge.openCustomerService('ww-corp', 'https://kf.test/chat')).toBe(true);
    // Lets any pending timer fire first, so the empty list shows that no reply was scheduled at
    // all.
    jest.runAllTimers();
    expect(replies).toEqual([]);
    expect(opened).toEqual(['https://kf.test/chat']);
  });
});

describe('bridge selection', () => {
  // Spreads the unavailable bridge to get a full set of methods; the extra `kind` is what tells
  // this one apart later.
  const native: WeChatBridge & { kind: string } = { ...createUnavailableBridge(), isInstalled: async () => true, kind: 'native' };
  // Runs while the suite is being collected, so the kind is known before the rows execute. "sdk"
  // stays undefined on purpose, to reach the fallback.
  defineBridge('native', () => native);

  /** Which bridge answers: the native stand-in, the simulated one or the unavailable one. */
  async function installedKind(): Promise<string> {
    // `kind` is not part of `WeChatBridge`, hence the cast; the proxy hands any property read to
    // the installed bridge.
    if ((wechat as unknown as { kind?: string }).kind === 'native') return 'native';
    // The simulated bridge answers true and the unavailable one false, which is enough to tell
    // these two apart.
    return (await wechat.isInstalled()) ? 'simulated' : 'unavailable';
  }

  it.each`
    kind           | simulatedAllowed | installed        | warning
    ${'simulated'} | ${true}          | ${'simulated'}   | ${null}
    ${'simulated'} | ${false}         | ${'unavailable'} | ${'[wechat] the simulated bridge is not used in this build; using the unavailable one'}
    ${'sdk'}       | ${true}          | ${'simulated'}   | ${'[wechat] no "sdk" bridge in this build; using the simulated one'}
    ${'sdk'}       | ${false}         | ${'unavailable'} | ${'[wechat] no "sdk" bridge in this build; using the unavailable one'}
    ${'native'}    | ${false}         | ${'native'}      | ${null}
  `('"$kind" with the simulated bridge allowed: $simulatedAllowed → $installed', async ({ kind, simulatedAllowed, installed, warning }) => {
    const warnings: string[] = [];
    // Each row replaces the bridge left by the row before and none puts it back, so a row must
    // select its own bridge before checking.
    selectBridge(kind, { simulatedAllowed, log: (l) => warnings.push(l) });
    expect(await installedKind()).toBe(installed);
    expect(warnings).toEqual(warning ? [warning] : []);
  });
});
