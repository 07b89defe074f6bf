/**
 * The plain client: default settings, no base address, no interceptors, no token. Used for the
 * translation endpoint and for downloading finished pictures. Every call has a time-out over
 * the whole exchange, so an outside address that never answers cannot hold a screen.
 */
import { HttpFailure, HttpFailureKind } from './httpFailure';
import { type QueryParameters, withQuery } from './query';
import type { FetchLike } from './transport';

export type PlainTimeouts = {
  /** a JSON call (the translation), from the request to the last byte */
  json: number;
  /** a download, from the request to the last byte */
  bytes: number;
};

export const PLAIN_TIMEOUTS: PlainTimeouts = { json: 5_000, bytes: 60_000 };

export class PlainHttpClient {
  /** may be changed for the whole client (tests shorten them) */
  readonly timeouts: PlainTimeouts;

  constructor(
    private readonly fetchImpl?: FetchLike,
    timeouts: Partial<PlainTimeouts> = {},
  ) {
    this.timeouts = { ...PLAIN_TIMEOUTS, ...timeouts };
  }

  /** Runs `read` on a reply with status 200–299, all within `ms`. */
  private async exchange<T>(url: string, ms: number, read: (reply: Response) => Promise<T>): Promise<T> {
    const doFetch: FetchLike = this.fetchImpl ?? ((u, init) => globalThis.fetch(u, init));
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      const reply = await doFetch(url, { method: 'GET', signal: controller.signal });
      if (reply.status < 200 || reply.status > 299) {
        const text = await reply.text().catch(() => '');
        throw new HttpFailure(HttpFailureKind.response, `HTTP status ${reply.status}`, {
          status: reply.status,
          statusText: reply.statusText,
          data: text === '' ? null : text,
        });
      }
      return await read(reply);
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      if (timedOut) throw new HttpFailure(HttpFailureKind.receiveTimeout, `no whole reply within ${ms} ms`, null, e);
      throw new HttpFailure(HttpFailureKind.other, e instanceof Error ? e.message : String(e), null, e);
    } finally {
      clearTimeout(timer);
    }
  }

  /** GET yielding the decoded JSON body; a body that is not JSON fails. */
  getJson(url: string, query?: QueryParameters): Promise<unknown> {
    return this.exchange(withQuery(url, query), this.timeouts.json, async (reply) => {
      const text = await reply.text();
      try {
        return JSON.parse(text) as unknown;
      } catch (e) {
        throw new HttpFailure(HttpFailureKind.other, 'the reply is not JSON', null, e);
      }
    });
  }

  /** GET yielding the body's bytes. */
  getBytes(url: string): Promise<Uint8Array> {
    return this.exchange(url, this.timeouts.bytes, async (reply) => new Uint8Array(await reply.arrayBuffer()));
  }
}

export const plainHttp = new PlainHttpClient();
