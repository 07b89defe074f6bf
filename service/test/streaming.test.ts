import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tokenHash } from '../src/account/secrets';
import { CONTEXT_ADVICE } from '../src/chat/chatService';

import { answerText, isDone, nextPhone, openStream, startClient, type Client } from './helpers';

let c: Client;
before(async () => {
  c = await startClient({ fragmentMs: 3, keepAliveMs: 40, contextLimit: 3000 });
});
after(() => c.service.close());

const connectUrl = (id: number) => `${c.service.url}/api/openAi/connect/${id}`;

function contentIds(events: { id: string }[]): number[] {
  return events.filter((e) => e.id !== '[DONE]').map((e) => Number(e.id));
}

describe('text answers on the user channel', () => {
  test('stream as several fragments with increasing ids and end with "[DONE]" and "{}"', async () => {
    const me = await c.signIn(nextPhone());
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
    assert.deepEqual(
      [...ids].sort((a, b) => a - b),
      ids,
    );
    assert.equal(new Set(ids).size, ids.length);
    const text = answerText(stream.events);
    assert.match(text, /^## /);
    assert.match(text, /\| --- \|/, 'a comparison question gets a table');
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
    const late = await openStream(connectUrl(me.id), me.token);
    await Promise.all([first, second, late].map((s) => s.waitFor(isDone)));
    [first, second, late].forEach((s) => s.close());

    const expected = answerText(first.events);
    assert.match(expected, /```python/);
    assert.equal(answerText(second.events), expected);
    assert.equal(answerText(late.events), expected);
    assert.deepEqual(contentIds(late.events), contentIds(first.events));
  });

  test('an answer that started with no connection open is replayed to the first subscriber', async () => {
    const me = await c.signIn(nextPhone());
    await c.call('POST', '/openAi/aiAnswerWithoutSave', { question: '你好', conversionId: 0, sceneId: 0 }, me.token);
    await new Promise((r) => setTimeout(r, 150));
    const stream = await openStream(connectUrl(me.id), me.token);
    await stream.waitFor(isDone);
    stream.close();
    assert.match(answerText(stream.events), /Vantora/);
  });

  test('streams send keep-alive comments', async () => {
    const me = await c.signIn(nextPhone());
    const stream = await openStream(connectUrl(me.id), me.token);
    await new Promise((r) => setTimeout(r, 130));
    stream.close();
    assert.ok(stream.comments.filter((x) => x === 'keep-alive').length >= 2);
  });

  test('a subscription needs the token of the user it names', async () => {
    const me = await c.signIn(nextPhone());
    const other = await c.signIn(nextPhone());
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
    await slow.call('POST', '/openAi/aiAnswerWithoutSave', { question: '写一段 Python 代码', conversionId: 0, sceneId: 0 }, me.token);
    await first.waitFor((_e, all) => all.length >= 3);
    const cut = await slow.call<{ cut: number }>('POST', `/dev/cut-streams?userId=${me.id}`);
    assert.equal(cut.body.data.cut, 1);
    const hub = slow.service.app.services.hub;
    for (let i = 0; hub.isAnswering(me.id) && i < 1000; i += 1) await new Promise((r) => setTimeout(r, 10));
    assert.equal(hub.isAnswering(me.id), false);

    assert.ok(!first.events.some(isDone), 'the first connection was cut before the end');
    const before = first.events;
    const resumed = await openStream(`${slow.service.url}/api/openAi/connect/${me.id}`, me.token, { 'last-event-id': before.at(-1)!.id });
    await resumed.waitFor(isDone);
    resumed.close();
    const stored = slow.service.app.services.repos.homeContext.latest(me.id);
    assert.equal(answerText([...before, ...resumed.events]), stored?.content);
    assert.ok(!resumed.events.some((e) => before.some((b) => b.id === e.id)), 'nothing is sent twice');

    // a connection that does not resume gets only what follows
    const fresh = await openStream(`${slow.service.url}/api/openAi/connect/${me.id}`, me.token);
    await slow.call('POST', '/openAi/aiAnswerWithoutSave', { question: '你好', conversionId: 0, sceneId: 0 }, me.token);
    await fresh.waitFor(isDone);
    fresh.close();
    assert.ok(!fresh.events.some((e) => before.some((b) => b.id === e.id)));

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
    c.service.app.services.repos.homeContext.add(me.id, 'user', '长'.repeat(3000));
    const stream = await openStream(connectUrl(me.id), me.token);
    await c.call(
      'POST',
      '/openAi/aiAnswerWithoutSave',
      { question: '还记得吗', conversionId: 0, sceneId: 0 },
      me.token,
    );
    await stream.waitFor(isDone);
    assert.ok(
      stream.events.some(
        (e) => !isDone(e) && (JSON.parse(e.data) as { content: string }).content.includes('建议您重新开启一个会话。'),
      ),
    );
    assert.ok(CONTEXT_ADVICE.includes('建议您重新开启一个会话。'));

    assert.equal((await c.call('POST', '/openAi/resetConversion', {}, me.token)).body.status, 200);
    await c.call('POST', '/openAi/aiAnswerWithoutSave', { question: '你好', conversionId: 0, sceneId: 0 }, me.token);
    await stream.waitFor((e, all) => all.filter(isDone).length === 2);
    stream.close();
    const second = stream.events.slice(stream.events.findIndex(isDone) + 1);
    assert.match(answerText(second), /你好，我是 Vantora/);
  });
});

describe('conversations', () => {
  test('answers carry askType 1, are stored once, and the conversation is listed with its first question', async () => {
    const me = await c.signIn(nextPhone());
    const created = await c.call<number>('GET', '/openAi/createConversion', undefined, me.token);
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
