/**
 * The service client: base address, time-outs, the shared cancel token and the interceptor
 * chain. Its collaborators (token, navigation, overlay, log) come in through `HttpDeps`, so the
 * same class serves the app (see `appHttpDeps`) and tests.
 *
 * Interceptors, in the order they run on every request:
 * 1. cookies — left to the platform's fetch (the browser's or the phone's cookie store);
 *    nothing here writes a cookie to storage;
 * 2. request — token as a bare "Authorization" header, request log lines;
 * 3. reply — body status 401 opens the sign-in page, reply log line, reply passed on unchanged;
 * 4. failure — failure log lines, overlay dismissed, `createErrorEntity` + `onError`, failure
 *    passed on to the caller.
 */
import type { ErrorEntity } from '../errorEntity';

import { createErrorEntity } from './createErrorEntity';
import { toFormPart as platformFormPart } from './formPart';
import { HttpFailure, HttpFailureKind } from './httpFailure';
import { bodyText, urlText } from './logText';
import { type QueryParameters, withQuery } from './query';

export type { QueryParameters } from './query';

export type UploadFile = {
  /** local address of the file (file://, content://, blob:, data: or http:) */
  uri: string;
  /** file name sent with the part */
  name: string;
  /** MIME type, when known */
  type?: string;
};

export type FormPart = { value: Blob; fileName: string };
export type ToFormPart = (file: UploadFile) => Promise<FormPart>;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type HttpDeps = {
  /** service base URL, ending in "/api" */
  baseUrl: string;
  /** the session token read when each request is sent; "" when signed out */
  token: () => string;
  /** opens "/sign_in" */
  openSignIn: () => void;
  /** sign-out forced by the service */
  signOut: () => void | Promise<void>;
  dismissOverlay: () => void;
  showError: (message: string) => void;
  log: (line: string) => void;
  /** defaults to the global fetch (expo's on phones) */
  fetch?: FetchLike;
  /** reads a local file into a form part; defaults to the platform's way */
  toFormPart?: ToFormPart;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
};

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 5_000_000;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const UPLOAD_PATH = '/midJourney/uploadFile';
export const NETWORK_ERROR_TEXT = '网络异常';

export type JsonBody = Record<string, unknown> | unknown[];

/** One token shared by the requests that honour it; cancelling it fails them all. */
export class CancelToken {
  private readonly controller = new AbortController();

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }

  /** Calls `fn` once on cancellation; returns the un-registration. */
  onCancel(fn: () => void): () => void {
    const signal = this.controller.signal;
    signal.addEventListener('abort', fn);
    return () => signal.removeEventListener('abort', fn);
  }
}

type Outgoing = {
  method: 'GET' | 'POST';
  url: string;
  /** what the request log shows as its body (undefined: no body) */
  data: unknown;
  body?: BodyInit;
  json: boolean;
  bytes: boolean;
  cancellable: boolean;
};

type Reply = { status: number; data: unknown };

const abortMessages: Partial<Record<HttpFailureKind, string>> = {
  cancel: 'the request was cancelled',
  connectTimeout: 'no reply within the connect time-out',
  receiveTimeout: 'the reply did not complete within the receive time-out',
};

function isJsonMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function originOf(url: string): string | null {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return m ? m[0].toLowerCase() : null;
}

export class HttpClient {
  /** shared by `get`, `post` and `postForm`; nothing in the app cancels it */
  readonly cancelToken = new CancelToken();

  constructor(private readonly deps: HttpDeps) {}

  get baseUrl(): string {
    return this.deps.baseUrl;
  }

  /** GET on base address + path; yields the decoded reply body. */
  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<unknown> {
    return this.send({
      method: 'GET',
      url: withQuery(this.deps.baseUrl + path, options.queryParameters),
      data: undefined,
      json: false,
      bytes: false,
      cancellable: true,
    });
  }

  /** POST of `data` as JSON (no body when absent); yields the decoded reply body. */
  post(path: string, options: { data?: JsonBody } = {}): Promise<unknown> {
    const { data } = options;
    return this.send({
      method: 'POST',
      url: this.deps.baseUrl + path,
      data,
      body: data === undefined ? undefined : JSON.stringify(data),
      json: data !== undefined,
      bytes: false,
      cancellable: true,
    });
  }

  /** POST of a multipart form (field name → file) to the upload path. */
  async postForm(files: Record<string, UploadFile>): Promise<unknown> {
    const toFormPart = this.deps.toFormPart ?? platformFormPart;
    const form = new FormData();
    for (const [field, file] of Object.entries(files)) {
      const part = await toFormPart(file);
      form.append(field, part.value, part.fileName);
    }
    return this.send({
      method: 'POST',
      url: this.deps.baseUrl + UPLOAD_PATH,
      data: form,
      body: form,
      json: false,
      bytes: false,
      cancellable: true,
    });
  }

