/** The reply envelope every JSON call answers with. */
export type Envelope<T = unknown> = { status: number; message: string; data: T; timestamp: number };

export function envelope<T>(status: number, message: string, data: T): Envelope<T> {
  return { status, message, data, timestamp: Date.now() };
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return envelope(200, message, data);
}
