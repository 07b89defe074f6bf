/** Picking the result out of a decoded reply body. */
import type { z } from 'zod/mini';

import { CommonResponse } from '../entities/commonResponse';
import { decodeList } from '../entities/json';
import { HttpUtil } from '../utils/httpUtil';

/** The shared service client. */
export const http = () => HttpUtil._instance;

/** The reply's "status" (the reply must be an envelope object). */
export function statusOf(body: unknown): number | null {
  return CommonResponse.fromJson(body).status;
}

/** The reply's "data" decoded by `decode` (a missing "data" fails the decoding). */
export function dataOf<T>(body: unknown, decode: (json: unknown) => T): T {
  return decode(CommonResponse.fromJson(body).data);
}

/** The reply's "data" as a list of records. */
export function dataListOf<T>(body: unknown, record: string, schema: z.ZodMiniType<T>): T[] {
  return decodeList(record, schema, CommonResponse.fromJson(body).data);
}
