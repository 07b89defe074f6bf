/*
 * Gives the tests a client for a freshly started service and a reader for its event streams.
 * startClient wraps JSON calls and the sign-in by SMS code; openStream reads server-sent events in
 * the background and appends them to a growing array. Waiting callers look again whenever a blank
 * line closes a block, so a test may start waiting before or after the event arrives.
 */
import { startTestService, type TestService } from '../src/testing';

/**
 * http is the status of the transport, body.status the service's own result. The two can differ,
 * as when a failure comes with HTTP 200.
 */
export type Reply<T = unknown> = {
  http: number;
  body: { status: number; message: string; data: T; timestamp: number };
};

export type Client = {
  service: TestService;
  call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Reply<T>>;
  /** Signs a phone number in through the SMS code flow; returns the session. */
  signIn(phone: string): Promise<{ token: string; id: number; username: string }>;
};

let phoneSeq = 0;

/** A fresh mainland mobile number for each call, so tests never share a resend window. */
export function nextPhone(): string {
  phoneSeq += 1;
  // Process id 12345 and the seventh call give 13923450007, 11 digits. The process part helps to
  // keep test files in separate processes apart.
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

export async function startClient(
  overrides: Parameters<typeof startTestService>[0] = {},
  parts: Parameters<typeof startTestService>[1] = {},
): Promise<Client> {
  const service = await startTestService(overrides, parts);
  const call: Client['call'] = async (method, path, body, token) => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = token;
    let payload: string | undefined;
    if (body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      // A string goes out unchanged, so a test can send text that is not valid JSON.
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(`${service.url}/api${path}`, { method, headers, body: payload });
    return { http: res.status, body: (await res.json()) as Reply['body'] } as Reply<never>;
  };
  // The order matters: the code must be sent before it can be read back, and registering uses it.
  const signIn: Client['signIn'] = async (phone) => {
    const sent = await call('GET', `/sms/sendSms?phone=${phone}`);
    if (sent.body.status !== 200) throw new Error(`sendSms: ${sent.body.message}`);
    const code = await call<{ code: string }>('GET', `/dev/sms-code?phone=${phone}`);
    const login = await call<{ token: string; id: number; username: string }>('POST', '/user/register', {
      smsCode: code.body.data.code,
      phone,
    });
    if (login.body.status !== 200) throw new Error(`login: ${login.body.message}`);
    return login.body.data;
  };
  return { service, call, signIn };
}

export type StreamEvent = { id: string; event: string; data: string };

export type Stream = {
  status: number;
  headers: Headers;
  events: StreamEvent[];
  /** Resolves once an event satisfies the predicate (checked against all events so far). */
  waitFor(predicate: (e: StreamEvent, all: StreamEvent[]) => boolean, timeoutMs?: number): Promise<StreamEvent>;
  /** Raw comment lines seen (keep-alives). */
  comments: string[];
  /** The service has closed the stream (or the client has). */
  readonly ended: boolean;
  close(): void;
};

/** Opens an event stream and parses it the way a standard client does. */
export async function openStream(url: string, token?: string, extra: Record<string, string> = {}): Promise<Stream> {
  const controller = new AbortController();
  const headers: Record<string, string> = { accept: 'text/event-stream', ...extra };
  if (token) headers.authorization = token;
  const res = await fetch(url, { headers, signal: controller.signal });
  const events: StreamEvent[] = [];
  const comments: string[] = [];
  const waiters = new Set<() => void>();
  let ended = false;
  const stream: Stream = {
    status: res.status,
    headers: res.headers,
    events,
    comments,
    waitFor(predicate, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const hit = events.find((e) => predicate(e, events));
          if (hit) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(hit);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching event within ${timeoutMs} ms; got ${events.length} events`));
        }, timeoutMs);
        waiters.add(check);
        // Looks at events that have already arrived. It runs after timer is set, because a hit
        // clears timer, and reading the const before its declaration would throw.
        check();
      });
    },
    get ended() {
      return ended;
    },
    close() {
      controller.abort();
    },
  };
  // An error reply is returned, not thrown, so that tests can check its status.
  if (!res.ok || !res.body) {
    ended = true;
    return stream;
  }
  // Not awaited, so the caller gets the stream while events are still coming in.
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    let current: StreamEvent = { id: '', event: '', data: '' };
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        // With stream set, the decoder holds back a character whose bytes are split between
        // chunks.
        buffer += decoder.decode(chunk, { stream: true });
        let nl: number;
        // Handles complete lines only: after a chunk with "id: 1", a line break and "da", the "da"
        // waits for the next chunk.
        while ((nl = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, nl);
          buffer = buffer.slice(nl + 1);
          if (line === '') {
            // A block holding just a comment has neither id nor data and adds no event.
            if (current.data !== '' || current.id !== '') events.push(current);
            current = { id: '', event: '', data: '' };
            for (const w of [...waiters]) w();
            continue;
          }
          const colon = line.indexOf(':');
          const field = colon < 0 ? line : line.slice(0, colon);
          const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
          if (field === '') comments.push(value);
          else if (field === 'id') current.id = value;
          else if (field === 'event') current.event = value;
          else if (field === 'data') current.data += `${value}\n`;
        }
      }
    } catch {
      // aborted
    }
    ended = true;
  })();
  return stream;
}

/** The answer text carried by a stream's content events (deduplicated by id), up to its end event. */
export function answerText(events: StreamEvent[]): string {
  // A piece sent again under the same id must not add its text twice.
  const seen = new Set<string>();
  let text = '';
  for (const e of events) {
    if (e.id === '[DONE]') break;
    if (seen.has(e.id)) continue;
    seen.add(e.id);
    text += (JSON.parse(e.data) as { content: string }).content;
  }
  return text;
}

/**
 * The end marker is recognised by the id, not by the data.
 */
export const isDone = (e: StreamEvent) => e.id === '[DONE]';
