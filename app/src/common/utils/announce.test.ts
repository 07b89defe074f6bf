/*
 * Checks which percent steps a move of progress passes, and how the shared `announcer` counts what
 * it says.
 */
import { announcer, progressSteps } from './announce';

describe('announcements', () => {
  it.each([
    [0, 20, []],
    [20, 55, [25, 50]],
    [25, 30, []],
    [24, 25, [25]],
    [70, 100, [75, 100]],
    [100, 100, []],
    [0, 130, [25, 50, 75, 100]],
  ])('progress from %i to %i passes %p', (from, to, steps) => {
    // A step equal to `from` has already passed: from 25 the first candidate is floor(25 / 25) + 1
    // = 2, that is 50.
    expect(progressSteps(from, to)).toEqual(steps);
  });

  it('says the same words twice as two announcements, and nothing for blank text', () => {
    announcer.announce('复制成功');
    // The announcer is shared, so the serial is compared with this reading, not with a fixed
    // number.
    const first = announcer.polite.serial;
    announcer.announce('复制成功');
    announcer.announce('   ');
    expect(announcer.polite).toEqual({ text: '复制成功', serial: first + 1 });
    announcer.announce('网络异常', 'assertive');
    expect(announcer.assertive.text).toBe('网络异常');
  });
});
