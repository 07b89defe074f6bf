import { jsonRecord, nullable } from './json';

/** One drawing model. */
export class DrawModelData extends jsonRecord('DrawModelData', {
  id: nullable.int(),
  modelName: nullable.string(),
  modelStyle: nullable.string(),
  imgUrl: nullable.string(),
  isUse: nullable.int(),
}) {}

/** Reply of the drawing model list. */
export class DrawModelResponse extends jsonRecord(
  'DrawModelResponse',
  {
    status: nullable.int(),
    message: nullable.string(),
    data: nullable.list(DrawModelData.schema()),
    timestamp: nullable.int(),
  },
  { omitWhenNull: ['data'] },
) {}
