/*
 * Drives the boundary through one failure and recovery: the first draw throws, the error screen
 * replaces the page, and a press on reload brings the page back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorTexts, RootErrorBoundary } from './errorBoundary';

/**
 * Read at each draw of Page; onReload clears it, so the redraw succeeds only if onReload runs
 * first.
 */
let broken = true;
function Page() {
  if (broken) throw new Error('a page could not draw');
  return <Text>首页</Text>;
}

it('shows the error screen for a render failure, and "重新加载" draws the app again', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onReload = jest.fn(() => {
    broken = false;
  });
  render(
    <RootErrorBoundary onReload={onReload}>
      <Page />
    </RootErrorBoundary>,
  );
  expect(screen.getByText(ErrorTexts.title)).toBeTruthy();
  expect(screen.queryByText('首页')).toBeNull();

  fireEvent.press(screen.getByText(ErrorTexts.reload));
  expect(onReload).toHaveBeenCalledTimes(1);
  expect(screen.getByText('首页')).toBeTruthy();
  jest.restoreAllMocks();
});
