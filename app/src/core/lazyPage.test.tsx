/*
 * Checks that `lazyPage` shares one load among its callers and forgets a failed one, and that
 * `prefetchLazyPages` works through the module-wide list of lazy pages. That list outlives a test,
 * so the prefetch in the second test also meets the page made in the first.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, prefetchLazyPages } from './lazyPage';

function Page() {
  return <Text>loaded page</Text>;
}

it('a failed load is tried again on the next preload, and a loaded page draws without suspending', async () => {
  const load = jest
    .fn<Promise<typeof Page>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(Page);
  const Lazy = lazyPage(load);

  await expect(Lazy.preload()).rejects.toThrow('chunk failed');
  await Lazy.preload();
  // Reuses the promise kept from the successful load, so the count stays at one failure plus one
  // success.
  await Lazy.preload();
  expect(load).toHaveBeenCalledTimes(2);

  // no Suspense boundary: this would throw if the page still suspended
  render(<Lazy />);
  expect(screen.getByText('loaded page')).toBeTruthy();
});

it('prefetching loads every lazy page in turn, past one that fails', async () => {
  jest.useFakeTimers();
  const failing = jest.fn(() => Promise.reject(new Error('offline')));
  const fine = jest.fn(() => Promise.resolve(Page));
  lazyPage(failing);
  const Later = lazyPage(fine);
  const stop = prefetchLazyPages();
  // The async variant lets promises settle between timers, which is needed because a step is
  // scheduled only after the load before it has ended.
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(100);
  stop();
  jest.useRealTimers();
  expect([failing.mock.calls.length, fine.mock.calls.length]).toEqual([1, 1]);
  render(<Later />);
  expect(screen.getByText('loaded page')).toBeTruthy();
});
