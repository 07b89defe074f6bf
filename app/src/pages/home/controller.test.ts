/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import type http from 'node:http';

import { observable, runInAction } from 'mobx';

import { AI_ID } from '@/common/participants';
import { loadingStore } from '@/common/utils/loading';
import { SseClient } from '@/common/utils/sseClient';
import { toastStore } from '@/common/widgets/toast';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';
import { ChatMessage, ChatUser, CustomPopupMenuController, LOADING_TEXT } from '@/package/chat_view';
import { installFakeClipboard } from '@/platform/clipboard/testing';
import { installFakeHaptics, type FakeHaptics } from '@/platform/haptics/testing';
import { installFakeSpeech } from '@/platform/speech/testing';

import { openEventStream, type EventStreamReply } from '../../../test/support/eventStream';
import { nodeFetch } from '../../../test/support/nodeWeb';
import { json, startRawServer, type RawServer } from '../../../test/support/rawServer';
import { until } from '../../../test/support/until';
import { ApplicationController } from '../application/controller';

import { HomeController } from './controller';
import type { HomeApi, HomeServices, HomeSession } from './services';
import { HomeTexts } from './texts';

const USER = new ChatUser({ id: '1' });
/**
 * Keeps the text exactly as given, spaces included, so a test can check what the controller does
 * with raw input.
 */
const ask = (text: string) => new ChatMessage({ user: USER, text, createdAt: new Date() });
/**
 * The routes need some page component; these tests read the navigator's route names and arguments,
 * never what a page draws.
 */
const Page = () => null;

let server: RawServer;
/** open event-stream responses, oldest first */
let streams: EventStreamReply[];
/** what the answer endpoint does when a question is posted */
let onQuestion: (res: http.ServerResponse) => void;
/** event-stream connections are refused with HTTP 403 (opening again cannot help) */
let refuseStreams: boolean;
let haptics: FakeHaptics & { restore(): void };
let nav: MemoryNavigator;
/**
 * Undo functions of installed fakes, pushed as a test installs them. afterEach runs and empties
 * the list, so a fake doesn't reach the next test even when an expectation throws halfway.
 */
const restorers: (() => void)[] = [];

/**
 * Parsed bodies of the requests to one endpoint, in the order they came. The URL must match
 * exactly, so the event-stream connections under connect/ are not counted. An empty body reads as
 * an empty object instead of making JSON.parse throw.
 */
const posted = (path: string) =>
  server.requests.filter((r) => r.url === `/api/openAi/${path}`).map((r) => JSON.parse(r.body.toString() || '{}'));

/** writes an event on the newest stream */
const send = (lines: string) => streams[streams.length - 1]!.event(lines);
/**
 * One piece of an answer as an event with its own id. The id matters as much as the content: an id
 * that was already applied is skipped, so a test that wants its text appended has to use a new
 * one.
 */
const fragment = (id: number, content: string) => send(`id: ${id}\ndata: ${JSON.stringify({ content, askType: 0 })}`);

