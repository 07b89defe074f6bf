/*
 * Sends bad requests to a running service and checks that they are refused without leaving a
 * trace. A table of cases gives the request and the expected HTTP code, envelope status and
 * message; a loop turns it into tests that compare row and file counts taken before and after. A
 * second group walks through the life of an SMS code, changing its times directly in the database
 * instead of waiting. The tests share one service and one signed-in user, set up in the before
 * hook, and must run one after another for the counts to be comparable.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import { nextPhone, startClient, type Client } from './helpers';

let c: Client;
let me: { token: string; id: number };
/**
 * Belongs to a second user, so requests sent with the token of "me" must not reach it.
 */
let theirConversation: number;

/**
 * The sms_codes table is left out on purpose of the comparison: sending a code writes there, yet
 * the SMS test below still expects equal snapshots.
 */
const TABLES = [
  'users',
  'sessions',
  'conversations',
  'messages',
  'home_context',
  'tasks',
  'works',
  'collections',
  'uploads',
];

/** Row counts of every table that holds user data, and the stored files. */
function snapshot(): Record<string, number> {
  const { db, files } = c.service.app.services;
  const counts: Record<string, number> = {};
  // A table name cannot be a bound SQL parameter, so it is put into the text; the names come from
  // the constant list above.
  for (const t of TABLES) counts[t] = (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
  for (const folder of ['uploads', 'works', '.tmp']) {
    try {
      counts[`files/${folder}`] = readdirSync(join(files.root, folder)).length;
    } catch {
      // A folder that cannot be read counts as empty, so one that is not there yet compares equal
      // to one with no files.
      counts[`files/${folder}`] = 0;
    }
  }
  return counts;
}

/**
 * One refused request. "send" is a function because the client, token and pictures it uses exist
 * only once the before hook has run.
 */
type Case = {
  name: string;
  send: () => Promise<Response>;
  /**
   * HTTP status, 200 when left out: most refusals are reported in the envelope's own status while
   * the HTTP reply is a plain 200.
   */
  http?: number;
  status: number;
  message: RegExp;
};

/**
 * Takes the body as raw text, so a case can send JSON that does not parse. The default token is
 * read at each call, after "me" has been set.
 */
const json = (path: string, body: string, token = me.token) =>
  fetch(`${c.service.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: token },
    body,
  });
/**
 * A null token leaves the authorization header out altogether, which is a different case from
 * sending an unknown one.
 */
const get = (path: string, token: string | null = me.token) =>
  fetch(`${c.service.url}/api${path}`, { headers: token ? { authorization: token } : {} });
/**
 * Sets no content type: fetch derives it from the form, including the boundary that separates the
 * parts.
 */
const upload = (parts: Array<[string, Buffer, string]>) => {
  const form = new FormData();
  for (const [field, bytes, name] of parts) form.append(field, new Blob([new Uint8Array(bytes)]), name);
  return fetch(`${c.service.url}/api/midJourney/uploadFile`, {
    method: 'POST',
    headers: { authorization: me.token },
    body: form,
  });
};

/** A PNG whose header claims 16000 × 16000 pixels (a few bytes of file, seconds of decoding). */
async function hugePng(): Promise<Buffer> {
  // Starts from a real 1 × 1 picture, so that everything but the patched header stays well formed.
  const png = Buffer.from(
    await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
      .png()
      .toBuffer(),
  );
  // A PNG begins with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type;
  // its width is therefore at byte 16 and its height at byte 20.
  png.writeUInt32BE(16000, 16);
  png.writeUInt32BE(16000, 20);
  // The chunk's checksum covers its type and 13 data bytes, 12 up to 29, and is stored right after
  // them. Without a new one the file would be refused as damaged, not for its size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

let picture: Buffer;
let huge: Buffer;

before(async () => {
  // Without compression the file holds the full 200 × 200 × 3 = 120,000 bytes of pixels, so
  // cutting it in half surely loses picture data.
  picture = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#3a6' } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  huge = await hugePng();
  c = await startClient();
  me = await c.signIn(nextPhone());
  // A second account, needed just to own a conversation that the first one may not use.
  const other = await c.signIn(nextPhone());
  theirConversation = (await c.call<number>('GET', '/openAi/createConversion', undefined, other.token)).body.data;
});
after(() => c.service.close());

describe('bad input gets a clear failure envelope and stores nothing', () => {
  const cases: Case[] = [
    {
      name: 'malformed JSON',
      // The closing brace is missing after the trailing comma.
      send: () => json('/openAi/aiAnswerWithoutSave', '{"question": "hi",'),
      status: 400,
      message: /不是有效的JSON/,
    },
    {
      name: 'a JSON body that is not an object',
      // Valid JSON, so it gets past the parser and fails on its shape instead.
      send: () => json('/openAi/saveRespTemp', '"text"'),
      status: 400,
      message: /请求内容应为对象/,
    },
    {
      name: 'question of the wrong type',
      send: () => json('/openAi/aiAnswerWithoutSave', '{"question": 12, "conversionId": 0, "sceneId": 0}'),
      status: 400,
      message: /“question”应为字符串/,
    },
    {
      name: 'an id sent as text',
      send: () => json('/openAi/saveResp', '{"conversionId": "5", "content": "x"}'),
      status: 400,
      message: /“conversionId”应为整数/,
    },
    {
      name: 'a fractional id',
      send: () => json('/openAi/aiAnswerWithConversion', '{"question": "q", "conversionId": 1.5, "next": 1}'),
      status: 400,
      message: /“conversionId”应为整数/,
    },
    {
      name: 'a missing member',
      send: () => json('/openAi/saveRespTemp', '{}'),
      status: 400,
      message: /缺少参数“content”/,
    },
    {
      name: 'an empty question',
      // Two spaces: a question of nothing but blanks counts as empty.
      send: () => json('/openAi/aiAnswerWithoutSave', '{"question": "  ", "conversionId": 0, "sceneId": 0}'),
      status: 400,
      message: /问题不能为空/,
    },
    {
      name: 'isCancel other than 0 or 1',
      send: () =>
        json(
          '/imgInfo/updateCollectImg',
          '{"imgUrl": "/files/banner1.png", "isCancel": 2, "userId": "", "prompt": ""}',
        ),
      status: 400,
      message: /isCancel/,
    },
    {
      name: 'template fields of the wrong shape',
      // The message names the place of the fault as a path: member "value" of the array's element
      // 0.
      send: () => json('/openAi/aiAnswer/1', '[{"value": 3, "sort": 1}]'),
      status: 400,
      message: /“0.value”应为字符串/,
    },
    {
      name: 'template values left empty',
      // The first field is filled and the second is not, so one blank is enough to refuse the
      // whole template.
      send: () => json('/openAi/aiAnswer/1', '[{"value": "a", "sort": 1}, {"value": "", "sort": 2}]'),
      status: 400,
      message: /请填写完整/,
    },
    {
      name: 'a query id that is not a number',
      send: () => get('/imgInfo/deleteImage?id=abc'),
      status: 400,
      message: /“id”/,
    },
    {
      name: 'a page size over the limit',
      send: () => get('/imgInfo/getImgInfoList?page=1&size=1000'),
      status: 400,
      message: /“size”超出允许范围/,
    },
    // unknown ids
    {
      name: 'unknown conversation',
      send: () => get('/openAi/getConversionById/999999'),
      status: 404,
      message: /会话不存在/,
    },
    {
      name: "another user's conversation",
      // The reply is the same as for a conversation that does not exist.
      send: () =>
        json(
          '/openAi/aiAnswerWithConversion',
          JSON.stringify({ question: 'q', conversionId: theirConversation, next: 1 }),
        ),
      status: 404,
      message: /会话不存在/,
    },
    {
      name: 'unknown scene',
      send: () =>
        json('/openAi/sceneConversion', JSON.stringify({ question: 'q', conversionId: theirConversation, sceneId: 1 })),
      status: 404,
      message: /会话不存在/,
    },
    {
      name: 'unknown template',
      send: () => json('/openAi/aiAnswer/999', '[{"value": "a", "sort": 1}, {"value": "b", "sort": 2}]'),
      status: 404,
      message: /模板不存在/,
    },
    {
      name: 'unknown template fields',
      send: () => json('/detailParams/getDetailParamsByDetailId/999', ''),
      status: 404,
      message: /模板不存在/,
    },
    {
      name: 'unknown category',
      send: () => get('/classifyDetail/getClassifyDetailById/999'),
      status: 404,
      message: /分类不存在/,
    },
    {
      name: 'unknown work to delete',
      send: () => get('/imgInfo/deleteImage?id=999999'),
      status: 404,
      message: /作品不存在/,
    },
    {
      name: 'unknown picture to collect',
      // The address is well formed but points to no known picture, hence 404 and not 400.
      send: () =>
        json(
          '/imgInfo/updateCollectImg',
          '{"imgUrl": "http://x/files/none.png", "isCancel": 1, "userId": "", "prompt": ""}',
        ),
      status: 404,
      message: /图片不存在/,
    },
    {
      name: 'unknown drawing for an action',
      send: () =>
        json(
          '/midJourney/createImageByButton',
          '{"buttonMessageId": "123", "next": 0, "useModel": "--v 5.2", "button": "U1", "question": "q"}',
        ),
      status: 404,
      message: /图片不存在/,
    },
    {
      name: 'an empty drawing prompt',
      send: () =>
        json(
          '/midJourney/createImageByMidJourney',
          '{"conversionId": 0, "next": 0, "question": " ", "useModel": "--v 5.2"}',
        ),
      status: 400,
      message: /描述词不能为空/,
    },
    // uploads
    {
      name: 'a non-image upload',
      // The name ends in .png while the bytes are text, so the check has to look at the content.
      send: () => upload([['file', Buffer.from('hello, not a picture'), 'a.png']]),
      status: 400,
      message: /只能上传图片/,
    },
    {
      name: 'an oversize upload',
      // 10 × 1024 × 1024 + 1 = 10,485,761 bytes, a single byte over the limit.
      send: () => upload([['file', Buffer.alloc(10 * 1024 * 1024 + 1, 1), 'big.png']]),
      status: 400,
      message: /10MB/,
    },
    {
      name: 'an upload under another field name',
      send: () => upload([['picture', Buffer.from([0x89, 0x50]), 'a.png']]),
      status: 400,
      message: /file0/,
    },
    {
      name: 'an upload with no file',
      send: () =>
        fetch(`${c.service.url}/api/midJourney/uploadFile`, {
          method: 'POST',
          headers: { authorization: me.token },
          body: new FormData(),
        }),
      status: 400,
      message: /表单|图片/,
    },
    {
      name: 'a truncated picture',
      // The shift halves the length: the header is intact, but the pixel data stops midway.
      send: () => upload([['file', picture.subarray(0, picture.length >> 1), 'half.png']]),
      status: 400,
      message: /损坏或不完整/,
    },
    {
      name: 'a picture of 16000 × 16000 pixels',
      send: () => upload([['file', huge, 'huge.png']]),
      status: 400,
      message: /尺寸过大/,
    },
    {
      name: 'a good picture beside a truncated one',
      // The first file is fine by itself. The snapshot proves that it is not kept when its
      // neighbour fails, so a form is stored whole or not at all.
      send: () =>
        upload([
          ['file0', picture, 'a.png'],
          ['file1', picture.subarray(0, 100), 'b.png'],
        ]),
      status: 400,
      message: /损坏或不完整/,
    },
    {
      name: 'a form whose boundary never closes',
      // The header announces the boundary "abc" but the body ends with "--zzz", so the part is
      // never finished. The type is set by hand because the body is plain text, not a FormData.
      send: () =>
        fetch(`${c.service.url}/api/midJourney/uploadFile`, {
          method: 'POST',
          headers: { authorization: me.token, 'content-type': 'multipart/form-data; boundary=abc' },
          body: '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nxx\r\n--zzz',
        }),
      status: 400,
      message: /表单内容不正确/,
    },
    {
      name: 'an upload that is not a form',
      send: () => json('/midJourney/uploadFile', '{}'),
      status: 400,
      message: /表单/,
    },
    {
      name: 'JSON nested deeper than any request',
      // 5000 arrays inside one another: balanced and valid JSON, refused for its depth alone.
      send: () => json('/openAi/saveRespTemp', `${'['.repeat(5000)}${']'.repeat(5000)}`),
      status: 400,
      message: /层级过深/,
    },
    ...['a\u0000b@example.com', 'a😀@example.com', 'ab@exa mple.com', 'ab@example'].map((email) => ({
      name: `the e-mail address ${JSON.stringify(email)}`,
      // The four addresses hold a NUL character, an emoji, a space in the domain and a domain
      // without a dot; the rest of the body stays the same.
      send: () => json('/user/register', JSON.stringify({ email, password: 'a'.repeat(64) })),
      status: 400,
      message: /邮箱格式不正确/,
    })),
    // sessions
    {
      name: 'a body that would not parse, without a token: the session is checked first',
      send: () => json('/openAi/saveRespTemp', '{"content": ', ''),
      status: 401,
      message: /请先登录/,
    },
    { name: 'no token', send: () => get('/user/info', null), http: 200, status: 401, message: /请先登录/ },
    {
      name: 'an unknown token',
      // An unknown token gives HTTP 401, whereas the missing token above gives HTTP 200 with 401
      // in the envelope.
      send: () => get('/user/info', 'forged'),
      http: 401,
      status: 401,
      message: /登录已失效/,
    },
    { name: 'an unknown call', send: () => get('/no/such/call'), http: 404, status: 404, message: /接口不存在/ },
    // paths the router refuses before any route
    ...['/imgInfo/shareSquare/%E0%A4%A', '/openAi/connect/%ZZ', `/openAi/getConversionById/${'1'.repeat(101)}`].map(
      (path) => ({
        name: `the path ${path.slice(0, 40)}`,
        // The first path ends in a cut-off percent escape, the second has one that is not
        // hexadecimal, and the third has a parameter of 101 characters, one more than Fastify
        // accepts by default.
        send: () => get(path),
        status: 400,
        message: /请求地址不正确/,
      }),
    ),
  ];

  for (const k of cases) {
    test(k.name, async () => {
      // Taken inside the test, since earlier tests and the setup change the counts. The name hides
      // the imported hook within this function.
      const before = snapshot();
      const res = await k.send();
      assert.equal(res.status, k.http ?? 200);
      const body = (await res.json()) as { status: number; message: string; data: unknown; timestamp: number };
      // The service's message is shown when the status differs, which tells which check refused
      // the request.
      assert.equal(body.status, k.status, body.message);
      assert.match(body.message, k.message);
      assert.equal(body.data, null);
      assert.equal(typeof body.timestamp, 'number');
      assert.deepEqual(snapshot(), before);
    });
  }
});

describe('SMS codes', () => {
  test('a wrong code, an expired code, a resend within 60 s and a bad number are refused, creating no account', async () => {
    const phone = nextPhone();
    const before = snapshot();
    assert.equal((await c.call('GET', `/sms/sendSms?phone=${phone}`)).body.status, 200);
    // Follows the first request at once, well inside the waiting time.
    const resend = await c.call('GET', `/sms/sendSms?phone=${phone}`);
    assert.equal(resend.body.status, 429);
    assert.match(resend.body.message, /秒后再试/);
    // The number has eleven digits like a valid one, so its length is not what gets it refused.
    assert.equal((await c.call('GET', '/sms/sendSms?phone=15412345678')).body.message, '手机号码格式不正确');

    const code = (await c.call<{ code: string }>('GET', `/dev/sms-code?phone=${phone}`)).body.data.code;
    // Picks a code that differs from the real one even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await c.call('POST', '/user/register', { smsCode: wrong, phone });
    assert.deepEqual([refused.body.status, refused.body.message, refused.body.data], [400, '验证码错误', null]);

    // Moves the expiry 1 ms into the past. The code sent next is the right one, so time is the
    // only reason left to refuse it.
    c.service.app.services.db.prepare('UPDATE sms_codes SET expires_at = ? WHERE phone = ?').run(Date.now() - 1, phone);
    const expired = await c.call('POST', '/user/register', { smsCode: code, phone });
    assert.deepEqual([expired.body.status, expired.body.message], [400, '验证码已过期，请重新获取']);
    // Neither refused attempt added a user or a session.
    assert.deepEqual(snapshot(), before);
  });

  test('a code works once and signs the same account in again later', async () => {
    const phone = nextPhone();
    const first = await c.signIn(phone);
    const code = (await c.call<{ code: string } | null>('GET', `/dev/sms-code?phone=${phone}`)).body;
    assert.equal(code.status, 404, 'a used code is gone');
    // Puts the last sending far in the past; otherwise the second sign-in would be refused by the
    // wait between two codes.
    c.service.app.services.db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE phone = ?').run(phone);
    const again = await c.signIn(phone);
    // The phone number identifies the account, while each sign-in gets a token of its own.
    assert.equal(again.id, first.id);
    assert.notEqual(again.token, first.token);
  });
});
