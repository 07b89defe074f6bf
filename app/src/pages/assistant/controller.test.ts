/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { SceneItem } from '@/common/entities/sceneEntity';
import { linkPages } from '@/common/routers/pageLinks';
import { UserStore } from '@/common/store/userStore';
import { registry } from '@/core/registry';
import { ChatMessage, ChatUser, LOADING_TEXT } from '@/package/chat_view';

import { captureLog } from '../../../test/support/log';
import { json } from '../../../test/support/rawServer';
import { envelope, startPageTest, startStreamServer, type PageTest, type StreamServer } from '../../../test/support/textPages';
import { until } from '../../../test/support/until';
import { AssistantItemController } from '../assistant-item/controller';

import { AssistantController } from './controller';

// the pages this test opens together find each other as in the app
linkPages();

/**
 * Builds a scene as the service sends it: scene(3, '写作助手') gets the description '写作助手的介绍' and an
 * icon address ending in 3.png.
 */
const scene = (id: number, sceneName: string) => ({
  id,
  sceneName,
  sceneDesc: `${sceneName}的介绍`,
  scenePre: null,
  isShow: 1,
  icon: `https://pic.example/${id}.png`,
});

let server: StreamServer;
let page: PageTest;
let log: ReturnType<typeof captureLog>;

// The server starts first because the page setup is given it; starting both anew keeps one test's
// answers and recorded calls out of the next.
beforeEach(async () => {
  server = await startStreamServer();
  page = await startPageTest(server, ['/assistant', '/creation-item', '/sign_in']);
  log = captureLog();
});

// A chat exists only in tests that opened one, so the registry is asked first; find without that
// check would have nothing to return. The chat closes before the page and the server it talks to.
afterEach(async () => {
  if (registry.isRegistered(AssistantItemController)) registry.find(AssistantItemController).onClose();
  jest.restoreAllMocks();
  log.restore();
  await page.close();
  await server.close();
});

describe('scene list', () => {
  // One controller lives through the whole test, so the later replies meet a list that is already
  // filled; a fresh controller could not show that scenes are kept.
  it('shows the scenes in order and keeps them when a later reply is empty, lacks data or fails', async () => {
    const controller = new AssistantController();
    // A function, not a value: it reads the list again at every call, after each reply has been
    // applied.
    const names = () => controller.sceneList.map((s) => s.sceneName);
    server.answer('/scene/getSceneList', (_req, res) =>
      json(res, 200, envelope([scene(1, '写作助手'), scene(2, '翻译官')])),
    );
    await controller.onRefresh();
    expect(names()).toEqual(['写作助手', '翻译官']);

    // Four ways to bring no scenes. The first is a valid empty page, kept by the 'keep' setting;
    // the others make _fetch return 'failed', by its own throw on null data or by an error from
    // the API call.
    const later: [string, (res: Parameters<typeof json>[0]) => void][] = [
      ['an empty list', (res) => json(res, 200, envelope([]))],
      ['no data', (res) => json(res, 200, { status: 200, message: 'ok', timestamp: 1 })],
      ['a member of the wrong type', (res) => json(res, 200, envelope([{ id: '1' }]))],
      ['HTTP 500', (res) => json(res, 500, envelope(null, 500))],
    ];
    for (const [label, reply] of later) {
      server.answer('/scene/getSceneList', (_req, res) => reply(res));
      await controller.onRefresh();
      // The label is part of both compared objects, so a mismatch names the reply that caused it.
      // The refreshing flag must be false again even after a failure, or the list would go on
      // showing its spinner.
      expect({ label, names: names(), refreshing: controller.refreshController.refreshing }).toEqual({
        label,
        names: ['写作助手', '翻译官'],
        refreshing: false,
      });
    }
    // an empty list is not a failure; the other three are logged
    expect(log.lines.filter((l) => l.startsWith('网络异常'))).toHaveLength(3);
    // The text comes from the error _fetch throws for null data, which its own catch turns into a
    // log line after the prefix.
    expect(log.lines).toContainEqual(expect.stringMatching(/^网络异常.*no data/));
  });
});

