/*
 * Drives the XMLHttpRequest transport through a hand-operated fake, then checks which way the
 * platform transport picks for a request. `start` hands a fake to `xhrTransport` and returns it
 * with the pending reply, a log of the progress calls and the abort controller. A test then fires
 * events in the order a platform would. The reply settles at the headers and the body only at
 * "load" or "error", so the two are awaited separately.
 */
import { defaultTransport, xhrTransport, type TransportRequest } from './transport';

/** Just enough XMLHttpRequest to drive the transport by hand. */
class FakeXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: unknown = null;
  responseText = '';
  sent: unknown;
  aborted = false;
  private readonly listeners = new Map<string, ((e?: unknown) => void)[]>();
  private readonly uploadListeners = new Map<string, ((e: unknown) => void)[]>();
  readonly upload = {
    addEventListener: (type: string, fn: (e: unknown) => void) =>
      this.uploadListeners.set(type, [...(this.uploadListeners.get(type) ?? []), fn]),
  };
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(body?: unknown): void {
    this.sent = body;
  }
  /**
   * Only records the call and fires no "abort" event, so the rejection in the abort test comes
   * from the transport's own listener on the signal.
   */
  abort(): void {
    this.aborted = true;
  }
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  fire(type: string): void {
    this.listeners.get(type)?.forEach((fn) => fn());
  }
  fireUpload(type: string, loaded = 0, total = 0): void {
    this.uploadListeners.get(type)?.forEach((fn) => fn({ loaded, total, lengthComputable: total > 0 }));
  }
  /**
   * State and status are set before the event because the transport reads both in its handler and
   * ignores a state below 2 or a status of 0.
   */
  headers(status: number): void {
    this.readyState = 2;
    this.status = status;
    this.fire('readystatechange');
  }
}

function start(overrides: Partial<TransportRequest> = {}) {
  const xhr = new FakeXhr();
  const events: string[] = [];
  const controller = new AbortController();
  // The transport opens, registers its listeners and sends synchronously, so a test can fire
  // events as soon as `start` returns.
  const reply = xhrTransport(() => xhr as never)(
    { method: 'POST', url: 'http://s/api/x', headers: {}, body: '{"a":1}', responseType: 'text', signal: controller.signal, ...overrides },
    {
      onUploadProgress: (sent, total) => events.push(`progress ${sent}/${total}`),
      onUploadDone: () => events.push('done'),
    },
  );
  return { xhr, events, reply, controller };
}

describe('the XMLHttpRequest transport', () => {
  it.each([
    [
      'a browser: progress, then the upload load event',
      (x: FakeXhr) => (x.fireUpload('progress', 3, 7), x.fireUpload('load', 7, 7)),
      ['progress 3/7', 'done'],
    ],
    [
      'a phone: progress events only, the last one carrying the whole length',
      (x: FakeXhr) => (x.fireUpload('progress', 3, 7), x.fireUpload('progress', 7, 7), x.fireUpload('load', 7, 7)),
      ['progress 3/7', 'progress 7/7', 'done'],
    ],
  ])('reports upload progress and completion once (%s), then the reply', async (_name, upload, expected) => {
    const { xhr, events, reply } = start();
    xhr.fireUpload('progress', 0, 7); // before any byte moved: not progress
    upload(xhr);
    // In the phone case the progress event 7/7 already marks the upload done, and the "load" after
    // it must not add a second 'done'. In the browser case 3/7 falls short, so "load" marks it.
    expect(events).toEqual(expected);
    xhr.headers(201);
    const r = await reply;
    expect(r.status).toBe(201);
    xhr.response = '{"ok":true}';
    xhr.readyState = 4;
    xhr.fire('load');
    await expect(r.body()).resolves.toBe('{"ok":true}');
  });

  // In the first case the status is still 0 at state 4, so the state change settles nothing and
  // the "error" event rejects the reply.
  it.each([
    ['a network failure (status 0 at the end, then "error")', (x: FakeXhr) => ((x.readyState = 4), x.fire('readystatechange'), x.fire('error')), 'TypeError'],
    ['an abort through the signal', (_x: FakeXhr, c: AbortController) => c.abort(), 'AbortError'],
  ])('fails on %s', async (_name, act, errorName) => {
    const { xhr, reply, controller } = start();
    act(xhr, controller);
    await expect(reply).rejects.toMatchObject({ name: errorName });
    if (errorName === 'AbortError') expect(xhr.aborted).toBe(true);
  });

  it('fails the body when the connection breaks after the headers', async () => {
    const { xhr, reply } = start({ responseType: 'bytes' });
    xhr.headers(200);
    const r = await reply;
    // The reply has already resolved, so this rejects only the body promise, before anyone has
    // asked for it.
    xhr.fire('error');
    await expect(r.body()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the platform transport', () => {
  it.each([
    ['an upload or a drawing call (wants upload signals)', 'xhr', { body: '{}', uploadSignals: true }],
    ['any other call with a body', 'fetch', { body: '{}' }],
    ['a call without a body', 'fetch', { method: 'GET' as const, uploadSignals: true }],
  ])('sends %s by %s', async (_name, expected, overrides) => {
    const used: string[] = [];
    const saved = { xhr: globalThis.XMLHttpRequest, fetch: globalThis.fetch };
    // Replaced before `defaultTransport()` runs, since that checks for XMLHttpRequest once, when
    // called. A constructor that returns an object makes `new` yield that object, here the fake.
    globalThis.XMLHttpRequest = function Fake() {
      used.push('xhr');
      return new FakeXhr();
    } as unknown as typeof XMLHttpRequest;
    globalThis.fetch = (async () => {
      used.push('fetch');
      return new Response('{}');
    }) as typeof fetch;
    try {
      // Not awaited: the fake XMLHttpRequest never answers. Either way is entered synchronously,
      // so `used` is filled by the next statement.
      void defaultTransport()(
        { method: 'POST', url: 'http://s/api/x', headers: {}, responseType: 'text', signal: new AbortController().signal, ...overrides },
        { onUploadProgress: () => undefined, onUploadDone: () => undefined },
      ).catch(() => undefined);
      expect(used).toEqual([expected]);
    } finally {
      globalThis.XMLHttpRequest = saved.xhr;
      globalThis.fetch = saved.fetch;
    }
  });
});
