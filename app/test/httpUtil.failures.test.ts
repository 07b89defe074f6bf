/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { NewsAPI, UserAPI } from '../src/common/apis';
import { toFormPart } from '../src/common/utils/http/formPart.web';
import { HttpClient } from '../src/common/utils/http/httpClient';
import { HttpFailure } from '../src/common/utils/http/httpFailure';
import { HttpUtil } from '../src/common/utils/httpUtil';

import './support/nodeWeb';
import { json, type RawServer, startRawServer } from './support/rawServer';
import { type Recorder, recordingDeps } from './support/recordingDeps';

let server: RawServer;
let rec: Recorder;
let client: HttpClient;

beforeEach(async () => {
  server = await startRawServer();
  // A short connect limit lets the silent-server case fail in about 300 ms.
  rec = recordingDeps(`${server.origin}/api`, { connectTimeoutMs: 300, toFormPart });
  client = new HttpClient(rec.deps);
  // The `UserAPI` and `NewsAPI` calls take no client, so the shared instance is swapped for this
  // one; `rec` then sees their effects as well as those of direct calls.
  HttpUtil.useInstance(client);
});

afterEach(async () => {
  // Taken out before the server closes, so the shared instance does not outlive the server it
  // points to.
  HttpUtil.useInstance(undefined);
  await server.close();
});

/**
 * The body has a status of its own, apart from the HTTP status, and the tests vary the two
 * separately. The fixed timestamp lets log lines be compared exactly.
 */
const envelope = (status: number, data: unknown = null) => ({ status, message: 'm', data, timestamp: 1 });