describe('choosing a scene', () => {
  it('opens a new conversation each time, with an empty chat', async () => {
    // Incremented before use, so the first tap gets conversation 42 and the second 43.
    let next = 41;
    server.answer('/openAi/createConversion', (_req, res) => json(res, 200, envelope(++next)));
    const controller = new AssistantController();
    const writer = SceneItem.fromJson(scene(3, '写作助手'));

    await controller.onTap(writer);
    const chat = registry.find(AssistantItemController);
    expect(page.nav.names).toEqual(['/assistant', '/creation-item']);
    expect(chat.state.actId).toBe(42);
    expect(chat.state.selectItem).toEqual({ title: '写作助手', sceneId: 3 });
    expect(page.haptics.calls).toEqual(['impact']);
    // The spinner is dismissed in onTap's finally block, before the chat opens, so nothing may be
    // left over the new page.
    expect(page.shown().overlay).toBeNull();

    // A message and a running answer are planted in the chat, so that the second tap has something
    // to clear; on an untouched chat the checks below would pass without any reset.
    chat._addMessage(
      new ChatMessage({ user: new ChatUser({ id: '1' }), text: '你好', createdAt: new Date() }),
    );
    chat.state.answer = 'streaming';
    await controller.onTap(writer);
    // The second tap meets the same chat controller, so it is open() that has to replace the id,
    // empty the messages and end the running state.
    expect(registry.find(AssistantItemController)).toBe(chat);
    expect(chat.state.actId).toBe(43);
    expect(chat.state.messages.length).toBe(0);
    expect(chat.state.isLoading).toBe(false);
  });

  // Each row takes a different early exit of onTap: a status other than 200, a thrown error, and
  // data that is not an integer. All three lie before the chat is opened and the route pushed.
  it.each([
    [
      'a refused reply shows its message',
      (res: Parameters<typeof json>[0]) => json(res, 200, envelope(null, 500, '会话创建失败')),
      '会话创建失败',
    ],
    [
      "a transport failure leaves the client's message",
      (res: Parameters<typeof json>[0]) => json(res, 502, {}),
      '网络异常',
    ],
    [
      'data that is not an id shows nothing',
      (res: Parameters<typeof json>[0]) => json(res, 200, envelope('x')),
      null,
    ],
  ])('%s and stays on the list', async (_label, reply, shown) => {
    server.answer('/openAi/createConversion', (_req, res) => reply(res));
    await new AssistantController().onTap(SceneItem.fromJson(scene(3, '写作助手')));
    expect(page.nav.names).toEqual(['/assistant']);
    // In the transport case onTap itself only logs, so the text seen here was put up by the HTTP
    // client and must survive the spinner's dismissal. In the last case the spinner goes and
    // nothing replaces it.
    expect(page.shown().overlay).toBe(shown);
    expect(registry.isRegistered(AssistantItemController)).toBe(false);
  });
});

