/*
 * Starts the service on a temporary web build and checks what comes back over HTTP: pages,
 * documents, compressed files, headers, stored pictures and a few small endpoints. The instance in
 * `s` is started once and shared by the hosting tests, while a test that needs other options
 * starts its own and closes it in a finally block. Requests go through fetch where a client's view
 * is enough, and through `app.inject` where the undecoded bytes or a chosen Host header matter.
 * The settings tests at the end need no service: they pass plain objects to `loadSettings` and
 * look at the result or the error.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { findRepoRoot } from '../src/paths';
import { DEFAULT_PASSWORD_SALT, loadSettings } from '../src/settings';
import { startTestService, type TestService } from '../src/testing';

/**
 * Temporary directory that plays the built web app; created before the tests and deleted after
 * them.
 */
let web: string;
let s: TestService;

/**
 * Serves both as the request path and as the file's place under `web`: `join` keeps a leading
 * slash inside the directory, where `resolve` would jump to the file system root.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * One line is 44 bytes in UTF-8, so 200 of them make 8,800 bytes: large and repetitive enough to
 * compress well. The Chinese text also shows up any mistake in the character encoding.
 */
const bundle = `${'console.log("一段网页应用的脚本");\n'.repeat(200)}`;

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'vantora-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(web, 'bundle.js'), 'console.log(1)');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, HASHED), bundle);
  // Started after the files are written, so they are there whenever the service first looks at the
  // directory.
  s = await startTestService({ webDir: web });
});
after(async () => {
  // The service is closed before the directory it serves from is deleted.
  await s.close();
  rmSync(web, { recursive: true, force: true });
});

