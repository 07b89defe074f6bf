/**
 * The plain client: default settings, no base address, no interceptors, no token. Used for the
 * translation endpoint and for downloading finished pictures.
 */
import type { FetchLike } from './httpClient';
import { HttpFailure, HttpFailureKind } from './httpFailure';
import { type QueryParameters, withQuery } from './query';

export class PlainHttpClient {
  constructor(private readonly fetchImpl?: FetchLike) {}

  private async fetchOk(url: string): Promise<Response> {
    const doFetch: FetchLike = this.fetchImpl ?? ((u, init) => globalThis.fetch(u, init));
    let reply: Response;
    try {
      reply = await doFetch(url, { method: 'GET' });
    } catch (e) {
      throw new HttpFailure(HttpFailureKind.other, e instanceof Error ? e.message : String(e), null, e);
    }
    if (reply.status < 200 || reply.status > 299) {
      const text = await reply.text().catch(() => '');
      throw new HttpFailure(HttpFailureKind.response, `HTTP status ${reply.status}`, {
        status: reply.status,
        statusText: reply.statusText,
        data: text === '' ? null : text,
      });
    }
    return reply;
  }

  /** GET yielding the decoded JSON body; a body that is not JSON fails. */
  async getJson(url: string, query?: QueryParameters): Promise<unknown> {
    const reply = await this.fetchOk(withQuery(url, query));
    const text = await reply.text();
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new HttpFailure(HttpFailureKind.other, 'the reply is not JSON', null, e);
    }
  }

  /** GET yielding the body's bytes. */
  async getBytes(url: string): Promise<Uint8Array> {
    const reply = await this.fetchOk(url);
    return new Uint8Array(await reply.arrayBuffer());
  }
}

export const plainHttp = new PlainHttpClient();
