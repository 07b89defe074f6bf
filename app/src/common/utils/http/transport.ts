/**
 * How a request travels. A transport resolves when the reply headers have arrived and reports,
 * where its platform can tell, when request bytes move and when the whole body has left: the
 * client's time-outs follow these phases (see `httpClient.ts`).
 *
 * - `fetchTransport`: no upload signals (fetch has none); used for most calls.
 * - `xhrTransport`: upload progress and completion from XMLHttpRequest (browsers and phones);
 *   used for the calls that ask for them (`uploadSignals`: uploads and drawing calls).
 */
export type TransportRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  responseType: 'text' | 'bytes';
  signal: AbortSignal;
  /** the call wants to know when its body has left (uploads, calls the service takes long over) */
  uploadSignals?: boolean;
};

export type TransportProgress = {
  /** request bytes moved: `sent` so far of `total` (0 when unknown) */
  onUploadProgress(sent: number, total: number): void;
  /** the whole request body has been handed to the network */
  onUploadDone(): void;
};

export type TransportReply = {
  status: number;
  statusText: string;
  /** the rest of the reply body */
  body(): Promise<string | Uint8Array>;
};

export type Transport = (req: TransportRequest, progress: TransportProgress) => Promise<TransportReply>;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export function fetchTransport(fetchImpl?: FetchLike): Transport {
  return async (req) => {
    // read at call time: on phones the global fetch is expo's, which resolves at the reply headers
    const doFetch: FetchLike = fetchImpl ?? ((url, init) => globalThis.fetch(url, init));
    const response = await doFetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: req.signal,
    });
    return {
      status: response.status,
      statusText: response.statusText,
      body: async () =>
        req.responseType === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : response.text(),
    };
  };
}

type XhrLike = {
  readyState: number;
  status: number;
  statusText: string;
  responseType: string;
  response: unknown;
  responseText: string;
  upload: { addEventListener(type: string, fn: (e: { loaded: number; total: number; lengthComputable?: boolean }) => void): void };
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: unknown): void;
  abort(): void;
  addEventListener(type: string, fn: () => void): void;
};

const HEADERS_RECEIVED = 2;

function abortError(): Error {
  const e = new Error('the request was aborted');
  e.name = 'AbortError';
  return e;
}

/** XMLHttpRequest with upload events; `create` is the platform's constructor. */
export function xhrTransport(create: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike): Transport {
  return (req, progress) =>
    new Promise<TransportReply>((resolve, reject) => {
      if (req.signal.aborted) {
        reject(abortError());
        return;
      }
      const xhr = create();
      let settled = false;
      let uploadDone = false;
      let finishBody: ((v: string | Uint8Array) => void) | undefined;
      let failBody: ((e: Error) => void) | undefined;
      const bodyDone = new Promise<string | Uint8Array>((res, rej) => {
        finishBody = res;
        failBody = rej;
      });
      // a body that no one reads must not surface as an unhandled rejection
      bodyDone.catch(() => undefined);

      const fail = (e: Error) => {
        if (!settled) {
          settled = true;
          reject(e);
        }
        failBody?.(e);
      };
      const markUploaded = () => {
        if (uploadDone) return;
        uploadDone = true;
        progress.onUploadDone();
      };

      xhr.open(req.method, req.url);
      xhr.responseType = req.responseType === 'bytes' ? 'arraybuffer' : 'text';
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      if (req.body !== undefined) {
        xhr.upload.addEventListener('progress', (e) => {
          const total = e.lengthComputable === false ? 0 : e.total;
          if (e.loaded > 0) progress.onUploadProgress(e.loaded, total);
          // phones report progress only; the last one carries the whole length
          if (total > 0 && e.loaded >= total) markUploaded();
        });
        xhr.upload.addEventListener('load', markUploaded);
      }
      xhr.addEventListener('readystatechange', () => {
        // status 0 at the end is a network failure: its "error" event follows
        if (settled || xhr.readyState < HEADERS_RECEIVED || xhr.status === 0) return;
        settled = true;
        resolve({ status: xhr.status, statusText: xhr.statusText, body: () => bodyDone });
      });
      xhr.addEventListener('load', () => {
        if (req.responseType === 'bytes') {
          const data = xhr.response;
          finishBody?.(data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(0));
        } else {
          finishBody?.(typeof xhr.response === 'string' ? xhr.response : (xhr.responseText ?? ''));
        }
      });
      xhr.addEventListener('error', () => fail(new TypeError('Network request failed')));
      xhr.addEventListener('timeout', () => fail(new TypeError('Network request timed out')));
      xhr.addEventListener('abort', () => fail(abortError()));
      req.signal.addEventListener('abort', () => {
        xhr.abort();
        fail(abortError());
      });
      xhr.send(req.body);
    });
}

/**
 * The platform's way for a request: XMLHttpRequest where the call wants upload signals and the
 * platform has it, fetch otherwise.
 */
export function defaultTransport(): Transport {
  const viaFetch = fetchTransport();
  if (typeof XMLHttpRequest === 'undefined') return viaFetch;
  const viaXhr = xhrTransport();
  return (req, progress) => (req.uploadSignals && req.body !== undefined ? viaXhr(req, progress) : viaFetch(req, progress));
}
