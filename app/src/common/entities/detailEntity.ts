import { jsonRecord, nullable } from './json';

/** One input field of a template; `value` is filled in by the form before sending. */
export class DetailData extends jsonRecord('DetailData', {
  id: nullable.int(),
  label: nullable.string(),
  placeHolder: nullable.string(),
  detailId: nullable.int(),
  createTime: nullable.string(),
  updateTime: nullable.string(),
  isDelete: nullable.int(),
  isShow: nullable.int(),
  value: nullable.string(),
  sort: nullable.int(),
}) {}

/** Reply of the template field list. */
export class DetailEntity extends jsonRecord(
  'DetailEntity',
  {
    status: nullable.int(),
    message: nullable.string(),
    data: nullable.list(DetailData.schema()),
    timestamp: nullable.int(),
  },
  { omitWhenNull: ['data'] },
) {}
