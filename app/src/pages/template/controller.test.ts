/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { ClassifyDetialEntity } from '@/common/entities/classifyEntity';
import { AppPages } from '@/common/routers/pages';
import { UserStore } from '@/common/store/userStore';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';

import { json } from '../../../test/support/rawServer';
import { envelope, startPageTest, startStreamServer, type PageTest, type StreamServer } from '../../../test/support/textPages';
import { until } from '../../../test/support/until';
import { ProductController } from '../frame/product/controller';
import { productPopCleanup } from '../frame/product/popCleanup';
import { ProductTexts } from '../frame/product/texts';
import { groupsOfThree, MainController } from '../main/controller';

import { FORM_DELAY_MS, TemplateController } from './controller';

/**
 * Builds a category as the service sends it. The id matters: it is the last segment of the request
 * for that category's templates, so it has to match a path answered in beforeEach.
 */
const category = (id: number, classifyName: string) => ({
  id,
  classifyName,
  classifyDesc: '',
  icon: '',
  isShow: 1,
});
/**
 * Builds a template whose field list is cut by slice. The default of 2 keeps both fields, while 1
 * leaves only the first and gives a template that openTemplate turns down.
 */
const detail = (id: number, detailName: string, fields = 2) => ({
  id,
  icon: `https://pic.example/${id}.png`,
  detailName,
  detailDesc: '',
  template: '',
  isShow: 1,
  detailParamsEntityList: [
    { label: '主题', placeHolder: '春天' },
    { label: '要求', placeHolder: '800字' },
  ].slice(0, fields),
});
const hot = (id: number) => ({ id, question: `问题${id}`, createTime: '2024-05-07', resp: '' });

let server: StreamServer;
let page: PageTest;

// The server starts first because the page is built on it. The answers below are defaults: a test
// replaces one by calling server.answer again with the same path.
beforeEach(async () => {
  server = await startStreamServer();
  page = await startPageTest(server, ['/template', '/product', '/sign_in']);
  // Four entries, so that grouping by three gives one full group and one with a remainder.
  server.answer('/hotSearch/getHotSearch', (_req, res) => json(res, 200, envelope([1, 2, 3, 4].map(hot))));
  server.answer('/classify/getClassifyList', (_req, res) =>
    json(res, 200, envelope([category(1, '办公'), category(2, '营销')])),
  );
  server.answer('/classifyDetail/getClassifyDetailById/1', (_req, res) =>
    json(res, 200, envelope([detail(11, '周报')])),
  );
  server.answer('/classifyDetail/getClassifyDetailById/2', (_req, res) =>
    json(res, 200, envelope([detail(21, '文案')])),
  );
});

afterEach(async () => {
  // Only some tests open the generation page, so its controller is closed only if one was
  // registered. This comes before the page and the server behind it are closed.
  if (registry.isRegistered(ProductController)) registry.find(ProductController).onClose();
  jest.restoreAllMocks();
  await page.close();
  await server.close();
});

