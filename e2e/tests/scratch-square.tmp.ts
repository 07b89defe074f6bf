import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { useHarness } from '../src/harness';
const h = useHarness();
async function swipe(page: Page, dy: number, from = dy < 0 ? 600 : 200) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 150, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i += 1) { await touch('touchMove', from + (dy * i) / 10); await page.waitForTimeout(Number(process.env.STEP ?? 16)); }
  await touch('touchEnd');
  await cdp.detach();
}
test('probe', async () => {
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByRole('tab', { name: '图片广场' }).click();
  await page.waitForTimeout(500);
  await page.getByTestId('square-cell-0').click();
  await page.waitForTimeout(500);
  const state = () => page.evaluate(() => {
    const sc = [...document.querySelectorAll('div')].find((d) => getComputedStyle(d).scrollSnapType.startsWith('y'))!;
    const pages = [...document.querySelectorAll('[data-testid^="detail-page-"]')].map((e) => `${e.getAttribute('data-testid')!.slice(12)}@${Math.round(e.getBoundingClientRect().top)}`);
    return `top=${sc.scrollTop} ${pages.join(' ')}`;
  });
  if (process.env.NOSTOP) await page.addStyleTag({ content: '[data-testid^="detail-page-"] { scroll-snap-stop: normal !important; }' });
  for (let i = 0; i < 8; i++) {
    await swipe(page, Number(process.env.DY ?? -300));
    const t0 = Date.now();
    let s = '';
    for (let k = 0; k < 20; k++) { await page.waitForTimeout(100); s = await state(); }
    console.log(i, s, Date.now() - t0);
  }
});
