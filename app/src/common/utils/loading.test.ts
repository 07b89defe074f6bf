/*
 * Checks under fake timers how long a loading overlay, a notice or a toast stays up, whether it
 * blocks touches or dims the page, and what replaces it. The tests act through `Loading` or
 * `toastInfo` and read the result from the matching store.
 */
import { toastInfo, toastStore } from '../widgets/toast';

import { Loading, loadingStore } from './loading';

beforeEach(() => jest.useFakeTimers());
// The store is shared by the tests, so whatever still shows is dismissed before the next one
// starts.
afterEach(() => {
  Loading.dismiss();
  jest.useRealTimers();
});

describe('Loading', () => {
  it('show blocks touches without a mask until dismissed; it never closes by itself', () => {
    Loading.show('加载中');
    expect(loadingStore.current).toEqual({ kind: 'loading', status: '加载中', blocking: true, mask: false });
    jest.advanceTimersByTime(60_000);
    expect(Loading.isShow()).toBe(true);
    Loading.dismiss();
    expect(Loading.isShow()).toBe(false);
  });

  it.each(['showSuccess', 'showError', 'showInfo', 'showToast'] as const)(
    '%s lets touches through and closes after 2 s',
    (op) => {
      Loading[op]('done');
      expect(loadingStore.current).toMatchObject({ status: 'done', blocking: false });
      // 1999 ms and then 1 ms more pin the closing to exactly 2000 ms.
      jest.advanceTimersByTime(1999);
      expect(Loading.isShow()).toBe(true);
      jest.advanceTimersByTime(1);
      expect(Loading.isShow()).toBe(false);
    },
  );

  it('a notice dims the page unless it is asked to show without a mask', () => {
    Loading.showError('手机号码输入有误', { mask: false });
    expect(loadingStore.current).toMatchObject({ kind: 'error', mask: false, blocking: false });
    Loading.showInfo('info');
    expect(loadingStore.current).toMatchObject({ kind: 'info', mask: true });
  });

  it('showError without a message shows nothing and leaves what shows', () => {
    Loading.showError(null);
    Loading.showError(undefined);
    expect(Loading.isShow()).toBe(false);
    Loading.show();
    Loading.showError(null);
    expect(loadingStore.current?.kind).toBe('loading');
  });

  it('a notice after show replaces it, and an earlier notice timer does not close a later show', () => {
    Loading.showInfo('a');
    // The notice is due to close at 2000 ms. `show` comes at 1500 and the clock then runs to 2500,
    // so a timer left over from the notice would have closed the loading overlay by then.
    jest.advanceTimersByTime(1500);
    Loading.show();
    jest.advanceTimersByTime(1000);
    expect(loadingStore.current?.kind).toBe('loading');
  });
});

it('toastInfo shows beside the overlay for 2 s', () => {
  toastInfo('已复制');
  expect(toastStore.message).toBe('已复制');
  jest.advanceTimersByTime(2000);
  expect(toastStore.message).toBeNull();
});
