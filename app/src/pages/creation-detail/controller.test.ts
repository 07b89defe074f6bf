/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import type http from 'node:http';

import { DBTool, DetailModel } from '@/common/db';
import { DetailData } from '@/common/entities/detailEntity';

import { json } from '../../../test/support/rawServer';
import { envelope, startPageTest, startStreamServer, type PageTest, type StreamServer } from '../../../test/support/textPages';
import { settle, until } from '../../../test/support/until';

import { CreationDetailController } from './controller';
import { CreationDetailTexts } from './texts';

/**
 * The id equals the sort, so one number ties a label to its input and its place in the list.
 */
const field = (sort: number, label: string) =>
  DetailData.fromJson({ id: sort, label, placeHolder: `请输入${label}`, detailId: 5, sort });
/**
 * The path ends in 5 because `openForm` passes the id '5', which `genInner` turns into a number
 * for the request.
 */
const ANSWER = '/openAi/aiAnswer/5';

let server: StreamServer;
let page: PageTest;
let form: CreationDetailController;

/**
 * Passes the fields as sort 2, then 1, so every test also relies on `updateState` ordering them.
 * The silence limit is 2000 ms in place of the default 30000.
 */
async function openForm(): Promise<CreationDetailController> {
  const controller = new CreationDetailController({ silenceMs: 2000 });
  await controller.updateState('5', '周报', [field(2, '下周计划'), field(1, '本周工作')]);
  return controller;
}

function fill(first: string, second: string): void {
  form.getController(1).setText(first);
  form.getController(2).setText(second);
}

/** a template answer's fragment */
const fragment = (id: number, content: string) => server.fragment(id, content, 3);
const rows = async () => (await DBTool.query(new DetailModel())).map(DetailModel.fromJson);

// The page is started against the server, so the server has to be up first.
beforeEach(async () => {
  server = await startStreamServer();
  page = await startPageTest(server, ['/creation-detail']);
  form = await openForm();
});

// Some tests end with a generation still open. `onClose` cancels it before the page and the server
// it talks to are closed.
afterEach(async () => {
  form.onClose();
  jest.restoreAllMocks();
  await page.close();
  await server.close();
});

// `genInner` trims only for this check, so a text of three spaces counts as empty.
it.each([
  ['both empty', '', ''],
  ['the second only spaces', '本周', '   '],
])('refuses to send when %s', async (_label, first, second) => {
  fill(first, second);
  await form.genInner();
  expect(page.shown().toast).toBe(CreationDetailTexts.incomplete);
  // The check returns before a stream is opened or a request is made, so the button is not locked
  // either.
  expect(server.calls(ANSWER)).toBe(0);
  expect(form.state.isLoading).toBe(false);
});

