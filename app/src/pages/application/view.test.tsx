/*
 * Renders the real frame over four probe pages that count their mounts and unmounts. A tap presses
 * a bar label, runs the page tween on fake timers and checks the controller's position before the
 * counts are read. Probes 2 and 3 sit in the keep-alive wrapper, 0 and 1 do not, so the counts
 * show which pages survive leaving the view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { KeepAliveWrapper } from '@/common/widgets/keepAlive';
import { registry } from '@/core/registry';
import { installFakeHaptics } from '@/platform/haptics/testing';

import { ApplicationController } from './controller';
import { ApplicationPage } from './view';

const mounts = [0, 0, 0, 0];
const unmounts = [0, 0, 0, 0];

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this function. The factory runs
 * while the imports load, before `mounts` and `unmounts` are set, so they may be touched only
 * inside the effect.
 */
function mockProbe(index: number, keepAlive: boolean) {
  function Probe() {
    useEffect(() => {
      mounts[index] += 1;
      return () => {
        unmounts[index] += 1;
      };
    }, []);
    const body = <Text>{`tab ${index}`}</Text>;
    return keepAlive ? <KeepAliveWrapper>{body}</KeepAliveWrapper> : body;
  }
  return Probe;
}

jest.mock('@/common/routers/tabs', () => ({ tabPages: [mockProbe(0, false), mockProbe(1, false), mockProbe(2, true), mockProbe(3, true)] }));

let haptics: ReturnType<typeof installFakeHaptics>;
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  haptics = installFakeHaptics();
  registry.put(ApplicationController, new ApplicationController());
});
afterEach(() => {
  jest.useRealTimers();
  haptics.restore();
  jest.restoreAllMocks();
});

/** Taps a tab and runs its 200 ms animation to the end. */
async function tapTab(label: string, index: number) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
    // Six rounds of 50 ms make 300 ms, enough for the 200 ms tween; the await lets pending promise
    // callbacks run before each advance.
    for (let i = 0; i < 6; i += 1) {
      await Promise.resolve();
      jest.advanceTimersByTime(50);
    }
  });
  expect(registry.find(ApplicationController).pageController.position).toBe(index);
}

it('keeps the drawing and my tabs alive; the other two are rebuilt when they come back', async () => {
  render(<ApplicationPage />);
  expect(screen.getByText('tab 0')).toBeTruthy();

  await tapTab('AI绘图', 2);
  expect(unmounts[0]).toBe(1);
  expect(mounts[2]).toBe(1);

  await tapTab('AI聊天', 0);
  expect(mounts[0]).toBe(2);
  expect(unmounts[2]).toBe(0);
  // kept, but out of the screen reader's reach while another tab shows
  expect(screen.getByText('tab 2', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('tab 2')).toBeNull();
  expect(screen.getByRole('tab', { name: 'AI聊天', selected: true })).toBeTruthy();

  await tapTab('我的', 3);
  await tapTab('图片广场', 1);
  expect(unmounts[2]).toBe(0);
  expect(unmounts[3]).toBe(0);
  expect(screen.getByText('tab 1')).toBeTruthy();
  expect(screen.queryByText('tab 3')).toBeNull();
  // Tab 0 was left twice, for tab 2 and for tab 3.
  expect(unmounts[0]).toBe(2);
  expect([mounts[2], mounts[3]]).toEqual([1, 1]);
});