describe('web app hosting', () => {
  // Path, status and a pattern for the body. An unknown path without an extension gets the page,
  // so the app can route it itself, but a missing `.js` gets 404 rather than HTML in place of a
  // script. `constructor` and `__proto__` are names that every ordinary object inherits, so a
  // plain key lookup would find something for them; they must count as unknown documents.
  const cases: Array<[string, number, RegExp]> = [
    ['/', 200, /id="root"/],
    ['/application', 200, /id="root"/],
    ['/ai_draw_image/ai_draw_image_result', 200, /id="root"/],
    ['/bundle.js', 200, /console\.log/],
    ['/missing.js', 404, /Not Found/],
    ['/api/unknown', 404, /接口不存在/],
    ['/docs/agreement.html', 200, /服务协议/],
    ['/docs/privacy.html', 200, /隐私政策/],
    ['/docs/tutorial.html', 200, /使用教程/],
    ['/docs/service.html', 200, /客服/],
    ['/docs/nothing.html', 404, /没有这个文档/],
    ['/docs/constructor', 404, /没有这个文档/],
    ['/docs/__proto__', 404, /没有这个文档/],
  ];
  // One test is registered per row. `s` may be read only inside the callback, because it is still
  // unset while this loop runs.
  for (const [path, status, body] of cases) {
    test(`GET ${path}`, async () => {
      const res = await fetch(s.url + path);
      assert.equal(res.status, status);
      assert.match(await res.text(), body);
      // Checked on the 404 rows too. A browser grants a page cross-origin isolation when it gets
      // this header together with the next one.
      assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin');
      assert.equal(res.headers.get('cross-origin-embedder-policy'), 'credentialless');
    });
  }

  test('the web app comes compressed, hashed files cached for a year, the page revalidated', async () => {
    // A `q=0` refuses an encoding, so `br;q=0, gzip` must give gzip although br is named first.
    // The page keeps `no-cache` under a route of the app as well, because it names the hashed
    // files and has to change with them.
    const cases: Array<[string, string, string | null, string]> = [
      // path, accept-encoding, expected encoding, expected cache-control
      [HASHED, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
      [HASHED, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
      [HASHED, 'br;q=0, gzip', 'gzip', 'public, max-age=31536000, immutable'],
      [HASHED, 'identity', null, 'public, max-age=31536000, immutable'],
      ['/', 'br', null, 'no-cache'], // under 1 KB: sent as it is
      ['/some/route', 'br', null, 'no-cache'],
    ];
    for (const [path, accept, encoding, cache] of cases) {
      const res = await fetch(s.url + path, { headers: { 'accept-encoding': accept } });
      const label = `${path} with ${accept}`;
      assert.equal(res.status, 200, label);
      assert.equal(res.headers.get('content-encoding'), encoding, label);
      assert.equal(res.headers.get('cache-control'), cache, label);
      if (path !== HASHED) continue;
      // fetch decodes br and gzip itself; the bytes on the wire are checked below.
      assert.equal(await res.text(), bundle, label);
    }
    // `inject` hands back the payload without decompressing it, which makes the encoded bytes
    // themselves visible.
    const raw = async (encoding: string) => {
      const res = await s.app.inject({ url: HASHED, headers: { 'accept-encoding': encoding } });
      return { res, body: res.rawPayload };
    };
    const br = await raw('br');
    assert.equal(brotliDecompressSync(br.body).toString(), bundle);
    // A fifth of 8,800 bytes is 1,760, so a reply merely labelled as compressed would fail here.
    assert.ok(br.body.length < Buffer.byteLength(bundle) / 5);
    // Tells caches between client and service to keep one copy per accepted encoding.
    assert.equal(br.res.headers.vary, 'Accept-Encoding');
    const gz = await raw('gzip');
    assert.equal(gunzipSync(gz.body).toString(), bundle);
    assert.notEqual(br.res.headers.etag, gz.res.headers.etag, 'each encoding has its own validator');
    // Sends the validator of the br reply back with the same encoding; an unchanged file is then
    // answered without a body.
    const again = await s.app.inject({
      url: HASHED,
      headers: { 'accept-encoding': 'br', 'if-none-match': String(br.res.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
  });

  test('the square list comes compressed to a client that takes brotli or gzip, as the same JSON', async () => {
    const { repos } = s.app.services;
    // An existing square work serves as the template for the copies, so the test data must hold at
    // least one.
    const [first] = repos.works.listSquare(null, 1, 1);
    // Each copy gets its own content, picture address and message id. The later check for 128
    // entries therefore also needs at least 8 works that were there before.
    for (let i = 0; i < 120; i++) {
      repos.works.create({
        userId: first!.user_id,
        content: `${first!.content} #${i}`,
        imagePath: `${first!.image_path}?n=${i}`,
        messageId: `gz${i}`,
        style: first!.style,
        useModel: first!.use_model,
        buttonMessageId: `gz${i}`,
        buttons: [],
        showSquare: true,
      });
    }
    // Without an argument the header is left out altogether, which gives the uncompressed reply
    // the others are compared with.
    const list = (encoding?: string) =>
      s.app.inject({
        url: '/api/imgInfo/squareImgList?page=1&size=6000',
        headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
      });
    // The envelope carries a timestamp that can differ between two otherwise equal replies, so it
    // is set to 0 on both sides.
    const withoutTime = (text: string) => ({ ...JSON.parse(text), timestamp: 0 });
    const plain = await list();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length > 16 * 1024 && JSON.parse(plain.body).data.length >= 128);
    // The last row refuses br and offers just deflate, which the service does not use here, so the
    // reply stays uncompressed.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip;q=0, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, deflate', undefined],
    ] as const) {
      const res = await list(accepted);
      assert.equal(res.headers['content-encoding'], encoding, accepted);
      // Expected on the uncompressed reply too, since that one also depends on what the client
      // accepts.
      assert.equal(res.headers.vary, 'Accept-Encoding', accepted);
      const decode = { br: brotliDecompressSync, gzip: gunzipSync };
      const text = encoding ? decode[encoding](res.rawPayload).toString() : res.body;
      assert.deepEqual(withoutTime(text), withoutTime(plain.body), accepted);
      // Compares bytes with characters. UTF-8 needs at least one byte per character, so the real
      // saving is no smaller than the one checked.
      if (encoding) assert.ok(res.rawPayload.length < plain.body.length / 5, 'compressed');
    }
  });

  test('security headers on pages, documents and replies; personal replies are never stored', async () => {
    // One path each for the web page, a document, an API reply and a stored file.
    for (const path of ['/', '/docs/agreement.html', '/api/scene/getSceneList', '/files/banner1.png']) {
      const res = await fetch(s.url + path);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/, path);
      assert.match(csp, /frame-ancestors 'self'/, path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('referrer-policy'), 'same-origin', path);
    }
    const info = await fetch(`${s.url}/api/user/info`);
    assert.equal(info.headers.get('cache-control'), 'no-store');
  });

  test('picture addresses use the request host only when it is this machine', async () => {
    // Returns the picture address of the first scene as the service builds it for the given Host
    // header.
    const icon = async (host: string) => {
      const res = await s.app.inject({ url: '/api/scene/getSceneList', headers: { host } });
      return (res.json() as { data: Array<{ icon: string }> }).data[0]!.icon;
    };
    const port = new URL(s.url).port;
    // The backslashes are doubled because the pattern is built from a template string; the regular
    // expression receives `\.`.
    assert.match(await icon(`127.0.0.1:${port}`), new RegExp(`^http://127\\.0\\.0\\.1:${port}/files/`));
    assert.match(await icon(`localhost:${port}`), new RegExp(`^http://localhost:${port}/files/`));
    // A host that is not on the list must not find its way into the addresses.
    assert.doesNotMatch(await icon('attacker.example'), /attacker/);
    const allowed = await startTestService({ allowedHosts: ['vantora.lan'] });
    try {
      // The list names the host without a port, yet a request with `:8080` matches and keeps its
      // port in the address.
      const res = await allowed.app.inject({ url: '/api/scene/getSceneList', headers: { host: 'vantora.lan:8080' } });
      assert.match((res.json() as { data: Array<{ icon: string }> }).data[0]!.icon, /^http:\/\/vantora\.lan:8080\//);
    } finally {
      await allowed.close();
    }
  });

  test('stored pictures and banners are served under /files/', async () => {
    for (const name of ['banner1.png', 'banner2.png']) {
      const res = await fetch(`${s.url}/files/${name}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
    }
    // The slashes are written as `%2f` because fetch would resolve a plain `../` before sending,
    // and the service would not see it.
    assert.equal((await fetch(`${s.url}/files/..%2f..%2fvantora.db`)).status, 404);
  });

  test('CORS answers development origins only', async () => {
    // A preflight as a browser sends it before a request that carries an authorization header.
    const preflight = await fetch(`${s.url}/api/user/info`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    // The reply itself may arrive; it is the absent header that makes a browser withhold it from
    // the foreign page.
    const foreign = await fetch(`${s.url}/api/scene/getSceneList`, { headers: { origin: 'http://elsewhere.example' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  test('the translation endpoint answers the text unchanged', async () => {
    const res = await fetch(`${s.url}/index.php/translate?query=${encodeURIComponent('一只猫 --ar 1:1')}`);
    assert.deepEqual(await res.json(), {
      from: 'zh',
      to: 'en',
      trans_result: [{ src: '一只猫 --ar 1:1', dst: '一只猫 --ar 1:1' }],
    });
    const empty = await fetch(`${s.url}/index.php/translate?query=`);
    assert.deepEqual(((await empty.json()) as { trans_result: unknown[] }).trans_result, []);
  });

  test('the development SMS endpoint exists only when enabled', async () => {
    // Needs a service of its own, because the option is fixed when the service starts.
    const off = await startTestService({ devEndpoints: false });
    try {
      assert.equal((await fetch(`${off.url}/api/dev/sms-code?phone=13800138000`)).status, 404);
    } finally {
      await off.close();
    }
  });
});

describe('settings', () => {
  test('every variable has a default', () => {
    // An empty object stands for the environment, so variables set on the machine cannot change
    // the result.
    const d = loadSettings({});
    const root = findRepoRoot();
    assert.equal(d.port, 8080);
    assert.equal(d.host, '0.0.0.0');
    assert.equal(d.dataDir, join(root, 'service', 'data'));
    assert.equal(d.webDir, join(root, 'app', 'dist'));
    assert.equal(d.devEndpoints, false);
    assert.equal(d.answerEngine, 'scripted');
    assert.equal(d.imageEngine, 'procedural');
    assert.equal(d.publicOrigin, null);
    assert.equal(d.keepAliveMs, 15_000);
    assert.equal(d.passwordSalt.length, 48);
    // Thirty days in milliseconds, five sessions, 200 queued drawings and 200 MiB of uploads.
    assert.deepEqual(
      [d.sessionTtlMs, d.maxSessionsPerUser, d.drawQueue, d.uploadQuotaBytes],
      [30 * 24 * 3600 * 1000, 5, 200, 200 * 1024 * 1024],
    );
    assert.deepEqual([d.uploadDecodes, d.requestTimeoutMs, d.streamBufferBytes], [2, 300_000, 1024 * 1024]);
    assert.ok(d.drawWorkers >= 1);
  });

  test('the password salt default is the one the app hashes with', () => {
    const config = join(findRepoRoot(), 'app', 'src', 'common', 'config.ts');
    // Without the app's sources beside the service there is nothing to compare, and the test
    // passes.
    if (!existsSync(config)) return;
    // Searches for the salt in single quotes, so writing it with other quotes in the app's config
    // also fails this test.
    assert.ok(readFileSync(config, 'utf8').includes(`'${DEFAULT_PASSWORD_SALT}'`));
  });

  test('values are read and checked', () => {
    const s2 = loadSettings({
      VANTORA_PORT: '9000',
      VANTORA_DEV_ENDPOINTS: '1',
      VANTORA_PUBLIC_ORIGIN: 'https://v.example/',
      VANTORA_DATA_DIR: '/tmp/v',
    });
    // The port becomes a number, `1` becomes true, and the origin loses its trailing slash so that
    // paths can be appended to it.
    assert.deepEqual(
      [s2.port, s2.devEndpoints, s2.publicOrigin, s2.dataDir],
      [9000, true, 'https://v.example', '/tmp/v'],
    );
    // The error has to name the variable, so that whoever starts the service knows which one to
    // correct.
    assert.throws(() => loadSettings({ VANTORA_PORT: 'eighty' }), /VANTORA_PORT/);
    assert.throws(() => loadSettings({ VANTORA_ANSWER_ENGINE: 'magic' }), /VANTORA_ANSWER_ENGINE/);
  });
});
