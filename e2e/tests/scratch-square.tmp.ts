/*
 * Opens a square picture and presses 分享, printing the console warnings and errors met on the way,
 * then takes a screenshot. It asserts nothing, so it fails only if a step throws.
 */
import { test } from 'node:test';
import { useHarness } from '../src/harness';
const h = useHarness();
test('probe', async () => {
  const page = await h.open('/');
  page.on('console', (m) => { if (m.type() === 'warning' || m.type() === 'error') console.log('CONSOLE', m.type(), m.text().slice(0, 200)); });
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByRole('tab', { name: '图片广场' }).click();
  await page.waitForTimeout(1000);
  await page.getByTestId('square-cell-2').click();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '分享', exact: true }).first().click();
  await page.waitForTimeout(600);
  await h.shot(page, 'square-detail-share');
});
