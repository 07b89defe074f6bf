import { jsonRecord, nullable } from './json';

/** The reply envelope whose "data" the caller reads as it is. */
export class CommonResponse extends jsonRecord('CommonResponse', {
  status: nullable.int(),
  message: nullable.string(),
  data: nullable.any(),
  timestamp: nullable.int(),
}) {}
