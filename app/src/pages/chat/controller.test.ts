/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import type http from 'node:http';

import { observable, runInAction } from 'mobx';

import { chatPageSignals } from '@/common/chatPageSignals';
import { ConversEntity } from '@/common/entities/conversEntity';
import { AI_ID } from '@/common/participants';
import { RouteObservers } from '@/common/routers/routeObservers';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { SseClient } from '@/common/utils/sseClient';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';
import { ChatMessage, ChatUser } from '@/package/chat_view';
import { installFakeClipboard } from '@/platform/clipboard/testing';
import { installFakeHaptics, type FakeHaptics } from '@/platform/haptics/testing';

import { openEventStream, type EventStreamReply } from '../../../test/support/eventStream';
import { nodeFetch } from '../../../test/support/nodeWeb';
import { json, startRawServer, type RawServer } from '../../../test/support/rawServer';
import { until } from '../../../test/support/until';

import { ChatNewBinding } from './binding';
import { ChatNewController } from './controller';
import { stopConversationAnswer } from './popCleanup';
import type { ChatNewServices } from './services';
import { ChatNewTexts } from './texts';

/**
 * The id the user's own bubbles carry; it is separate from the account id, which is 7 in openChat.
 */
const ME = new ChatUser({ id: '1' });
const ask = (text: string) => new ChatMessage({ user: ME, text, createdAt: new Date() });
const Page = () => null;
/**
 * The envelope of an accepted request. Tests spread it and replace status or data; a refusal is
 * told by this inner status, not by the HTTP one.
 */
const OK = { status: 200, message: 'ok', data: null, timestamp: 1 };

let server: RawServer;
/** open event-stream responses, oldest first */
let streams: EventStreamReply[];
/** what the question endpoint does */
let onQuestion: (res: http.ServerResponse) => void;
let haptics: FakeHaptics & { restore(): void };
let nav: MemoryNavigator;
/**
 * Undo functions collected by the setup and by single tests, run in afterEach.
 */
const restorers: (() => void)[] = [];

/**
 * Compares the whole url, query included, so ending a conversation is looked up together with its
 * "?conversionId=12".
 */
const requests = (path: string) => server.requests.filter((r) => r.url === `/api/openAi/${path}`);
const posted = (path: string) => requests(path).map((r) => JSON.parse(r.body.toString() || '{}'));

/** writes an event on the newest stream */
const send = (lines: string) => streams[streams.length - 1]!.event(lines);
/**
 * askType tells which page an answer belongs to; 1 is the value this page accepts, hence the
 * default.
 */
const fragment = (id: number, content: string, askType = 1) =>
  send(`id: ${id}\ndata: ${JSON.stringify({ content, askType })}`);

/**
 * The default time applies when the argument is left out. An explicit null stays null, which the
 * test of a record without a time depends on.
 */
const record = (
  id: number,
  role: string,
  content: string,
  sendTime: string | null = '2024-05-07T01:03:05.000Z',
) => ConversEntity.fromJson({ id, role, content, sendTime, conversionId: 12 });

/** A conversation page opened on conversation 12 with one question and its answer. */
function openChat(overrides: Partial<ChatNewServices> = {}) {
  const controller = new ChatNewController({
    events: new SseClient({ fetch: nodeFetch }),
    streamAddress: (id) => `${server.origin}/api/openAi/connect/${id}`,
    userId: () => 7,
    silenceMs: 2000,
    ...overrides,
  });
  // Registered before the page opens, so the route's binding and the cleanup after a pop work with
  // this same controller.
  registry.put(ChatNewController, controller, { permanent: true });
  // Records go in oldest first and are shown newest first, so messages[0] is the answer and
  // messages[1] the question. The same call opens the page.
  controller.getMessageList([record(1, 'user', '第一个问题'), record(2, 'assistant', '第一个回答')], 12);
  return { controller, state: controller.state };
}

const texts = (c: ChatNewController) => c.state.messages.map((m) => m.text);

