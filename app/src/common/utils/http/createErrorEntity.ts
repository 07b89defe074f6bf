/*
 * Turns whatever a request threw into a code and a display text, choosing first by failure kind
 * and then, for replies, by HTTP status. Failures without a reply get code -1.
 */
import { ErrorEntity } from '../errorEntity';

import { type HttpFailure, HttpFailureKind } from './httpFailure';

const statusMessages: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** Maps a failed request to the code and text shown for it. */
export function createErrorEntity(failure: HttpFailure | unknown): ErrorEntity {
  // The cast checks nothing: a plain error has no kind and, like null or undefined, lands in the
  // default branch.
  const f = failure as Partial<HttpFailure> | null;
  switch (f?.kind) {
    case HttpFailureKind.cancel:
      return new ErrorEntity(-1, '请求取消');
    case HttpFailureKind.connectTimeout:
      return new ErrorEntity(-1, '连接超时');
    case HttpFailureKind.sendTimeout:
      return new ErrorEntity(-1, '请求超时');
    case HttpFailureKind.receiveTimeout:
      return new ErrorEntity(-1, '响应超时');
    case HttpFailureKind.response: {
      const reply = f.reply;
      if (!reply) return new ErrorEntity(-1, '');
      // Status 418 is not in the table, so its own status text is shown.
      return new ErrorEntity(reply.status, statusMessages[reply.status] ?? reply.statusText);
    }
    default: {
      // A string message wins, null or undefined gives '', and other values are stringified.
      const message = f && typeof f.message === 'string' ? f.message : failure == null ? '' : String(failure);
      return new ErrorEntity(-1, message);
    }
  }
}
