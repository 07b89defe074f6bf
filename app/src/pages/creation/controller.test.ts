/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { DBTool, DetailModel } from '@/common/db';
import { SelectEntity } from '@/common/entities/selectAllEntity';
import { linkPages } from '@/common/routers/pageLinks';
import { UserStore } from '@/common/store/userStore';
import { registry } from '@/core/registry';

import { json } from '../../../test/support/rawServer';
import { envelope, startPageTest, startStreamServer, type PageTest, type StreamServer } from '../../../test/support/textPages';
import { settle, until } from '../../../test/support/until';
import { CreationDetailController } from '../creation-detail/controller';

import { CreationController } from './controller';
import { CreateHistoryController } from './history/controller';
import { CreateHistoryDetailController } from './history/detail/controller';

// the pages this test opens together find each other as in the app
linkPages();

/**
 * The first entry is the page the navigation stack starts on; the others are the pages these tests
 * may open from it.
 */
const ROUTES = ['/creation', '/creation-detail', '/creation-history', '/creation-history-detail', '/sign_in'];
/**
 * A catalogue entry as the service sends it. Only the id and the name matter to the checks; the
 * rest fills the shape.
 */
const template = (id: number, detailName: string) => ({
  id,
  detailName,
  classifyId: 1,
  detailDesc: `${detailName}的介绍`,
  createTime: null,
  updateTime: null,
  isDelete: 0,
  isShow: 1,
  template: '请写{1}{2}',
  icon: `https://pic.example/${id}.png`,
  count: 12,
});
/**
 * Plain JSON rather than a `DetailData`, because here it is the body of a reply that the code
 * under test has to parse.
 */
const field = (sort: number, label: string) => ({
  id: sort,
  label,
  placeHolder: `请输入${label}`,
  detailId: 5,
  sort,
});

let server: StreamServer;
let page: PageTest;

// A new server for each test keeps a reply arranged in one from answering the next.
beforeEach(async () => {
  server = await startStreamServer();
  page = await startPageTest(server, ROUTES);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await page.close();
  await server.close();
});

describe('catalogue', () => {
  // Loads two templates first, so that each bad reply has a grid it could wrongly replace.
  it('keeps the grid when a later reply is refused, empty or fails, and always ends the refresh', async () => {
    const controller = new CreationController();
    server.answer('/classifyDetail/selectAll', (_req, res) =>
      json(res, 200, envelope([template(5, '周报'), template(6, '邮件')])),
    );
    await controller.onRefresh();
    // Reads the list anew at each call, so the same helper serves after every refresh.
    const names = () => controller.templateList.map((t) => t.detailName);
    expect(names()).toEqual(['周报', '邮件']);

    // In turn: an empty list, a list under the code 500, and a body without data. The second
    // matters most: 作文 is present in the reply and must still be ignored.
    for (const reply of [
      envelope([]),
      envelope([template(7, '作文')], 500),
      { status: 200, message: null, timestamp: 1 },
    ]) {
      server.answer('/classifyDetail/selectAll', (_req, res) => json(res, 200, reply));
      await controller.onRefresh();
      expect(names()).toEqual(['周报', '邮件']);
      expect(controller.refreshController.refreshing).toBe(false);
    }
    // A dropped connection gives no reply at all, so this case stands apart from the loop, which
    // sends JSON each time.
    server.answer('/classifyDetail/selectAll', (_req, res) => res.destroy());
    await controller.onRefresh();
    expect(names()).toEqual(['周报', '邮件']);
    expect(controller.refreshController.refreshing).toBe(false);
  });

  it('a tapped template fills the form with its fields in order and opens it', async () => {
    // The service lists sort 2 before sort 1, so the order checked below can only come from
    // sorting.
    server.answer('/detailParams/getDetailParamsByDetailId/5', (_req, res) =>
      json(res, 200, envelope([field(2, '下周计划'), field(1, '本周工作')])),
    );
    await new CreationController().onTap(SelectEntity.fromJson(template(5, '周报')));
    expect(page.nav.names).toEqual(['/creation', '/creation-detail']);
    // Tapping registers the form's controller, so it can be found here without the page being
    // rendered. The numeric id 5 arrives as the string '5'.
    const form = registry.find(CreationDetailController);
    expect(form.state).toMatchObject({ id: '5', title: '周报' });
    expect(form.state.paramList.map((f) => f.label)).toEqual(['本周工作', '下周计划']);
    expect(page.shown().overlay).toBeNull();
  });

  // Each case passes a function because the table is built before `beforeEach` has created
  // `server`; calling `server.answer` directly in the table would fail.
  it.each([
    [
      'the field call fails',
      () => server.answer('/detailParams/getDetailParamsByDetailId/5', (_req, res) => res.destroy()),
    ],
    [
      'the reply has no fields',
      () =>
        server.answer('/detailParams/getDetailParamsByDetailId/5', (_req, res) =>
          json(res, 200, envelope(null)),
        ),
    ],
  ])('stays on the catalogue when %s', async (_label, arrange) => {
    arrange();
    await new CreationController().onTap(SelectEntity.fromJson(template(5, '周报')));
    expect(page.nav.names).toEqual(['/creation']);
    // A notice may be on screen after a failure; what must not remain is the loading spinner.
    expect(page.shown().kind).not.toBe('loading');
  });

  it('opening the history while signed out goes to sign in and loads nothing', async () => {
    // A stored row makes the check meaningful: there is something to load, and it must stay
    // untouched.
    await DBTool.insert(new DetailModel({ title: '已存的' }));
    // The test page starts with a signed-in user, which is why the next test opens the history
    // without signing in.
    UserStore.to.logout();
    new CreationController().lookHistoryRecords();
    expect(page.nav.names).toEqual(['/creation', '/sign_in']);
    expect(registry.isRegistered(CreateHistoryController)).toBe(false);
  });

  it('opening the history while signed in loads the stored texts', async () => {
    await DBTool.insert(new DetailModel({ title: '已存的' }));
    new CreationController().lookHistoryRecords();
    expect(page.nav.names).toEqual(['/creation', '/creation-history']);
    const history = registry.find(CreateHistoryController);
    // `lookHistoryRecords` returns before the rows are read, so the list fills a little later.
    await until(() => history.historyList.length === 1);
    expect(history.historyList[0]!.title).toBe('已存的');
  });
});

