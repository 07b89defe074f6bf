/*
 * Checks under fake timers that a load ends once, by success, error or time-out, and that a reload
 * starts over.
 */
import { WebViewController } from './controller';

describe('loading a document', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['finishes in time', (c: WebViewController) => c.onViewLoaded(), 'loaded'],
    ['reports an error', (c: WebViewController) => c.onViewFailed(), 'failed'],
    ['does not finish within the time-out', () => jest.advanceTimersByTime(1000), 'failed'],
  ])('%s', (_name, act, status) => {
    const c = new WebViewController(1000);
    expect(c.loadRequest('https://docs.test/a.html')).toBe(true);
    expect(c.status).toBe('loading');
    // Stops 1 ms short of the 1000 ms limit, so the first two rows act while the load is still
    // running.
    jest.advanceTimersByTime(999);
    act(c);
    expect(c.status).toBe(status);
    // a late report changes nothing
    c.onViewLoaded();
    // Runs past the limit, when a timer left over from the load would call `onViewFailed`.
    jest.advanceTimersByTime(5000);
    expect(c.status).toBe(status);
  });

  it('loads again on reload, with a fresh view and a fresh time-out', () => {
    const c = new WebViewController(1000);
    c.loadRequest('https://docs.test/a.html');
    jest.advanceTimersByTime(1000);
    const first = c.attempt;
    c.reload();
    expect([c.status, c.attempt]).toEqual(['loading', first + 1]);
    // The second load has its own 1000 ms, so at 600 ms it can still finish.
    jest.advanceTimersByTime(600);
    c.onViewLoaded();
    expect(c.status).toBe('loaded');
  });
});
