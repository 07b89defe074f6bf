/**
 * `HttpUtil`: the one service client of the process, created on first use with the app's
 * collaborators. Service calls go through `HttpUtil._instance` (see `common/apis`).
 */
import { appHttpDeps } from './http/appHttpDeps';
import { HttpClient } from './http/httpClient';

export { createErrorEntity } from './http/createErrorEntity';
export { CancelToken, HttpClient, NETWORK_ERROR_TEXT } from './http/httpClient';
export type { HttpDeps, JsonBody, QueryParameters, UploadFile } from './http/httpClient';
export { HttpFailure, HttpFailureKind, isHttpFailure } from './http/httpFailure';
export { plainHttp, PlainHttpClient } from './http/plainHttp';
export { ErrorEntity } from './errorEntity';

export class HttpUtil {
  private static current: HttpClient | undefined;

  private constructor() {}

  private static _internal(): HttpClient {
    return new HttpClient(appHttpDeps());
  }

  /** The shared client, created on first use. */
  static get _instance(): HttpClient {
    HttpUtil.current ??= HttpUtil._internal();
    return HttpUtil.current;
  }

  /** Replaces the shared client (tests and tools); `undefined` goes back to the app's one. */
  static useInstance(client: HttpClient | undefined): void {
    HttpUtil.current = client;
  }
}
