/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import '../../../test/support/nodeWeb';

import type http from 'node:http';

import { observable, runInAction } from 'mobx';

import { chatPageSignals } from '@/common/chatPageSignals';
import { linkPages } from '@/common/routers/pageLinks';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { FooterState, ListStatus } from '@/common/widgets/pullList';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';

import { json, startRawServer, type RawServer, type RecordedRequest } from '../../../test/support/rawServer';
import { until } from '../../../test/support/until';
import { ChatNewBinding } from '../chat/binding';
import { ChatNewController } from '../chat/controller';

import { CategoryBinding } from './binding';
import { CategoryController } from './controller';

// the pages this test opens together find each other as in the app
linkPages();

/**
 * Draws nothing: these tests drive the controllers directly, so the routes only need some
 * component to name.
 */
const Page = () => null;
/**
 * The service's own status travels in the body, apart from the HTTP status: envelope(null, 404)
 * can still be sent with HTTP 200.
 */
const envelope = (data: unknown, status = 200) => ({
  status,
  message: status === 200 ? 'ok' : '失败',
  data,
  timestamp: 1,
});

/** 25 saved conversations, newest first */
const saved = Array.from({ length: 25 }, (_, i) => ({
  id: 100 - i,
  name: `会话${i + 1}`,
  createTime: '2024-05-07T01:03:05.000Z',
}));

let server: RawServer;
let nav: MemoryNavigator;
/** replaces the list endpoint's reply */
let listReply: ((req: RecordedRequest, res: http.ServerResponse) => boolean) | null;

/**
 * List requests in the order the server received them, so a test can tell both which pages were
 * asked for and that none was.
 */
const listRequests = () =>
  server.requests.filter((r) => r.url.startsWith('/api/openAi/getConversionByUserId/')).map((r) => r.url);

/**
 * Navigating runs the route's binding, and only then can the controller be found in the registry.
 */
function openList(): CategoryController {
  Nav.toNamed('/category');
  return registry.find(CategoryController);
}

const names = (c: CategoryController) => c.state.list.map((n) => n.name);

// The registry is emptied first so that no controller from an earlier test is found again.
// Navigation starts last, when the client points at this test's server and the routes are known.
beforeEach(async () => {
  registry.reset();
  loadingStore.dismiss();
  listReply = null;
  server = await startRawServer();
  server.handle((req, res) => {
    const page = /^\/api\/openAi\/getConversionByUserId\/(\d+)\/(\d+)$/.exec(req.url);
    if (page) {
      // An override that returns true has taken over the reply. False, or no override, falls
      // through to the saved conversations, so a test can intercept a single page.
      if (listReply?.(req, res)) return;
      const [n, size] = [Number(page[1]), Number(page[2])];
      // Pages count from 1: page 3 of size 10 is slice(20, 30), which yields the last 5 of the 25.
      const records = saved.slice((n - 1) * size, n * size);
      json(
        res,
        200,
        envelope({
          total: saved.length,
          pagesize: size,
          pages: Math.ceil(saved.length / size),
          current: n,
          records,
        }),
      );
    } else if (req.url === '/api/openAi/getConversionById/98') {
      // Sent oldest first, the question before its answer; the chat shows them the other way
      // round.
      json(
        res,
        200,
        envelope([
          { id: 1, role: 'user', content: '你好', sendTime: '2024-05-07T01:03:05.000Z', conversionId: 98 },
          {
            id: 2,
            role: 'assistant',
            content: '你好！',
            sendTime: '2024-05-07T01:03:09.000Z',
            conversionId: 98,
          },
        ]),
      );
    } else {
      // Unknown addresses, such as conversation 97, get HTTP 200 with a refusal in the body, so
      // the controller has to look at the body's status.
      json(res, 200, envelope(null, 404));
    }
  });
  HttpUtil.useInstance(new HttpClient({ ...appHttpDeps(), baseUrl: `${server.origin}/api` }));
  Nav.configure({
    routes: [
      { name: '/application', page: Page },
      { name: '/category', page: Page, binding: new CategoryBinding() },
      { name: '/chat_page', page: Page, binding: new ChatNewBinding() },
    ],
  });
  nav = startMemoryNavigation('/application');
});

