/*
 * Drives a running service over HTTP and checks what its event streams deliver. A typical test
 * signs in a user, opens a stream for that user, posts a question and waits for the closing
 * "[DONE]" event, since the answer's text arrives on the stream and not in the reply to the post.
 * Several tests then compare the joined fragments with what the service stored. The first groups
 * share one service with short timings; the resume and flood groups start their own, because they
 * need slower fragments or a different engine and limits.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { tokenHash } from '../src/account/secrets';
import { CONTEXT_ADVICE } from '../src/chat/chatService';
import type { AnswerEngine } from '../src/engines/answer/types';

import { answerText, isDone, nextPhone, openStream, startClient, type Client } from './helpers';

let c: Client;
before(async () => {
  // Later tests depend on these numbers: the keep-alive test waits for a multiple of 40 ms, and
  // the context test fills the limit of 3000 with a single message.
  c = await startClient({ fragmentMs: 3, keepAliveMs: 40, contextLimit: 3000 });
});
after(() => c.service.close());

const connectUrl = (id: number) => `${c.service.url}/api/openAi/connect/${id}`;

/**
 * Leaves out the closing event, whose id "[DONE]" would become NaN, and turns the rest into
 * numbers so they compare by value.
 */
function contentIds(events: { id: string }[]): number[] {
  return events.filter((e) => e.id !== '[DONE]').map((e) => Number(e.id));
}

