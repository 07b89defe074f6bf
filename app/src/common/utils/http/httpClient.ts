/**
 * The service client: base address, time-outs, the shared cancel token and the interceptor
 * chain. Its collaborators (token, navigation, overlay, log) come in through `HttpDeps`, so the
 * same class serves the app (see `appHttpDeps`) and tests.
 *
 * Interceptors, in the order they run on every request:
 * 1. cookies — left to the platform's fetch (the browser's or the phone's cookie store);
 *    nothing here writes a cookie to storage;
 * 2. request — token as a bare "Authorization" header, request log lines;
 * 3. reply — body status 401 reports the rejected session (sign-in page), reply log line, reply
 *    passed on unchanged;
 * 4. failure — failure log lines, overlay dismissed, `createErrorEntity` + `onError`, failure
 *    passed on to the caller.
 *
 * Time-outs follow the phases of a request (the transport reports them where it can):
 * - connecting: until request bytes move or the reply headers arrive — `connectTimeoutMs`
 *   ("连接超时"). Only uploads and the calls marked `slow` (drawing) travel where the platform
 *   reports their bytes; for every other call this limit runs until the reply headers.
 * - sending: the body is moving; the longest pause in its progress — `sendTimeoutMs` ("请求超时").
 * - waiting: the whole body has left; until the reply headers — `replyTimeoutMs` ("响应超时").
 * - receiving: after the headers, until the body is complete — `receiveTimeoutMs` ("响应超时").
 */
import type { ErrorEntity } from '../errorEntity';

import { createErrorEntity } from './createErrorEntity';
import { toFormPart as platformFormPart } from './formPart';
import { HttpFailure, HttpFailureKind } from './httpFailure';
import { bodyText, replyText, urlText } from './logText';
import { type QueryParameters, withQuery } from './query';
import { defaultTransport, fetchTransport, type FetchLike, type Transport } from './transport';

export type { QueryParameters } from './query';
export type { FetchLike, Transport } from './transport';

export type UploadFile = {
  /** local address of the file (file://, content://, blob:, data: or http:) */
  uri: string;
  /** file name sent with the part */
  name: string;
  /** MIME type, when known */
  type?: string;
};

/** A file part of a form: a Blob (browsers, Node) or a local file the phone's network layer reads. */
export type FormPart = { value: Blob; fileName: string } | { file: { uri: string; name: string; type: string } };
export type ToFormPart = (file: UploadFile) => Promise<FormPart>;

export type HttpDeps = {
  /** service base URL, ending in "/api" */
  baseUrl: string;
  /** the session token read when each request is sent; "" when signed out */
  token: () => string;
  /**
   * A reply body said status 401 for a request sent with `tokenSent`: the sign-in page.
   */
  openSignIn: (tokenSent: string) => void;
  /**
   * The service refused `tokenSent` (HTTP 401): sign-out forced by the service. Yields false
   * when nothing was done (a token that is no longer the session's), and no message is shown.
   */
  signOut: (tokenSent: string) => boolean | void | Promise<void>;
  dismissOverlay: () => void;
  showError: (message: string) => void;
  /** the log; absent when log lines are off (production builds) */
  log?: (line: string) => void;
  /** how requests travel; defaults to the platform's (see `defaultTransport`) */
  transport?: Transport;
  /** a fetch for every request instead of the platform's transport */
  fetch?: FetchLike;
  /** reads a local file into a form part; defaults to the platform's way */
  toFormPart?: ToFormPart;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  replyTimeoutMs?: number;
  receiveTimeoutMs?: number;
};

/** until request bytes move (or, without a body, until the reply headers) */
export const CONNECT_TIMEOUT_MS = 10_000;
/** the longest pause while the body is being sent */
export const SEND_TIMEOUT_MS = 60_000;
/** from the body's last byte to the reply headers */
export const REPLY_TIMEOUT_MS = 60_000;
/** from the reply headers to the body's last byte */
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
  body?: string | FormData;
  /** wants the upload signals (uploads, calls the service takes long over) */
  slow?: boolean;
  json: boolean;
  bytes: boolean;
  cancellable: boolean;
};

type Reply = { status: number; data: unknown; /** length of the reply text; 0 for bytes */ length: number };

