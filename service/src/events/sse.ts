import type { ServerResponse } from 'node:http';

export type SseEvent = { id: string; event: string; data: string };

/** The id of the event that ends an answer or a drawing task. */
export const DONE_ID = '[DONE]';

/** One event in the text/event-stream format: id, event and data lines, then a blank line. */
export function formatEvent(e: SseEvent): string {
  // JSON text has no raw line breaks: one data line (the common case, without splitting).
  const data = /[\r\n]/.test(e.data)
    ? e.data
        .split(/\r\n|\r|\n/)
        .map((line) => `data: ${line}\n`)
        .join('')
    : `data: ${e.data}\n`;
  return `id: ${e.id}\nevent: ${e.event}\n${data}\n`;
}

let lastId = 0;

/**
 * Ids of content events: decimal, strictly increasing across every channel and across restarts
 * (they start from the clock in microseconds), so a client can drop an event it has applied.
 */
export function nextEventId(): string {
  lastId = Math.max(lastId + 1, Date.now() * 1000);
  return String(lastId);
}

export const SSE_HEADERS: Record<string, string> = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-store, no-transform',
  connection: 'keep-alive',
  'x-accel-buffering': 'no',
};

/**
 * An open event-stream response with its keep-alive comments. A client that leaves more than
 * `maxUnsentBytes` unread (it stopped reading, or reads far slower than events come) is cut off
 * rather than buffered without end; it resumes with "Last-Event-ID" like any dropped connection.
 */
export class SseConnection {
  readonly openedAt = Date.now();
  private readonly res: ServerResponse;
  private readonly timer: NodeJS.Timeout;
  private readonly closeListeners: Array<() => void> = [];
  private closed = false;

  private readonly maxUnsentBytes: number;

  constructor(
    res: ServerResponse,
    headers: Record<string, string | number | string[]>,
    keepAliveMs: number,
    maxUnsentBytes = Number.POSITIVE_INFINITY,
  ) {
    this.res = res;
    this.maxUnsentBytes = maxUnsentBytes;
    res.socket?.setNoDelay(true);
    res.socket?.setTimeout(0);
    const merged: Record<string, string | number | string[]> = {};
    for (const [key, value] of Object.entries(headers)) merged[key.toLowerCase()] = value;
    res.writeHead(200, { ...merged, ...SSE_HEADERS });
    res.write(': connected\n\n');
    this.timer = setInterval(() => this.write(': keep-alive\n\n'), keepAliveMs);
    this.timer.unref();
    res.on('close', () => this.finish());
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  write(text: string): void {
    if (this.closed) return;
    this.res.write(text);
    if (this.res.writableLength > this.maxUnsentBytes) {
      this.res.destroy();
      this.finish();
    }
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  close(): void {
    if (this.closed) return;
    this.res.end();
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.timer);
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
