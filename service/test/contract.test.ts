/*
 * Calls the service's endpoints over HTTP and checks each reply against a zod schema of the record
 * the app decodes. A table describes the calls; the before hook prepares a user, a conversation,
 * two finished drawings and an SMS code, and a loop makes one test of each row. The rows share
 * that fixture and run in table order, and several depend on what earlier ones left behind: a
 * question asked, a picture collected, a drawing shared. Moving a row can therefore break the
 * checks of another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';
import { z } from 'zod';

import { clientPasswordHash } from '../src/account/secrets';

import { isDone, nextPhone, openStream, startClient, type Client } from './helpers';
import * as R from './records';

/** What the rows need: a signed-in user with a conversation, a finished drawing, uploads and works. */
type Fixture = {
  token: string;
  userId: number;
  /**
   * Used for the chat rows and for both drawings of the setup.
   */
  conversationId: number;
  /**
   * Id of the first drawing. The finished work carries the same value as its messageId, which is
   * how the checks find it again.
   */
  taskId: string;
  /**
   * Addresses of the two finished drawings; they serve as the source pictures of the blend call.
   */
  uploads: string[];
  pictureUrl: string;
  /**
   * The work of the second drawing, so that deleting it leaves the first one for the other rows.
   */
  workId: number;
  phone: string;
  /**
   * Sent to "phone" and not yet used; a code works once, so a single row may spend it.
   */
  smsCode: string;
};

/**
 * One call and what is expected of it. Paths and bodies are functions of the fixture because its
 * ids are not known while the table is being built.
 */
type Row = {
  call: string;
  method: 'GET' | 'POST';
  path: (f: Fixture) => string;
  body?: (f: Fixture) => unknown;
  /** POST as a multipart form instead of JSON. */
  form?: (f: Fixture) => Promise<FormData>;
  /** "whole": the reply is the record; "data": its "data" member is. */
  decode: 'whole' | 'data';
  /**
   * Parsing throws when a member is missing or has the wrong type, which fails the test.
   */
  record: z.ZodType;
  /**
   * The parameter type "never" lets every row declare the decoded type it expects; the loop casts
   * the value when it calls the check.
   */
  check?: (decoded: never, f: Fixture) => void;
  /** The call starts an answer: wait for it to end before the next row. */
  answers?: boolean;
  /** Outside the "/api" base (the translation endpoint). */
  absolute?: boolean;
  /**
   * Leaves out the authorization header, for calls that must work before signing in.
   */
  signedOut?: boolean;
};

const list = <T extends z.ZodType>(t: T) => t.array();

