/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 *
 * The list and the conversation page against the stand-in service: a saved conversation is
 * listed, opened, continued with a streamed answer, saved and ended.
 */
import { UserAPI } from '@/common/apis/userApi';
import { AI_ID } from '@/common/participants';
import { linkPages } from '@/common/routers/pageLinks';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { SseClient } from '@/common/utils/sseClient';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';
import { ChatMessage, ChatUser } from '@/package/chat_view';
import { installFakeHaptics } from '@/platform/haptics/testing';

import { nodeFetch } from '../../../test/support/nodeWeb';
import { standInForFile } from '../../../test/support/standIn';
import { until } from '../../../test/support/until';
import { ChatNewBinding } from '../chat/binding';
import { ChatNewController } from '../chat/controller';

import { CategoryBinding } from './binding';
import { CategoryController } from './controller';

// the pages this test opens together find each other as in the app
linkPages();

const PHONE = '13700000021';
const standIn = standInForFile();
let session: { id: number; token: string };
let nav: MemoryNavigator;
let restoreHaptics: () => void;

/**
 * Takes three steps in order: requests a code, reads that code back from the service's development
 * route, and registers with it. The returned token authorizes the requests made later.
 */
async function signIn(api: string): Promise<{ id: number; token: string }> {
  await nodeFetch(`${api}/sms/sendSms?phone=${PHONE}`);
  const code = (
    (await (await nodeFetch(`${api}/dev/sms-code?phone=${PHONE}`)).json()) as { data: { code: string } }
  ).data.code;
  const reply = await nodeFetch(`${api}/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, smsCode: code }),
  });
  return ((await reply.json()) as { data: { id: number; token: string } }).data;
}

/** Asks in conversation `id` outside the app and waits until the service has stored the answer. */
async function seed(id: number, question: string): Promise<void> {
  // 200 tells that the question was taken, not that its answer exists, hence the polling below.
  // The question goes straight through the API, so no conversation page takes part.
  expect(await UserAPI.aiAnswerWithConversion({ question, conversionId: id, next: 1 })).toBe(200);
  const api = `${standIn.url}/api`;
  const headers = { Authorization: session.token };
  // Two records are the question and its answer. Going on earlier could open the conversation with
  // the question alone.
  await until(
    async () => {
      const reply = await nodeFetch(`${api}/openAi/getConversionById/${id}`, { headers });
      return ((await reply.json()) as { data: { role: string }[] }).data.length >= 2;
    },
    { what: 'the stored answer' },
  );
}

// One account serves the whole file; its token is read through functions later, after this has
// filled it in.
beforeAll(async () => {
  session = await signIn(`${standIn.url}/api`);
});

// The registry is emptied before anything is set up, so no controller from an earlier test is
// found by the next one.
beforeEach(() => {
  registry.reset();
  HttpUtil.useInstance(
    new HttpClient({ ...appHttpDeps(), baseUrl: `${standIn.url}/api`, token: () => session.token }),
  );
  restoreHaptics = installFakeHaptics().restore;
  // The pages draw nothing; what counts here is the bindings, through which opening a route makes
  // its controller available.
  Nav.configure({
    routes: [
      { name: '/application', page: () => null },
      { name: '/category', page: () => null, binding: new CategoryBinding() },
      { name: '/chat_page', page: () => null, binding: new ChatNewBinding() },
    ],
  });
  nav = startMemoryNavigation('/application');
});

afterEach(() => {
  // The conversation controller is put in the registry as permanent, so it is closed by hand here.
  if (registry.isRegistered(ChatNewController)) registry.find(ChatNewController).onClose();
  restoreHaptics();
  loadingStore.dismiss();
  HttpUtil.useInstance(undefined);
  jest.restoreAllMocks();
});

it('lists a saved conversation, continues it with a streamed answer, and ends it', async () => {
  const created = await UserAPI.createConversion();
  const conversionId = created.data as number;
  await seed(conversionId, '讲一个关于猫的笑话');

  // Has to be registered before the conversation opens, so that the page works with this event
  // client, stream address and user.
  registry.put(
    ChatNewController,
    new ChatNewController({
      events: new SseClient({ fetch: nodeFetch, defaultHeaders: () => ({ Authorization: session.token }) }),
      streamAddress: (id) => `${standIn.url}/api/openAi/connect/${id}`,
      userId: () => session.id,
    }),
    { permanent: true },
  );

  Nav.toNamed('/category');
  const list = registry.find(CategoryController);
  // Called directly, since the page renders nothing that could be pulled down.
  await list.onRefresh();
  expect(list.total).toBe(1);
  const row = list.state.list[0]!;
  // The test gives the conversation no name; the service reports the seeded question as its name.
  expect([row.id, row.name]).toEqual([conversionId, '讲一个关于猫的笑话']);

  await list.getMessageList(row.id);
  expect(nav.names.at(-1)).toBe('/chat_page');
  const chat = registry.find(ChatNewController);
  // Newest first, so the answer stands before its question. The user's bubbles carry the id '1',
  // not the account's id.
  expect(chat.state.messages.map((m) => m.user.id)).toEqual([AI_ID, '1']);
  expect(chat.state.messages[1]!.text).toBe('讲一个关于猫的笑话');

  await chat.sendMessage(
    new ChatMessage({ user: new ChatUser({ id: '1' }), text: '再讲一个', createdAt: new Date() }),
  );
  // sendMessage resolves when the question is taken, while the answer is still arriving.
  expect(chat.state.isLoading).toBe(true);
  await until(() => !chat.state.isLoading);
  const answer = chat.state.messages[0]!;
  expect(answer.user.id).toBe(AI_ID);
  // The answer grows from a bubble holding one space, so the streamed text keeps that space in
  // front.
  expect(answer.text.startsWith(' ')).toBe(true);
  expect(answer.text.trim().length).toBeGreaterThan(10);

  // Ends the conversation and goes back, which leaves the list as the top page.
  await chat.closeChat();
  expect(nav.names).toEqual(['/application', '/category']);

  // the next opening fetches the records again: both questions and both answers, the new answer as streamed
  await list.getMessageList(row.id);
  // Trimming removes the leading space of the streamed answer, so only the words are compared. The
  // seeded answer's text was not kept, so any string will do in its place.
  const texts = chat.state.messages.map((m) => m.text.trim());
  expect(texts).toEqual([answer.text.trim(), '再讲一个', expect.any(String), '讲一个关于猫的笑话']);
}, 30_000);
