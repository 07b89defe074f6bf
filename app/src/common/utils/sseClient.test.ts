/*
 * Drives `SseClient` against an in-memory server and checks what its listeners receive.
 * `fakeServer` records each connection with a body that the test feeds by hand, `collect`
 * subscribes and gathers events, errors and completions, and `settle` lets the client's promise
 * chain catch up between steps. The first group feeds bytes in awkward pieces and compares the
 * parsed events; the second covers buffering, closing, headers and failures. Connections sit in
 * `opened` in the order of the `subscribe` calls, so index 0 is the first one.
 */
import { SseClient, type SseEvent, SseStreamError, type StreamFetch } from './sseClient';

const utf8 = (s: string) => new TextEncoder().encode(s);

/** A reply body whose chunks the test pushes one by one. */
function controllableBody() {
  const chunks: Uint8Array[] = [];
  let wake: (() => void) | undefined;
  let ended = false;
  let failure: unknown;
  const body = {
    getReader: () => ({
      async read(): Promise<{ done: boolean; value?: Uint8Array }> {
        // Re-checks the state after every wake-up. Queued chunks come before a failure or the end,
        // so a test can push data and fail the body in the same step and the data is still read
        // first.
        for (;;) {
          if (chunks.length) return { done: false, value: chunks.shift() };
          if (failure) throw failure;
          if (ended) return { done: true };
          await new Promise<void>((r) => (wake = r));
        }
      },
      // The client cancels its reader when the signal aborts; waking the pending `read` lets the
      // client's loop finish instead of waiting forever.
      async cancel() {
        ended = true;
        wake?.();
      },
    }),
  } as unknown as ReadableStream<Uint8Array>;
  // Clears `wake` before calling it, so a later push cannot resolve a promise that has already
  // been used; without a waiting `read` this does nothing and the chunk stays queued.
  const poke = () => {
    const w = wake;
    wake = undefined;
    w?.();
  };
  return {
    body,
    push: (chunk: Uint8Array | string) => {
      chunks.push(typeof chunk === 'string' ? utf8(chunk) : chunk);
      poke();
    },
    end: () => {
      ended = true;
      poke();
    },
    fail: (error: unknown) => {
      failure = error;
      poke();
    },
  };
}

type Opened = { url: string; headers: Record<string, string>; signal: AbortSignal; body: ReturnType<typeof controllableBody> };

/**
 * `status` applies to every connection; outside 200–299 the reply has `ok: false`, which the
 * client turns into an error before it reads the body.
 */
function fakeServer(status = 200) {
  const opened: Opened[] = [];
  const fetch: StreamFetch = async (url, init) => {
    const body = controllableBody();
    opened.push({ url, headers: init.headers, signal: init.signal, body });
    return { ok: status >= 200 && status < 300, status, body: body.body };
  };
  return { opened, fetch: jest.fn(fetch) };
}

/**
 * A timer callback runs only after the pending microtasks, so awaited reads and queued deliveries
 * are through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Listens in the same step as it subscribes, so nothing is buffered. `doneCount` is a function
 * because a plain `done` property would keep the value 0 it had on return.
 */
function collect(client: SseClient, headers: Record<string, string> = {}, url = 'http://svc/api/openAi/connect/3') {
  const events: SseEvent[] = [];
  const errors: unknown[] = [];
  let done = 0;
  const sub = client.subscribe(headers, url).listen(
    (e) => events.push(e),
    (e) => errors.push(e),
    () => done++,
  );
  return { events, errors, sub, doneCount: () => done };
}

const ev = (data: string, id = '', event = ''): SseEvent => ({ id, event, data });

/**
 * Eighteen ASCII bytes precede "你", so a cut at byte 20 leaves an unfinished character that the
 * decoder has to hold until the next chunk.
 */
const ni = utf8('data: {"content":"你好"}\n\n');
// "你" is the three bytes 18-20; cut after its second and its third byte
const midCharacter = [ni.slice(0, 20), ni.slice(20, 21), ni.slice(21)];