beforeEach(async () => {
  registry.reset();
  loadingStore.dismiss();
  streams = [];
  onQuestion = (res) => json(res, 200, OK);
  server = await startRawServer();
  // Each stream is stored as it opens and stays open until a test or the page ends it, so
  // streams.length tells how many connections were made.
  server.handle((req, res) => {
    if (req.url.startsWith('/api/openAi/connect/')) {
      streams.push(openEventStream(req, res));
    } else if (req.url === '/api/openAi/aiAnswerWithConversion') {
      // Read at each request, so a test can replace onQuestion after the server has started.
      onQuestion(res);
    } else if (req.url === '/api/openAi/createConversion') {
      // Differs from the 12 used by openChat, so a posted id shows which conversation a question
      // went to.
      json(res, 200, { ...OK, data: 31 });
    } else {
      json(res, 200, OK);
    }
  });
  // The base address needs the server's origin, so this follows the server's start.
  HttpUtil.useInstance(new HttpClient({ ...appHttpDeps(), baseUrl: `${server.origin}/api` }));
  haptics = installFakeHaptics();
  restorers.push(haptics.restore);
  Nav.configure({
    routes: [
      { name: '/category', page: Page },
      { name: '/chat_page', page: Page, binding: new ChatNewBinding() },
      { name: '/sign_in', page: Page },
      { name: '/eula', page: Page },
    ],
    observers: [new RouteObservers([stopConversationAnswer])],
  });
  nav = startMemoryNavigation('/category');
});

afterEach(async () => {
  // The controller goes first, while the server it talks to is still running.
  if (registry.isRegistered(ChatNewController)) registry.find(ChatNewController).onClose();
  // splice(0) empties the list while returning it, so no undo function runs again after the next
  // test.
  restorers.splice(0).forEach((r) => r());
  loadingStore.dismiss();
  HttpUtil.useInstance(undefined);
  jest.restoreAllMocks();
  await server.close();
});

describe('opening a saved conversation', () => {
  it('shows the records newest first, captions the answers "A I", and opens the page', () => {
    const { controller, state } = openChat();
    // The page is already open with two other records; this second opening replaces them instead
    // of adding to them.
    controller.getMessageList(
      [
        record(1, 'user', '问题一'),
        record(2, 'assistant', '回答一'),
        record(3, 'user', '问题二', '2024-05-07 09:03:05'),
      ],
      12,
    );
    expect(texts(controller)).toEqual(['问题二', '回答一', '问题一']);
    expect(state.messages.map((m) => m.user.id)).toEqual(['1', AI_ID, '1']);
    expect(state.messages[1]!.user.getFullName()).toBe('A I');
    // a zone-less time is local; one with a zone is converted to the local clock
    expect(state.messages[0]!.createdAt).toEqual(new Date(2024, 4, 7, 9, 3, 5));
    // Compared as an instant in UTC, so the result does not depend on the machine's time zone.
    expect(state.messages[1]!.createdAt.toISOString()).toBe('2024-05-07T01:03:05.000Z');
    expect([state.conversionId, state.isNext]).toEqual([12, 2]);
    expect(nav.names.at(-1)).toBe('/chat_page');
  });

  it.each([
    ['a text that is no date-time', '昨天'],
    ['no time at all', null],
  ])('does not open when a record has %s', (_name, sendTime) => {
    // Two good records are shown first, so the last check can prove that the failed opening
    // changed neither the messages nor the id 12.
    const { controller, state } = openChat();
    const before = nav.names.length;
    // The good record comes before the bad one, so filling the list record by record would leave a
    // visible trace.
    expect(() =>
      controller.getMessageList([record(5, 'user', '新的'), record(6, 'ai', '坏的', sendTime)], 99),
    ).toThrow();
    expect(nav.names.length).toBe(before);
    expect([texts(controller), state.conversionId]).toEqual([['第一个回答', '第一个问题'], 12]);
  });
});