describe('assistant chat', () => {
  const user = new ChatUser({ id: '1' });
  const ask = (text: string) => new ChatMessage({ user, text, createdAt: new Date() });

  // Opens the chat directly, without the scene list. Registering the controller matters for
  // cleanup: afterEach closes the chat it finds in the registry.
  function chat(options = {}) {
    const controller = new AssistantItemController(options);
    registry.put(AssistantItemController, controller);
    controller.open(42, { title: '写作助手', sceneId: 3 });
    return controller;
  }
  // Messages are newest first, so index 0 is the answer or its placeholder and index 1 the
  // question.
  const texts = (c: AssistantItemController) => c.state.messages.map((m) => m.text);

  it('posts the question with the scene, grows the answer once per fragment and saves it at the end', async () => {
    const c = chat();
    const sending = c.sendMessage(ask('帮我写首诗'));
    // Checked before the await: the question and its placeholder must be in the list as soon as
    // sendMessage returns its promise, without waiting for the server.
    expect(texts(c)).toEqual([LOADING_TEXT, '帮我写首诗']);
    await sending;
    expect(c.state.isLoading).toBe(true);
    expect(server.posted('/openAi/sceneConversion')).toEqual([
      { conversionId: 42, question: '帮我写首诗', sceneId: 3 },
    ]);

    server.fragment(1, '床前');
    // A line that cannot be parsed must be skipped without ending the stream; the fragment sent
    // after it still has to reach the answer.
    server.send('data: not json');
    server.fragment(2, '明月光');
    server.fragment(2, '明月光'); // the same event again (a replay) is applied once
    // Fragments arrive on the stream after the post has ended, so the text is polled for. Applying
    // the replay twice would give '床前明月光明月光' and this would never match.
    await until(() => c.state.messages[0]!.text === '床前明月光');
    server.done();
    await until(() => !c.state.isLoading);
    await until(() => server.posted('/openAi/saveResp').length === 1);
    expect(server.posted('/openAi/saveResp')).toEqual([{ conversionId: 42, content: '床前明月光' }]);
    expect(texts(c)).toEqual(['床前明月光', '帮我写首诗']);
    expect(log.lines).toContain('event.id[DONE]');
  });

  it("an end before any content is an earlier answer's: this one goes on", async () => {
    const c = chat();
    await c.sendMessage(ask('你好'));
    // The end comes before the first fragment, so it must neither stop the loading state nor save
    // anything; the fragment after it still fills the placeholder.
    server.done();
    server.fragment(1, '你好！');
    await until(() => texts(c)[0] === '你好！');
    expect(c.state.isLoading).toBe(true);
    expect(server.calls('/openAi/saveResp')).toBe(0);
  });

  it.each([
    ['a refusal shows its message in the placeholder', envelope(null, 409, '上一个回答还在生成中，请稍候再试'), '上一个回答还在生成中，请稍候再试'],
    ['a 401 reply shows its message', envelope(null, 401, '请先登录'), '请先登录'],
    ['a refusal without a message shows "服务器异常"', envelope(null, 500, null), '服务器异常'],
  ])('%s, applies nothing of the replayed answer and enables the input', async (_name, reply, shown) => {
    // The refusal is held back 50 ms so that the fragment sent below can arrive while the question
    // is still undecided. The HTTP status is 200; the refusal is in the body's own status.
    server.answer('/openAi/sceneConversion', (_req, res) => setTimeout(() => json(res, 200, reply), 50));
    const c = chat();
    const sending = c.sendMessage(ask('你好'));
    await until(() => server.streams.length === 1);
    server.fragment(1, '杭州三日游');
    await sending;
    expect(c.state.isLoading).toBe(false);
    // '杭州三日游' came over the stream before the refusal and must not appear: the placeholder holds
    // only the refusal's message.
    expect(texts(c)).toEqual([shown, '你好']);
  });

  it('a failed post shows "服务器异常" once, and what the stream brought is not applied', async () => {
    // Replaced once the post reaches the server; calling it then cuts the connection without a
    // reply.
    let fail: () => void = () => undefined;
    server.answer('/openAi/sceneConversion', (_req, res) => (fail = () => res.destroy()));
    const c = chat();
    const sending = c.sendMessage(ask('你好'));
    // Waits for both the stream and the post: without the stream the fragment would have nowhere
    // to go, and without the post fail would still be the empty function.
    await until(() => server.streams.length === 1 && server.calls('/openAi/sceneConversion') === 1);
    server.fragment(1, '你好，');
    fail();
    await sending;
    expect(texts(c)).toEqual(['服务器异常', '你好']);
    expect(c.state.isLoading).toBe(false);
    await until(() => server.streams[0]!.closed);
  });

  it('an answer that goes silent enables the input again and keeps its text', async () => {
    // The silence limit is cut to 150 ms to keep the test short; the 2000 ms given to until leaves
    // ample room for it to pass.
    const c = chat({ silenceMs: 150 });
    await c.sendMessage(ask('你好'));
    server.fragment(1, '一半');
    await until(() => !c.state.isLoading, 2000);
    expect(texts(c)[0]).toBe('一半');
  });

  it("another user's sign-in takes the previous user's conversation off the chat; their first question starts their own in the scene", async () => {
    const c = chat();
    await c.sendMessage(ask('我的病历'));
    server.fragment(1, '回答');
    await until(() => texts(c)[0] === '回答');

    await UserStore.to.onLogout();
    // Signing out alone leaves the conversation on screen; it is the sign-in of a different user
    // that empties it.
    expect(texts(c)).toEqual(['回答', '我的病历']);
    await UserStore.to.handleLogin({ id: 8, username: '13900000008', token: 'token-8' });
    expect(texts(c)).toEqual([]);
    expect(c.state.isLoading).toBe(false);
    await until(() => server.streams[0]!.closed);

    // The old conversation 42 is gone with its user, so the next question first has to create one,
    // here 43. The scene, id 3, outlives the change of user.
    server.answer('/openAi/createConversion', (_req, res) => json(res, 200, envelope(43)));
    const sending = c.sendMessage(ask('新用户的问题'));
    // the input waits while the new conversation is created
    expect(c.state.isLoading).toBe(true);
    await sending;
    // The last post is taken because the first user's question was posted too, under conversation
    // 42.
    expect(server.posted('/openAi/sceneConversion').at(-1)).toEqual({ conversionId: 43, question: '新用户的问题', sceneId: 3 });
    expect(c.title).toBe('写作助手');
    server.fragment(1, '新回答');
    server.done();
    await until(() => server.posted('/openAi/saveResp').length === 1);
    // Exactly one save: the first user's unfinished '回答' was dropped with its stream and must not
    // be stored under either conversation.
    expect(server.posted('/openAi/saveResp')).toEqual([{ conversionId: 43, content: '新回答' }]);
  });

  it.each([
    ['refused', (res: Parameters<typeof json>[0]) => json(res, 200, envelope(null, 500, '会话创建失败')), '会话创建失败'],
    ['broken', (res: Parameters<typeof json>[0]) => res.destroy(), '服务器异常'],
  ])('a new conversation that cannot be created (%s) says so in the placeholder and asks nothing', async (_n, reply, shown) => {
    const c = chat();
    // The change of user leaves the chat without a conversation, which forces sendMessage to
    // create one and so reach the reply under test.
    await UserStore.to.onLogout();
    await UserStore.to.handleLogin({ id: 8, username: '13900000008', token: 'token-8' });
    server.answer('/openAi/createConversion', (_req, res) => reply(res));
    await c.sendMessage(ask('新用户的问题'));
    expect(texts(c)).toEqual([shown, '新用户的问题']);
    // The input is free again, and no question was posted, since there was no conversation to post
    // it to.
    expect([c.state.isLoading, server.calls('/openAi/sceneConversion')]).toEqual([false, 0]);
  });
});
