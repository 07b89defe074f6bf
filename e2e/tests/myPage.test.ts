import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';

const h = useHarness();

const PHONE_HINT = '请输入手机号码';

async function openMyTab(page: Page): Promise<void> {
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('通用', { exact: true }).waitFor();
}

/** A call to the service as the signed-in user of `page`. */
async function asUser(page: Page, path: string, body?: unknown): Promise<{ data: unknown }> {
  const token = await page.evaluate(() => localStorage.getItem('vantora:Authorization') ?? '');
  const reply = await fetch(`${h.service.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { data: unknown };
}

async function drawAndCollect(page: Page, works: number, collections: number): Promise<void> {
  for (let i = 1; i <= works; i += 1) {
    await asUser(page, '/midJourney/createImageByMidJourney', { question: `a paper boat ${i} --v 5.2`, useModel: '--v 5.2' });
    for (let tries = 0; ; tries += 1) {
      const listed = (await asUser(page, '/imgInfo/getImgInfoList?page=1&size=50')).data as unknown[];
      if (listed.length === i) break;
      assert.ok(tries < 200, 'the drawing was not stored');
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const square = (await asUser(page, `/imgInfo/squareImgList?page=1&size=${collections}`)).data as { minioUrl: string }[];
  for (const picture of square) {
    await asUser(page, '/imgInfo/updateCollectImg', { imgUrl: picture.minioUrl, isCancel: 1, prompt: '' });
  }
}

/** The wall's pictures: buttons named by their prompt (the others are 删除). */
const wallPictures = (page: Page) => page.locator('[data-testid="my-work-wall"] [role="button"]:not([aria-label="删除"])');

/** Waits until the wall's pictures have loaded (no spinner left). */
async function picturesLoaded(page: Page, count: number): Promise<void> {
  await wallPictures(page).nth(count - 1).waitFor();
  await page.waitForFunction(
    (n) => [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length >= n,
    count,
  );
  await page.waitForFunction(() => {
    const spinners = [...document.querySelectorAll('[role="progressbar"]')] as HTMLElement[];
    return spinners.every((s) => s.offsetParent === null);
  });
}

test('the my page signed out, signed in with live counts and walls, and signed out again', async () => {
  const phone = '13900000301';
  const page = await h.open('/');
  await openMyTab(page);
  await page.getByText('用户：未登录', { exact: true }).waitFor();
  assert.equal(await page.getByText('0', { exact: true }).count(), 2);
  await page.getByText('0 B', { exact: true }).waitFor();
  await h.shot(page, 'my-signed-out');

  // signed out, 退出登录 says so in the top toast, under the app bar's title
  await page.getByRole('button', { name: '退出登录' }).click();
  const toast = page.getByText('当前未登录', { exact: true });
  await toast.waitFor();
  const title = (await page.getByText('我的', { exact: true }).first().boundingBox())!;
  assert.ok((await toast.boundingBox())!.y > title.y + title.height, 'the toast leaves the title readable');
  await h.shot(page, 'my-not-signed-in-toast');
  await toast.waitFor({ state: 'detached' });

  // the counts need an account: sign in, and the page follows the sign-in
  await page.getByRole('button', { name: '绘画作品 0' }).click();
  await h.signInThroughUi(page, phone);
  await page.getByText(`用户：${phone}`, { exact: true }).waitFor();

  // drawings and collections made elsewhere show when the tab is reached again
  await drawAndCollect(page, 2, 3);
  await page.getByRole('tab', { name: 'AI聊天' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '绘画作品 2' }).waitFor();
  await page.getByRole('button', { name: '我的收藏 3' }).waitFor();
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(400); // the tab animation ends
  await h.shot(page, 'my-signed-in');

  await page.getByRole('button', { name: '绘画作品 2' }).click();
  await page.getByText('我的作品', { exact: true }).waitFor();
  await picturesLoaded(page, 2);
  await h.shot(page, 'my-work');

  // deleting a drawing asks first, then the wall and (on return) the count follow
  await page.getByRole('button', { name: '删除' }).first().click();
  await page.getByText('确定要删除吗？', { exact: true }).waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('删除成功', { exact: true }).waitFor();
  // the question is gone at once, not fading over the notice
  assert.equal(await page.getByText('确定要删除吗？', { exact: true }).count(), 0);
  await h.shot(page, 'my-work-deleted');
  await wallPictures(page).nth(1).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回上一页' }).click();
  await page.getByRole('button', { name: '绘画作品 1' }).waitFor();

  await page.getByRole('button', { name: '我的收藏 3' }).click();
  await page.getByText('我的收藏', { exact: true }).last().waitFor();
  await picturesLoaded(page, 3);
  await h.shot(page, 'my-collections');
  await page.getByRole('button', { name: '返回上一页' }).click();

  // the walls' pictures are counted in the picture cache until it is cleared
  await page.getByRole('button', { name: /^清理缓存 [1-9]/ }).click();
  await page.getByText('清理成功', { exact: true }).waitFor();
  await page.getByRole('button', { name: '清理缓存 0 B' }).click();
  await page.getByText('已经清理', { exact: true }).waitFor();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('确定要退出吗？', { exact: true }).waitFor();
  await page.waitForTimeout(350); // the dialog's fade ends
  await h.shot(page, 'my-logout-dialog');
  await page.getByText('确定', { exact: true }).click();
  await page.getByPlaceholder(PHONE_HINT).waitFor();
  assert.equal(await page.getByText('确定要退出吗？', { exact: true }).count(), 0);
  await h.shot(page, 'my-logout-to-sign-in');
  await page.getByRole('button', { name: '返回上一页' }).last().click();
  await page.getByText('用户：未登录', { exact: true }).waitFor();
  await page.getByRole('button', { name: '绘画作品 0' }).waitFor();
  await page.waitForTimeout(300); // the sign-in page's exit animation ends
  await h.shot(page, 'my-signed-out-again');
});