describe('event stream parsing over split chunks', () => {
  // Each data line contributes its value plus a line break, hence the trailing `\n` in the
  // expected data. A blank line emits an event even when no field was set, so a lone comment
  // yields an empty one. In the split CRLF row the CR ends the line at once and the LF opening the
  // next chunk is skipped; otherwise it would count as an extra blank line.
  it.each<[string, (string | Uint8Array)[], SseEvent[]]>([
    ['a data line with a space after the colon', ['data: {"content":"a"}\n\n'], [ev('{"content":"a"}\n')]],
    ['a data line without the space', ['data:{"content":"a"}\n\n'], [ev('{"content":"a"}\n')]],
    ['only one space is dropped', ['data:  a\n\n'], [ev(' a\n')]],
    ['CRLF line ends', ['id: 1\r\ndata: x\r\n\r\n'], [ev('x\n', '1')]],
    ['CR line ends', ['data: x\r\rdata: y\r\r'], [ev('x\n'), ev('y\n')]],
    ['a CRLF split between chunks', ['data: x\r', '\n\r', '\n'], [ev('x\n')]],
    ['an event split mid-line', ['da', 'ta: {"content":"h', 'i"}\n', '\n'], [ev('{"content":"hi"}\n')]],
    ['an event split mid-character', midCharacter, [ev('{"content":"你好"}\n')]],
    ['a keep-alive comment', [': ping\n\n'], [ev('')]],
    ['a comment inside an event', ['data: a\n: note\ndata: b\n\n'], [ev('a\nb\n')]],
    ['"[DONE]" with "{}"', ['id: [DONE]\ndata: {}\n\n'], [ev('{}\n', '[DONE]')]],
    ['"[DONE]" without data', ['id: [DONE]\n\n'], [ev('', '[DONE]')]],
    ['retry and unknown fields', ['retry: 3000\nfoo: bar\nevent: progress\ndata: 1\n\n'], [ev('1\n', '', 'progress')]],
    ['a colon inside the value', ['data: {"a":"b:c"}\n\n'], [ev('{"a":"b:c"}\n')]],
    ['fields start empty for each event', ['id: 1\nevent: e\ndata: a\n\ndata: b\n\n'], [ev('a\n', '1', 'e'), ev('b\n')]],
    ['an event cut off by the end of the body', ['data: a\n\ndata: b\n'], [ev('a\n')]],
  ])('%s', async (_name, chunks, expected) => {
    const server = fakeServer();
    const seen = collect(new SseClient({ fetch: server.fetch }));
    await settle();
    for (const chunk of chunks) {
      server.opened[0].body.push(chunk);
      await settle();
    }
    server.opened[0].body.end();
    await settle();
    expect(seen.events).toEqual(expected);
    expect(seen.errors).toEqual([]);
    expect(seen.doneCount()).toBe(1);
  });
});