// The client is taken back before its server closes, so later code does not keep one aimed at a
// dead address.
afterEach(async () => {
  loadingStore.dismiss();
  HttpUtil.useInstance(undefined);
  jest.restoreAllMocks();
  await server.close();
});

describe('paging', () => {
  it('refreshes to the first ten, loads 10 and 5 more, then ends as "no more" without a request', async () => {
    const c = openList();
    expect(c.state.list).toHaveLength(0);
    expect(listRequests()).toHaveLength(0);

    expect(c.refreshController.status).toBe(ListStatus.idle);
    const refresh = c.onRefresh();
    // Read before the await: the refreshing state must begin with the call, not with the reply.
    expect(c.refreshController.refreshing).toBe(true);
    await refresh;
    expect([c.state.list.length, c.total, c.page, c.refreshController.status]).toEqual([10, 25, 1, ListStatus.content]);

    await c.onLoading();
    await c.onLoading();
    // 10 + 10 + 5 reaches the total of 25, yet the footer is still idle: the end is announced only
    // when another load is attempted.
    expect([c.state.list.length, c.page, c.refreshController.footer]).toEqual([25, 3, FooterState.idle]);
    expect(names(c).at(-1)).toBe('会话25');

    await c.onLoading();
    expect(c.refreshController.footer).toBe(FooterState.noMore);
    // Four loads in all, counting the refresh, but three requests: the last one is answered from
    // the counts already held.
    expect(listRequests()).toEqual([
      '/api/openAi/getConversionByUserId/1/10',
      '/api/openAi/getConversionByUserId/2/10',
      '/api/openAi/getConversionByUserId/3/10',
    ]);

    // a refresh after that shows page 1 again and lets the footer load again
    await c.onRefresh();
    expect([c.state.list.length, c.page, names(c)[0], c.refreshController.footer]).toEqual([
      10,
      1,
      '会话1',
      FooterState.idle,
    ]);
  });

  // The first three replies arrive with HTTP 200 but hold data that does not fit the expected
  // shape; the last fails at the HTTP level. All must end the same way.
  it.each([
    [
      'a reply without "total"',
      (res: http.ServerResponse) => json(res, 200, envelope({ records: saved.slice(0, 3) })),
    ],
    [
      'a row with a bad creation time',
      (res: http.ServerResponse) =>
        json(res, 200, envelope({ total: 1, records: [{ id: 1, createTime: '昨天' }] })),
    ],
    [
      'a row whose name is a number',
      (res: http.ServerResponse) =>
        json(res, 200, envelope({ total: 1, records: [{ id: 1, name: 7, createTime: '2024-05-07' }] })),
    ],
    ['HTTP 500', (res: http.ServerResponse) => void res.writeHead(500).end()],
  ])('a refresh that gets %s leaves the list as it was and still ends', async (_name, reply) => {
    const c = openList();
    await c.onRefresh();
    // A second page is loaded first, so the state is 20 rows on page 2; a failed refresh that
    // reset the page or cut the list back to ten would then show.
    await c.onLoading();
    // The comma expression sends the reply and then returns true, which tells the server handler
    // that the request is dealt with.
    listReply = (_req, res) => (reply(res), true);
    await c.onRefresh();
    expect([c.state.list.length, c.page, c.total, c.refreshController.refreshing]).toEqual([20, 2, 25, false]);
  });

  it('a load of more that fails keeps the page and offers to try it again', async () => {
    const c = openList();
    await c.onRefresh();
    // The record has an id but no creation time, so the page as a whole is rejected and no row of
    // it is added.
    listReply = (_req, res) => (json(res, 200, envelope({ total: 25, records: [{ id: 1 }] })), true);
    const more = c.onLoading();
    expect(c.refreshController.footer).toBe(FooterState.loading);
    await more;
    expect([c.state.list.length, c.page, c.refreshController.footer]).toEqual([10, 1, FooterState.failed]);
    listReply = null;
    // The page number stayed at 1 after the failure, so the retry asks for page 2 again and
    // neither skips nor repeats rows.
    await c.refreshController.retry();
    expect([c.state.list.length, c.page]).toEqual([20, 2]);
  });

  it('drops a page of more that arrives after a refresh has started', async () => {
    const c = openList();
    await c.onRefresh();
    // Set when the request for page 2 arrives; until it is called, that request stays unanswered.
    let releaseMore: () => void = () => undefined;
    listReply = (req, res) => {
      // Only page 2 is held back. The refresh asks for page 1 and gets the normal reply, so it can
      // finish first.
      if (!req.url.endsWith('/2/10')) return false;
      releaseMore = () => json(res, 200, envelope({ total: 25, records: saved.slice(10, 20) }));
      return true;
    };
    const more = c.onLoading();
    // The second request is page 2's. Waiting for it makes sure the load was under way before the
    // refresh began and that releaseMore holds the real reply.
    await until(() => listRequests().length === 2);
    await c.onRefresh();
    releaseMore();
    await more;
    // Appending the late page would have given 20 rows on page 2, mixing results from before and
    // after the refresh.
    expect([c.state.list.length, c.page, names(c)[0]]).toEqual([10, 1, '会话1']);
  });
});

