/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import '../../../test/support/nodeWeb';

import type { ServerResponse } from 'node:http';

import { UserStore } from '@/common/store/userStore';
import { loadingStore } from '@/common/utils/loading';
import { FooterState, ListStatus } from '@/common/widgets/pullList';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';

import { SIGNED_IN_USER, collectSquarePictures, drawWorks, fakeNoticeTimers, signInOnStandIn, startAccountApp, pointClientAt, type AccountDoubles } from '../../../test/support/accountPages';
import { json, startRawServer, type RawServer } from '../../../test/support/rawServer';
import { standInForFile } from '../../../test/support/standIn';
import { until } from '../../../test/support/until';

import { MyWorkBinding } from './binding';
import { MyWorkController } from './controller';

/**
 * Renders nothing: the tests drive the controller directly and read the route stack, so no screen
 * is needed.
 */
const Page = () => null;
const RESULT = '/ai_draw_image/ai_draw_image_result';
let app: AccountDoubles;
let nav: MemoryNavigator;

/** The stores and a stack on "/"; service calls go to `origin`. */
async function startPages(origin: string, user?: typeof SIGNED_IN_USER): Promise<void> {
  app = await startAccountApp({ user });
  pointClientAt(origin);
  // Only the wall has a binding; the other names exist so that the tests can find them in the
  // stack.
  Nav.configure({
    routes: [
      { name: '/', page: Page },
      { name: '/my/work', page: Page, binding: new MyWorkBinding() },
      { name: RESULT, page: Page },
      { name: '/sign_in', page: Page },
    ],
  });
  nav = startMemoryNavigation('/');
}

/**
 * Without an operator the arguments object is empty, which is not the same as passing an unknown
 * operator: the controller then falls back to ''.
 */
async function openWall(operator?: string): Promise<MyWorkController> {
  Nav.toNamed('/my/work', { arguments: operator === undefined ? {} : { operator } });
  const c = registry.find(MyWorkController);
  // onInit starts the first load without handing out its promise, so the state is polled. The
  // lists can be checked only when neither the status nor the pull indicator reports a load.
  await until(() => c.refreshController.status !== ListStatus.loading && !c.refreshController.refreshing);
  return c;
}

/**
 * `extra` is spread last, so a test can replace a field or blank it: work(1, { style: null }) has
 * no style.
 */
const work = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: `prompt ${id}`,
  minioUrl: `http://pictures/${id}.png`,
  style: '--v 5.2',
  ...extra,
});
/**
 * A collection keeps its picture in `imgUrl` and its text in `prompt`, where a work has `minioUrl`
 * and `content`.
 */
const collected = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  imgUrl: `http://pictures/c${id}.png`,
  prompt: `collected ${id}`,
  ...extra,
});
/**
 * The status here is the one inside the body. A refusal travels as HTTP 200 with, say, 500 in the
 * envelope and reaches the controller as a reply, while an HTTP 502 reaches it as a thrown
 * failure.
 */
const envelope = (data: unknown, status = 200, message: string | null = 'ok') => ({ status, message, data, timestamp: 1 });

afterEach(() => {
  // Optional, because a test that fails before startPages has finished leaves `app` unset.
  app?.restore();
  jest.restoreAllMocks();
});