describe('event stream connections', () => {
  it('returns the stream at once and keeps early events for the listener, in order', async () => {
    const server = fakeServer();
    const stream = new SseClient({ fetch: server.fetch }).subscribe({}, 'http://svc/a');
    await settle();
    server.opened[0].body.push('data: 1\n\ndata: 2\n\n');
    await settle();
    const events: string[] = [];
    // Events 1 and 2 are waiting in the stream's queue and are handed over in a microtask, ahead
    // of event 3, which is pushed right after `listen`.
    stream.listen((e) => events.push(e.data));
    server.opened[0].body.push('data: 3\n\n');
    await settle();
    expect(events).toEqual(['1\n', '2\n', '3\n']);
  });

  it('unsubscribe after two subscribes closes only the second; the first keeps delivering', async () => {
    const server = fakeServer();
    const client = new SseClient({ fetch: server.fetch });
    const first = collect(client);
    const second = collect(client);
    await settle();
    client.unsubscribe();
    expect(server.opened[1].signal.aborted).toBe(true);
    expect(server.opened[0].signal.aborted).toBe(false);

    server.opened[0].body.push('data: still here\n\n');
    // This chunk is still read, because the fake returns queued data before its end; the client
    // drops it as the connection is already closed.
    server.opened[1].body.push('data: too late\n\n');
    await settle();
    expect(first.events.map((e) => e.data)).toEqual(['still here\n']);
    expect(second.events).toEqual([]);
    expect(second.errors).toEqual([]);
    expect(second.doneCount()).toBe(1);

    client.unsubscribe(); // the newest is already closed: the first stays open
    expect(server.opened[0].signal.aborted).toBe(false);
  });

  it('cancelling a listener stops its deliveries and closes its connection', async () => {
    const server = fakeServer();
    const seen = collect(new SseClient({ fetch: server.fetch }));
    await settle();
    // Cancelling marks the stream before closing the connection, so the listener gets no `onDone`
    // either, unlike with `unsubscribe`.
    seen.sub.cancel();
    server.opened[0].body.push('data: x\n\n');
    await settle();
    expect(seen.sub.isCancelled).toBe(true);
    expect(server.opened[0].signal.aborted).toBe(true);
    expect(seen.events).toEqual([]);
  });

  it('sends the caller headers over the default ones', async () => {
    const server = fakeServer();
    const client = new SseClient({ fetch: server.fetch, defaultHeaders: () => ({ Authorization: 'tok' }) });
    client.subscribe({}, 'http://svc/a');
    client.subscribe({ Authorization: 'other', 'X-Trace': '1' }, 'http://svc/b');
    await settle();
    expect(server.opened[0].headers).toMatchObject({ Authorization: 'tok', Accept: 'text/event-stream' });
    expect(server.opened[1].headers).toMatchObject({ Authorization: 'other', 'X-Trace': '1' });
  });

  it.each<[string, (s: ReturnType<typeof fakeServer>) => StreamFetch, (e: unknown) => void]>([
    [
      'a refused connection',
      () => async () => {
        throw new TypeError('fetch failed');
      },
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    ['a reply status of 403', () => fakeServer(403).fetch, (e) => expect(e).toMatchObject({ status: 403 })],
  ])('delivers %s as an error and does not reconnect', async (_name, makeFetch, check) => {
    const fetch = jest.fn(makeFetch(fakeServer()));
    const seen = collect(new SseClient({ fetch }));
    await settle();
    // A second turn gives an immediate reconnect the chance to show up in the call count below.
    await settle();
    expect(seen.errors).toHaveLength(1);
    check(seen.errors[0]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('delivers a body that breaks off as an error after the events before it', async () => {
    const server = fakeServer();
    const seen = collect(new SseClient({ fetch: server.fetch }));
    await settle();
    server.opened[0].body.push('data: a\n\n');
    server.opened[0].body.fail(new SseStreamError('connection reset'));
    await settle();
    expect(seen.events.map((e) => e.data)).toEqual(['a\n']);
    expect(seen.errors).toEqual([expect.objectContaining({ message: 'connection reset' })]);
    expect(server.fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering after a listener fails on one event', async () => {
    const server = fakeServer();
    const reported: unknown[] = [];
    const client = new SseClient({ fetch: server.fetch, reportListenerError: (e) => reported.push(e) });
    const parsed: unknown[] = [];
    // `JSON.parse` throws inside the handler for the first event; the stream catches that and
    // passes it to `reportListenerError`, not to `onError`.
    client.subscribe({}, 'http://svc/a').listen((e) => parsed.push(JSON.parse(e.data)));
    await settle();
    // Both events travel in one chunk, so the failure must not break the loop that hands out the
    // rest.
    server.opened[0].body.push('data: not json\n\ndata: {"content":"b"}\n\n');
    await settle();
    expect(parsed).toEqual([{ content: 'b' }]);
    expect(reported).toHaveLength(1);
  });
});
