/**
 * Server-sent-events client.
 *
 * `subscribe(headers, address)` opens a GET on the address and returns at once an `EventStream`;
 * events that arrive before `listen` is called are kept for the listener. A transport failure
 * (no connection, a reply status outside 200–299, a broken body) reaches the listener's
 * `onError`; the client never reconnects and never re-sends anything.
 *
 * `unsubscribe()` closes the connection of the most recent `subscribe` at once; earlier
 * connections stay open and keep delivering to their listeners. Cancelling a listener stops
 * its deliveries and closes its connection, since nothing else can read it.
 */
import { Logger } from './logger';
import { type SseEvent, SseParser } from './sseParser';

export type { SseEvent } from './sseParser';

export type SseHeaders = Record<string, string>;

type StreamReply = {
  ok: boolean;
  status: number;
  body: ReadableStream<Uint8Array> | null;
};

export type StreamFetch = (
  url: string,
  init: { method: 'GET'; headers: SseHeaders; signal: AbortSignal },
) => Promise<StreamReply>;

export class SseStreamError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'SseStreamError';
  }
}

export type SseListener = {
  onEvent(event: SseEvent): void;
  onError?(error: unknown): void;
  /** the connection has ended: closed by the service or by `unsubscribe` */
  onDone?(): void;
};

export type SseSubscription = {
  cancel(): void;
  readonly isCancelled: boolean;
};

type Delivery = { kind: 'event'; event: SseEvent } | { kind: 'error'; error: unknown } | { kind: 'done' };

export class EventStream {
  private listener: SseListener | undefined;
  private queue: Delivery[] = [];
  private draining = false;
  private cancelled = false;
  private finished = false;

  constructor(
    private readonly close: () => void,
    private readonly reportListenerError: (error: unknown) => void,
  ) {}

  /** Attaches the one listener of this stream. */
  listen(
    onEvent: SseListener['onEvent'],
    onError?: SseListener['onError'],
    onDone?: SseListener['onDone'],
  ): SseSubscription {
    if (this.listener || this.cancelled) throw new Error('EventStream has already been listened to');
    this.listener = { onEvent, onError, onDone };
    if (this.queue.length) {
      // what arrived before `listen` is delivered after the caller's current step, in order
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
    const stream = this;
    return {
      cancel() {
        if (stream.cancelled) return;
        stream.cancelled = true;
        stream.close();
      },
      get isCancelled() {
        return stream.cancelled;
      },
    };
  }

  /** @internal used by the client */
  push(delivery: Delivery): void {
    if (this.finished || this.cancelled) return;
    if (delivery.kind !== 'event') this.finished = true;
    if (this.listener && !this.draining) this.deliver(delivery);
    else this.queue.push(delivery);
  }

  private drain(): void {
    for (let d = this.queue.shift(); d; d = this.queue.shift()) this.deliver(d);
    this.draining = false;
  }

  private deliver(d: Delivery): void {
    const l = this.listener;
    if (!l || this.cancelled) return;
    try {
      if (d.kind === 'event') l.onEvent(d.event);
      else if (d.kind === 'error') l.onError?.(d.error);
      else l.onDone?.();
    } catch (error) {
      // a failing handler spoils only its own event; the stream goes on
      this.reportListenerError(error);
    }
  }
}

type Connection = {
  controller: AbortController;
  stream: EventStream;
  closedByUs: boolean;
};

export type SseClientOptions = {
  fetch: StreamFetch;
  /** headers added to every subscription (the caller's headers win) */
  defaultHeaders?: () => SseHeaders;
  reportListenerError?: (error: unknown) => void;
};

export class SseClient {
  private newest: Connection | undefined;

  constructor(private readonly options: SseClientOptions) {}

  subscribe(headers: SseHeaders, address: string): EventStream {
    const connection: Connection = {
      controller: new AbortController(),
      closedByUs: false,
      stream: undefined as unknown as EventStream,
    };
    connection.stream = new EventStream(
      () => this.close(connection),
      this.options.reportListenerError ?? ((e) => Logger.error('event stream listener failed', e)),
    );
    this.newest = connection;
    const allHeaders: SseHeaders = {
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      ...this.options.defaultHeaders?.(),
      ...headers,
    };
    void this.run(connection, address, allHeaders);
    return connection.stream;
  }

  /** Closes the connection opened by the most recent `subscribe`. */
  unsubscribe(): void {
    if (this.newest) this.close(this.newest);
  }

  private close(connection: Connection): void {
    if (connection.closedByUs) return;
    connection.closedByUs = true;
    connection.controller.abort();
    connection.stream.push({ kind: 'done' });
  }

  private async run(connection: Connection, address: string, headers: SseHeaders): Promise<void> {
    const { stream, controller } = connection;
    try {
      const reply = await this.options.fetch(address, { method: 'GET', headers, signal: controller.signal });
      if (!reply.ok) throw new SseStreamError(`event stream refused with HTTP status ${reply.status}`, reply.status);
      if (!reply.body) throw new SseStreamError('event stream reply has no body');
      const reader = reply.body.getReader();
      controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
      const parser = new SseParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || connection.closedByUs) break;
        for (const event of parser.push(value)) {
          if (connection.closedByUs) break;
          stream.push({ kind: 'event', event });
        }
      }
      if (!connection.closedByUs) {
        for (const event of parser.end()) stream.push({ kind: 'event', event });
        stream.push({ kind: 'done' });
      }
    } catch (error) {
      if (!connection.closedByUs) stream.push({ kind: 'error', error });
    }
  }
}