describe('text answers on the user channel', () => {
  test('stream as several fragments with increasing ids and end with "[DONE]" and "{}"', async () => {
    const me = await c.signIn(nextPhone());
    // Opened before the question is posted, so the fragments arrive live.
    const stream = await openStream(connectUrl(me.id), me.token);
    assert.equal(stream.status, 200);
    assert.match(stream.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(stream.headers.get('x-accel-buffering'), 'no');
    assert.equal(stream.headers.get('cache-control'), 'no-store, no-transform');

    const posted = await c.call(
      'POST',
      '/openAi/aiAnswerWithoutSave',
      { question: '用表格对比一下猫和狗', conversionId: 0, sceneId: 0 },
      me.token,
    );
    assert.equal(posted.body.status, 200);
    const done = await stream.waitFor(isDone);
    stream.close();

    assert.equal(done.data.trim(), '{}');
    const content = stream.events.filter((e) => !isDone(e));
    assert.ok(content.length > 10, `expected many fragments, got ${content.length}`);
    const ids = contentIds(content);
    // Sorting a copy matters, as sort() reorders in place and would make the comparison pass for
    // any order. The numeric comparator matters too: the default one puts 10 before 9.
    assert.deepEqual(
      [...ids].sort((a, b) => a - b),
      ids,
    );
    // The sorted comparison alone would accept 1, 2, 2, 3. With no duplicates as well, the ids are
    // strictly increasing.
    assert.equal(new Set(ids).size, ids.length);
    const text = answerText(stream.events);
    assert.match(text, /^## /);
    assert.match(text, /\| --- \|/, 'a comparison question gets a table');
    // Home chat fragments are marked 0; the conversation test further down expects 1 from its own
    // route.
    for (const e of content) assert.equal((JSON.parse(e.data) as { askType: number }).askType, 0);
  });

  test('every open connection of the user receives the answer, and a late one still gets every fragment in order', async () => {
    const me = await c.signIn(nextPhone());
    const first = await openStream(connectUrl(me.id), me.token);
    const second = await openStream(connectUrl(me.id), me.token);
    await c.call(
      'POST',
      '/openAi/aiAnswerWithoutSave',
      { question: '写一段 Python 代码', conversionId: 0, sceneId: 0 },
      me.token,
    );
    // The page's own connection opens only after its question was posted, while older ones are open.
    await first.waitFor((e) => !isDone(e));
    // At least one fragment has already gone out by now, so this connection can only match the
    // first if the earlier fragments are replayed to it ahead of the live ones.
    const late = await openStream(connectUrl(me.id), me.token);
    await Promise.all([first, second, late].map((s) => s.waitFor(isDone)));
    [first, second, late].forEach((s) => s.close());

    const expected = answerText(first.events);
    assert.match(expected, /```python/);
    assert.equal(answerText(second.events), expected);
    assert.equal(answerText(late.events), expected);
    // Equal ids show that replayed fragments keep their original numbers, which resuming by last
    // event id relies on.
    assert.deepEqual(contentIds(late.events), contentIds(first.events));
  });

  test('an answer that started with no connection open is replayed to the first subscriber', async () => {
    const me = await c.signIn(nextPhone());
    await c.call('POST', '/openAi/aiAnswerWithoutSave', { question: '你好', conversionId: 0, sceneId: 0 }, me.token);
    // At 3 ms a fragment, 150 ms lets the answer run well ahead, or finish, while nobody is
    // subscribed.
    await new Promise((r) => setTimeout(r, 150));
    const stream = await openStream(connectUrl(me.id), me.token);
    await stream.waitFor(isDone);
    stream.close();
    assert.match(answerText(stream.events), /Vantora/);
  });

  test('streams send keep-alive comments', async () => {
    const me = await c.signIn(nextPhone());
    const stream = await openStream(connectUrl(me.id), me.token);
    // Three intervals of 40 ms fit into 130 ms; asking for two leaves room for a late timer.
    await new Promise((r) => setTimeout(r, 130));
    stream.close();
    assert.ok(stream.comments.filter((x) => x === 'keep-alive').length >= 2);
  });

  test('a subscription needs the token of the user it names', async () => {
    const me = await c.signIn(nextPhone());
    const other = await c.signIn(nextPhone());
    // A token that matches no session gives 401, while a valid token of a different user gives
    // 403.
    const cases: Array<[string, string | undefined, number]> = [
      ['no token', undefined, 401],
      ['another user', other.token, 403],
      ['unknown token', 'not-a-token', 401],
    ];
    for (const [name, token, status] of cases) {
      const s = await openStream(connectUrl(me.id), token);
      assert.equal(s.status, status, name);
      s.close();
    }
    // Sessions are looked up by the token's hash, so the hash is what gets revoked. This has to
    // follow the loop: the "another user" case needs this token still valid, or it would see 401
    // instead of 403.
    c.service.app.services.repos.sessions.revoke(tokenHash(other.token));
    const revoked = await openStream(connectUrl(other.id), other.token);
    assert.equal(revoked.status, 401);
  });
});

describe('resuming a cut connection', () => {
  // fragments slow enough that the cut lands mid-answer
  let slow: Client;
  before(async () => {
    slow = await startClient({ fragmentMs: 30 });
  });
  after(() => slow.service.close());

  test('the development endpoint cuts the user\'s streams; "Last-Event-ID" gets the rest of the answer, even once it has ended', async () => {
    const me = await slow.signIn(nextPhone());
    const first = await openStream(`${slow.service.url}/api/openAi/connect/${me.id}`, me.token);
    await slow.call(
      'POST',
      '/openAi/aiAnswerWithoutSave',
      { question: '写一段 Python 代码', conversionId: 0, sceneId: 0 },
      me.token,
    );
    // Waits for three events, so there is something to resume from; at 30 ms a fragment the rest
    // is still on its way when the cut comes.
    await first.waitFor((_e, all) => all.length >= 3);
    const cut = await slow.call<{ cut: number }>('POST', `/dev/cut-streams?userId=${me.id}`);
    assert.equal(cut.body.data.cut, 1);
    const hub = slow.service.app.services.hub;
    // Polls for up to 1000 * 10 ms, about ten seconds, until the answer has ended without a
    // listener. The loop also stops when the tries run out, hence the separate assertion after it.
    for (let i = 0; hub.isAnswering(me.id) && i < 1000; i += 1) await new Promise((r) => setTimeout(r, 10));
    assert.equal(hub.isAnswering(me.id), false);

    assert.ok(!first.events.some(isDone), 'the first connection was cut before the end');
    // Hides the imported before hook inside this test. It holds what arrived up to the cut, and
    // the id of its last event is where the new connection picks up.
    const before = first.events;
    const resumed = await openStream(`${slow.service.url}/api/openAi/connect/${me.id}`, me.token, {
      'last-event-id': before.at(-1)!.id,
    });
    await resumed.waitFor(isDone);
    resumed.close();
    const stored = slow.service.app.services.repos.homeContext.latest(me.id);
    // The two parts joined must equal the stored answer, which rules out a gap at the cut; the
    // check after it rules out an overlap.
    assert.equal(answerText([...before, ...resumed.events]), stored?.content);
    assert.ok(!resumed.events.some((e) => before.some((b) => b.id === e.id)), 'nothing is sent twice');

    // a connection that does not resume gets only what follows
    const fresh = await openStream(`${slow.service.url}/api/openAi/connect/${me.id}`, me.token);
    // The user's earlier answer has ended by now, so this second question gives the new connection
    // something to receive. None of the ids seen before the cut may turn up in it.
    await slow.call('POST', '/openAi/aiAnswerWithoutSave', { question: '你好', conversionId: 0, sceneId: 0 }, me.token);
    await fresh.waitFor(isDone);
    fresh.close();
    assert.ok(!fresh.events.some((e) => before.some((b) => b.id === e.id)));

    // inject() passes the request to the app without a socket, which lets the test set the
    // sender's address. The same endpoint served the loopback call above and has to refuse this
    // one.
    const remote = await slow.service.app.inject({
      method: 'POST',
      url: `/api/dev/cut-streams?userId=${me.id}`,
      remoteAddress: '192.168.1.20',
    });
    assert.equal(remote.statusCode, 403);
  });
});

describe('home chat context', () => {
  test('a second question while the answer is running is refused; saveRespTemp stores the answer once', async () => {
    const me = await c.signIn(nextPhone());
    const stream = await openStream(connectUrl(me.id), me.token);
    await c.call(
      'POST',
      '/openAi/aiAnswerWithoutSave',
      { question: '介绍一下长城', conversionId: 0, sceneId: 0 },
      me.token,
    );
    // Sent straight after the first question, while its answer is still streaming. The refusal is
    // read from the status in the reply body.
    const busy = await c.call(
      'POST',
      '/openAi/aiAnswerWithoutSave',
      { question: '再问一个', conversionId: 0, sceneId: 0 },
      me.token,
    );
    assert.equal(busy.body.status, 409);
    await stream.waitFor(isDone);
    stream.close();
    const text = answerText(stream.events);
    // The app saves what it received, twice when two of its listeners saw the end.
    for (let i = 0; i < 2; i++) await c.call('POST', '/openAi/saveRespTemp', { content: text }, me.token);
    // Two saves on top of the service's own copy must still leave one assistant row, and the
    // refused question must leave no row at all.
    const rows = c.service.app.services.repos.homeContext.list(me.id);
    assert.deepEqual(
      rows.map((r) => [r.role, r.content]),
      [
        ['user', '介绍一下长城'],
        ['assistant', text],
      ],
    );
  });

  test('past the context limit the answer advises a new session; a reset clears it', async () => {
    const me = await c.signIn(nextPhone());
    // Written directly to the store: 3000 characters reach the limit of 3000 by themselves, so the
    // next question is already past it.
    c.service.app.services.repos.homeContext.add(me.id, 'user', '长'.repeat(3000));
    const stream = await openStream(connectUrl(me.id), me.token);
    await c.call(
      'POST',
      '/openAi/aiAnswerWithoutSave',
      { question: '还记得吗', conversionId: 0, sceneId: 0 },
      me.token,
    );
    await stream.waitFor(isDone);
    // Looks at one fragment at a time, so the sentence has to arrive whole within a single event;
    // split across two it would not be found.
    assert.ok(
      stream.events.some(
        (e) => !isDone(e) && (JSON.parse(e.data) as { content: string }).content.includes('建议您重新开启一个会话。'),
      ),
    );
    // Ties the literal above to the service's constant, so a change of wording shows up here as
    // well.
    assert.ok(CONTEXT_ADVICE.includes('建议您重新开启一个会话。'));

    assert.equal((await c.call('POST', '/openAi/resetConversion', {}, me.token)).body.status, 200);
    await c.call('POST', '/openAi/aiAnswerWithoutSave', { question: '你好', conversionId: 0, sceneId: 0 }, me.token);
    // The stream stays open over both questions and keeps its events. Waiting for one closing
    // event would succeed at once on the first answer's, so this counts to two.
    await stream.waitFor((e, all) => all.filter(isDone).length === 2);
    stream.close();
    // Keeps what follows the first closing event: if that is at index 12, the second answer starts
    // at 13.
    const second = stream.events.slice(stream.events.findIndex(isDone) + 1);
    assert.match(answerText(second), /你好，我是 Vantora/);
  });
});

describe('conversations', () => {
  test('answers carry askType 1, are stored once, and the conversation is listed with its first question', async () => {
    const me = await c.signIn(nextPhone());
    const created = await c.call<number>('GET', '/openAi/createConversion', undefined, me.token);
    // The reply's data is the new conversation's id itself, not an object around it.
    const id = created.body.data;
    const stream = await openStream(connectUrl(me.id), me.token);
    await c.call(
      'POST',
      '/openAi/aiAnswerWithConversion',
      { question: '如何学习编程', conversionId: id, next: 1 },
      me.token,
    );
    await stream.waitFor(isDone);
    stream.close();
    for (const e of stream.events.filter((x) => !isDone(x))) {
      assert.equal((JSON.parse(e.data) as { askType: number }).askType, 1);
    }
    const text = answerText(stream.events);
    // The conversation page saves its text with the leading space it grew from.
    await c.call('POST', '/openAi/saveResp', { conversionId: id, content: ` ${text}` }, me.token);
    // Read back after the extra save: there must be exactly one user and one assistant message, so
    // the copy with the leading space may not become a third. Both sides are trimmed, so the check
    // does not depend on which spelling was kept.
    const messages = await c.call<Array<{ role: string; content: string; conversionId: number; sendTime: string }>>(
      'GET',
      `/openAi/getConversionById/${id}`,
      undefined,
      me.token,
    );
    assert.deepEqual(
      messages.body.data.map((m) => [m.role, m.content.trim(), m.conversionId]),
      [
        ['user', '如何学习编程', id],
        ['assistant', text.trim(), id],
      ],
    );
    assert.ok(!Number.isNaN(Date.parse(messages.body.data[0]!.sendTime)));

    const page = await c.call<{ total: number; records: Array<{ id: number; name: string }> }>(
      'GET',
      '/openAi/getConversionByUserId/1/10',
      undefined,
      me.token,
    );
    assert.equal(page.body.data.total, 1);
    // The conversation was created without a name, so the one listed must come from its first
    // question.
    assert.deepEqual(
      page.body.data.records.map((r) => [r.id, r.name]),
      [[id, '如何学习编程']],
    );
    assert.equal(
      (await c.call('GET', `/openAi/endConversion?conversionId=${id}`, undefined, me.token)).body.status,
      200,
    );
  });

  test("a scene answer speaks in the scene's role", async () => {
    const me = await c.signIn(nextPhone());
    const id = (await c.call<number>('GET', '/openAi/createConversion', undefined, me.token)).body.data;
    const stream = await openStream(connectUrl(me.id), me.token);
    await c.call(
      'POST',
      '/openAi/sceneConversion',
      { conversionId: id, question: '去杭州玩三天', sceneId: 1 },
      me.token,
    );
    await stream.waitFor(isDone);
    stream.close();
    assert.match(answerText(stream.events), /作为资深的旅行规划师/);
  });

  test('a template answer is written from the posted values', async () => {
    const me = await c.signIn(nextPhone());
    const stream = await openStream(connectUrl(me.id), me.token);
    // The two values are looked for in different places: the first must be the heading that opens
    // the answer, the second may appear anywhere in the text.
    const fields = [
      { label: '作文题目', value: '我的家乡', placeHolder: '', sort: 1 },
      { label: '写作要求', value: '有细节描写', placeHolder: '', sort: 2 },
    ];
    assert.equal((await c.call('POST', '/openAi/aiAnswer/5', fields, me.token)).body.status, 200);
    await stream.waitFor(isDone);
    stream.close();
    const text = answerText(stream.events);
    assert.match(text, /^# 我的家乡/);
    assert.match(text, /有细节描写/);
  });
});

describe('streams held open by a careless or hostile client', () => {
  // 256 fragments of 64 * 1024 one-byte digits make 16,777,216 characters, sixteen times the 1 MiB
  // stream buffer this group configures.
  const FRAGMENTS = 256;
  /** A long answer, written as fast as the engine can: more than the sockets of this machine buffer. */
  const flood: AnswerEngine = {
    name: 'flood',
    async *stream() {
      for (let i = 0; i < FRAGMENTS; i++) {
        // Gives the event loop a turn between fragments, so that sockets are read and written
        // while the answer is being produced.
        await new Promise((r) => setImmediate(r));
        yield String(i % 10).repeat(64 * 1024);
      }
    },
  };
  let s: Client;
  // With replayMs 0 a finished task's events are not kept for later streams, which the drawing
  // test needs in order to reach the stored outcome.
  before(async () => {
    // the shipped limit: a drawing's replay (~265 KB, written at once) stays well under it even
    // when a busy machine drains the socket slowly, and the flood is far over it
    s = await startClient({ replayMs: 0, streamBufferBytes: 1024 * 1024 }, { answerEngine: flood });
  });
  after(() => s.service.close());

  /** A raw stream request whose reader never reads past the response head. */
  function stalled(path: string, token: string): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(new URL(s.service.url).port), '127.0.0.1', () =>
        socket.write(`GET /api${path} HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n\r\n`),
      );
      socket.once('data', () => {
        socket.pause();
        resolve(socket);
      });
      // Stays attached after the promise has settled. Rejecting then has no effect, but the
      // listener still absorbs a connection reset when the service cuts the socket, which would
      // otherwise be thrown as an unhandled error.
      socket.once('error', reject);
    });
  }

  // Checks every 10 ms for up to 500 rounds, about five seconds, then evaluates the condition once
  // more so that a timeout fails with the given description.
  const until = async (what: string, ok: () => boolean) => {
    for (let i = 0; !ok() && i < 500; i++) await new Promise((r) => setTimeout(r, 10));
    assert.ok(ok(), what);
  };

  test("a connection that stops reading is cut off, and the user's reading connection gets the whole answer", async () => {
    const me = await s.signIn(nextPhone());
    const hub = s.service.app.services.hub;
    const stuck = await stalled(`/openAi/connect/${me.id}`, me.token);
    const reader = await openStream(`${s.service.url}/api/openAi/connect/${me.id}`, me.token);
    // Both have to be registered before the question is posted; otherwise the later count of 1
    // could mean that the stalled connection had not joined yet.
    await until('both connections are open', () => hub.connectionCount(me.id) === 2);
    await s.call('POST', '/openAi/aiAnswerWithoutSave', { question: 'q', conversionId: 0, sceneId: 0 }, me.token);
    // Reaching the end here shows that the stalled connection does not hold up the other one; the
    // longer timeout allows for 16 MiB of text.
    await reader.waitFor(isDone, 15_000);
    await until('the stalled connection is closed', () => hub.connectionCount(me.id) === 1);
    // The full length shows that the reading connection lost no fragment while the other was being
    // cut off.
    assert.equal(answerText(reader.events).length, FRAGMENTS * 64 * 1024);
    reader.close();
    stuck.destroy();
  });

  test("a user's drawing streams are capped, also those replayed from the store, and all of them are cut together", async () => {
    const me = await s.signIn(nextPhone());
    const started = await s.call<string>(
      'POST',
      '/midJourney/createImageByMidJourney',
      { question: 'a pond', useModel: '--v 5.2' },
      me.token,
    );
    // The reply's data is the task id, and drawing streams are addressed by that task rather than
    // by the user.
    const taskUrl = `${s.service.url}/api/openAi/imgConnect/${started.body.data}`;
    const first = await openStream(taskUrl, me.token);
    await first.waitFor(isDone, 15_000);
    // The task's events are gone (replayMs 0): later streams get its outcome from the store.
    const streams = [first];
    // Nine more streams make ten. Each one is awaited before the next opens, so their age follows
    // their place in the array and the oldest two are the first two.
    for (let i = 0; i < 9; i++) {
      const next = await openStream(taskUrl, me.token);
      await next.waitFor(isDone);
      streams.push(next);
    }
    // A close takes a moment to reach the client, so this waits for the expected two before the
    // exact comparison that shows the other eight are still open.
    await until('the two oldest are closed', () => streams.slice(0, 2).every((x) => x.ended));
    assert.deepEqual(
      streams.map((x) => x.ended),
      [true, true, false, false, false, false, false, false, false, false],
    );
    const cut = await s.call<{ cut: number }>('POST', `/dev/cut-streams?userId=${me.id}`);
    // Ten opened less two closed by the cap leaves eight, so streams that have already delivered
    // their outcome still count as open connections.
    assert.equal(cut.body.data.cut, 8);
    await until('every stream is closed', () => streams.every((x) => x.ended));
  });
});