describe('opening a conversation', () => {
  it('fetches its messages and opens the conversation page with them; a failure opens nothing', async () => {
    const c = openList();
    await c.getMessageList(97); // unknown: status 404, no list
    expect(nav.names).toEqual(['/application', '/category']);

    await c.getMessageList(98);
    expect(nav.names).toEqual(['/application', '/category', '/chat_page']);
    const chat = registry.find(ChatNewController);
    // The answer is first although the server sent it second: the chat keeps its messages newest
    // first.
    expect(chat.state.messages.map((m) => m.text)).toEqual(['你好！', '你好']);
    expect([chat.state.conversionId, chat.state.isNext]).toEqual([98, 2]);
  });

  it('a double tap opens the page once', async () => {
    const c = openList();
    // Both calls start before either reply can arrive, so a check for an already open page at the
    // time of the tap would not be enough.
    await Promise.all([c.getMessageList(98), c.getMessageList(98)]);
    expect(nav.names).toEqual(['/application', '/category', '/chat_page']);
  });

  it('redraws when a conversation is closed, until the list is closed', () => {
    const c = openList();
    const redraw = jest.spyOn(c, 'redraw');
    chatPageSignals.closed();
    // Going back closes the list, so the signal after it must find no listener; a subscription
    // left behind would make the count 2.
    Nav.back();
    chatPageSignals.closed();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});


describe('another account', () => {
  it("another user's sign-in replaces the previous user's conversations by their own; a sign-out alone keeps them", async () => {
    // Plays the signed-in user's id; the blank value means nobody is signed in. The controller
    // gets a function that reads the box, so it can react when the id changes.
    const user = observable.box<number | ''>(7);
    const signIn = (id: number | '') => runInAction(() => user.set(id));
    // Registered before the page opens, so that openList finds this controller with its
    // replaceable user.
    registry.put(CategoryController, new CategoryController(() => user.get()));
    const c = openList();
    await c.onRefresh();
    expect(names(c)).toHaveLength(10);
    signIn('');
    signIn(7);
    // User 7 left and came back, so the rows are still theirs and stay.
    expect(names(c)).toHaveLength(10);

    const own = { id: 5, name: '新用户的会话', createTime: '2024-05-07T01:03:05.000Z' };
    // Set before the sign-in because the sign-in itself starts the reload; the test never calls
    // onRefresh for user 8.
    listReply = (_req, res) => (json(res, 200, envelope({ total: 1, pagesize: 10, pages: 1, current: 1, records: [own] })), true);
    signIn('');
    signIn(8);
    // The old rows must go at once, not when the reply comes, or user 8 would see user 7's
    // conversations in the meantime.
    expect(names(c)).toEqual([]);
    await until(() => names(c).length === 1);
    expect(names(c)).toEqual(['新用户的会话']);
  });
});
