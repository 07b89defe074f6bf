import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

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
  await Lazy.preload();
  expect(load).toHaveBeenCalledTimes(2);

  // no Suspense boundary: this would throw if the page still suspended
  render(<Lazy />);
  expect(screen.getByText('loaded page')).toBeTruthy();
});
