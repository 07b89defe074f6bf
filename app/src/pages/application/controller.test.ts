/*
 * Checks the main frame's controller: tab changes, the prompt event and voice input. Haptics and
 * speech are replaced by fakes, and timers are faked so that page animations advance only when a
 * test says so. Each test starts with an empty registry and registers its own controller, whose
 * start-up creates the page controller and subscribes to the event bus.
 */
import { eventBus } from '@/common/utils/eventBus';
import { DescriptiveWordsEvent } from '@/common/utils/events';
import { registry } from '@/core/registry';
import { installFakeHaptics } from '@/platform/haptics/testing';
import { installFakeSpeech } from '@/platform/speech/testing';

import { ApplicationController } from './controller';

/**
 * Counts refreshes instead of firing the event that the real method sends to the my page.
 */
class TestApplicationController extends ApplicationController {
  refreshes = 0;
  protected override refreshMyPage(): void {
    this.refreshes += 1;
  }
}

let haptics: ReturnType<typeof installFakeHaptics>;

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  haptics = installFakeHaptics();
});
afterEach(() => {
  haptics.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function create(): TestApplicationController {
  return registry.put(TestApplicationController, new TestApplicationController());
}

/** Runs a tab change to its end: the haptic pulse, then the 200 ms animation. */
async function settleTabs(): Promise<void> {
  // Five rounds of 50 ms make 250 ms, enough for the 200 ms animation. Each round first yields to
  // pending promises, because the animation starts only after the awaited haptic pulse; advancing
  // the clock alone would run ahead of it.
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
    jest.advanceTimersByTime(50);
  }
  await Promise.resolve();
}

describe('tab bar', () => {
  it('animates through the tabs between and refreshes the my page once, on reaching it', async () => {
    const c = create();
    const pages: number[] = [];
    c.pageController.onPageChanged((p) => pages.push(p));

    const tap = c.handleNavBarTap(3);
    await settleTabs();
    await tap;
    expect(haptics.calls).toEqual(['impact']);
    // Page changes are reported for the tabs passed on the way too, whereas a refresh happens only
    // when the rounded position becomes 3.
    expect(pages).toEqual([1, 2, 3]);
    expect(c.state.page).toBe(3);
    expect(c.refreshes).toBe(1);

    // Leaving the tab resets the remembered index, so coming back below counts as a new arrival.
    void c.handleNavBarTap(2);
    await settleTabs();
    expect(c.state.page).toBe(2);
    expect(c.refreshes).toBe(1);

    void c.handleNavBarTap(3);
    await settleTabs();
    expect(c.refreshes).toBe(2);
  });
});

describe('prompt event', () => {
  it('switches to the drawing tab and keeps the prompt for the drawing page', async () => {
    const c = create();
    eventBus.fire(new DescriptiveWordsEvent('一只在雨中的猫'));
    await settleTabs();
    expect(c.state.page).toBe(2);
    expect(c.pendingPrompt).toBe('一只在雨中的猫');
    expect(c.refreshes).toBe(0);
  });

  it('is no longer handled once the frame is closed', async () => {
    const c = create();
    // Removal closes the controller, which drops its event subscriptions.
    registry.delete(TestApplicationController);
    eventBus.fire(new DescriptiveWordsEvent('x'));
    await settleTabs();
    expect(c.pendingPrompt).toBe('');
  });
});

describe('voice input', () => {
  it('holds, listens with partial results, and keeps the text after release', async () => {
    const speech = installFakeSpeech({ initialized: true });
    const c = create();
    await c.onLongPressStart();
    expect(c.state).toMatchObject({ showVoc: true, isSpeak: true });
    speech.say('你好');
    // Each partial result replaces the whole text, so the bubble ends with the last one rather
    // than both joined.
    speech.say('你好世界');
    c.onLongPressEnd();
    expect(c.state).toMatchObject({ showVoc: true, isSpeak: false });
    expect(speech.listening).toBe(false);
    expect(c.vocController.text).toBe('你好世界');
    speech.restore();
  });

  it('shows the overlay but leaves the bubble as it was when recognition is not set up', async () => {
    const speech = installFakeSpeech({ initialized: false });
    const c = create();
    c.vocController.setText('before');
    await c.onLongPressStart();
    speech.say('ignored');
    expect(c.state.showVoc).toBe(true);
    expect(c.vocController.text).toBe('before');
    speech.restore();
  });
});
