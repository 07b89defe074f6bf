/*
 * Drives a service with very small limits past each of them and checks that the refusal carries
 * the right message and leaves database and files as they were. The counters live in the shared
 * service `s`, so the cases keep apart by taking new client addresses and phone numbers. Most
 * requests are injected, which lets a test choose the client's address; uploads and the HTTP
 * parser tests use real connections. Further tests cover how addresses are grouped, uploads sent
 * at once, slow or oversized requests, waits after wrong codes and the life of sessions.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { Backoff, clientAddress } from '../src/account/limits';
import { tokenHash } from '../src/account/secrets';
import type { PainterLike } from '../src/engines/image/painter';
import { startTestService, type TestService } from '../src/testing';

import { nextPhone } from './helpers';

/**
 * Two statuses travel in a reply: `http` is that of the transport, `body.status` that of the
 * envelope. A refused limit is usually HTTP 200 with 429 in the envelope.
 */
type Reply = { http: number; body: { status: number; message: string; data: unknown } };

/** Limits small enough to reach in a test; everything else as in production. */
const LIMITS = {
  smsPerPhoneHourly: 3,
  smsPerPhoneDaily: 5,
  smsPerAddressHourly: 4,
  codeTriesPerPhone: 3,
  codeTriesPerAddress: 6,
  signupsPerAddressHourly: 2,
  drawQueue: 2,
  uploadQuotaBytes: 40_000,
};

/** A painter that never finishes until the service stops: drawings stay queued. */
const stuckPainter: PainterLike = {
  // Settles just by rejecting when the signal aborts. A drawing that finished would free its place
  // in the queue, and the case for a full queue would no longer be refused.
  paint: (_job, _frames, signal) =>
    new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason))),
  close: async () => undefined,
};

let s: TestService;
let address = 0;
/** A client address of its own for each use, so cases never share a counter by accident. */
const freshAddress = () => {
  address += 1;
  return `198.51.${Math.floor(address / 250)}.${(address % 250) + 1}`;
};

/**
 * Sends one API request as if it came from `client`. The token goes into the authorization header
 * as it is, without a scheme in front.
 */
