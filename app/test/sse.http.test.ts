/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import type http from 'node:http';

import { SseClient, type SseEvent } from '../src/common/utils/sseClient';

import { nodeFetch } from './support/nodeWeb';
import { type RawServer, startRawServer } from './support/rawServer';

let server: RawServer;
const open: { res: http.ServerResponse; closed: boolean }[] = [];

beforeEach(async () => {
  open.length = 0;
  server = await startRawServer();
  server.handle((_req, res) => {
    const entry = { res, closed: false };
    res.on('close', () => (entry.closed = true));
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    res.write(': hello\n\n');
    open.push(entry);
  });
});

afterEach(() => server.close());

const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

it('sends the token, and unsubscribe closes only the newest connection at once', async () => {
  const client = new SseClient({ fetch: nodeFetch, defaultHeaders: () => ({ Authorization: 'tok' }) });
  const first: SseEvent[] = [];
  const second: SseEvent[] = [];
  client.subscribe({}, `${server.origin}/api/openAi/connect/3`).listen((e) => first.push(e));
  client.subscribe({}, `${server.origin}/api/openAi/connect/3`).listen((e) => second.push(e));
  await until(() => open.length === 2 && first.length === 1 && second.length === 1);
  expect(server.requests.map((r) => r.headers.authorization)).toEqual(['tok', 'tok']);
  expect(server.requests[0].headers.accept).toBe('text/event-stream');

  client.unsubscribe();
  await until(() => open[1].closed);
  expect(open[0].closed).toBe(false);

  open[0].res.write('id: [DONE]\ndata: {}\n\n');
  await until(() => first.length === 2);
  expect(first[1]).toEqual({ id: '[DONE]', event: '', data: '{}\n' });
  expect(second).toHaveLength(1);
});

it('reports the end of the service stream without opening it again', async () => {
  const client = new SseClient({ fetch: nodeFetch });
  let done = 0;
  client.subscribe({}, `${server.origin}/s`).listen(
    () => undefined,
    undefined,
    () => done++,
  );
  await until(() => open.length === 1);
  open[0].res.end();
  await until(() => done === 1);
  await new Promise((r) => setTimeout(r, 100));
  expect(server.requests).toHaveLength(1);
});