describe('history', () => {
  // With one date for every row, the date cannot tell two rows apart, so a removal that relied on
  // it would take the wrong ones too.
  const SAME_SECOND = '2024-05-07 09:03:05';
  const store = (title: string) =>
    DBTool.insert(new DetailModel({ type: '周报', title, content: `${title}的全文`, date: SAME_SECOND }));

  // Runs an action that starts a query without returning a promise, waits until its result has
  // been applied, and returns the titles then shown.
  async function shownAfter(history: CreateHistoryController, act: () => void): Promise<string[]> {
    act();
    // the database runs in order: once this query is back, the one issued before it is too
    await DBTool.query(new DetailModel());
    // The rows are back by now, but the controller's own callback may still be pending; this lets
    // it run before the list is read.
    await settle();
    return history.historyList.map((m) => m.title);
  }

  it('a fresh install shows an empty list', async () => {
    const history = new CreateHistoryController();
    expect(await shownAfter(history, () => history.getHistoryMoels())).toEqual([]);
  });

  // The quote and the percent sign have a meaning in SQL: one ends a string literal, the other
  // matches any text in a LIKE pattern. Both have to be taken as plain characters here, so '%'
  // finds 100%满意 and not all four titles.
  it.each([
    ['an empty text shows every row', '', ['春天的故事', "It's 夏天", '100%满意', '秋天']],
    ['the middle of a title finds it', '天的', ['春天的故事']],
    ['a quote finds the titles holding one', "'", ["It's 夏天"]],
    ['"%" matches itself only', '%', ['100%满意']],
    ['a text no title holds shows nothing', '冬天', []],
  ])('search: %s', async (_label, text, titles) => {
    // Stored one after another, so the rows have a known order to compare with.
    for (const title of ['春天的故事', "It's 夏天", '100%满意', '秋天']) await store(title);
    const history = new CreateHistoryController();
    expect(await shownAfter(history, () => history.searchHistory(text))).toEqual(titles);
  });

  it('the last search typed is the one shown', async () => {
    for (const title of ['春天', '秋天']) await store(title);
    const history = new CreateHistoryController();
    // The three searches start back to back, none waiting for the one before. A late result for 春
    // would leave 春天 on screen; the last text, 秋天, has to win.
    expect(
      await shownAfter(history, () => ['春', '秋', '秋天'].forEach((t) => history.searchHistory(t))),
    ).toEqual(['秋天']);
  });

  it('a swiped row leaves the list and the database; a row stored in the same second stays', async () => {
    await store('第一篇');
    await store('第二篇');
    const history = new CreateHistoryController();
    await shownAfter(history, () => history.getHistoryMoels());
    history.removeRow(history.historyList[0]!);
    // Checked without waiting: the row leaves the list at once, and the query below then confirms
    // the deletion in the database.
    expect(history.historyList.map((m) => m.title)).toEqual(['第二篇']);
    const left = (await DBTool.query(new DetailModel())).map((r) => r.title);
    expect(left).toEqual(['第二篇']);
  });

  it('a tapped row opens its whole text', async () => {
    await store('第一篇');
    const history = new CreateHistoryController();
    await shownAfter(history, () => history.getHistoryMoels());
    // The history controller is created directly and its page never opened, so the detail page
    // lies right on top of the catalogue.
    history.openDetail(history.historyList[0]!);
    expect(page.nav.names).toEqual(['/creation', '/creation-history-detail']);
    expect(registry.find(CreateHistoryDetailController).model).toMatchObject({
      title: '第一篇',
      content: '第一篇的全文',
    });
  });
});