async function call(
  client: string,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const res = await s.app.inject({
    method,
    url: `/api${url}`,
    remoteAddress: client,
    headers: { ...(token ? { authorization: token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.statusCode, body: res.json() };
}

/** An IPv6 /64 of its own for an IPv4 test client ("2001:db8:c633:105"). */
const v6Network = (client: string) => {
  // Packs two parts of the IPv4 address into each 16-bit group: 198 and 51 are c6 and 33, giving
  // c633, and 1 and 5 give 105. Different IPv4 clients therefore get different networks.
  const [a, b, c, d] = client.split('.').map(Number) as [number, number, number, number];
  return `2001:db8:${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
};

const sendCode = (client: string, phone: string) => call(client, 'GET', `/sms/sendSms?phone=${phone}`);
/**
 * Registering with a phone and a code is also how an existing user signs in, so this one call
 * serves both the guessing and the sign-in tests.
 */
const guess = (client: string, phone: string, smsCode: string) =>
  call(client, 'POST', '/user/register', { phone, smsCode });
/**
 * The random device name makes each call a new account, which is what the sign-up limit counts.
 */
const guest = (client: string) => call(client, 'POST', '/user/appleLogin', { phone: `device-${Math.random()}` });
const devCode = async (phone: string) =>
  ((await call('127.0.0.1', 'GET', `/dev/sms-code?phone=${phone}`)).body.data as { code: string }).code;
/**
 * Picks a code that differs from the real one even if that happens to be 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

/** Codes sent to a phone earlier (rows as the SMS service writes them). */
function sentBefore(phone: string, agesMs: number[]): void {
  // Written straight into the table, because codes sent through the endpoint would all carry the
  // present time. The hash is a dummy: these rows are there to be counted, not redeemed.
  const insert = s.app.services.db.prepare(
    "INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, 'x', ?, ?)",
  );
  for (const age of agesMs) insert.run(phone, Date.now() - age, Date.now() - age + 300_000);
}

/**
 * Goes over a real connection, where fetch builds the multipart body. All uploads thus come from
 * this machine, which does not matter for a quota kept per user.
 */
async function upload(token: string, bytes: Buffer): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png');
  const res = await fetch(`${s.url}/api/midJourney/uploadFile`, {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  });
  return { http: res.status, body: (await res.json()) as Reply['body'] };
}

/** A picture of noise: it does not compress, so its file is about 3 bytes a pixel. */
const noisePng = (side: number) =>
  sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();

/**
 * Tables in which a refused request could leave a row behind.
 */
const TABLES = ['users', 'sessions', 'sms_codes', 'tasks', 'works', 'uploads'];

/**
 * Counts rows per table and entries per folder; two equal results around a request show that it
 * added nothing. `.tmp` is included to catch half-written uploads.
 */
function snapshot(): Record<string, number> {
  const { db, files } = s.app.services;
  const counts: Record<string, number> = {};
  // A table name cannot be a bound parameter, so it is put into the text; the names come from the
  // constant list above.
  for (const t of TABLES) counts[t] = (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
  for (const folder of ['uploads', 'works', '.tmp']) {
    try {
      counts[`files/${folder}`] = readdirSync(join(files.root, folder)).length;
    } catch {
      // A folder that does not exist yet counts as empty, so creating it without a file in it
      // makes no difference.
      counts[`files/${folder}`] = 0;
    }
  }
  return counts;
}

before(async () => {
  s = await startTestService(LIMITS, { painter: stuckPainter });
});
after(() => s.close());

describe('abuse limits refuse with an envelope the app shows, and store nothing', () => {
  type Case = {
    name: string;
    /** Brings the client or phone to its limit. */
    given: (client: string) => Promise<void>;
    /**
     * The single request that has to be refused, sent once `given` has used up the allowance.
     */
    send: (client: string) => Promise<Reply>;
    /**
     * Left out where the transport status is 200.
     */
    http?: number;
    status: number;
    message: RegExp;
  };
  // Set by a case's `given` and read by its `send`. Sharing them works because the tests of a
  // suite run one after another.
  let phone = '';
  let token = '';

  const cases: Case[] = [
    {
      name: 'a fourth code for a phone within the hour',
      // Three codes within the last hour reach the hourly limit of 3 while staying below the daily
      // 5, so the hourly message is the one expected.
      given: async () => sentBefore((phone = nextPhone()), [5 * 60_000, 15 * 60_000, 25 * 60_000]),
      send: (client) => sendCode(client, phone),
      status: 429,
      message: /该手机号获取验证码过于频繁/,
    },
    {
      name: 'a sixth code for a phone within the day',
      // Five codes aged 2 to 10 hours: none falls within the last hour, so the daily limit alone
      // can refuse.
      given: async () =>
        sentBefore(
          (phone = nextPhone()),
          [2, 4, 6, 8, 10].map((h) => h * 3_600_000),
        ),
      send: (client) => sendCode(client, phone),
      status: 429,
      message: /今日获取验证码次数已达上限/,
    },
    {
      name: 'a fifth code asked from one address within the hour',
      // Each code goes to another phone, which leaves the address as the one thing the requests
      // share.
      given: async (client) => {
        for (let i = 0; i < LIMITS.smsPerAddressHourly; i++) {
          assert.equal((await sendCode(client, nextPhone())).body.status, 200);
        }
      },
      send: (client) => sendCode(client, nextPhone()),
      status: 429,
      message: /获取验证码过于频繁，请稍后再试/,
    },
    {
      name: 'a fifth code asked from one IPv6 /64, from a new address each time',
      // Uses `::1` to `::4` of one network; `send` then comes from `:9:8:7:6` in the same /64 and
      // must meet the same counter.
      given: async (client) => {
        for (let i = 0; i < LIMITS.smsPerAddressHourly; i++) {
          assert.equal((await sendCode(`${v6Network(client)}::${i + 1}`, nextPhone())).body.status, 200);
        }
      },
      send: (client) => sendCode(`${v6Network(client)}:9:8:7:6`, nextPhone()),
      status: 429,
      message: /获取验证码过于频繁，请稍后再试/,
    },
    {
      name: 'a guess after three wrong codes for one phone from one address',
      // The code is requested from another address, so the client under test has nothing but its
      // wrong guesses against it.
      given: async (client) => {
        assert.equal((await sendCode(freshAddress(), (phone = nextPhone()))).body.status, 200);
        for (let i = 0; i < LIMITS.codeTriesPerPhone; i++) {
          assert.equal((await guess(client, phone, wrongOf(await devCode(phone)))).body.message, '验证码错误');
        }
      },
      // Even the right code waits: the client is guessing.
      send: async (client) => guess(client, phone, await devCode(phone)),
      status: 429,
      message: /验证码错误次数过多，请30秒后再试/,
    },
    {
      name: 'a guess after six wrong codes from one address over several phones',
      // One wrong guess for each of six phones stays far below the limit of three per phone, so
      // just the total of the address is reached.
      given: async (client) => {
        for (let i = 0; i < LIMITS.codeTriesPerAddress; i++) {
          const p = nextPhone();
          await sendCode(freshAddress(), p);
          assert.equal((await guess(client, p, wrongOf(await devCode(p)))).body.message, '验证码错误');
        }
        // A seventh phone with a valid code: the guess that follows is right and still has to be
        // refused.
        assert.equal((await sendCode(freshAddress(), (phone = nextPhone()))).body.status, 200);
      },
      send: async (client) => guess(client, phone, await devCode(phone)),
      status: 429,
      message: /验证码错误次数过多/,
    },
    {
      name: 'a third new guest account from one address within the hour',
      given: async (client) => {
        for (let i = 0; i < LIMITS.signupsPerAddressHourly; i++) assert.equal((await guest(client)).body.status, 200);
      },
      send: guest,
      status: 429,
      message: /注册过于频繁/,
    },
    {
      name: 'an e-mail sign-up after two guest accounts from the same address',
      // Guest and e-mail accounts draw on the same allowance per address, so two guests leave none
      // for an e-mail sign-up.
      given: async (client) => {
        for (let i = 0; i < LIMITS.signupsPerAddressHourly; i++) assert.equal((await guest(client)).body.status, 200);
      },
      send: (client) =>
        call(client, 'POST', '/user/register', { email: `x${address}@example.com`, password: 'a'.repeat(64) }),
      status: 429,
      message: /注册过于频繁/,
    },
    {
      name: 'a drawing while the drawing queue is full',
      // The tested user signs in first. The two drawings that fill the queue belong to other users
      // with addresses of their own, so neither a limit per user nor the sign-up limit gets in the
      // way. They stay queued until the service stops, so no later test on `s` can start a
      // drawing.
      given: async (client) => {
        token = ((await guest(client)).body.data as { token: string }).token;
        for (let i = 0; i < LIMITS.drawQueue; i++) {
          const other = ((await guest(freshAddress())).body.data as { token: string }).token;
          const started = await call(client, 'POST', '/midJourney/createImageByMidJourney', draw, other);
          assert.equal(started.body.status, 200, started.body.message);
        }
      },
      send: (client) => call(client, 'POST', '/midJourney/createImageByMidJourney', draw, token),
      status: 429,
      message: /^绘图任务繁忙，请稍后再试$/,
    },
    {
      name: "an upload past the user's daily quota",
      // A 90 by 90 picture of noise holds 24,300 bytes of pixels. One fits into the 40,000 byte
      // quota, a second would bring the sum to over 48,000.
      given: async (client) => {
        token = ((await guest(client)).body.data as { token: string }).token;
        assert.equal((await upload(token, await noisePng(90))).body.status, 200);
      },
      send: async () => upload(token, await noisePng(90)),
      status: 429,
      message: /今日上传额度已用完/,
    },
    {
      name: 'a development endpoint asked from another machine',
      // Nothing to use up: the caller's address alone decides.
      given: async () => undefined,
      send: (client) => call(client, 'GET', `/dev/sms-code?phone=${nextPhone()}`),
      http: 403,
      status: 403,
      message: /仅限本机/,
    },
  ];
  // Declared after the cases that use it, which works because their functions read it when the
  // tests run, not when the list is built.
  const draw = { conversionId: 0, next: 0, question: 'a quiet lake --ar 1:1', useModel: '--v 5.2' };

  for (const k of cases) {
    test(k.name, async () => {
      const client = freshAddress();
      await k.given(client);
      // Taken after `given`, whose own rows and files are expected, so the comparison covers the
      // refused request alone. The name hides the imported `before` hook inside this test.
      const before = snapshot();
      const reply = await k.send(client);
      assert.equal(reply.http, k.http ?? 200);
      assert.equal(reply.body.status, k.status, reply.body.message);
      assert.match(reply.body.message, k.message);
      assert.equal(reply.body.data, null);
      assert.deepEqual(snapshot(), before);
    });
  }
});

describe('client addresses', () => {
  test('IPv6 clients count by their /64 network, IPv4 ones by their address', () => {
    // An IPv4 address mapped into IPv6 counts as plain IPv4, or one client would have two
    // counters. The other rows show letters made lower case, `::` filled with zeros (`2001:db8::1`
    // gives `2001:db8:0:0::/64`), a zone such as `%eth0` dropped, and an IPv4 tail taking the last
    // two groups. Loopback stays as it is.
    const cases: Array<[string, string]> = [
      ['198.51.100.7', '198.51.100.7'],
      ['::ffff:198.51.100.7', '198.51.100.7'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['64:ff9b:1::198.51.100.7', '64:ff9b:1:0::/64'],
      ['::1', '::1'],
    ];
    // The cast passes an object with nothing but `ip`, so reading another property of the request
    // in `clientAddress` would need a change here.
    for (const [ip, expected] of cases) assert.equal(clientAddress({ ip } as FastifyRequest), expected, ip);
  });
});

describe('uploads sent at once', () => {
  test("share the user's daily quota: no more than the quota is stored", async () => {
    const { token, id } = (await guest(freshAddress())).body.data as { token: string; id: number };
    const picture = await noisePng(90);
    // Ten uploads in flight together: each could see the quota as unused if checking and reserving
    // were separate steps.
    const replies = await Promise.all(Array.from({ length: 10 }, () => upload(token, picture)));
    // With files of a little over 24,300 bytes and a quota of 40,000 this is 1, so one upload is
    // stored and nine are refused.
    const fit = Math.floor(LIMITS.uploadQuotaBytes / picture.length);
    // Sorted because any of the ten may win. The default sort compares text, which gives the right
    // order for three-digit statuses.
    assert.deepEqual(replies.map((r) => r.body.status).sort(), [
      ...Array<number>(fit).fill(200),
      ...Array<number>(10 - fit).fill(429),
    ]);
    // The sum comes from the database, since the replies alone would not show what was really
    // stored.
    const stored = s.app.services.db.prepare('SELECT SUM(size) AS n FROM uploads WHERE user_id = ?').get(id) as {
      n: number;
    };
    assert.ok(stored.n <= LIMITS.uploadQuotaBytes);
  });
});

describe('requests the HTTP parser refuses', () => {
  let slow: TestService;
  before(async () => {
    slow = await startTestService({ requestTimeoutMs: 300 });
  });
  after(() => slow.close());

  test('a client trickling its request is answered 408 and cut off once it takes longer than allowed', async () => {
    // A bare socket, because fetch would send the request in one go.
    const socket = connect(Number(new URL(slow.url).port), '127.0.0.1');
    // Writing to a connection the service has just cut can raise an error, and a socket error
    // without a listener would end the test process.
    socket.on('error', () => undefined);
    let reply = '';
    socket.on('data', (d: Buffer) => (reply += d.toString()));
    // Announces a body of 100 bytes and sends the first one, so the service keeps waiting for the
    // rest.
    socket.write(
      'POST /api/user/appleLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // One byte every 50 ms would need about 5 seconds for the body, against 300 ms allowed. The
    // connection is never idle for long, so a timeout on silence would not catch it; the whole
    // request has to be timed.
    const trickle = setInterval(() => socket.write(' '), 50);
    const started = Date.now();
    await new Promise((r) => socket.once('close', r));
    clearInterval(trickle);
    assert.match(reply, /^HTTP\/1\.1 408/);
    // The body starts four characters after the start of the blank line that ends the headers.
    assert.equal((JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as { status: number }).status, 408);
    assert.ok(Date.now() - started < 5_000);
    // a request sent at once is unaffected
    const ok = await fetch(`${slow.url}/api/hotSearch/getHotSearch`);
    assert.equal(((await ok.json()) as { status: number }).status, 200);
  });

  test('headers over 16 KB get 431 in the envelope', async () => {
    // Five bytes repeated 4,000 times make a cookie of 20,000 bytes, above the 16,384 allowed.
    const res = await fetch(`${slow.url}/api/hotSearch/getHotSearch`, { headers: { cookie: 'a=b; '.repeat(4000) } });
    assert.equal(res.status, 431);
    const body = (await res.json()) as { status: number; message: string };
    assert.deepEqual([body.status, body.message], [431, '请求头过大']);
  });
});

describe('sign-in codes under guessing', () => {
  test("a stranger's wrong codes do not lock the owner out of their code", async () => {
    const phone = nextPhone();
    const owner = freshAddress();
    const stranger = freshAddress();
    assert.equal((await sendCode(owner, phone)).body.status, 200);
    const code = await devCode(phone);
    // Five tries pass the three allowed for one phone but stay below the six of the address, so
    // the limit met here is the one for this phone from this address.
    for (let i = 0; i < LIMITS.codeTriesPerPhone + 2; i++) await guess(stranger, phone, wrongOf(code));
    assert.equal((await guess(stranger, phone, code)).body.status, 429);
    // The same code works from the owner's address: wrong guesses are held against the address
    // that made them, not against the phone alone.
    const signedIn = await guess(owner, phone, code);
    assert.equal(signedIn.body.status, 200, signedIn.body.message);
  });

  test('waits double with each further failure, end after their time, and a success clears them', () => {
    // Times are passed in as plain numbers, so the test needs no waiting and no clock.
    const b = new Backoff({ free: 2, baseMs: 1000, maxMs: 3000, forgetMs: 60_000 });
    // With `free: 2` the second failure is the first to cost a wait, of 1,000 ms. The third costs
    // 2,000 and the fourth would cost 4,000 but is held at 3,000. After `clear` a failure costs
    // nothing again, where a fifth in a row would cost 3,000.
    const steps: Array<[string, number, number]> = [
      // action, at, expected wait afterwards
      ['fail', 0, 0],
      ['fail', 0, 1000],
      ['wait', 999, 1],
      ['fail', 1000, 2000],
      ['fail', 3000, 3000], // capped
      ['wait', 6000, 0],
      ['clear', 6000, 0],
      ['fail', 6000, 0],
    ];
    for (const [action, at, expected] of steps) {
      if (action === 'fail') b.fail('k', at);
      if (action === 'clear') b.clear('k');
      assert.equal(b.waitMs('k', at), expected, `${action} at ${at}`);
    }
    // Two failures put this key at the point where one more would mean a wait of 2,000 ms.
    b.fail('old', 0);
    b.fail('old', 0);
    assert.equal(b.waitMs('old', 61_001), 0, 'failures are forgotten after a quiet time');
    // This is the telling step: the earlier wait had run out anyway, but a remembered third
    // failure would start a new one, while a first failure does not.
    b.fail('old', 61_001);
    assert.equal(b.waitMs('old', 61_001), 0, 'and counted afresh');
  });
});

describe('sessions', () => {
  // Signs in a new phone from new addresses, so that repeated sign-ins do not reach the limits of
  // this service.
  const signIn = async () => {
    const phone = nextPhone();
    await sendCode(freshAddress(), phone);
    return {
      phone,
      token: ((await guess(freshAddress(), phone, await devCode(phone))).body.data as { token: string }).token,
    };
  };
  const info = (token: string) => call(freshAddress(), 'GET', '/user/info', undefined, token);

  test('a session unused for longer than its lifetime ends with HTTP 401; one in use slides on', async () => {
    const { db, settings } = s.app.services;
    const idle = (await signIn()).token;
    const used = (await signIn()).token;
    // Sessions are stored under the hash of their token, so the lookup has to hash it too.
    const lastUsed = (token: string) =>
      (db.prepare('SELECT last_used_ms AS t FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as { t: number })
        .t;
    // Moves the last use into the past instead of waiting for the lifetime to go by.
    const age = (token: string, ms: number) =>
      db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(Date.now() - ms, tokenHash(token));
    // One session is a second past its lifetime, the other a minute short of it, so they fall on
    // either side of the boundary.
    age(idle, settings.sessionTtlMs + 1000);
    age(used, settings.sessionTtlMs - 60_000);
    const expired = await info(idle);
    assert.deepEqual([expired.http, expired.body.status], [401, 401]);
    assert.equal((await info(used)).body.status, 200);
    // Before the request the last use lay almost a whole lifetime back; the ten seconds leave room
    // for a slow machine.
    assert.ok(Date.now() - lastUsed(used) < 10_000, 'using the session moved its expiry on');
  });

  test('a user keeps a few live sessions: a new sign-in revokes the oldest', async () => {
    const { phone, token: first } = await signIn();
    const tokens = [first];
    const keep = s.app.services.settings.maxSessionsPerUser;
    // Together with the first sign-in this makes one session more than a user may keep.
    for (let i = 0; i < keep; i++) {
      // Moves the earlier codes of this phone to 1970, so that the limit of three per hour does
      // not stop the repeated sign-ins.
      s.app.services.db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE phone = ?').run(phone);
      await sendCode(freshAddress(), phone);
      tokens.push(((await guess(freshAddress(), phone, await devCode(phone))).body.data as { token: string }).token);
    }
    assert.equal((await info(tokens[0]!)).http, 401, 'the oldest is revoked');
    for (const t of tokens.slice(1)) assert.equal((await info(t)).body.status, 200);
  });
});
