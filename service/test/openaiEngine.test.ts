/*
 * Runs the service's `openai` engine against a local HTTP server and checks both ends: what the
 * engine sends upstream and what the user's event stream receives. The server records each request
 * in `seen`, which the tests read after an answer has ended. A test opens its stream before it
 * asks, since the answer arrives there and not in the reply to the question.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { answerText, isDone, nextPhone, openStream, startClient, type Client } from './helpers';

/**
 * What the upstream received: the authorization header and the fields of the body that the tests
 * look at.
 */
type Seen = {
  auth: string | undefined;
  body: { model: string; stream: boolean; messages: Array<{ role: string; content: string }> };
};

/** A small stand-in for an OpenAI-compatible endpoint: streams three deltas, or fails on "fail". */
function fakeUpstream(seen: Seen[]): Promise<Server> {
  const server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    req.on('end', () => {
      const body = JSON.parse(raw) as Seen['body'];
      // Recorded before the reply is chosen, so failed requests appear in `seen` as well.
      seen.push({ auth: req.headers.authorization, body });
      // A wrong path fails like the question `fail`, so an engine that builds its address badly
      // cannot pass.
      if (req.url !== '/v1/chat/completions' || body.messages.at(-1)?.content === 'fail') {
        res.writeHead(500).end('{"error":"boom"}');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      const deltas = ['## 标题\n\n', '第一段', '，结束。'];
      // The opening event names the role and has no text; it must not reach the user as a piece of
      // the answer.
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { role: 'assistant' } }] })}\n\n`);
      // Split one event across two writes to exercise line buffering.
      const first = `data: ${JSON.stringify({ choices: [{ delta: { content: deltas[0] } }] })}\n\n`;
      // The cut after ten characters falls inside the JSON, so the engine has to hold the piece
      // until the rest of the line arrives.
      res.write(first.slice(0, 10));
      res.write(first.slice(10));
      // These events end in CRLF where the first ones end in LF; the engine must accept both.
      for (const d of deltas.slice(1))
        res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: d } }] })}\r\n\r\n`);
      res.end('data: [DONE]\n\n');
    });
  });
  // Port 0 lets the system pick a free port, which is known once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const seen: Seen[] = [];
let upstream: Server;
let c: Client;

// The upstream has to listen first, because its port goes into the settings of the service.
before(async () => {
  upstream = await fakeUpstream(seen);
  const { port } = upstream.address() as AddressInfo;
  c = await startClient({
    answerEngine: 'openai',
    openaiBaseUrl: `http://127.0.0.1:${port}/v1`,
    openaiApiKey: 'k-test',
    openaiModel: 'tiny-model',
  });
});
after(async () => {
  await c.service.close();
  upstream.close();
});

test('the OpenAI-compatible engine relays streamed deltas with the running context and the scene role', async () => {
  const me = await c.signIn(nextPhone());
  const stream = await openStream(`${c.service.url}/api/openAi/connect/${me.id}`, me.token);
  await c.call('POST', '/openAi/aiAnswerWithoutSave', { question: '第一问', conversionId: 0, sceneId: 0 }, me.token);
  await stream.waitFor(isDone);
  assert.equal(answerText(stream.events), '## 标题\n\n第一段，结束。');
  // Three text deltas give three events, so the one with just the role was left out.
  assert.equal(stream.events.filter((e) => !isDone(e)).length, 3);

  await c.call('POST', '/openAi/aiAnswerWithoutSave', { question: '第二问', conversionId: 0, sceneId: 0 }, me.token);
  // The stream keeps the events of the first answer, so the second has ended when two end events
  // are there.
  await stream.waitFor((_e, all) => all.filter(isDone).length === 2);
  const last = seen.at(-1)!;
  assert.equal(last.auth, 'Bearer k-test');
  assert.equal(last.body.model, 'tiny-model');
  assert.equal(last.body.stream, true);
  // The second request repeats the first question and its joined answer, although both were asked
  // without saving.
  assert.deepEqual(
    last.body.messages.map((m) => [m.role, m.content]),
    [
      ['user', '第一问'],
      ['assistant', '## 标题\n\n第一段，结束。'],
      ['user', '第二问'],
    ],
  );

  const conversation = (await c.call<number>('GET', '/openAi/createConversion', undefined, me.token)).body.data;
  await c.call(
    'POST',
    '/openAi/sceneConversion',
    { conversionId: conversation, question: '你好', sceneId: 2 },
    me.token,
  );
  await stream.waitFor((_e, all) => all.filter(isDone).length === 3);
  stream.close();
  // A scene puts its role in front of the messages as a system message.
  assert.equal(seen.at(-1)!.body.messages[0]!.role, 'system');
  assert.match(seen.at(-1)!.body.messages[0]!.content, /英语老师/);
});

test('an upstream failure still ends the answer, with a note instead of silence', async () => {
  const me = await c.signIn(nextPhone());
  const stream = await openStream(`${c.service.url}/api/openAi/connect/${me.id}`, me.token);
  // The question `fail` makes the upstream answer 500 before any text is sent.
  await c.call('POST', '/openAi/aiAnswerWithoutSave', { question: 'fail', conversionId: 0, sceneId: 0 }, me.token);
  // The end event has to come after a failure too, or the client would go on waiting.
  await stream.waitFor(isDone);
  stream.close();
  assert.match(answerText(stream.events), /回答中断/);
});
