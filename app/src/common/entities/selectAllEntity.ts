import { jsonRecord, nullable } from './json';

/** One writing template of the catalogue. */
export class SelectEntity extends jsonRecord('SelectEntity', {
  id: nullable.int(),
  detailName: nullable.string(),
  classifyId: nullable.int(),
  detailDesc: nullable.string(),
  createTime: nullable.string(),
  updateTime: nullable.string(),
  isDelete: nullable.int(),
  isShow: nullable.int(),
  template: nullable.string(),
  icon: nullable.string(),
  count: nullable.int(),
}) {}

/** Reply of the template list. */
export class SelectAllEntity extends jsonRecord(
  'SelectAllEntity',
  {
    status: nullable.int(),
    message: nullable.string(),
    data: nullable.list(SelectEntity.schema()),
    timestamp: nullable.int(),
  },
  { omitWhenNull: ['data'] },
) {}