describe('asking inside the conversation', () => {
  it('grows the answer from a one-space bubble with askType 1 fragments only, saves it and enables the input', async () => {
    const { controller, state } = openChat();
    await controller.sendMessage(ask('继续说'));
    // next is 2 because the conversation was opened from saved records, which sets isNext to 2.
    expect(posted('aiAnswerWithConversion')).toEqual([{ question: '继续说', conversionId: 12, next: 2 }]);
    // The empty answer bubble is already in place, newest first, before any fragment arrives.
    expect(texts(controller).slice(0, 2)).toEqual([' ', '继续说']);
    expect(state.messages[1]!.user.id).toBe('1');
    expect(state.isLoading).toBe(true);
    // 'impact' marks the sending and 'success' the accepted question.
    expect(haptics.calls).toEqual(['impact', 'success']);

    // The stream is a separate request that may reach the server after the post was answered, and
    // fragment needs an open stream to write on.
    await until(() => streams.length === 1);
    fragment(1, '## 要点');
    send('data:  '); // keep-alive
    fragment(2, '别的页面的回答', 2);
    fragment(1, '## 要点'); // the same event again
    fragment(3, '\n\n- 一');
    // One space, then fragment 1 once, then fragment 3: the repeated event and the one with
    // askType 2 leave nothing behind.
    await until(() => state.messages[0]!.text === ' ## 要点\n\n- 一');
    expect(state.messages[0]!.user.id).toBe(AI_ID);
    // Two saved records plus the question and its answer: fragments extend one bubble and add
    // none.
    expect(state.messages).toHaveLength(4);

    // The end is recognised by the event's id; the data carries no text.
    send('id: [DONE]\ndata: {}');
    await until(() => !state.isLoading);
    // Saving is a request of its own, so it is waited for separately from the input being enabled.
    await until(() => posted('saveResp').length === 1);
    expect(posted('saveResp')).toEqual([{ conversionId: 12, content: ' ## 要点\n\n- 一' }]);
    // Nothing in this test ends the stream from the server's side, so the page closes it.
    await until(() => streams[0]!.closed);
  });

  it('an answer complete before the reply to the post is applied once the reply is 200, and saved', async () => {
    let reply: () => void = () => undefined;
    // Holds back the answer to the post; calling reply later sends it.
    onQuestion = (res) => (reply = () => json(res, 200, OK));
    const { controller, state } = openChat();
    // Not awaited yet, because it cannot finish before reply is called and the stream events have
    // to come first.
    const sending = controller.sendMessage(ask('快问'));
    await until(() => streams.length === 1 && requests('aiAnswerWithConversion').length === 1);
    fragment(1, '好的。');
    send('id: [DONE]\ndata: {}');
    reply();
    await sending;
    await until(() => posted('saveResp').length === 1);
    expect(posted('saveResp')).toEqual([{ conversionId: 12, content: ' 好的。' }]);
    expect(texts(controller).slice(0, 2)).toEqual([' 好的。', '快问']);
    expect(state.isLoading).toBe(false);
  });

  it("ignores another page's answer and its end, before and after the question was taken", async () => {
    let reply: () => void = () => undefined;
    onQuestion = (res) => (reply = () => json(res, 200, OK));
    const { controller, state } = openChat();
    const sending = controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1 && requests('aiAnswerWithConversion').length === 1);
    fragment(1, '首页的回答', 0);
    // None of this page's fragments came before this end, so it counts as the end of the other
    // page's answer.
    send('id: [DONE]\ndata: {}');
    reply();
    await sending;
    await until(() => state.messages[0]!.text === ' ');
    fragment(2, '场景的回答', 2);
    fragment(3, '本次的回答');
    await until(() => state.messages[0]!.text === ' 本次的回答');
    expect(texts(controller).slice(0, 2)).toEqual([' 本次的回答', '问题']);
    // Still loading and nothing saved, which shows that the earlier end was not taken for this
    // answer's.
    expect(state.isLoading).toBe(true);
    expect(requests('saveResp')).toHaveLength(0);

    // The same event as before, but now a fragment with askType 1 has arrived, so it ends and
    // saves this answer.
    send('id: [DONE]\ndata: {}');
    await until(() => posted('saveResp').length === 1);
    expect(posted('saveResp')).toEqual([{ conversionId: 12, content: ' 本次的回答' }]);
  });

  // Each row gives the reply, the two newest texts, the notice and the haptics. A broken post puts
  // the failure text in the answer bubble; a refusal removes that bubble and shows the service's
  // message instead.
  it.each([
    [
      'a broken post',
      (res: http.ServerResponse) => res.destroy(),
      [ChatNewTexts.busy, '问题'],
      null,
      ['impact', 'error'],
    ],
    [
      'a refusal',
      (res: http.ServerResponse) =>
        json(res, 200, { status: 409, message: '上一个回答还在生成中', data: null, timestamp: 1 }),
      ['问题', '第一个回答'],
      { kind: 'error', status: '上一个回答还在生成中' },
      ['impact'],
    ],
  ])('after %s the input is enabled again', async (_name, reply, newest, notice, feedback) => {
    onQuestion = reply;
    const { controller, state } = openChat();
    await controller.sendMessage(ask('问题'));
    expect(state.isLoading).toBe(false);
    expect(texts(controller).slice(0, 2)).toEqual(newest);
    if (notice) expect(loadingStore.current).toMatchObject(notice);
    expect(haptics.calls).toEqual(feedback);
    // every is also true for an empty list, so this holds whether or not a stream had been opened.
    await until(() => streams.every((s) => s.closed));
  });

  it('keeps the partial answer and enables the input when a cut stream cannot be opened again', async () => {
    const { controller, state } = openChat();
    await controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1);
    fragment(1, '说到一半');
    await until(() => state.messages[0]!.text === ' 说到一半');
    // Swapped before the stream is cut, so the attempt to connect again meets the 401.
    server.handle((req, res) => (req.url.startsWith('/api/openAi/connect/') ? res.writeHead(401).end() : json(res, 200, OK)));
    streams[0]!.res.destroy();
    await until(() => !state.isLoading);
    // The failure text replaces an empty bubble only; text already received stays and a notice
    // tells of the loss.
    expect(state.messages[0]!.text).toBe(' 说到一半');
    expect(loadingStore.current).toMatchObject({ kind: 'info', status: ChatNewTexts.answerDropped });
    // Only the stream is tried again; the question is not posted a second time.
    expect(requests('aiAnswerWithConversion')).toHaveLength(1);
  });

  it('puts the failure text in the empty bubble when the stream is refused or stays silent', async () => {
    server.handle((req, res) => {
      if (req.url.startsWith('/api/openAi/connect/')) res.writeHead(401).end();
      else json(res, 200, OK);
    });
    const refused = openChat();
    await refused.controller.sendMessage(ask('问题'));
    await until(() => !refused.state.isLoading);
    expect(texts(refused.controller).slice(0, 2)).toEqual([ChatNewTexts.busy, '问题']);

    server.handle((req, res) => {
      // Opens normally but sends just a comment line, which carries no event, so the silence limit
      // has to end the wait.
      if (req.url.startsWith('/api/openAi/connect/')) openEventStream(req, res, ': hi\n\n');
      else json(res, 200, OK);
    });
    // The limit drops from 2000 to 150 ms to keep the wait short, and a fresh controller takes the
    // place of the refused one.
    const silent = openChat({ silenceMs: 150 });
    await silent.controller.sendMessage(ask('问题'));
    expect(silent.state.isLoading).toBe(true);
    await until(() => !silent.state.isLoading);
    expect(texts(silent.controller).slice(0, 2)).toEqual([ChatNewTexts.busy, '问题']);
  });

  it('without a stored profile id asks to sign in and posts nothing', async () => {
    // An empty id stands for nobody signed in.
    const { controller, state } = openChat({ userId: () => '' });
    await controller.sendMessage(ask('问题'));
    expect(texts(controller).slice(0, 2)).toEqual([ChatNewTexts.notSignedIn, '问题']);
    expect(state.isLoading).toBe(false);
    expect(nav.names.at(-1)).toBe('/sign_in');
    expect(haptics.calls).toEqual(['impact', 'error']);
    // Counts every path, so this also rules out a stream connection.
    expect(server.requests).toHaveLength(0);
  });
});

