import { jsonRecord, nullable } from './json';

/** One style prompt (descriptive words). */
export class StyleModelData extends jsonRecord('StyleModelData', {
  id: nullable.int(),
  describeStr: nullable.string(),
  describeType: nullable.string(),
  imgUrl: nullable.string(),
  isUse: nullable.int(),
}) {}

/** Reply of the style prompt list. */
export class StyleModelResponse extends jsonRecord(
  'StyleModelResponse',
  {
    status: nullable.int(),
    message: nullable.string(),
    data: nullable.list(StyleModelData.schema()),
    timestamp: nullable.int(),
  },
  { omitWhenNull: ['data'] },
) {}