  /**
   * GET of an absolute address as bytes, through the interceptors but not the shared cancel
   * token. Null for a reply status outside 200–299 and for a transport failure.
   */
  async getData(url: string): Promise<Uint8Array | null> {
    try {
      const data = await this.send({ method: 'GET', url, data: undefined, json: false, bytes: true, cancellable: false });
      return data instanceof Uint8Array ? data : null;
    } catch (e) {
      if (e instanceof HttpFailure) return null;
      throw e;
    }
  }

  createErrorEntity(failure: unknown): ErrorEntity {
    return createErrorEntity(failure);
  }

  /** The on-screen reaction to a failed request. */
  onError(entity: ErrorEntity): void {
    this.deps.log(`error.code -> ${entity.code}, error.message -> ${entity.message}`);
    if (entity.code === 401) {
      const failed = (e: unknown) => this.deps.log(`sign-out failed: ${String(e)}`);
      try {
        void Promise.resolve(this.deps.signOut()).catch(failed);
      } catch (e) {
        failed(e);
      }
      this.deps.showError(entity.message);
      return;
    }
    this.deps.showError(NETWORK_ERROR_TEXT);
  }

  private async send(req: Outgoing): Promise<unknown> {
    const headers = this.onRequest(req);
    let reply: Reply;
    try {
      reply = await this.exchange(req, headers);
    } catch (e) {
      const failure = e instanceof HttpFailure ? e : new HttpFailure(HttpFailureKind.other, String(e), null, e);
      this.onFailure(failure);
      throw failure;
    }
    return this.onReply(reply);
  }

  /** Request interceptor. */
  private onRequest(req: Outgoing): Record<string, string> {
    const token = this.deps.token();
    this.deps.log(`Request ${req.method} URL: ${urlText(req.url)}`);
    this.deps.log(`Request Params: ${req.data === undefined ? 'null' : bodyText(req.data)}`);
    const headers: Record<string, string> = {};
    if (req.json) headers['Content-Type'] = JSON_CONTENT_TYPE;
    // the token goes only to the service, never to another host named by an absolute address
    if (token !== '' && originOf(req.url) === originOf(this.deps.baseUrl)) headers.Authorization = token;
    return headers;
  }

  /** Reply interceptor: the body goes back to the caller whatever its "status". */
  private onReply(reply: Reply): unknown {
    const body = reply.data;
    if (body === null || body === undefined) {
      this.deps.log('Response: null');
      return null;
    }
    if (isJsonMap(body) && body.status === 401) this.deps.openSignIn();
    this.deps.log(`Response: ${bodyText(body)}`);
    return body;
  }

  /** Failure interceptor. */
  private onFailure(failure: HttpFailure): void {
    this.deps.log(`Response error: ${bodyText(failure.reply?.data ?? null)}`);
    this.deps.log(`Response message: ${failure.message}`);
    this.deps.dismissOverlay();
    this.onError(this.createErrorEntity(failure));
  }

  private async exchange(req: Outgoing, headers: Record<string, string>): Promise<Reply> {
    // read at call time: on phones the global fetch is expo's, which resolves at the reply headers
    const fetchImpl: FetchLike = this.deps.fetch ?? ((url, init) => globalThis.fetch(url, init));
    const controller = new AbortController();
    let abortedAs: HttpFailureKind | undefined;
    const abort = (kind: HttpFailureKind) => {
      if (abortedAs) return;
      abortedAs = kind;
      controller.abort();
    };

    let stopListening: (() => void) | undefined;
    if (req.cancellable) {
      if (this.cancelToken.isCancelled) throw new HttpFailure(HttpFailureKind.cancel, abortMessages.cancel!);
      stopListening = this.cancelToken.onCancel(() => abort(HttpFailureKind.cancel));
    }
    const connectTimer = setTimeout(
      () => abort(HttpFailureKind.connectTimeout),
      this.deps.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    );
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      let response: Response;
      try {
        response = await fetchImpl(req.url, { method: req.method, headers, body: req.body, signal: controller.signal });
      } finally {
        clearTimeout(connectTimer);
      }
      receiveTimer = setTimeout(
        () => abort(HttpFailureKind.receiveTimeout),
        this.deps.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      );
      const data = req.bytes ? new Uint8Array(await response.arrayBuffer()) : parseBody(await response.text());
      if (response.status < 200 || response.status > 299) {
        throw new HttpFailure(HttpFailureKind.response, `HTTP status ${response.status}`, {
          status: response.status,
          statusText: response.statusText,
          data,
        });
      }
      return { status: response.status, data };
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      if (abortedAs) throw new HttpFailure(abortedAs, abortMessages[abortedAs] ?? abortedAs, null, e);
      throw new HttpFailure(HttpFailureKind.other, e instanceof Error ? e.message : String(e), null, e);
    } finally {
      clearTimeout(receiveTimer);
      stopListening?.();
    }
  }
}