describe('another account', () => {
  it("another user's sign-in takes the previous user's conversation off the page and stops its answer; their first question starts their own", async () => {
    // Observable, so the controller can react when the account changes; the fixed ids in other
    // tests do not change.
    const user = observable.box<number | ''>(7);
    const signIn = (id: number | '') => runInAction(() => user.set(id));
    const { controller, state } = openChat({ userId: () => user.get() });
    await controller.sendMessage(ask('继续说'));
    await until(() => streams.length === 1);
    fragment(1, '回答');
    await until(() => state.messages[0]!.text === ' 回答');

    // a sign-out alone, or the same user again, keeps the page
    signIn('');
    signIn(7);
    expect(texts(controller)).toEqual([' 回答', '继续说', '第一个回答', '第一个问题']);
    signIn('');
    // The user before this was '', so the page has to remember 7 across the sign-out to see 8 as
    // another account.
    signIn(8);
    expect(texts(controller)).toEqual([]);
    expect(state.isLoading).toBe(false);
    await until(() => streams[0]!.closed);

    // Not awaited at once, so the loading state can be checked while the new conversation is still
    // being created.
    const sending = controller.sendMessage(ask('新用户的问题'));
    // the input waits while the new conversation is created
    expect(state.isLoading).toBe(true);
    await sending;
    expect(requests('createConversion')).toHaveLength(1);
    // 31 is the id createConversion returned; the previous user's 12 is no longer used.
    expect(posted('aiAnswerWithConversion').at(-1)).toEqual({ question: '新用户的问题', conversionId: 31, next: 2 });
    expect(texts(controller)).toEqual([' ', '新用户的问题']);
    // The first stream was closed at the change of account, so this answer arrives over a second
    // one, which send picks as the newest.
    await until(() => streams.length === 2);
    fragment(1, '新回答');
    send('id: [DONE]\ndata: {}');
    await until(() => posted('saveResp').length === 1);
    expect(posted('saveResp')).toEqual([{ conversionId: 31, content: ' 新回答' }]);
  });

  it('a new conversation the service refuses shows its message and asks nothing', async () => {
    const user = observable.box<number | ''>(7);
    const { controller, state } = openChat({ userId: () => user.get() });
    // Goes from 7 to 8 with no sign-out between, which also counts as another account.
    runInAction(() => user.set(8));
    server.handle((req, res) =>
      req.url === '/api/openAi/createConversion' ? json(res, 200, { ...OK, status: 500, message: '会话创建失败' }) : json(res, 200, OK),
    );
    await controller.sendMessage(ask('新用户的问题'));
    expect(loadingStore.current).toMatchObject({ kind: 'error', status: '会话创建失败' });
    // The question stays on the page, but no answer bubble is added and the input is free again.
    expect([texts(controller), state.isLoading, requests('aiAnswerWithConversion').length]).toEqual([['新用户的问题'], false, 0]);
  });
});