const abortMessages: Partial<Record<HttpFailureKind, string>> = {
  cancel: 'the request was cancelled',
  connectTimeout: 'no sign of the service within the connect time-out',
  sendTimeout: 'the request body stopped moving for the send time-out',
  receiveTimeout: 'the reply did not come or complete within its time-out',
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
  private readonly transport: Transport;

  constructor(private readonly deps: HttpDeps) {
    this.transport = deps.transport ?? (deps.fetch ? fetchTransport(deps.fetch) : defaultTransport());
  }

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

  /**
   * POST of `data` as JSON (no body when absent); yields the decoded reply body. `slow`: the
   * service may take long over it (a drawing), so it travels where the platform reports when
   * its body has left, and then waits for the reply up to the reply limit.
   */
  post(path: string, options: { data?: JsonBody; slow?: boolean } = {}): Promise<unknown> {
    const { data, slow } = options;
    return this.send({
      method: 'POST',
      url: this.deps.baseUrl + path,
      data,
      body: data === undefined ? undefined : JSON.stringify(data),
      slow,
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
      if ('file' in part) form.append(field, part.file as unknown as Blob);
      else form.append(field, part.value, part.fileName);
    }
    return this.send({
      method: 'POST',
      url: this.deps.baseUrl + UPLOAD_PATH,
      data: form,
      body: form,
      slow: true,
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

  /**
   * The on-screen reaction to a failed request. `tokenSent` is the token the request carried:
   * a 401 for a token that is no longer the session's changes nothing and shows nothing.
   */
  onError(entity: ErrorEntity, tokenSent: string = this.deps.token()): void {
    this.log(() => `error.code -> ${entity.code}, error.message -> ${entity.message}`);
    if (entity.code === 401) {
      let acted: boolean | void | Promise<void> = true;
      try {
        acted = this.deps.signOut(tokenSent);
        if (acted instanceof Promise) acted.catch((e: unknown) => this.log(() => `sign-out failed: ${String(e)}`));
      } catch (e) {
        this.log(() => `sign-out failed: ${String(e)}`);
      }
      if (acted !== false) this.deps.showError(entity.message);
      return;
    }
    this.deps.showError(NETWORK_ERROR_TEXT);
  }

  private log(line: () => string): void {
    const write = this.deps.log;
    if (write) write(line());
  }

  private async send(req: Outgoing): Promise<unknown> {
    const { headers, tokenSent } = this.onRequest(req);
    let reply: Reply;
    try {
      reply = await this.exchange(req, headers);
    } catch (e) {
      const failure = e instanceof HttpFailure ? e : new HttpFailure(HttpFailureKind.other, String(e), null, e);
      this.onFailure(failure, tokenSent);
      throw failure;
    }
    return this.onReply(reply, tokenSent);
  }

  /** Request interceptor. */
  private onRequest(req: Outgoing): { headers: Record<string, string>; tokenSent: string } {
    const token = this.deps.token();
    this.log(() => `Request ${req.method} URL: ${urlText(req.url)}`);
    this.log(() => `Request Params: ${req.data === undefined ? 'null' : bodyText(req.data)}`);
    const headers: Record<string, string> = {};
    if (req.json) headers['Content-Type'] = JSON_CONTENT_TYPE;
    // the token goes only to the service, never to another host named by an absolute address
    const toService = originOf(req.url) === originOf(this.deps.baseUrl);
    if (token !== '' && toService) headers.Authorization = token;
    return { headers, tokenSent: toService ? token : '' };
  }

  /** Reply interceptor: the body goes back to the caller whatever its "status". */
  private onReply(reply: Reply, tokenSent: string): unknown {
    const body = reply.data;
    if (body === null || body === undefined) {
      this.log(() => 'Response: null');
      return null;
    }
    if (isJsonMap(body) && body.status === 401) this.deps.openSignIn(tokenSent);
    this.log(() => `Response: ${replyText(body, reply.length)}`);
    return body;
  }

  /** Failure interceptor. */
  private onFailure(failure: HttpFailure, tokenSent: string): void {
    this.log(() => `Response error: ${bodyText(failure.reply?.data ?? null)}`);
    this.log(() => `Response message: ${failure.message}`);
    this.deps.dismissOverlay();
    this.onError(this.createErrorEntity(failure), tokenSent);
  }

  private async exchange(req: Outgoing, headers: Record<string, string>): Promise<Reply> {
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

    // one timer at a time, set by the phase the request is in
    let timer: ReturnType<typeof setTimeout> | undefined;
    let phase: 'connecting' | 'sending' | 'waiting' | 'receiving' = 'connecting';
    const limit = (ms: number, kind: HttpFailureKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => abort(kind), ms);
    };
    const d = this.deps;
    limit(d.connectTimeoutMs ?? CONNECT_TIMEOUT_MS, HttpFailureKind.connectTimeout);
    const progress = {
      onUploadProgress: () => {
        if (phase !== 'connecting' && phase !== 'sending') return;
        phase = 'sending';
        limit(d.sendTimeoutMs ?? SEND_TIMEOUT_MS, HttpFailureKind.sendTimeout);
      },
      onUploadDone: () => {
        if (phase !== 'connecting' && phase !== 'sending') return;
        phase = 'waiting';
        limit(d.replyTimeoutMs ?? REPLY_TIMEOUT_MS, HttpFailureKind.receiveTimeout);
      },
    };
    try {
      const response = await this.transport(
        {
          method: req.method,
          url: req.url,
          headers,
          body: req.body,
          responseType: req.bytes ? 'bytes' : 'text',
          signal: controller.signal,
          uploadSignals: req.slow === true,
        },
        progress,
      );
      phase = 'receiving';
      limit(d.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS, HttpFailureKind.receiveTimeout);
      const raw = await response.body();
      const text = typeof raw === 'string' ? raw : null;
      const data = text === null ? raw : parseBody(text);
      if (response.status < 200 || response.status > 299) {
        throw new HttpFailure(HttpFailureKind.response, `HTTP status ${response.status}`, {
          status: response.status,
          statusText: response.statusText,
          data,
        });
      }
      return { status: response.status, data, length: text?.length ?? 0 };
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      if (abortedAs) throw new HttpFailure(abortedAs, abortMessages[abortedAs] ?? abortedAs, null, e);
      throw new HttpFailure(HttpFailureKind.other, e instanceof Error ? e.message : String(e), null, e);
    } finally {
      clearTimeout(timer);
      stopListening?.();
    }
  }
}
