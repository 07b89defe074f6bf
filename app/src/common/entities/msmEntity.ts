import { jsonRecord, nullable, required } from './json';

/** Reply of the SMS request; a null "message" fails to decode. */
export class MsmEntity extends jsonRecord('MsmEntity', {
  status: required.int(),
  message: required.string(),
  timestamp: required.int(),
  data: nullable.any(),
}) {}