describe('leaving', () => {
  it('ends the conversation, empties the list, goes back and tells the list; the next opening starts afresh', async () => {
    const { controller, state } = openChat();
    const closed = jest.fn();
    // Subscribed before closing, since the signal is raised while closeChat runs.
    const stop = chatPageSignals.onClosed(closed);
    await controller.closeChat();
    stop();
    expect(requests('endConversion?conversionId=12').map((r) => r.method)).toEqual(['GET']);
    expect(nav.names).toEqual(['/category']);
    // Leaving sets isNext back to 1; opening saved records sets it to 2 again, as checked below.
    expect([state.messages.length, state.isNext]).toEqual([0, 1]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual(['impact']);

    controller.getMessageList([record(8, 'user', '再来')], 12);
    expect([texts(controller), state.isNext, nav.names]).toEqual([['再来'], 2, ['/category', '/chat_page']]);
  });

  it('stays open when ending fails, and can try again', async () => {
    const { controller, state } = openChat();
    server.handle((req, res) =>
      req.url.startsWith('/api/openAi/endConversion') ? res.writeHead(500).end() : json(res, 200, OK),
    );
    await controller.closeChat();
    expect(nav.names).toEqual(['/category', '/chat_page']);
    expect([texts(controller), state.isNext]).toEqual([['第一个回答', '第一个问题'], 2]);

    server.handle((_req, res) => json(res, 200, OK));
    // The failed attempt must leave no mark of a closing in progress, or this call would be
    // ignored like the second tap in the next test.
    await controller.closeChat();
    expect(nav.names).toEqual(['/category']);
  });

  it('refuses the system back action, and a second tap on the arrow while ending does not pop the list too', async () => {
    const { controller } = openChat();
    const key = nav.routes.at(-1)!.key;
    // The page component here renders nothing, so the test attaches the guard to the route itself.
    Nav.setPopGuard(key, () => controller.mayLeave);
    expect(Nav.back()).toBe(false);
    // Both calls start before the service has answered either. A second one that went through
    // would go back twice and take the list off as well.
    await Promise.all([controller.closeChat(), controller.closeChat()]);
    expect(nav.names).toEqual(['/category']);
    expect(requests('endConversion?conversionId=12')).toHaveLength(1);
  });

  it('closing any page while an answer streams stops it; with no conversation page nothing is registered', async () => {
    const { controller, state } = openChat();
    await controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1);
    fragment(1, '一半');
    await until(() => state.messages[0]!.text === ' 一半');
    Nav.toNamed('/eula');
    // The page closed here is not the conversation page: the route observer stops the answer when
    // any page is popped.
    Nav.back();
    expect(state.isLoading).toBe(false);
    // the connection is gone: a late fragment has nowhere to arrive from
    await until(() => streams[0]!.closed);
    fragment(2, '迟到');
    expect(state.messages[0]!.text).toBe(' 一半');

    registry.reset();
    Nav.toNamed('/eula');
    Nav.back();
    // The cleanup has to look the controller up without creating it; creating one here would leave
    // a controller with no page.
    expect(registry.isRegistered(ChatNewController)).toBe(false);
  });
});

describe('copying and sharing', () => {
  it('copies a tapped bubble; shares the conversation oldest first, and nothing when it is empty', async () => {
    const clipboard = installFakeClipboard();
    restorers.push(clipboard.restore);
    const shared: string[] = [];
    // Collects the shared text in an array in place of the platform's share sheet.
    const { controller, state } = openChat({ shareText: async (t) => void shared.push(t) });
    await controller.tabMessage(state.messages[0]!);
    expect([clipboard.text, loadingStore.current?.status]).toEqual(['第一个回答', '复制成功']);

    await controller.share();
    // The messages are kept newest first, so sharing reverses them and puts a blank line between
    // them.
    expect(shared).toEqual(['第一个问题\n\n第一个回答']);
    state.messages.clear();
    await controller.share();
    // The length is still 1 from the first call, so the empty conversation was not shared.
    expect(shared).toHaveLength(1);
  });
});
