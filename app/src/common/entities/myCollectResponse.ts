import { jsonRecord, nullable } from './json';

/** One collected picture. */
export class MyCollectData extends jsonRecord('MyCollectData', {
  id: nullable.int(),
  userId: nullable.int(),
  imgUrl: nullable.string(),
  isCancel: nullable.int(),
  createTime: nullable.string(),
  updateTime: nullable.string(),
  prompt: nullable.string(),
}) {}

/** Reply of the collections call. */
export class MyCollectResponse extends jsonRecord(
  'MyCollectResponse',
  {
    status: nullable.int(),
    message: nullable.string(),
    data: nullable.list(MyCollectData.schema()),
    timestamp: nullable.int(),
  },
  { omitWhenNull: ['data'] },
) {}
