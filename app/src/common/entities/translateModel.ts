import { jsonRecord, nullable } from './json';

/** One translated piece. */
export class TransResult extends jsonRecord('TransResult', {
  src: nullable.string(),
  dst: nullable.string(),
}) {}

/** Reply of the translation endpoint. */
export class TranslateModel extends jsonRecord(
  'TranslateModel',
  {
    from: nullable.string(),
    to: nullable.string(),
    trans_result: nullable.list(TransResult.schema()),
  },
  { omitWhenNull: ['trans_result'] },
) {}