describe('the session token', () => {
  it.each([
    ['signed out: no header', '', undefined],
    ['signed in: the bare token', 'tok-123', 'tok-123'],
  ])('%s', async (_name, token, expected) => {
    // An empty token means signed out: the header must then be absent, not sent empty.
    rec.token = token;
    await client.get('/user/info');
    await client.post('/openAi/saveRespTemp', { data: { content: 'x' } });
    for (const req of server.requests) expect(req.headers.authorization).toBe(expected);
  });

  it('is read when each request is sent', async () => {
    await client.get('/a');
    // Changed on the recorder after the client was built and used; a client that kept the token
    // from its construction would send no header for `/b`.
    rec.token = 'later';
    await client.get('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'later']);
  });

  it('is not sent to another host by getData', async () => {
    const other = await startRawServer();
    other.handle((_req, res) => res.end('png'));
    rec.token = 'tok';
    try {
      expect(await client.getData(`${other.origin}/x.png`)).toEqual(new Uint8Array(Buffer.from('png')));
      // `/files/x.png` lies outside the `/api` base yet still gets the token, so the server's
      // origin decides, not the base path.
      expect(await client.getData(`${server.origin}/files/x.png`)).not.toBeNull();
      expect(other.requests[0].headers.authorization).toBeUndefined();
      expect(server.requests[0].headers.authorization).toBe('tok');
    } finally {
      // `afterEach` closes just the main server, so this one has to be closed here, even after a
      // failed expectation.
      await other.close();
    }
  });
});

describe('replies and failures', () => {
  it('opens the sign-in page for body status 401 and still returns the body', async () => {
    // HTTP 200 with 401 in the body counts as a delivered reply: the call resolves, sign-in opens
    // and no message is shown. A real HTTP 401, tested next, rejects instead.
    server.handle((_req, res) => json(res, 200, envelope(401)));
    expect(await UserAPI.saveRespTemp({ content: 'x' })).toBe(401);
    expect(rec.signIns).toBe(1);
    expect(rec.shown).toEqual([]);
  });

  it('signs out on HTTP 401, shows "没有权限" and fails the call', async () => {
    server.handle((_req, res) => json(res, 401, envelope(401)));
    // One promise is kept for both expectations, so a single request is sent and the sign-out
    // count can be exactly 1.
    const call = client.get('/user/info');
    await expect(call).rejects.toBeInstanceOf(HttpFailure);
    await expect(call).rejects.toMatchObject({ kind: 'response', reply: { status: 401 } });
    // Gives work queued by the failure one more microtask turn before the counters are read.
    await Promise.resolve();
    expect(rec.signOuts).toBe(1);
    expect(rec.shown).toEqual(['没有权限']);
    expect(rec.dismissals).toBe(1);
  });

  // Each row prepares the server before the call. The last one closes it, and `afterEach` closes
  // it again, so `close` has to put up with a second call.
  it.each<[string, (s: RawServer) => void | Promise<void>, string]>([
    ['HTTP 500', (s) => s.handle((_q, res) => json(res, 500, { error: 'boom' })), 'response'],
    ['HTTP 404', (s) => s.handle((_q, res) => json(res, 404, null)), 'response'],
    ['no reply headers within the connect time-out', (s) => s.handle(() => undefined), 'connectTimeout'],
    ['a refused connection', (s) => s.close(), 'other'],
  ])('%s shows "网络异常" and fails the call', async (_name, arrange, kind) => {
    await arrange(server);
    const started = Date.now();
    await expect(client.post('/openAi/saveResp', { data: { conversionId: 1, content: 'c' } })).rejects.toMatchObject({
      kind,
    });
    // Far above the 300 ms connect limit but low enough to show that the silent server was cut off
    // by a limit, not by some much longer wait.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(rec.shown).toEqual(['网络异常']);
    expect(rec.signOuts).toBe(0);
    expect(rec.dismissals).toBe(1);
  });

  it('lets a slow body finish after its headers came within the connect time-out', async () => {
    server.handle((_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":200,');
      // The end comes after 500 ms, past the 300 ms connect limit, but the headers and the first
      // half left at once. The two halves are valid JSON only when joined, so the result also
      // shows that the client waited for the end.
      setTimeout(() => res.end('"message":"slow"}'), 500);
    });
    expect(await client.get('/slow')).toEqual({ status: 200, message: 'slow' });
  });

  it('fails a body that outlasts the receive time-out', async () => {
    // The headers arrive and the body then never ends, so the connect limit is already met and the
    // 200 ms receive limit has to end the call.
    const slow = new HttpClient({ ...rec.deps, receiveTimeoutMs: 200 });
    server.handle((_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{');
    });
    await expect(slow.get('/slow')).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  it('fails every request once the shared cancel token is cancelled, but not getData', async () => {
    // The token belongs to the client, not to one request, so a call started after the cancel
    // fails as well.
    client.cancelToken.cancel();
    await expect(client.get('/a')).rejects.toMatchObject({ kind: 'cancel' });
    expect(await client.getData(`${server.origin}/x`)).not.toBeNull();
  });

  it('getData yields nothing for a failure status or a broken connection', async () => {
    server.handle((_q, res) => json(res, 404, null));
    expect(await client.getData(`${server.origin}/missing.png`)).toBeNull();
    // From here the port refuses connections. `getData` turns that into null, just like the 404
    // above, so callers have one case to handle and no exception.
    await server.close();
    expect(await client.getData(`${server.origin}/gone.png`)).toBeNull();
  });
});

describe('log lines', () => {
  it('writes the exchange and the failure as the client prints them', async () => {
    server.handle((req, res) =>
      req.url === '/api/fail' ? json(res, 500, { status: 500 }) : json(res, 200, envelope(200, [1])),
    );
    await client.post('/openAi/saveResp', { data: { conversionId: 4, content: 'hi' } });
    await client.get('/openAi/createConversion');
    await expect(client.get('/fail')).rejects.toBeInstanceOf(HttpFailure);
    // Comparing the whole list fixes the order as well as the text: address, parameters, then
    // outcome. A call without data logs its parameters as `null`, and a failed one replaces the
    // response line with the error body, the message and the code.
    expect(rec.log).toEqual([
      `Request POST URL: ${server.origin}/api/openAi/saveResp`,
      'Request Params: {"conversionId":4,"content":"hi"}',
      'Response: {"status":200,"message":"m","data":[1],"timestamp":1}',
      `Request GET URL: ${server.origin}/api/openAi/createConversion`,
      'Request Params: null',
      'Response: {"status":200,"message":"m","data":[1],"timestamp":1}',
      `Request GET URL: ${server.origin}/api/fail`,
      'Request Params: null',
      'Response error: {"status":500}',
      'Response message: HTTP status 500',
      'error.code -> 500, error.message -> 服务器内部错误',
    ]);
  });
});

describe('long replies in the log', () => {
  it('cut after the limit with the length noted, secrets still masked; no lines at all when the log is off', async () => {
    // Each entry takes at least 53 characters as JSON, so the reply runs to over 150,000, well
    // past the cut.
    const pictures = Array.from({ length: 3000 }, (_, i) => ({ id: i, token: `secret-${i}`, minioUrl: `/files/${i}.png` }));
    const body = envelope(200, pictures);
    server.handle((_q, res) => json(res, 200, body));
    expect(await client.get('/imgInfo/squareImgList')).toEqual(body);
    const line = rec.log.find((l) => l.startsWith('Response: '))!;
    // Measured on the unmasked body: the note gives the length of what was sent, not of the line
    // after tokens became `***`.
    const sent = JSON.stringify(body).length;
    // The bound takes in the prefix and the length note as well as the cut body.
    expect(line.length).toBeLessThan(2_100);
    expect(line.endsWith(`… [${sent} characters]`)).toBe(true);
    expect(line).toContain('"data":[{"id":0,"token":"***","minioUrl":"/files/0.png"}');
    // Looks for the start of a token anywhere in the line, so one cut short at the limit would be
    // caught too.
    expect(line).not.toContain('secret-');
    expect(line).not.toContain('null');

    const quiet = new HttpClient({ ...rec.deps, log: undefined });
    // Empties the recorder's array in place, so lines from the first client are not counted
    // against the quiet one.
    rec.log.length = 0;
    await quiet.get('/imgInfo/squareImgList');
    expect(rec.log).toEqual([]);
  });
});

describe('requests built by the service calls', () => {
  it('endConversion writes the id into the path with no other query', async () => {
    await UserAPI.endConversion({ conversionId: 12 });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/openAi/endConversion?conversionId=12' });
  });

  it.each([
    ['one file as "file"', ['/tmp/pics/c.png'], [['file', 'c.png']]],
    [
      'two files as "file0" and "file1"',
      ['/tmp/pics/a.png', '/tmp/b.jpg'],
      [
        ['file0', 'a.png'],
        ['file1', 'b.jpg'],
      ],
    ],
  ])('uploadFile sends %s with the last path segment as file name', async (_name, paths, expected) => {
    // One server plays both parts: it hands out the picture bytes on GET and takes the upload on
    // POST.
    server.handle((req, res) =>
      req.method === 'GET' ? res.end(`bytes of ${req.url}`) : json(res, 200, envelope(200, 'http://x/files/up.png')),
    );
    rec.token = 'tok';
    // The local paths become addresses on the test server, since the web form part has to fetch
    // the bytes before it can send them.
    const reply = await NewsAPI.uploadFile(paths.map((p) => `${server.origin}${p}`));
    expect(reply.data).toBe('http://x/files/up.png');

    // Picked by method because the picture fetches are recorded in the same list.
    const upload = server.requests.find((r) => r.method === 'POST')!;
    expect(upload.url).toBe('/api/midJourney/uploadFile');
    expect(upload.headers.authorization).toBe('tok');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the part headers can be searched whatever
    // bytes the files hold. `/tmp/pics/c.png` as a single file must give the pair `file` and
    // `c.png`.
    const parts = [...upload.body.toString('latin1').matchAll(/name="([^"]+)"; filename="([^"]+)"/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(parts).toEqual(expected);
    // `/tmp/pics/c.png` was answered with `bytes of /tmp/pics/c.png`; finding that text shows the
    // fetched content went into the part, not just its name.
    expect(upload.body.toString()).toContain(`bytes of ${paths[0]}`);
  });

  it('sends the bodies in the order the service reads them', async () => {
    server.handle((_q, res) => json(res, 200, envelope(200, 'task')));
    await NewsAPI.createImageByMidJourney('a cat --ar 9:16 --v 5.2', 5, '--v 5.2');
    await NewsAPI.createImageByButtonMidJourney('U1', 'bm', '--v 5.2', '猫');
    await NewsAPI.blendImageByMidJourney(['u1', 'u2'], '--v 5.2 --ar 1:1, --v 5.2 --ar 1:1');
    // Just the request matters here, so a rejection over the `task` reply is dropped. Awaiting
    // each call keeps the recorded requests in the order of the list below.
    await UserAPI.getDetailParamsByDetailId(9).catch(() => undefined);
    // Bodies are compared as raw text because key order counts; parsed objects would be equal in
    // any order.
    expect(server.requests.map((r) => r.body.toString())).toEqual([
      '{"conversionId":5,"next":0,"question":"a cat --ar 9:16 --v 5.2","useModel":"--v 5.2"}',
      '{"buttonMessageId":"bm","next":0,"useModel":"--v 5.2","button":"U1","question":"猫"}',
      '{"urls":["u1","u2"],"useModel":"--v 5.2 --ar 1:1, --v 5.2 --ar 1:1"}',
      '',
    ]);
    expect(server.requests[3]).toMatchObject({ method: 'POST', url: '/api/detailParams/getDetailParamsByDetailId/9' });
    // The id travels in the path and the body is empty, so no content type may be declared.
    expect(server.requests[3].headers['content-type']).toBeUndefined();
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('returns a status other than 200 to the caller, and fails a reply of the wrong shape', async () => {
    // The same reply suits one call and not the other: the first returns the body's status 500,
    // while `login` needs an entity and the data is null.
    server.handle((_q, res) => json(res, 200, envelope(500)));
    expect(await UserAPI.aiAnswerWithoutSave({ question: 'q', conversionId: 0, sceneId: 0 })).toBe(500);
    await expect(UserAPI.login({ smsCode: '12345', phone: '13800000000' })).rejects.toThrow(/LoginEntity/);
    // The status is a string here, not a number, so the reply fails as a `CommonResponse` although
    // its text reads 200.
    server.handle((_q, res) => json(res, 200, { status: '200' }));
    await expect(UserAPI.resetConversion()).rejects.toThrow(/CommonResponse/);
    expect(rec.shown).toEqual([]);
  });
});