/** A small HTTP API over Node's fetch, standing in for the app's HTTP client. */
function api(origin: string): HomeApi {
  // Failures come out in two ways, as the tests on refusals need: a reply that isn't 2xx, or a
  // broken connection, rejects, while a refusal sent with HTTP 200 resolves and carries its reason
  // in the status and message of the body.
  const post = async (path: string, body: unknown) => {
    const res = await nodeFetch(`${origin}/api/openAi/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return (await res.json()) as { status: number | null; message: string | null };
  };
  return {
    aiAnswerWithoutSave: (body) => post('aiAnswerWithoutSave', body),
    saveRespTemp: async (body) => (await post('saveRespTemp', body)).status,
    resetConversion: async () => (await post('resetConversion', {})).status,
  };
}

/**
 * Builds a controller against the local server and registers it, since afterEach closes whichever
 * HomeController the registry holds. Overrides are spread last and replace whole services: a test
 * that changes one call of the api has to spread api(server.origin) itself. The server must
 * already run, because its origin is read here.
 */
function home(overrides: Partial<HomeServices> = {}, session: HomeSession = { isLogin: true, userId: 7 }) {
  const client = new SseClient({ fetch: nodeFetch });
  const shared: string[] = [];
  const controller = new HomeController({
    api: api(server.origin),
    events: client,
    // Reads the server's origin at call time and puts the id the controller passes at the end of
    // the path, which is the prefix the request handler looks for.
    streamAddress: (id) => `${server.origin}/api/openAi/connect/${id}`,
    session: () => session,
    // Records each shared text in place of opening a share sheet; void drops the new length that
    // push returns.
    shareText: (text) => void shared.push(text),
    tutorialUrl: 'https://docs.example/tutorial',
    silenceMs: 2000,
    // The reset icon's turn ends at once, so reset() doesn't hold a test for ROTATE_MS. The reset
    // test passes its own wait to look at the state in between.
    wait: async () => undefined,
    ...overrides,
  });
  registry.put(HomeController, controller);
  return { controller, state: controller.state, shared };
}

/**
 * The three newest texts, newest first: index 0 is the answer or its placeholder, index 1 the
 * question under it. The example cards follow, so with fewer than two new messages the slice
 * reaches into them.
 */
const texts = (c: HomeController) => c.state.messages.slice(0, 3).map((m) => m.text);

// The registry, the loading store and navigation are shared by the whole module, so they are put
// back before each test. The server and the ApplicationController are ready before a test calls
// home().
beforeEach(async () => {
  registry.reset();
  loadingStore.dismiss();
  streams = [];
  refuseStreams = false;
  // Accepts the question by default. A test that needs a refusal replaces this function before it
  // sends, as the handler below looks it up for each request.
  onQuestion = (res) => json(res, 200, { status: 200, message: 'ok', data: null, timestamp: 1 });
  server = await startRawServer();
  server.handle((req, res) => {
    // The flag is read for each connection, so a test can let the first stream open and have the
    // attempt to open it again refused.
    if (req.url.startsWith('/api/openAi/connect/') && refuseStreams) {
      res.writeHead(403).end();
    } else if (req.url.startsWith('/api/openAi/connect/')) {
      // Each connection adds an entry, so streams.length also counts how often the client
      // connected: 2 means that it opened the stream again.
      streams.push(openEventStream(req, res));
    } else if (req.url === '/api/openAi/aiAnswerWithoutSave') {
      onQuestion(res);
    } else {
      // The remaining endpoints, saveRespTemp and resetConversion among them, succeed.
      json(res, 200, { status: 200, message: 'ok', data: null, timestamp: 1 });
    }
  });
  haptics = installFakeHaptics();
  restorers.push(haptics.restore);
  // The names are set up before navigation starts on '/application'. They cover the start page and
  // the two pages the controller opens: sign-in and the page that shows the tutorial.
  Nav.configure({ routes: ['/application', '/sign_in', '/eula'].map((name) => ({ name, page: Page })) });
  nav = startMemoryNavigation('/application');
  registry.put(ApplicationController, new ApplicationController());
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Closing the controller cancels a running answer and ends its watch on the user id. It comes
  // before server.close(), so the server doesn't go away under an answer that would then try to
  // connect again.
  registry.find(HomeController).onClose();
  registry.find(ApplicationController).onClose();
  // splice(0) empties the list and hands back its former entries, so no undo function runs a
  // second time after a later test.
  restorers.splice(0).forEach((r) => r());
  await server.close();
});

describe('asking', () => {
  it.each([['two spaces', '  '], ['line breaks and tabs', '\n\t ']])('refuses a question of only white space (%s)', async (_n, text) => {
    const { controller } = home();
    const before = controller.state.messages.length;
    await controller.sendMessage(ask(text));
    expect(controller.state.messages.length).toBe(before);
    expect(server.requests).toHaveLength(0);
    // Not even the touch feedback runs: the blank text is turned away before any visible or felt
    // effect.
    expect(haptics.calls).toEqual([]);
  });

  it('streams the answer into the placeholder, saves the full text and enables the input', async () => {
    const { controller, state } = home();
    // Not awaited on purpose. The check that follows runs before any reply can arrive, so it
    // proves that the question and its placeholder are added synchronously, inside the call
    // itself.
    const sending = controller.sendMessage(ask('  你好'));
    // the question keeps its spaces; the placeholder waits above it
    expect(texts(controller).slice(0, 2)).toEqual([LOADING_TEXT, '  你好']);
    await sending;
    // The spaces are posted too: trimming may decide whether a question is blank, but it must not
    // change what is sent.
    expect(posted('aiAnswerWithoutSave')).toEqual([{ question: '  你好', conversionId: 0, sceneId: 0 }]);
    // sendMessage resolves once the question is accepted, not when the answer is complete. The
    // input stays disabled until the stream ends.
    expect(state.isLoading).toBe(true);
    expect(haptics.calls).toEqual(['impact', 'success']);

    await until(() => streams.length === 1);
    fragment(1, '# 标题');
    await until(() => state.messages[0]!.text === '# 标题');
    // a keep-alive changes nothing
    send('data:  ');
    // Each fragment holds just the new piece, not the text so far: '# 标题' followed by '\n\n- 一'
    // and '\n- 二' gives the three-part text expected below.
    fragment(2, '\n\n- 一');
    fragment(3, '\n- 二');
    await until(() => state.messages[0]!.text === '# 标题\n\n- 一\n- 二');
    expect(state.messages[0]!.user.id).toBe(AI_ID);
    expect(state.isLoading).toBe(true);

    // The end is told by the event id [DONE], not by the data, which is an empty object here.
    send('id: [DONE]\ndata: {}');
    await until(() => posted('saveRespTemp').length === 1);
    // No waiting here: by the time the server has the save request, the input is already enabled.
    // Enabling it doesn't depend on the reply to the save.
    expect(state.isLoading).toBe(false);
    expect(posted('saveRespTemp')).toEqual([{ content: '# 标题\n\n- 一\n- 二' }]);
    // the finished answer's connection is closed, so it can never feed a later answer
    await until(() => streams[0]!.closed);
  });

  it('refuses a second question while the answer streams', async () => {
    const { controller, state } = home();
    await controller.sendMessage(ask('第一个'));
    const count = state.messages.length;
    // Resolves without adding a message or posting, because the first answer is still open: its
    // stream never gets [DONE] in this test.
    await controller.sendMessage(ask('第二个'));
    expect(state.messages.length).toBe(count);
    expect(posted('aiAnswerWithoutSave')).toHaveLength(1);
  });

  it('replaces the answer by the advice text and appends a later fragment to it', async () => {
    const { controller, state } = home();
    await controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1);
    fragment(1, '前面的回答');
    // This fragment takes the place of the text so far, so '前面的回答' is gone. What follows is
    // appended to the advice as usual: fragment 3 adds just its '！'.
    fragment(2, '当前会话的上下文已经很长了，建议您重新开启一个会话。');
    await until(() => state.messages[0]!.text === HomeTexts.contextAdvice);
    fragment(3, '！');
    await until(() => state.messages[0]!.text === `${HomeTexts.contextAdvice}！`);
  });

  it('skips an event whose data is not a JSON object, and one it already applied, and handles the next', async () => {
    const { controller, state } = home();
    await controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1);
    fragment(1, '甲');
    // Broken JSON and, on the next line, an array, which parses but isn't an object. Neither may
    // end the answer or add text.
    send('id: 2\ndata: {not json');
    send('id: 3\ndata: [1,2]');
    fragment(1, '甲'); // the same event again
    fragment(4, '乙');
    // Ids 1, 2, 3, 1, 4 arrive, and just the first 1 and the 4 leave text: '甲' once, then '乙'. A
    // repeat that got applied would give '甲甲乙'.
    await until(() => state.messages[0]!.text === '甲乙');
    expect(state.isLoading).toBe(true);
  });

  it('resumes a cut stream where it was: the service replays the answer, applied fragments are skipped', async () => {
    const { controller, state } = home();
    await controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1);
    fragment(1, '说到');
    await until(() => state.messages[0]!.text === '说到');
    // Cuts the connection without [DONE], so the answer counts as unfinished and the client
    // connects again.
    streams[0]!.res.destroy();
    await until(() => streams.length === 2);
    // The client names the last event it received, here 1. The service still replays from the
    // start, so skipping known ids is what keeps '说到' from appearing twice.
    expect(streams[1]!.lastEventId).toBe('1');
    fragment(1, '说到');
    fragment(2, '一半');
    send('id: [DONE]\ndata: {}');
    await until(() => posted('saveRespTemp').length === 1);
    expect(posted('saveRespTemp')).toEqual([{ content: '说到一半' }]);
    // Resuming opens a new stream but doesn't post the question again, which would start a second
    // answer.
    expect(posted('aiAnswerWithoutSave')).toHaveLength(1);
  });

  it.each([
    ['after a fragment', ['说到一半'], '说到一半'],
    ['before any fragment', [], HomeTexts.networkError],
  ])('a stream that cannot be opened again %s keeps what arrived, says so and enables the input', async (_name, pieces, shown) => {
    const { controller, state } = home();
    await controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1);
    // Ids start at 1. With no pieces nothing is sent, and the placeholder is still the loading
    // text when the stream ends.
    pieces.forEach((p, i) => fragment(i + 1, p));
    if (pieces.length) await until(() => state.messages[0]!.text === pieces[0]);
    // Set before the stream ends; otherwise the client could reconnect before the refusal is in
    // place and the answer would go on.
    refuseStreams = true;
    // Ends the response in an orderly way, yet without [DONE]. That is still a dropped answer, not
    // a finished one.
    streams[0]!.res.end();
    await until(() => !state.isLoading);
    // Text that arrived is left as it is. If there was none, the network error replaces the
    // loading text, so no bubble is left waiting forever.
    expect(texts(controller).slice(0, 2)).toEqual([shown, '问题']);
    expect(loadingStore.current?.status).toBe(HomeTexts.answerDropped);
  });

  it('gives up an answer that brings nothing new, keep-alives or not, keeping what arrived', async () => {
    const { controller, state } = home({ silenceMs: 300 });
    await controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1);
    fragment(1, '开头');
    // Sends a comment and an event with empty data every 20 ms, about 15 times within the 300 ms
    // limit. If either counted as progress, the silence would start over each time and the answer
    // would never be given up.
    const keepAlive = setInterval(() => send(': keep-alive\n\ndata: '), 20);
    try {
      await until(() => !state.isLoading);
    } finally {
      // Stops the timer even when the wait above fails; otherwise it would go on writing to the
      // stream during later tests.
      clearInterval(keepAlive);
    }
    expect(state.messages[0]!.text).toBe('开头');
    expect(state.answer).toBe('dropped');
    await until(() => streams[0]!.closed);
  });

  it('deleting the streaming answer stops it: later fragments change no other message', async () => {
    const { controller, state } = home();
    await controller.sendMessage(ask('问题'));
    await until(() => streams.length === 1);
    fragment(1, '回答');
    await until(() => state.messages[0]!.text === '回答');
    // Deleting works on ticked messages, so the test follows the user's path: enter multi-select
    // from the menu, tick the answer, delete.
    await controller.menuItems.find((i) => i.title === '多选')!.action(state.messages[0]!, new CustomPopupMenuController());
    controller._update(state.messages[0]!, true);
    controller.deleteMessages();
    expect(state.isLoading).toBe(false);
    const left = state.messages.map((m) => m.text);
    // With the answer gone, index 0 is the question. A late fragment written to the newest message
    // would end up in the user's own text.
    expect(left[0]).toBe('问题');
    // Sent after the deletion, when the connection may still be open for a moment. The texts are
    // compared once it has closed.
    fragment(2, '继续');
    await until(() => streams[0]!.closed);
    expect(state.messages.map((m) => m.text)).toEqual(left);
  });

  it('enables the input when saving the answer fails', async () => {
    const { controller, state } = home();
    // Handles the requests in place of the handler from beforeEach: the stream starts with its
    // first fragment already in it, and saving gets HTTP 500, which makes post() throw.
    server.handle((req, res) => {
      if (req.url.startsWith('/api/openAi/connect/')) {
        streams.push(openEventStream(req, res, 'id: 1\ndata: {"content":"答案"}\n\n'));
      } else if (req.url === '/api/openAi/saveRespTemp') {
        res.writeHead(500).end();
      } else {
        json(res, 200, { status: 200, message: 'ok', data: null, timestamp: 1 });
      }
    });
    await controller.sendMessage(ask('问题'));
    await until(() => state.messages[0]!.text === '答案');
    send('id: [DONE]\ndata: {}');
    await until(() => !state.isLoading);
    // The answer itself was complete, so a failed save leaves its text on screen and puts no error
    // over it.
    expect(state.messages[0]!.text).toBe('答案');
  });

  it.each([
    ['a refusal', (res: http.ServerResponse) => json(res, 200, { status: 409, message: '上一个回答还在生成中', data: null, timestamp: 1 }), '上一个回答还在生成中'],
    ['a refusal without a message', (res: http.ServerResponse) => json(res, 200, { status: 500, message: null, data: null, timestamp: 1 }), HomeTexts.notAccepted],
    ['a broken reply', (res: http.ServerResponse) => res.destroy(), HomeTexts.networkError],
  ])('after %s the input is enabled and the placeholder says why', async (_name, reply, shown) => {
    // The three replies take different paths: a body status other than 200 shows the service's
    // message, the same with a null message falls back to notAccepted, and a destroyed connection
    // rejects and shows networkError.
    onQuestion = reply;
    const { controller, state } = home();
    await controller.sendMessage(ask('问题'));
    expect(state.isLoading).toBe(false);
    expect(texts(controller).slice(0, 2)).toEqual([shown, '问题']);
    // Holds whether or not a stream was opened before the refusal came, since every() is true for
    // an empty list. One that was opened must be closed.
    await until(() => streams.every((s) => s.closed));
  });

  it('opens the sign-in page, adds nothing and declines the question (the field keeps it) when signed out', async () => {
    const { controller, state } = home({}, { isLogin: false, userId: '' });
    const before = state.messages.length;
    // false tells the input field that the question was not taken, so it keeps the typed text for
    // after the sign-in.
    expect(await controller.sendMessage(ask('问题'))).toBe(false);
    expect(nav.names).toEqual(['/application', '/sign_in']);
    expect(state.messages.length).toBe(before);
    expect(haptics.calls).toEqual([]);
  });

  it('signed in without a profile id: asks to sign in below the question and its placeholder', async () => {
    const { controller, state } = home({}, { isLogin: true, userId: '' });
    await controller.sendMessage(ask('问题'));
    // Newest first: the sign-in request stands on top, and the placeholder under it keeps its
    // loading text.
    expect(texts(controller)).toEqual([HomeTexts.notSignedIn, LOADING_TEXT, '问题']);
    expect(state.isLoading).toBe(false);
    // gotoLoginPage() returns without navigating while isLogin is true, so here the page has to be
    // opened because of the empty user id.
    expect(nav.names).toEqual(['/application', '/sign_in']);
    expect(haptics.calls).toEqual(['impact', 'error']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('another account', () => {
  /** a session the test can sign out of and into, watched like the store's */
  function switchable() {
    // Has to be observable: the controller's reaction follows userId, and a plain object could
    // change without the controller noticing.
    const session = observable({ isLogin: true, userId: 7 as number | '' });
    // Both fields change in one action, so the reaction can't run between them and see a new user
    // id with the old login flag.
    const signIn = (userId: number | '') => runInAction(() => Object.assign(session, { isLogin: userId !== '', userId }));
    return { session, signIn };
  }

  it.each<[string, (number | '')[], boolean]>([
    ['a sign-out mid-answer', [''], false],
    ['another user signing in', ['', 8], false],
    ['the same user signing in again', ['', 7], true],
  ])('%s: the answer is saved only for the user who asked it', async (_n, changes, saved) => {
    const { session, signIn } = switchable();
    const saves: string[] = [];
    // Collects the saved texts in place of a request; the comma expression records the content and
    // then yields status 200.
    const saveRespTemp = async ({ content }: { content: string }) => (saves.push(content), 200);
    const { controller, state } = home({ session: () => session, api: { ...api(server.origin), saveRespTemp } });
    await controller.sendMessage(ask('我的问题'));
    await until(() => streams.length === 1);
    fragment(1, '回答');
    await until(() => state.messages[0]!.text === '回答');
    // Each change is an action of its own, so the controller sees the sign-out before the next
    // sign-in and not just the final user. In the last case user 7 leaves and comes back, and the
    // answer is still theirs.
    changes.forEach(signIn);
    send('id: [DONE]\ndata: {}');
    // the answer is stored in the same step that ends it (or, for another user, it stopped)
    await until(() => state.answer !== 'streaming');
    expect(saves).toEqual(saved ? ['回答'] : []);
  });

  it("another user's sign-in clears the previous user's conversation, its unsent draft, and stops its answer", async () => {
    const { session, signIn } = switchable();
    const { controller, state } = home({ session: () => session });
    // The opening cards, taken before anything is asked: what the chat has to return to for
    // another user.
    const cards = state.messages.map((m) => m.text);
    await controller.sendMessage(ask('我的问题'));
    await until(() => streams.length === 1);
    fragment(1, '回答');
    await until(() => state.messages[0]!.text === '回答');

    controller.keepDraft('还没发的问题');
    // Signing out clears nothing yet, as the same user may come back. The conversation and draft
    // go when user 8 signs in.
    signIn('');
    expect(texts(controller).slice(0, 2)).toEqual(['回答', '我的问题']);
    expect(controller.draft).toBe('还没发的问题');
    signIn(8);
    expect(state.messages.map((m) => m.text)).toEqual(cards);
    expect(controller.draft).toBe('');
    expect(state.isLoading).toBe(false);
    await until(() => streams[0]!.closed);
    // the new user asks at once
    await controller.sendMessage(ask('新用户的问题'));
    expect(texts(controller).slice(0, 2)).toEqual([LOADING_TEXT, '新用户的问题']);
  });

  it.each<[string, number | '', (number | '')[], string]>([
    ['typed by the user, another signs in (nothing asked yet)', 7, ['', 8], ''],
    ['typed by the user, who signs in again', 7, ['', 7], '未发出'],
    ['typed while signed out, someone signs in', '', [8], '未发出'],
  ])('an unsent draft %s', (_n, typedBy, changes, left) => {
    const { session, signIn } = switchable();
    // The owner is taken from the session at the moment of typing, so the right user has to be
    // signed in before keepDraft().
    signIn(typedBy);
    const { controller } = home({ session: () => session });
    const drawn = controller.draftDropped;
    controller.keepDraft('未发出');
    // In the first case the draft belongs to 7: the sign-out leaves it alone and the sign-in of 8
    // drops it, adding 1 to draftDropped. A draft typed while signed out has no owner, so it
    // passes to whoever signs in.
    changes.forEach(signIn);
    expect(controller.draft).toBe(left);
    // a dropped draft draws the toolbar again, so a toolbar that stayed shows it gone
    expect(controller.draftDropped !== drawn).toBe(left === '');
  });
});

describe('example cards', () => {
  it('shows the question and its canned answer without a request, and not while an answer streams', async () => {
    const { controller, state } = home();
    const card = state.messages.find((m) => m.customProperties?.title === '语言翻译')!;
    controller.tabMessage(card);
    // One tap adds two messages, the question first, so the answer ends up on top. Its text comes
    // from the card's customProperties.question, while the card's own text is the question.
    expect(texts(controller).slice(0, 2)).toEqual(["Where there's a will, there's a way.\n", '【有志者，事竟成】用英文怎么说']);
    expect(state.messages[0]!.status.value).toBe('pending');
    expect(server.requests).toHaveLength(0);

    // an ordinary bubble's tap ends here too
    const count = state.messages.length;
    // The newest message is the canned answer, written by the AI user and not by the example
    // author, so the tap is ignored.
    controller.tabMessage(state.messages[0]!);
    await controller.sendMessage(ask('问题'));
    controller.tabMessage(card);
    // The two extra messages are the typed question and its placeholder. The card tapped after
    // them adds nothing, as the answer is still loading.
    expect(state.messages.length).toBe(count + 2);
  });
});

describe('menu and multi-select', () => {
  // Opened first, so that showing === false later proves that the action closed it.
  const menu = () => {
    const c = new CustomPopupMenuController();
    c.showMenu();
    return c;
  };
  const item = (c: HomeController, title: string) => c.menuItems.find((i) => i.title === title)!;

  it('copies a message and forwards it as text; an empty message is not forwarded', async () => {
    const clipboard = installFakeClipboard();
    restorers.push(clipboard.restore);
    const { controller, shared } = home();
    const message = ask('复制我');
    const m = menu();
    await item(controller, '复制').action(message, m);
    expect([clipboard.text, toastStore.message, m.showing]).toEqual(['复制我', '复制成功', false]);

    const forward = menu();
    await item(controller, '转发').action(message, forward);
    // A forwarded message ends in two line breaks; messages shared from multi-select get three
    // each.
    expect([shared, forward.showing]).toEqual([['复制我\n\n'], false]);

    const empty = menu();
    // A refused forward leaves the menu open, and the one shared text is still the earlier
    // '复制我\n\n'.
    await item(controller, '转发').action(ask(''), empty);
    expect([shared.length, toastStore.message, empty.showing]).toEqual([1, '分享内容不能为空', true]);
  });

  it('ticks, shares oldest first, deletes and cancels', async () => {
    const { controller, state, shared } = home();
    const app = registry.find(ApplicationController);
    // A copy, because taps put new messages at the front of the list and the cards' positions in
    // it shift.
    const cards = state.messages.slice();
    controller.tabMessage(cards[0]!);
    controller.tabMessage(cards[1]!);
    await item(controller, '多选').action(state.messages[0]!, menu());
    expect(app.state.showBottomMenu).toBe(true);
    expect(state.messages.every((m) => m.showCheckbox)).toBe(true);

    // Two taps put four messages on top: answer, question, answer, question. The empty place skips
    // the newer question, so the names stand for indexes 0 and 2.
    const [newestAnswer, , olderAnswer] = state.messages.slice();
    const select = controller.multiSelectedBuilder(newestAnswer!);
    select(newestAnswer!, true);
    select(olderAnswer!, true);
    select(cards[2]!, true); // a card is never shared
    expect(controller.selectedMessages).toHaveLength(3);
    select(cards[2]!, false);
    expect(controller.selectedMessages).toHaveLength(2);

    controller.shareMessages();
    // Ticked newest first but shared oldest first, as one text: the order comes from the
    // conversation, not from the ticking.
    expect(shared).toEqual([`${olderAnswer!.text}\n\n\n${newestAnswer!.text}\n\n\n`]);

    controller.deleteMessages();
    expect(controller.selectedMessages).toHaveLength(0);
    expect(state.messages).not.toContain(newestAnswer);
    expect(state.messages).not.toContain(olderAnswer);
    // Deleting empties the selection but doesn't leave the mode: the boxes stay until
    // cancelShare().
    expect(state.messages.every((m) => m.showCheckbox)).toBe(true);
    // a card tapped in this mode shows its boxes at once
    controller.tabMessage(cards[3]!);
    expect(state.messages[0]!.showCheckbox).toBe(true);

    controller.cancelShare();
    expect(app.state.showBottomMenu).toBe(false);
    expect(state.messages.some((m) => m.showCheckbox || m.isSelected)).toBe(false);
  });
});

describe('input mode', () => {
  it('the first switch to voice only prepares recognition; later switches flip the mode', async () => {
    const speech = installFakeSpeech();
    restorers.push(speech.restore);
    const { controller, state } = home();
    // Preparing recognition uses up this first call: the controller returns before the touch
    // feedback and before it flips the mode.
    await controller.changeInput();
    expect([speech.isInitialized, state.isInputText, haptics.calls]).toEqual([true, true, []]);
    await controller.changeInput();
    expect(state.isInputText).toBe(false);
    // back to typing needs no recognition
    await controller.changeInput();
    // Two impacts for three calls, one for each real switch.
    expect([state.isInputText, haptics.calls]).toEqual([true, ['impact', 'impact']]);
  });
});

describe('reset', () => {
  it('turns the icon, resets the context, then shows the toast; a failure shows nothing', async () => {
    // Replaced by the resolve function of the wait's promise once reset() calls it; the test then
    // decides when the icon stops turning.
    let release = () => {};
    const { controller } = home({ wait: () => new Promise<void>((r) => (release = r)) });
    toastStore.message = null;
    // Not awaited, so the test can look at the state in the middle of the turn. iconTurning is set
    // before the first await and is therefore true at once.
    const resetting = controller.reset();
    expect(controller.iconTurning).toBe(true);
    // The request goes out after the turn has ended, not alongside it.
    expect(server.requests).toHaveLength(0);
    release();
    await resetting;
    expect(controller.iconTurning).toBe(false);
    expect(posted('resetConversion')).toHaveLength(1);
    expect(toastStore.message).toBe('已将对话上下文重置！');

    toastStore.message = null;
    const failing = home({ api: { ...api('http://127.0.0.1:9'), resetConversion: () => Promise.reject(new Error('offline')) } });
    // reset() catches the failure itself, so awaiting it doesn't throw. The missing toast shows
    // that neither the done nor the failed message was used.
    await failing.controller.reset();
    expect(toastStore.message).toBeNull();
  });

  it.each<[string, number | null, string]>([
    ['a refused reset says so', 401, '重置失败，请稍后重试'],
    ['a reply without a status is taken as done', null, '已将对话上下文重置！'],
  ])('%s', async (_n, status, toast) => {
    toastStore.message = null;
    const { controller } = home({ api: { ...api(server.origin), resetConversion: async () => status } });
    // 200 and null count as done, any other status as refused. The 401 comes back as a value and
    // not as a thrown error, so it gets the failed toast and not silence.
    await controller.reset();
    expect(toastStore.message).toBe(toast);
  });

  it('opens the tutorial with its address and title', () => {
    const { controller } = home();
    controller.openTutorial();
    // Looks at the page opened last and compares just the listed fields, so the route may carry
    // others.
    expect(nav.routes.at(-1)).toMatchObject({ name: '/eula', arguments: { url: 'https://docs.example/tutorial', title: '使用教程' } });
  });
});
