import { mapRecord, required } from './json';

/** A hot-search entry (every member required). */
export class MessageEntity extends mapRecord('MessageEntity', {
  id: required.int(),
  question: required.string(),
  createTime: required.string(),
  resp: required.string(),
}) {}
