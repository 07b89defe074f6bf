import { test } from 'node:test';
import { useHarness } from '../src/harness';
const h = useHarness({ webDir: '/tmp/sqdist' });
test('probe', async () => {
  const page = await h.open('/');
  page.on('pageerror', (e) => console.log('STACK', e.stack));
  await page.reload();
  await page.waitForTimeout(2000);
});
