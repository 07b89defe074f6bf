import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useHarness } from '../src/harness';

// The app runs under the service's Content-Security-Policy: every kind of content it uses
// (its scripts, the SQLite worker and its WebAssembly, streamed answers, pictures and previews,
// documents in frames) works, and the browser reports no violation on the way.

const h = useHarness();

test('the page and its documents come with the policy', async () => {
  for (const path of ['/', '/docs/privacy.html']) {
    const res = await fetch(h.service.url + path);
    const policy = res.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'self'/, path);
    assert.match(policy, /frame-ancestors 'self'/, path);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
  }
});

test('chat, square, drawing, documents and the local history work with no policy violation', async () => {
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();

  // A streamed answer (fetch and the event stream to the service).
  await page.getByPlaceholder('请输入问题...').fill('介绍一下光合作用');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await h.signInThroughUi(page, '13900000901');
  await page.getByPlaceholder('请输入问题...').fill('介绍一下光合作用');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.getByText('AI正在输入中...').waitFor({ state: 'detached', timeout: 30_000 });

  // Pictures of the square.
  await page.getByRole('tab', { name: '图片广场' }).click();
  await page.locator('img[src*="/files/"]').first().waitFor();

  // A drawing: Base64 previews, then the picture.
  await page.getByRole('tab', { name: 'AI绘图' }).click();
  await page.getByPlaceholder(/请输入画面描述/).fill('a lighthouse by the sea');
  await page.getByRole('button', { name: '立即生成' }).first().click();
  await page.getByTestId('draw-result-picture').first().waitFor();
  await page.getByRole('button', { name: '放大左上' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回上一页' }).first().click();

  // The local history (SQLite in a worker, with WebAssembly).
  await h.visit(page, '/creation');
  await page.getByRole('button', { name: '历史记录', exact: true }).click();
  await page.getByText('创作记录', { exact: true }).waitFor();

  // A document in a frame.
  await h.visit(page, '/privacy');
  await page.frameLocator('iframe').getByRole('heading', { name: 'Vantora 隐私政策' }).waitFor();

  assert.deepEqual(h.cspViolations, []);
});