const rows: Row[] = [
  // Chat and conversations
  {
    call: 'UserAPI aiAnswerWithoutSave',
    method: 'POST',
    path: () => '/openAi/aiAnswerWithoutSave',
    body: () => ({ question: '你好', conversionId: 0, sceneId: 0 }),
    decode: 'whole',
    record: R.StatusOnly,
    answers: true,
  },
  {
    call: 'UserAPI saveRespTemp',
    method: 'POST',
    path: () => '/openAi/saveRespTemp',
    body: () => ({ content: '答案' }),
    decode: 'whole',
    record: R.StatusOnly,
  },
  {
    call: 'UserAPI resetConversion',
    method: 'POST',
    path: () => '/openAi/resetConversion',
    body: () => ({}),
    decode: 'whole',
    record: R.StatusOnly,
  },
  {
    call: 'UserAPI aiAnswerWithConversion',
    method: 'POST',
    path: () => '/openAi/aiAnswerWithConversion',
    // Asks in the fixture's conversation; the saved answer, the message check and the list check
    // below build on this question.
    body: (f) => ({ question: '什么是光合作用', conversionId: f.conversationId, next: 2 }),
    decode: 'whole',
    record: R.StatusOnly,
    answers: true,
  },
  {
    call: 'UserAPI saveResp',
    method: 'POST',
    path: () => '/openAi/saveResp',
    // Must follow the question above, whose answer has ended by then because that row waits for
    // it.
    body: (f) => ({ conversionId: f.conversationId, content: ' 光合作用是……' }),
    decode: 'whole',
    record: R.StatusOnly,
  },
  {
    call: 'UserAPI endConversion',
    method: 'GET',
    path: (f) => `/openAi/endConversion?conversionId=${f.conversationId}`,
    decode: 'whole',
    record: R.StatusOnly,
  },
  {
    call: 'NewsAPI getConversionById',
    method: 'GET',
    path: (f) => `/openAi/getConversionById/${f.conversationId}`,
    decode: 'data',
    record: list(R.ConversEntity),
    // One question and one answer, in that order. The two drawings made with this conversation id
    // add no message. The scene call further down asks in the same conversation, so it has to stay
    // below this row.
    check: (d: z.infer<typeof R.ConversEntity>[]) =>
      assert.deepEqual(
        d.map((m) => m.role),
        ['user', 'assistant'],
      ),
  },
  {
    call: 'NewsAPI getConversionByUserId',
    method: 'GET',
    path: () => '/openAi/getConversionByUserId/1/10',
    decode: 'data',
    record: R.NewsPageListResponseEntity,
    // Just the fixture's conversation is listed: the earlier question sent with id 0 has left none
    // of its own.
    check: (d: z.infer<typeof R.NewsPageListResponseEntity>, f) => {
      assert.equal(d.total, 1);
      assert.equal(d.records?.[0]?.id, f.conversationId);
    },
  },
  {
    call: 'UserAPI createConversion',
    method: 'GET',
    path: () => '/openAi/createConversion',
    decode: 'data',
    record: z.int(),
  },
  {
    call: 'UserAPI sceneConversion',
    method: 'POST',
    path: () => '/openAi/sceneConversion',
    body: (f) => ({ conversionId: f.conversationId, question: '推荐一条路线', sceneId: 1 }),
    decode: 'whole',
    record: R.StatusOnly,
    answers: true,
  },
  // Scenes and templates
  {
    call: 'UserAPI getSceneList',
    method: 'GET',
    path: () => '/scene/getSceneList',
    decode: 'whole',
    record: R.SceneEntity,
    // A lower bound, so that adding scenes to the catalogue does not break the test.
    check: (d: z.infer<typeof R.SceneEntity>) => assert.ok((d.data?.length ?? 0) >= 4),
  },
  {
    call: 'UserAPI selectAll',
    method: 'GET',
    path: () => '/classifyDetail/selectAll',
    decode: 'whole',
    record: R.SelectAllEntity,
    check: (d: z.infer<typeof R.SelectAllEntity>) => assert.ok((d.data?.length ?? 0) >= 4),
  },
  {
    call: 'UserAPI getDetailParamsByDetailId',
    method: 'POST',
    path: () => '/detailParams/getDetailParamsByDetailId/1',
    decode: 'whole',
    record: R.DetailEntity,
    // Template 1 has two fields and they arrive in sort order; the template call below fills in
    // these same two.
    check: (d: z.infer<typeof R.DetailEntity>) =>
      assert.deepEqual(
        d.data?.map((x) => x.sort),
        [1, 2],
      ),
  },
  {
    call: 'NewsAPI sendMessageByDetailId',
    method: 'POST',
    path: () => '/openAi/aiAnswer/1',
    decode: 'whole',
    record: R.StatusOnly,
    answers: true,
    // Sends the complete field records back with "value" filled in, although a body of just value
    // and sort is enough for the service to read them.
    body: () => [
      {
        id: 11,
        label: '本周工作',
        placeHolder: '',
        detailId: 1,
        createTime: null,
        updateTime: null,
        isDelete: 0,
        isShow: 1,
        value: '登录模块',
        sort: 1,
      },
      {
        id: 12,
        label: '下周计划',
        placeHolder: '',
        detailId: 1,
        createTime: null,
        updateTime: null,
        isDelete: 0,
        isShow: 1,
        value: '支付功能',
        sort: 2,
      },
    ],
  },
  {
    call: 'NewsAPI bannerList',
    method: 'GET',
    path: () => '/hotSearch/getHotSearch',
    decode: 'data',
    record: list(R.MessageEntity),
  },
  {
    call: 'NewsAPI bannerPage',
    method: 'GET',
    path: () => '/classify/getClassifyList',
    decode: 'data',
    record: list(R.ClassifyEntity),
  },
  {
    call: 'NewsAPI classFyDetialList',
    method: 'GET',
    path: () => '/classifyDetail/getClassifyDetailById/1',
    decode: 'data',
    record: list(R.ClassifyDetialEntity),
    check: (d: z.infer<typeof R.ClassifyDetialEntity>[]) =>
      assert.ok(d.every((t) => t.detailParamsEntityList.length === 2)),
  },
  // Drawing
  {
    call: 'NewsAPI getAllMiAiDrawModel',
    method: 'GET',
    path: () => '/DescriptiveWords/getAllMjAiDrawModel',
    decode: 'whole',
    record: R.DrawModelResponse,
    // Looks the models up by name, so their order and any further models do not matter. The style
    // is the flag text that the drawing calls send as useModel.
    check: (d: z.infer<typeof R.DrawModelResponse>) => {
      const byName = new Map(d.data?.map((m) => [m.modelName, m.modelStyle]));
      assert.equal(byName.get('mj-v5.2'), '--v 5.2');
      assert.equal(byName.get('niji-v5'), '--niji 5');
    },
  },
  {
    call: 'NewsAPI getAllDescriptiveWordsStyle',
    method: 'GET',
    path: () => '/DescriptiveWords/getAllDescriptiveWordsStyle',
    decode: 'whole',
    record: R.StyleModelResponse,
  },
  {
    call: 'NewsAPI createImageByMidJourney',
    method: 'POST',
    path: () => '/midJourney/createImageByMidJourney',
    body: (f) => ({ conversionId: f.conversationId, next: 0, question: 'a cat --ar 1:1 --v 5.2', useModel: '--v 5.2' }),
    decode: 'whole',
    record: R.MidJourneyModel,
    // The id of the new task comes as text made of digits, not as a JSON number.
    check: (d: z.infer<typeof R.MidJourneyModel>) => assert.match(d.data ?? '', /^\d+$/),
  },
  {
    call: 'NewsAPI createImageByButtonMidJourney',
    method: 'POST',
    path: () => '/midJourney/createImageByButton',
    // Refers to a drawing by its task id. The setup has waited for that drawing to finish, so
    // there is a picture to act on.
    body: (f) => ({ buttonMessageId: f.taskId, next: 0, useModel: '--v 5.2', button: 'V1', question: 'a cat' }),
    decode: 'whole',
    record: R.MidJourneyModel,
  },
  {
    call: 'NewsAPI blendImageByMidJourney',
    method: 'POST',
    path: () => '/midJourney/createImageByBlend',
    // The flags appear twice, separated by a comma, within one string.
    body: (f) => ({ urls: f.uploads, useModel: '--v 5.2 --ar 1:1, --v 5.2 --ar 1:1' }),
    decode: 'whole',
    record: R.MidJourneyModel,
  },
  {
    call: 'NewsAPI uploadFile',
    method: 'POST',
    path: () => '/midJourney/uploadFile',
    decode: 'whole',
    record: R.MidJourneyModel,
    // Builds a small real picture, since the service refuses files whose content is not an image.
    form: async () => {
      const form = new FormData();
      const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0a0' } })
        .png()
        .toBuffer();
      form.append('file', new Blob([new Uint8Array(bytes)]), 'c.png');
      return form;
    },
    // The reply is the address of the stored file, which gets a name of its own in the uploads
    // folder.
    check: (d: z.infer<typeof R.MidJourneyModel>) => assert.match(d.data ?? '', /\/files\/uploads\/.+\.png$/),
  },
  {
    call: 'NewsAPI updateCollectImg',
    method: 'POST',
    path: () => '/imgInfo/updateCollectImg',
    // Here 1 means "collect". The square list and the list of collected pictures further down both
    // check the effect of this call.
    body: (f) => ({ imgUrl: f.pictureUrl, isCancel: 1, userId: '', prompt: 'a cat' }),
    decode: 'whole',
    record: R.CommonResponse,
  },
  {
    call: 'NewsAPI shareImageSquare',
    method: 'GET',
    // Puts the first drawing on the square, where the list check below looks for it.
    path: (f) => `/imgInfo/shareSquare/${f.taskId}`,
    decode: 'whole',
    record: R.CommonResponse,
  },
  {
    call: 'NewsAPI translate',
    method: 'GET',
    // Chinese characters are not allowed in a query string as they are, so they are
    // percent-encoded.
    path: () => `/index.php/translate?query=${encodeURIComponent('一只猫')}`,
    absolute: true,
    decode: 'whole',
    record: R.TranslateModel,
    signedOut: true,
    // The text is expected back unchanged from the service as it is set up for these tests.
    check: (d: z.infer<typeof R.TranslateModel>) => assert.equal(d.trans_result?.[0]?.dst, '一只猫'),
  },
  // Picture square and the user's pictures
  {
    call: 'picture square list',
    method: 'GET',
    path: () => '/imgInfo/squareImgList?page=1&size=6000',
    decode: 'whole',
    record: R.MyWorkResponse,
    // Needs both the sharing and the collecting above: the drawing must be in the list, and marked
    // with 1 for this viewer. If it is not listed, the look-up gives undefined and the comparison
    // fails.
    check: (d: z.infer<typeof R.MyWorkResponse>, f) => {
      assert.ok((d.data?.length ?? 0) >= 8, 'seeded pictures');
      assert.equal(d.data?.find((w) => w.messageId === f.taskId)?.isCancel, 1);
    },
  },
  {
    call: 'UserAPI getMyWorkImages',
    method: 'GET',
    path: () => '/imgInfo/getImgInfoList?page=1&size=10',
    decode: 'whole',
    record: R.MyWorkResponse,
  },
  {
    call: 'UserAPI getMyCollectImages',
    method: 'GET',
    path: () => '/imgInfo/getCollectImg?page=1&size=10',
    decode: 'whole',
    record: R.MyCollectResponse,
    // The picture collected above is the first entry, under the very address that was sent.
    check: (d: z.infer<typeof R.MyCollectResponse>, f) => assert.equal(d.data?.[0]?.imgUrl, f.pictureUrl),
  },
  {
    call: 'NewsAPI deleteMyWorkImage',
    method: 'GET',
    // Comes after the rows that list pictures, and removes the second drawing, which none of the
    // later rows use.
    path: (f) => `/imgInfo/deleteImage?id=${f.workId}`,
    decode: 'whole',
    record: R.CommonResponse,
  },
  // Account
  {
    call: 'UserAPI sendSms',
    method: 'GET',
    // Takes a new number: the fixture's phone has just been sent a code, and a second one so soon
    // would be refused.
    path: () => `/sms/sendSms?phone=${nextPhone()}`,
    decode: 'whole',
    record: R.MsmEntity,
    signedOut: true,
  },
  {
    call: 'UserAPI login',
    method: 'POST',
    path: () => '/user/register',
    body: (f) => ({ smsCode: f.smsCode, phone: f.phone }),
    decode: 'data',
    record: R.LoginEntity,
    signedOut: true,
  },
  {
    call: 'UserAPI appleLogin',
    method: 'POST',
    path: () => '/user/appleLogin',
    body: () => ({ phone: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' }),
    decode: 'data',
    record: R.LoginEntity,
    signedOut: true,
    // The account is created without a name from the user, so it gets one that begins with the
    // word for "visitor".
    check: (d: z.infer<typeof R.LoginEntity>) => assert.match(d.username, /^游客/),
  },
  {
    call: 'UserAPI register',
    method: 'POST',
    path: () => '/user/register',
    // The same path as the phone sign-in; the members of the body decide which of the two takes
    // place. The password is hashed before it is sent, as a client would do it.
    body: () => ({
      email: 'reader@example.com',
      password: clientPasswordHash('secret-1', 'vantora-salt-6f1d2c9a8b7e4f30a5c1d2e3f4a5b6c7d8e'),
    }),
    decode: 'whole',
    record: R.UserRegisterRequestEntity,
    signedOut: true,
    check: (d: z.infer<typeof R.UserRegisterRequestEntity>) => {
      assert.equal(d.email, 'reader@example.com');
      assert.equal(d.password, '', 'the password hash is not echoed');
    },
  },
  {
    call: 'UserAPI getUserInfoV2',
    method: 'GET',
    path: () => '/user/info',
    decode: 'whole',
    record: R.UserInfoResponse,
    // The record keeps a password member because the app decodes one, but its value must be null.
    check: (d: z.infer<typeof R.UserInfoResponse>, f) => {
      assert.equal(d.data?.id, f.userId);
      assert.equal(d.data?.password, null);
      assert.equal(typeof d.data?.createImgCount, 'number');
    },
  },
];

let c: Client;
/**
 * Filled in by the before hook. The functions in the table receive it as their own parameter of
 * the same name.
 */
let f: Fixture;

/**
 * Polls every 5 ms until the user's answer has ended, and returns at once when none is running.
 * Without it the next row could start while the service is still answering.
 */
async function idle(userId: number): Promise<void> {
  while (c.service.app.services.hub.isAnswering(userId)) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Follows a drawing over its event stream until the closing event, for at most 15 seconds. The
 * work can be found in the user's list afterwards.
 */
async function finishTask(taskId: string, token: string): Promise<void> {
  const s = await openStream(`${c.service.url}/api/openAi/imgConnect/${taskId}`, token);
  await s.waitFor(isDone, 15_000);
  s.close();
}

before(async () => {
  c = await startClient();
  const me = await c.signIn(nextPhone());
  // Must come before the drawings, which are made with this conversation's id.
  const conversationId = (await c.call<number>('GET', '/openAi/createConversion', undefined, me.token)).body.data;
  const drawn = await c.call<string>(
    'POST',
    '/midJourney/createImageByMidJourney',
    { conversionId: conversationId, next: 0, question: 'a cat --ar 1:1 --v 5.2', useModel: '--v 5.2' },
    me.token,
  );
  // A second drawing gives the blend call its other picture and the delete call something to
  // remove.
  const spare = await c.call<string>(
    'POST',
    '/midJourney/createImageByMidJourney',
    { conversionId: conversationId, next: 0, question: 'a dog --ar 1:1 --v 5.2', useModel: '--v 5.2' },
    me.token,
  );
  // Waits for both at the same time; the list read next would otherwise lack one of them.
  await Promise.all([finishTask(drawn.body.data, me.token), finishTask(spare.body.data, me.token)]);
  const works = (
    await c.call<Array<{ id: number; messageId: string; minioUrl: string }>>(
      'GET',
      '/imgInfo/getImgInfoList?page=1&size=10',
      undefined,
      me.token,
    )
  ).body.data;
  // Matched by task id, not by position, because the two drawings may finish in either order.
  const work = works.find((w) => w.messageId === drawn.body.data)!;
  const phone = nextPhone();
  await c.call('GET', `/sms/sendSms?phone=${phone}`);
  // Reads the code through the development endpoint, in place of a real message to the phone.
  const smsCode = (await c.call<{ code: string }>('GET', `/dev/sms-code?phone=${phone}`)).body.data.code;
  f = {
    token: me.token,
    userId: me.id,
    conversationId,
    taskId: drawn.body.data,
    uploads: [work.minioUrl, works.find((w) => w.messageId === spare.body.data)!.minioUrl],
    pictureUrl: work.minioUrl,
    workId: works.find((w) => w.messageId === spare.body.data)!.id,
    phone,
    smsCode,
  };
});
after(() => c.service.close());

describe('every call answers with the shape the app decodes', () => {
  // The tests are declared before the fixture exists, so nothing outside the test's own function
  // may read it.
  for (const row of rows) {
    test(`${row.method} ${row.call}`, async () => {
      const base = row.absolute ? c.service.url : `${c.service.url}/api`;
      const headers: Record<string, string> = row.signedOut ? {} : { authorization: f.token };
      let body: FormData | string | undefined;
      // A form sets no content type, since fetch adds it with the boundary. A POST with neither
      // form nor body is still marked as JSON and goes out empty, as with the call for a
      // template's fields.
      if (row.form) body = await row.form(f);
      else if (row.body) {
        headers['content-type'] = 'application/json; charset=utf-8';
        body = JSON.stringify(row.body(f));
      } else if (row.method === 'POST') headers['content-type'] = 'application/json; charset=utf-8';
      const res = await fetch(base + row.path(f), { method: row.method, headers, body });
      // HTTP 200 says little by itself, because refusals come with it too; the envelope's status
      // is what counts.
      assert.equal(res.status, 200);
      const reply = (await res.json()) as Record<string, unknown>;
      // The translation endpoint replies without the envelope, so there is no status to compare.
      if (!row.absolute) assert.equal(reply.status, 200, String(reply.message));
      // The schema sees either the complete reply or its data member, depending on which of them
      // the app decodes.
      const decoded = row.record.parse(row.decode === 'data' ? reply.data : reply);
      row.check?.(decoded as never, f);
      // Waits even though the reply has arrived: it comes back while the answer is still being
      // produced.
      if (row.answers) await idle(f.userId);
    });
  }
});