describe('categories', () => {
  it.each([
    [0, [0]],
    [3, [3]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
  ])('%i hot searches make groups of %j', (n, sizes) => {
    // Compares group sizes only. Seven entries give 3, 3 and 1, and an empty list gives one empty
    // group rather than no group.
    expect(groupsOfThree(Array.from({ length: n }, (_, i) => i)).map((g) => g.length)).toEqual(sizes);
  });

  it('loads hot searches, categories and the first category, step by step', async () => {
    const main = new MainController();
    await main.asyncLoadBannerData();
    // Three requests ran in turn: hot searches, categories, then the templates of the first
    // category. Ids 1 to 4 arrive as [1, 2, 3] and [4].
    expect(main.state.hotSearchList.map((g) => g.map((e) => e.id))).toEqual([[1, 2, 3], [4]]);
    expect(main.state.bannerPage.map((c) => c.classifyName)).toEqual(['办公', '营销']);
    expect(main.state.selectorId).toBe(1);
    expect(main.state.bannerPageDetail.map((t) => t.detailName)).toEqual(['周报']);
  });

  it('a failing step stops the ones after it and is told apart from no categories; a retry loads them', async () => {
    // Destroying the response breaks the connection, so the request fails without any envelope to
    // read.
    server.answer('/classify/getClassifyList', (_req, res) => res.destroy());
    const main = new MainController();
    await main.asyncLoadBannerData();
    expect([main.state.bannerPage.length, main.state.loadStatus]).toEqual([0, 'failed']);
    // The templates request needs the id of the first category, so it must not be sent once the
    // category list has failed.
    expect(server.calls('/classifyDetail/getClassifyDetailById/1')).toBe(0);

    // The same controller is used again, so the retry has to move loadStatus from failed to loaded
    // and not merely start from a fresh state.
    server.answer('/classify/getClassifyList', (_req, res) => json(res, 200, envelope([category(1, '办公')])));
    await main.asyncLoadBannerData();
    expect([main.state.bannerPage.length, main.state.loadStatus]).toEqual([1, 'loaded']);
  });

  it('counts the categories as loaded when only the first category\'s templates fail', async () => {
    server.answer('/classifyDetail/getClassifyDetailById/1', (_req, res) => res.destroy());
    const main = new MainController();
    await main.asyncLoadBannerData();
    // loadStatus speaks for the category list alone, so both categories stay usable although the
    // templates request of the first one broke.
    expect([main.state.bannerPage.length, main.state.loadStatus]).toEqual([2, 'loaded']);
  });
});

describe('template centre', () => {
  // Registers the main controller first because the template controller's onInit reads bannerPage
  // at once, through a reaction with fireImmediately.
  async function centre(): Promise<TemplateController> {
    // created as the registry does: its onReady loads the categories
    registry.put(MainController, new MainController());
    const controller = registry.put(TemplateController, new TemplateController());
    // With actId still 0 the map has no entry, so this waits for both the selection of the first
    // category and the arrival of its templates.
    await until(() => controller.selectedTemplates !== undefined);
    return controller;
  }

  it('shows the first category once the categories are there, and a second visit uses the kept grid', async () => {
    const controller = await centre();
    expect(controller.state.title).toBe('办公');
    expect(controller.selectedTemplates!.map((t) => t.detailName)).toEqual(['周报']);

    controller.handleSetActId(2);
    await until(() => controller.selectedTemplates !== undefined);
    expect(controller.state.title).toBe('营销');
    // Both grids are in templateMap by now, so _fetchSwiperItems returns before it requests
    // anything and the counts below stay at 2 and 1.
    controller.handleSetActId(1);
    controller.handleSetActId(2);
    await page.quiet();
    expect(server.calls('/classifyDetail/getClassifyDetailById/1')).toBe(2); // main's first load and this one
    expect(server.calls('/classifyDetail/getClassifyDetailById/2')).toBe(1);
    controller.onClose();
  });

  it('marks a category whose templates failed, and a retry that loads them clears the mark', async () => {
    // The handler reads this flag on each request, so flipping it later changes the answer without
    // registering a new one.
    let fail = true;
    server.answer('/classifyDetail/getClassifyDetailById/2', (_req, res) =>
      fail ? res.destroy() : json(res, 200, envelope([detail(21, '文案')])),
    );
    const controller = await centre();
    controller.handleSetActId(2);
    // Waits on failedIds because a failed load adds nothing to templateMap, which would look the
    // same as a load still running.
    await until(() => controller.failedIds.has(2));
    expect(controller.selectedTemplates).toBeUndefined();
    fail = false;
    // Calls the loader directly, as the page's retry button does. Selecting 2 again would load
    // nothing, because actId would not change and its reaction would not run.
    await controller._fetchSwiperItems(2);
    expect([controller.failedIds.has(2), controller.selectedTemplates?.length]).toEqual([false, 1]);
    controller.onClose();
  });

  it('ignores a category id that is not in the list', async () => {
    const controller = await centre();
    // handleSetActId looks the id up in bannerPage first and returns when it finds nothing, so
    // neither actId nor the title moves.
    controller.handleSetActId(99);
    expect([controller.actId, controller.state.title]).toEqual([1, '办公']);
    controller.onClose();
  });

  it.each([
    ['at once', false],
    ['only after the form was asked for (its code was still loading)', true],
  ])('opens the generation page with the template as its query, then its form (page attached %s)', async (_, late) => {
    const controller = await centre();
    Nav.configure({
      routes: AppPages.routes.filter((r) => ['/template', '/product', '/sign_in'].includes(r.name)),
    });
    const opened: string[] = [];
    // The ampersand and spaces in the name check the query encoding: a bare & would end the title
    // early and start another parameter.
    controller.openTemplate(ClassifyDetialEntity.fromJson(detail(11, '周报 & 月报')));
    const product = registry.find(ProductController);
    // Stands in for the form and records the calls made to it, so the test can tell one opening
    // from several or from a close.
    const attach = () => product.attachForm({ open: () => opened.push('open'), close: () => opened.push('close') });
    if (!late) attach();
    // The parameters are read back from the query, so the numeric template id 11 is expected as
    // the string '11'.
    expect(page.nav.routes.at(-1)!.parameters).toEqual({
      title: '周报 & 月报',
      firstValue: '春天',
      firstLabel: '主题',
      lastValue: '800字',
      lastLabel: '要求',
      detailId: '11',
    });
    if (late) {
      // Waits 130 ms against a delay of 100 ms, so the timer has already asked for the form while
      // none was attached. The request must be kept until attach runs.
      await new Promise((resolve) => setTimeout(resolve, FORM_DELAY_MS + 30));
      attach();
    }
    await until(() => opened.length > 0, { what: `the form, ${FORM_DELAY_MS} ms after the page` });
    expect(opened).toEqual(['open']);
    controller.onClose();
  });

  it('opening a template while signed out goes to the page and then at once to sign in', async () => {
    const controller = await centre();
    Nav.configure({
      routes: AppPages.routes.filter((r) => ['/template', '/product', '/sign_in'].includes(r.name)),
    });
    // Signing out comes after the template centre has loaded, so only the generation page meets
    // the signed-out state.
    UserStore.to.logout();
    controller.openTemplate(ClassifyDetialEntity.fromJson(detail(11, '周报')));
    await until(() => page.nav.names.length === 3, { what: 'the sign-in page over the generation page' });
    // The generation page's route name carries its query, so only the part before the question
    // mark is compared.
    expect(page.nav.names.map((n) => n.split('?')[0])).toEqual(['/template', '/product', '/sign_in']);
    controller.onClose();
  });

  it('a template with fewer than two fields is not opened', async () => {
    const controller = await centre();
    // With one field the second destructured entry is undefined, so openTemplate returns before it
    // navigates and the route stack keeps its single page.
    controller.openTemplate(ClassifyDetialEntity.fromJson(detail(12, '残缺', 1)));
    expect(page.nav.names).toEqual(['/template']);
    controller.onClose();
  });
});

describe('generation page', () => {
  // The two values become the placeholders and the two labels the labels of the posted fields,
  // while detailId becomes the last segment of the request path.
  const QUERY =
    '/product?title=%E5%91%A8%E6%8A%A5&firstValue=a&firstLabel=%E6%9C%AC%E5%91%A8&lastValue=b&lastLabel=%E4%B8%8B%E5%91%A8&detailId=11';

  // Opens the page by its query, as a link would, and then finds the controller that the
  // navigation registered. The attached form does nothing, since these tests work on the
  // controller alone.
  function product(): ProductController {
    Nav.configure({
      routes: AppPages.routes.filter((r) => ['/template', '/product', '/sign_in'].includes(r.name)),
    });
    Nav.toNamed(QUERY);
    const controller = registry.find(ProductController);
    controller.attachForm({ open: () => undefined, close: () => undefined });
    return controller;
  }

  it('asks for both values before sending', async () => {
    const controller = product();
    // Only the first input is filled, so the empty second one alone has to hold the request back.
    controller.firstInput.setText('写完登录页');
    await controller.handleGenText();
    expect(page.shown().overlay).toBe(ProductTexts.incomplete);
    expect(server.calls('/openAi/aiAnswer/11')).toBe(0);
  });

  it('sends values of only spaces as they are and streams the text in', async () => {
    const controller = product();
    controller.firstInput.setText('  ');
    controller.lastInput.setText(' 联调 ');
    await controller.handleGenText();
    // A value of two spaces counts as filled in, and nothing is trimmed. The outer array holds the
    // bodies posted to this path, so it also shows that one request was sent.
    expect(server.posted('/openAi/aiAnswer/11')).toEqual([
      [
        { label: '本周', value: '  ', placeHolder: 'a', sort: 1 },
        { label: '下周', value: ' 联调 ', placeHolder: 'b', sort: 2 },
      ],
    ]);
    // handleGenText has resolved before any text arrives. The generation runs on until the stream
    // is done, which is why the text and isLoading are each waited for.
    server.fragment(1, '# 周报', 3);
    await until(() => controller.state.inderText === '# 周报');
    expect(page.shown().kind).toBeNull();
    server.done();
    await until(() => !controller.state.isLoading);
  });

  it("a refused request ends the generation with the service's message, and nothing of the replayed answer", async () => {
    // The refusal is held back for 50 ms, which leaves room for a fragment to come down the stream
    // before it.
    server.answer('/openAi/aiAnswer/11', (_req, res) =>
      setTimeout(() => json(res, 200, envelope(null, 409, '上一个回答还在进行')), 50),
    );
    const controller = product();
    controller.firstInput.setText('a');
    controller.lastInput.setText('b');
    // Not awaited yet: the fragment has to be sent while the request is still pending.
    const sending = controller.handleGenText();
    await until(() => server.streams.length === 1);
    server.fragment(1, '别人的周报', 3);
    await sending;
    // The text that arrived before the refusal must not remain, so inderText is empty again and
    // not just stopped.
    expect([controller.state.isLoading, controller.state.inderText]).toEqual([false, '']);
    expect(page.shown()).toMatchObject({ kind: 'error', overlay: '上一个回答还在进行' });
  });

  it('closing any page stops a running generation; leaving the page empties it', async () => {
    const controller = product();
    controller.firstInput.setText('a');
    controller.lastInput.setText('b');
    await controller.handleGenText();
    server.fragment(1, '一半', 3);
    await until(() => controller.state.inderText === '一半');

    // The name and key of this page belong to another route, so the generation stops and its
    // stream closes, but the half-written text stays.
    productPopCleanup({ name: '/sign_in', key: 'other' });
    expect(controller.state.isLoading).toBe(false);
    await until(() => server.streams.every((s) => s.closed));
    expect(controller.state.inderText).toBe('一半');

    // This time the closed page is the generation page itself, so the text and both inputs are
    // emptied.
    productPopCleanup({ name: QUERY, key: 'product' });
    expect([controller.state.inderText, controller.firstInput.text, controller.lastInput.text]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('copies and shares the text; an empty text is not shared', async () => {
    const controller = product();
    controller.share();
    expect(page.share.shared).toEqual([]);
    // Sets the text directly, since sharing and copying depend only on what inderText holds and
    // not on a finished generation.
    controller.state.inderText = '一段文字';
    controller.share();
    await controller.handleCopy();
    expect(page.share.shared).toEqual([{ kind: 'text', value: '一段文字' }]);
    expect(page.clipboard.text).toBe('一段文字');
    expect(page.shown().overlay).toBe(ProductTexts.copied);
  });
});
