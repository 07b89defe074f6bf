import { pacedFrames, type FrameScheduler } from './frame';

const FRAME_MS = 16;

/** frames at every multiple of 16 ms of the fake clock */
const fakeFrame: FrameScheduler = (cb) => {
  const timer = setTimeout(cb, FRAME_MS - (Date.now() % FRAME_MS));
  return () => clearTimeout(timer);
};

/** Updates that always have more to apply, each costing `costMs`: when each one starts. */
function starts(costMs: number, count: number): number[] {
  const origin = Date.now();
  const schedule = pacedFrames({ frame: fakeFrame, now: () => Date.now(), frameMs: FRAME_MS });
  const at: number[] = [];
  const update = () => {
    at.push(Date.now() - origin);
    jest.setSystemTime(Date.now() + costMs);
    // the next fragment is already waiting when this update ends
    schedule(update);
  };
  schedule(update);
  while (at.length < count) jest.advanceTimersByTime(1);
  return at.slice(0, count);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_600_000 });
});
afterEach(() => jest.useRealTimers());

it.each([
  // cheap updates run every frame
  { costMs: 4, want: [16, 32, 48, 64] },
  // more than 40 % of a frame: every other frame
  { costMs: 7, want: [16, 48, 80, 112] },
  { costMs: 12, want: [16, 48, 80, 112] },
  // longer than a frame: its own frame is late, the next one comes at once
  { costMs: 30, want: [16, 48, 80, 112] },
  { costMs: 100, want: [16, 128, 240] },
])('an update that costs $costMs ms', ({ costMs, want }) => {
  expect(starts(costMs, want.length)).toEqual(want);
});

it('a cancelled update never runs, also while it rests', () => {
  const schedule = pacedFrames({ frame: fakeFrame, now: () => Date.now(), frameMs: FRAME_MS });
  const ran: string[] = [];
  schedule(() => {
    ran.push('first');
    jest.setSystemTime(Date.now() + 30);
  });
  jest.advanceTimersByTime(FRAME_MS + 1);
  const cancel = schedule(() => ran.push('cancelled'));
  cancel();
  schedule(() => ran.push('next'));
  jest.advanceTimersByTime(200);
  expect(ran).toEqual(['first', 'next']);
});
