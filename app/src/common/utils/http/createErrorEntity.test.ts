/*
 * Pins the code and text shown for each kind of failed request, then how the resulting entity
 * prints. Failures are built by hand, so no request is sent.
 */
import { ErrorEntity } from '../errorEntity';

import { createErrorEntity } from './createErrorEntity';
import { HttpFailure, type HttpFailureKind } from './httpFailure';

/**
 * The status text is empty by default, so the messages expected for the listed statuses can come
 * only from the mapping table, not from the reply.
 */
const reply = (status: number, statusText = '') => ({ status, statusText, data: null });

describe('createErrorEntity', () => {
  // The unknown in the row type admits inputs that are not an HttpFailure, such as a TypeError or
  // undefined; both must still give an entity with code -1.
  it.each<[string, HttpFailure | unknown, number, string]>([
    ['cancelled', new HttpFailure('cancel', 'x'), -1, '请求取消'],
    ['connect time-out', new HttpFailure('connectTimeout', 'x'), -1, '连接超时'],
    ['send time-out', new HttpFailure('sendTimeout', 'x'), -1, '请求超时'],
    ['receive time-out', new HttpFailure('receiveTimeout', 'x'), -1, '响应超时'],
    ['status 400', new HttpFailure('response', 'x', reply(400)), 400, '请求语法错误'],
    ['status 401', new HttpFailure('response', 'x', reply(401)), 401, '没有权限'],
    ['status 403', new HttpFailure('response', 'x', reply(403)), 403, '服务器拒绝执行'],
    ['status 404', new HttpFailure('response', 'x', reply(404)), 404, '无法连接服务器'],
    ['status 405', new HttpFailure('response', 'x', reply(405)), 405, '请求方法被禁止'],
    ['status 500', new HttpFailure('response', 'x', reply(500)), 500, '服务器内部错误'],
    ['status 502', new HttpFailure('response', 'x', reply(502)), 502, '无效的请求'],
    ['status 503', new HttpFailure('response', 'x', reply(503)), 503, '服务器挂了'],
    ['status 505', new HttpFailure('response', 'x', reply(505)), 505, '不支持HTTP协议请求'],
    ['another status: its status text', new HttpFailure('response', 'x', reply(418, "I'm a teapot")), 418, "I'm a teapot"],
    ['a failure status without a reply', new HttpFailure('response' as HttpFailureKind, 'x'), -1, ''],
    ['any other failure: its message', new HttpFailure('other', 'fetch failed'), -1, 'fetch failed'],
    ['a plain error', new TypeError('bad'), -1, 'bad'],
    ['nothing', undefined, -1, ''],
  ])('%s', (_name, failure, code, message) => {
    const entity = createErrorEntity(failure);
    // Code and message are compared as a pair, so a right text with a wrong code still fails.
    expect([entity.code, entity.message]).toEqual([code, message]);
  });
});

describe('ErrorEntity', () => {
  it.each([
    [new ErrorEntity(401, '没有权限'), 'Exception: code 401, 没有权限'],
    [new ErrorEntity(-1, ''), 'Exception'],
  ])('reads as text %#', (entity, text) => {
    // String() goes through the class's own toString, where an empty message hides the code: -1
    // with '' reads just 'Exception'.
    expect(String(entity)).toBe(text);
  });
});