it('sends the fields with the typed values, streams the text in and stores it in the history', async () => {
  fill('  写完登录页 ', '联调');
  await form.genInner();
  const [body] = server.posted(ANSWER) as Record<string, unknown>[][];
  // The typed text goes out untrimmed: the leading and trailing spaces of the first value are
  // still there. The order is that of `sort`, not the order passed in.
  expect(body!.map((f) => [f.sort, f.value])).toEqual([
    [1, '  写完登录页 '],
    [2, '联调'],
  ]);
  // Each field is sent back whole, with 10 keys, not just its sort and value.
  expect(Object.keys(body![0]!)).toHaveLength(10);
  // `genInner` resolves once the request is answered, while the text is still to come over the
  // stream. So the spinner is gone but the button stays locked.
  expect(form.state.isLoading).toBe(true);
  expect(page.shown().kind).toBeNull();

  fragment(1, '本周');
  fragment(2, '完成了登录页');
  await until(() => form.state.genText === '本周完成了登录页');
  server.done();
  await until(() => !form.state.isLoading);
  // The history row is written in the background, so the test lets the generation end and its
  // streams close before reading it.
  await until(() => server.streams.every((s) => s.closed));
  const [row] = await rows();
  // The title is the first five characters of the content: 本周完成了 out of 本周完成了登录页.
  expect(row).toMatchObject({
    type: '周报',
    object: '  写完登录页 ',
    subject: '联调',
    content: '本周完成了登录页',
    title: '本周完成了',
  });
  expect(row!.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

it('"重新生成" keeps the old text until the request returns, then shows only the new one', async () => {
  fill('本周', '下周');
  await form.genInner();
  fragment(1, '旧的结果');
  server.done();
  await until(() => !form.state.isLoading);

  // The handler keeps the reply in `answer` instead of sending it, which holds the request open
  // until the test calls it.
  let answer: (() => void) | undefined;
  server.answer(ANSWER, (_req, res: http.ServerResponse) => (answer = () => json(res, 200, envelope(null))));
  const again = form.genInner();
  await until(() => answer !== undefined && server.streams.filter((s) => !s.closed).length === 1);
  fragment(2, '新');
  // the fragment has reached the page's client, which holds it until the request returns
  await until(() => page.received().includes('新'));
  // Gives a fragment applied too early time to show up; without the pause the next check could
  // pass merely by being quick.
  await settle();
  expect(form.state.genText).toBe('旧的结果');
  answer!();
  await again;
  // Acceptance first clears the old text, then the held fragment is added: 旧的结果, then empty, then
  // 新.
  await until(() => form.state.genText === '新');
  fragment(3, '的结果');
  await until(() => form.state.genText === '新的结果');
});

it("a refusal applies nothing of the replayed answer, shows the service's message and keeps the old text", async () => {
  fill('本周', '下周');
  await form.genInner();
  fragment(1, '上一次');
  server.done();
  await until(() => !form.state.isLoading);
  // The refusal travels in the body of an HTTP 200 reply, delayed 50 ms so that both fragments can
  // be sent while the request is still open.
  server.answer(ANSWER, (_req, res) => setTimeout(() => json(res, 200, envelope(null, 409, '上一个回答还在生成中，请稍候再试')), 50));
  const again = form.genInner();
  await until(() => server.streams.filter((s) => !s.closed).length === 1);
  // This fragment carries 2 as its last argument, where template answers carry 3.
  server.fragment(7, '杭州三日游：第一天西湖', 2);
  fragment(8, '别人的邮件');
  await again;
  expect(form.state.isLoading).toBe(false);
  expect(form.state.genText).toBe('上一次');
  expect(page.shown().toast).toBe('上一个回答还在生成中，请稍候再试');
});

it('a 401 reply shows the sign-in hint and enables the button', async () => {
  server.answer(ANSWER, (_req, res) => json(res, 200, envelope(null, 401, '未登录')));
  fill('本周', '下周');
  await form.genInner();
  // A 401 puts its hint in the result area, replacing the text there; other refusals use a toast.
  expect(form.state.genText).toBe(CreationDetailTexts.notSignedIn);
  expect(form.state.isLoading).toBe(false);
});

it('a failed request enables the button and keeps the shown text', async () => {
  fill('本周', '下周');
  await form.genInner();
  fragment(1, '上一次');
  server.done();
  await until(() => !form.state.isLoading);
  // Cuts the connection without a reply. The old text survives because it is cleared only on
  // acceptance.
  server.answer(ANSWER, (_req, res) => res.destroy());
  await form.genInner();
  expect(form.state.isLoading).toBe(false);
  expect(form.state.genText).toBe('上一次');
  expect(page.shown().overlay).toBe('网络异常');
});

it('leaving empties the form and its button; a generation still running is stored whole with the values it was asked with', async () => {
  fill('本周', '下周');
  await form.genInner();
  fragment(1, '第一段');
  await until(() => form.state.genText === '第一段');

  // `back` detaches the run without cancelling it, so the fragments that follow are still
  // collected.
  expect(form.back()).toBe(true);
  expect([form.getController(1).text, form.getController(2).text, form.state.genText]).toEqual(['', '', '']);
  expect(form.state.paramList.length).toBe(0);
  // the next opening starts clean: "AI生成", not "AI正在生成中..."
  expect(form.state.isLoading).toBe(false);

  // The form now shows another template while the first run goes on; being detached, that run may
  // not touch the new state.
  await form.updateState('6', '邮件', [field(1, '收件人'), field(2, '内容')]);
  fragment(2, '第二段');
  server.done();
  await until(() => !form.state.isLoading);
  expect(form.state.genText).toBe('');
  // `isLoading` has been false since `back`, so the closed streams are what tells that the
  // background run is over.
  await until(() => server.streams.every((s) => s.closed));
  // The row comes from the run's own inputs and text, hence 周报 and both fragments, although the
  // form has moved on to 邮件.
  expect(await rows()).toMatchObject([
    { type: '周报', object: '本周', subject: '下周', content: '第一段第二段' },
  ]);
});

it('copies the result', async () => {
  form.state.genText = '一段文字';
  await form.copyText();
  expect(page.clipboard.text).toBe('一段文字');
  expect(page.shown().toast).toBe(CreationDetailTexts.copied);
});