describe('with a scripted service', () => {
  fakeNoticeTimers();
  let server: RawServer;
  /** works and collections the service lists, ten a page */
  let works: Record<string, unknown>[];
  let collections: Record<string, unknown>[];
  /** answers of the next calls of a path, before the listing */
  let scripted: Record<string, ((res: ServerResponse) => void)[]>;

  // With 11 entries, page 2 of size 10 is slice(10, 20), a single entry; a page past the end is an
  // empty array, not an error.
  const page = <T>(list: T[], url: URL) => {
    const n = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('size'));
    return list.slice((n - 1) * size, n * size);
  };
  const requested = (path: string) =>
    server.requests.map((r) => new URL(r.url, 'http://x')).filter((u) => u.pathname === `/api${path}`);
  // Page numbers in the order they were asked for, so a repeated, skipped or extra request shows
  // up in the comparison.
  const pagesAsked = (path: string) => requested(path).map((u) => Number(u.searchParams.get('page')));

  beforeEach(async () => {
    works = [];
    collections = [];
    scripted = {};
    server = await startRawServer();
    server.handle((req, res) => {
      const url = new URL(req.url, 'http://x');
      // Each scripted answer is used once. When the queue is empty, shift gives undefined and the
      // call falls through to the normal listing.
      const next = scripted[url.pathname]?.shift();
      // Comes before the authorization check, so a scripted answer is sent whether or not the
      // caller is signed in.
      if (next) return next(res);
      if (!req.headers.authorization) return json(res, 200, envelope(null, 401, '请先登录'));
      if (url.pathname === '/api/imgInfo/getImgInfoList') return json(res, 200, envelope(page(works, url)));
      if (url.pathname === '/api/imgInfo/getCollectImg') return json(res, 200, envelope(page(collections, url)));
      if (url.pathname === '/api/imgInfo/deleteImage') {
        const id = Number(url.searchParams.get('id'));
        // Really removes the work, so the reload that follows a deletion lists what is left.
        works = works.filter((w) => w.id !== id);
        return json(res, 200, envelope(null, 200, '删除成功'));
      }
      // 77 is the conversation id that the result screen's arguments are expected to carry.
      if (url.pathname === '/api/openAi/createConversion') return json(res, 200, envelope(77));
      json(res, 404, {});
    });
    // Must follow startRawServer, because the client is pointed at the origin of the running
    // server.
    await startPages(server.origin, SIGNED_IN_USER);
  });
  afterEach(() => server.close());

  // Replaces the queue of that path. Called before openWall it answers the first load; called
  // after, it answers the next load, deletion or conversation.
  const script = (path: string, ...answers: ((res: ServerResponse) => void)[]) => {
    scripted[`/api${path}`] = answers;
  };

  // Only the exact value "work" selects the works; an unknown or absent operator gives the
  // collections.
  it.each([
    ['work', '我的作品', '/imgInfo/getImgInfoList'],
    ['collect', '我的收藏', '/imgInfo/getCollectImg'],
    ['anything', '我的收藏', '/imgInfo/getCollectImg'],
    [undefined, '我的收藏', '/imgInfo/getCollectImg'],
  ])('operator %p shows %p from %p', async (operator, title, path) => {
    const c = await openWall(operator);
    expect(c.title).toBe(title);
    // Compares the whole list, so a second request on opening would fail the test too.
    expect(requested(path).map((u) => u.search)).toEqual(['?page=1&size=10']);
  });

  it('pages the works; an empty page is asked for again and never ends the wall', async () => {
    works = Array.from({ length: 20 }, (_, i) => work(i + 1));
    const c = await openWall('work');
    expect(c.workCount).toBe(10);
    await c.onLoadMore();
    expect([c.workCount, c.page]).toEqual([20, 2]);
    // Page 3 is slice(20, 30) of 20 works, thus empty. `page` stays at 2, which is why the next
    // load asks for 3 again.
    await c.onLoadMore();
    expect([c.workCount, c.page, c.refreshController.footer]).toEqual([20, 2, FooterState.idle]);
    // The 21st work sits at index 20, the first place of page 3, so the repeated request now finds
    // it.
    works.push(work(21));
    await c.onLoadMore();
    expect(pagesAsked('/imgInfo/getImgInfoList')).toEqual([1, 2, 3, 3]);
    expect(c.workList.map((w) => w.id)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
  });

  it('ends the collections at an empty page until pulled down again', async () => {
    collections = Array.from({ length: 10 }, (_, i) => collected(i + 1));
    const c = await openWall('collect');
    // Ten collections fill page 1 exactly, so page 2 comes back empty. Here `page` does move to 2
    // and the footer closes the wall.
    await c.onLoadMore();
    expect([c.collectCount, c.page, c.refreshController.footer]).toEqual([10, 2, FooterState.noMore]);
    // Sends nothing while the footer says there is no more; the requests stay at pages 1 and 2.
    await c.onLoadMore();
    expect(pagesAsked('/imgInfo/getCollectImg')).toEqual([1, 2]);

    collections.push(collected(11));
    // The refresh goes back to page 1 and reopens the footer, so the collection added above can be
    // reached on page 2.
    await c.onPullRefresh();
    expect([c.refreshController.footer, c.refreshController.refreshing, c.page]).toEqual([FooterState.idle, false, 1]);
    await c.onLoadMore();
    expect(c.collectCount).toBe(11);
    expect(pagesAsked('/imgInfo/getCollectImg')).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['work', '/imgInfo/getImgInfoList', '服务繁忙', '服务繁忙'],
    ['work', '/imgInfo/getImgInfoList', null, '请求我的作品异常'],
    ['collect', '/imgInfo/getCollectImg', null, '请求我的收藏异常'],
  ])('a refused page of %p shows its message or a default (%p)', async (operator, path, message, shown) => {
    // Both lists are filled so that one test body serves either operator.
    works = [work(1)];
    collections = [collected(1)];
    const c = await openWall(operator);
    script(path, (res) => json(res, 200, envelope(null, 500, message)));
    await c.onPullRefresh();
    expect(loadingStore.current).toMatchObject({ kind: 'error', status: shown });
    // Only the list of the chosen operator is ever loaded, so the sum is its length: the one
    // picture from the first load survives the refused refresh.
    expect([c.workCount + c.collectCount, c.refreshController.refreshing]).toEqual([1, false]);
  });

  // A status other than 200 in the body and an HTTP error both count as failed. A 200 whose data
  // is null is read as an empty page.
  it.each([
    ['a refused first page', (res: ServerResponse) => json(res, 200, envelope(null, 500, '服务繁忙')), ListStatus.failed],
    ['a failed first page', (res: ServerResponse) => json(res, 502, {}), ListStatus.failed],
    ['a first page without data', (res: ServerResponse) => json(res, 200, envelope(null)), ListStatus.empty],
  ])('%s says so (not "empty" for a failure); 重试 asks again', async (_case, first, status) => {
    works = [work(1)];
    // Scripted before the wall opens, because opening it triggers the first load.
    script('/imgInfo/getImgInfoList', first);
    const c = await openWall('work');
    expect([c.refreshController.status, c.workCount]).toEqual([status, 0]);
    // The scripted answer is used up, so the retry gets the real listing with its one work.
    await c.refreshController.retry();
    expect([c.refreshController.status, c.workCount]).toEqual([ListStatus.content, 1]);
  });

  it('signed out, the wall says so and shows the works once the user signs in', async () => {
    works = [work(1), work(2)];
    // Signed out before the wall opens, so its first request carries no authorization and the
    // service answers 401 in the body.
    UserStore.to.logout();
    const c = await openWall('work');
    expect([c.refreshController.status, c.workCount]).toEqual([ListStatus.signedOut, 0]);
    // the refused session opened the sign-in page over the wall; signing in closes it
    expect(nav.names).toEqual(['/', '/my/work', '/sign_in']);
    // Nobody calls the controller here: its reaction to the store's login change starts the load,
    // hence the polling on the next line.
    await UserStore.to.handleLogin(SIGNED_IN_USER);
    await until(() => c.refreshController.status === ListStatus.content);
    expect(c.workList.map((w) => w.id)).toEqual([1, 2]);
    // signing out again takes the works off the wall
    UserStore.to.logout();
    // Checked without waiting: the MobX reaction runs as part of the logout and signs the wall out
    // at once.
    expect([c.refreshController.status, c.workCount]).toEqual([ListStatus.signedOut, 0]);
  });

  it('keeps the list after a failed load of more and asks for that page again', async () => {
    works = Array.from({ length: 11 }, (_, i) => work(i + 1));
    const c = await openWall('work');
    script('/imgInfo/getImgInfoList', (res) => json(res, 502, {}));
    await c.onLoadMore();
    // `page` stays at 1 after the failure, so the next load asks for page 2 again instead of
    // skipping the eleventh work.
    expect([c.workCount, c.page, c.refreshController.footer]).toEqual([10, 1, FooterState.failed]);
    // This notice comes from the HTTP client, since the controller reports nothing more for an
    // HTTP failure.
    expect(loadingStore.current).toMatchObject({ status: '网络异常' });
    await c.onLoadMore();
    expect(c.workCount).toBe(11);
    expect(pagesAsked('/imgInfo/getImgInfoList')).toEqual([1, 2, 2]);
  });

  it('does not add a page that was asked for before a refresh', async () => {
    works = Array.from({ length: 15 }, (_, i) => work(i + 1));
    const c = await openWall('work');
    // Does nothing until the service has received the request; the scripted handler then swaps in
    // the function that sends the held reply.
    let answerMore = () => {};
    script('/imgInfo/getImgInfoList', (res) => {
      answerMore = () => json(res, 200, envelope(works.slice(10)));
    });
    // Not awaited: the reply is held back until after the refresh, so waiting here would hang.
    const more = c.onLoadMore();
    // The request must have reached the service before the refresh starts. Otherwise the refresh
    // could take the scripted answer, and the order under test would be lost.
    await until(() => pagesAsked('/imgInfo/getImgInfoList').length === 2);
    await c.onPullRefresh();
    answerMore();
    await more;
    // The late reply carried 5 works. Adding them would give 15, but the wall keeps the 10 of the
    // refresh and stays on page 1.
    expect([c.workCount, c.page, c.refreshController.footer]).toEqual([10, 1, FooterState.idle]);
  });

  it('deleting the only work of page 2 reloads from page 1 and says so', async () => {
    works = Array.from({ length: 11 }, (_, i) => work(i + 1));
    const c = await openWall('work');
    await c.onLoadMore();
    // Positions count from 0, so 10 is the eleventh work, the one with id 11 and the only one on
    // page 2.
    c.askDelete(10);
    expect(c.pendingDelete).toBe(10);
    // Returns before the deletion is done, so the outcome has to be polled: the dialog closed, ten
    // works left and a third listing request sent.
    c.onDeleteConfirmed();
    await until(() => c.workCount === 10 && c.pendingDelete === null && pagesAsked('/imgInfo/getImgInfoList').length === 3);
    expect(requested('/imgInfo/deleteImage').map((u) => u.search)).toEqual(['?id=11']);
    expect(pagesAsked('/imgInfo/getImgInfoList')).toEqual([1, 2, 1]);
    // The success notice is still current because the reload after a deletion goes without the
    // loading overlay.
    expect(loadingStore.current).toMatchObject({ kind: 'success', status: '删除成功' });
  });

  it.each([
    ['its message', '作品不存在', '作品不存在'],
    ['a default', null, '删除失败'],
  ])('a refused deletion keeps the work and shows %s', async (_case, message, shown) => {
    works = [work(1), work(2)];
    const c = await openWall('work');
    script('/imgInfo/deleteImage', (res) => json(res, 200, envelope(null, 404, message)));
    await c.onDeleteWork(1);
    // There is no work at position 5, so this returns before calling the service; the single
    // request counted below is the one for position 1.
    await c.onDeleteWork(5);
    expect(requested('/imgInfo/deleteImage')).toHaveLength(1);
    expect(loadingStore.current).toMatchObject({ kind: 'info', status: shown });
    expect(c.workCount).toBe(2);
  });

  it('opens a work on the result screen and reloads the works from page 1 when it closes', async () => {
    // Eleven works, so the last one is on page 2 and needs a load of more. It leaves out isU, isU3
    // and isU4, which must then arrive as 0.
    works = [
      ...Array.from({ length: 10 }, (_, i) => work(i + 1)),
      work(11, { style: '--niji 5', isCancel: 1, messageId: 'task-11', buttonMessageId: 'b-11', convertButtons: ['U1'], isU2: 1 }),
    ];
    const c = await openWall('work');
    await c.onLoadMore();
    // The promise settles only after the result screen has closed, so it is kept and awaited after
    // Nav.back().
    const opened = c.onClickWorkImage(10);
    await until(() => nav.names.at(-1) === RESULT);
    expect(nav.routes.at(-1)!.arguments).toEqual({
      opearter: 'imageResult',
      conversionId: 77,
      text: 'prompt 11',
      enText: 'prompt 11',
      ratio: '16:9',
      styleValue: '--niji 5',
      styleName: 'niji-v5',
      imageUrls: ['http://pictures/11.png'],
      messageId: 'task-11',
      didCollected: true,
      buttonMessageId: 'b-11',
      convertButtons: ['U1'],
      isU: 0,
      isU2: 1,
      isU3: 0,
      isU4: 0,
    });
    // Changes the work at the service while the result screen is open, as an upscale there would.
    works[10] = { ...works[10], isU: 1 };
    Nav.back();
    await opened;
    // Closing the screen reloads page 1 only, so the wall shrinks from 11 works to 10.
    expect(pagesAsked('/imgInfo/getImgInfoList')).toEqual([1, 2, 1]);
    expect(c.workCount).toBe(10);
  });

  // A null style takes the default model and its name, an unknown style keeps its value but has no
  // name, and only an isCancel of exactly 1 counts as collected.
  it.each([
    [{ style: null, isCancel: 0 }, '--v 5.2', 'mj-v5.2', false],
    [{ style: '--v 9', isCancel: 2 }, '--v 9', undefined, false],
    [{ isCancel: null }, '--v 5.2', 'mj-v5.2', false],
  ])('a work %p opens with the model %p named %p, collected %p', async (fields, styleValue, styleName, didCollected) => {
    works = [work(1, fields)];
    const c = await openWall('work');
    // Left unawaited: nothing closes the result screen in this test, so the promise would not
    // settle.
    void c.onClickWorkImage(0);
    await until(() => nav.names.at(-1) === RESULT);
    expect(nav.routes.at(-1)!.arguments).toMatchObject({ styleValue, styleName, didCollected });
  });

  it('opens a collected picture as collected, whatever its state, and does not reload', async () => {
    // isCancel 0 would mean "not collected" for a work; a listed collection is passed on as
    // collected all the same.
    collections = [collected(1, { isCancel: 0 })];
    const c = await openWall('collect');
    const opened = c.onClickCollectImage(0);
    await until(() => nav.names.at(-1) === RESULT);
    expect(nav.routes.at(-1)!.arguments).toEqual({
      opearter: 'imageResult',
      conversionId: 77,
      text: 'collected 1',
      enText: 'collected 1',
      ratio: '16:9',
      styleValue: '--v 5.2',
      styleName: 'mj-v5.2',
      imageUrls: ['http://pictures/c1.png'],
      messageId: '',
      didCollected: true,
    });
    Nav.back();
    await opened;
    // Still only the request from opening the wall: closing a collection's result screen does not
    // reload.
    expect(pagesAsked('/imgInfo/getCollectImg')).toEqual([1]);
  });

  it('stays on the wall when the conversation is refused', async () => {
    works = [work(1)];
    const c = await openWall('work');
    script('/openAi/createConversion', (res) => json(res, 200, envelope(null, 500, '会话创建失败')));
    await c.onClickWorkImage(0);
    // Position 3 is empty, so no conversation is asked for and the count below stays at one.
    await c.onClickWorkImage(3);
    expect(nav.names).toEqual(['/', '/my/work']);
    expect(loadingStore.current).toMatchObject({ kind: 'error', status: '会话创建失败' });
    expect(requested('/openAi/createConversion')).toHaveLength(1);
  });
});

describe('against the stand-in service', () => {
  const standIn = standInForFile();

  it('lists a new user’s drawings and collections, and deletes a drawing', async () => {
    await startPages(standIn.url);
    const token = await signInOnStandIn(standIn.url, '13800000201');
    await drawWorks(standIn.url, token, 2);
    await collectSquarePictures(standIn.url, token, 3);

    const walls = await openWall('work');
    // The drawing made last comes first.
    expect(walls.workList.map((w) => w.content)).toEqual([
      expect.stringContaining('lighthouse at dusk 2'),
      expect.stringContaining('lighthouse at dusk 1'),
    ]);
    // Read before the deletion, because the second work moves to position 0 once the first is
    // gone.
    const kept = walls.workList[1]!.id;
    await walls.onDeleteWork(0);
    expect(walls.workList.map((w) => w.id)).toEqual([kept]);
    // The works wall is left first, since both walls use the same route name and controller class.
    Nav.back();

    const collections = await openWall('collect');
    expect(collections.collectCount).toBe(3);
    expect(collections.collectList.every((p) => p.imgUrl?.startsWith(standIn.url))).toBe(true);
  }, 60_000);
});
