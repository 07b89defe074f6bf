/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { SseClient, type SseEvent } from '../src/common/utils/sseClient';

import { openEventStream, type EventStreamReply } from './support/eventStream';
import { nodeFetch } from './support/nodeWeb';
import { type RawServer, startRawServer } from './support/rawServer';
import { settle, until } from './support/until';

let server: RawServer;
const open: EventStreamReply[] = [];

beforeEach(async () => {
  // Emptied in place, since the handler and the tests share this one array.
  open.length = 0;
  server = await startRawServer();
  // The greeting is a bare comment block, yet this client passes it on as an event. That is why
  // each listener below counts one event before any data is sent.
  server.handle((req, res) => void open.push(openEventStream(req, res, ': hello\n\n')));
});

afterEach(() => server.close());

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
  // The older connection has to survive, and the event sent on it next shows that its listener
  // still works.
  expect(open[0].closed).toBe(false);

  open[0].event('id: [DONE]\ndata: {}');
  await until(() => first.length === 2);
  // The id comes without a line break, while the data keeps one after each line: "{}" is delivered
  // as "{}\n".
  expect(first[1]).toEqual({ id: '[DONE]', event: '', data: '{}\n' });
  expect(second).toHaveLength(1);
});

it('reports the end of the service stream without opening it again', async () => {
  // whatever a client might defer (a timer), the test runs before counting
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  try {
    let fetches = 0;
    // Counts attempts on the client's side, so a second try would show even if it never reached
    // the server.
    const client = new SseClient({ fetch: (url, init) => (fetches++, nodeFetch(url, init)) });
    let done = 0;
    client.subscribe({}, `${server.origin}/s`).listen(
      () => undefined,
      undefined,
      () => done++,
    );
    await until(() => open.length === 1);
    open[0].end();
    await until(() => done === 1);
    // Lets work already queued finish first, so that a timer set in response to the end exists
    // before the pending timers are run.
    await settle();
    jest.runOnlyPendingTimers();
    expect(fetches).toBe(1);
    expect(server.requests).toHaveLength(1);
  } finally {
    // In a finally block, so a failed expectation does not leave fake timers behind for whatever
    // runs next.
    jest.useRealTimers();
  }
});
