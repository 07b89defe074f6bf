import { jsonRecord, nullable } from './json';

/** One stored picture (a work, or a picture of the square). */
export class MyWorkData extends jsonRecord('MyWorkData', {
  id: nullable.int(),
  userId: nullable.int(),
  content: nullable.string(),
  imageUrl: nullable.string(),
  messageId: nullable.string(),
  minioUrl: nullable.string(),
  createTime: nullable.string(),
  style: nullable.string(),
  isCancel: nullable.int(),
  showSquare: nullable.int(),
  useModel: nullable.string(),
  buttonMessageId: nullable.string(),
  convertButtons: nullable.stringList(),
  isU: nullable.int(),
  isU2: nullable.int(),
  isU3: nullable.int(),
  isU4: nullable.int(),
}) {}

/** Reply of the calls that list stored pictures. */
export class MyWorkResponse extends jsonRecord(
  'MyWorkResponse',
  {
    status: nullable.int(),
    message: nullable.string(),
    data: nullable.list(MyWorkData.schema()),
  },
  { omitWhenNull: ['data'] },
) {}
