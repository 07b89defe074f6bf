import { jsonRecord, nullable } from './json';

/** One stored message of a saved conversation. */
export class ConversEntity extends jsonRecord('ConversEntity', {
  id: nullable.int(),
  sendTime: nullable.string(),
  role: nullable.string(),
  content: nullable.string(),
  conversionId: nullable.int(),
}) {}
