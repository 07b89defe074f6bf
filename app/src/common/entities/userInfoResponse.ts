import { jsonRecord, nullable } from './json';

/** The user's profile as the service reports it. */
export class UserInfoData extends jsonRecord('UserInfoData', {
  id: nullable.int(),
  username: nullable.string(),
  password: nullable.string(),
  signIn: nullable.int(),
  signTime: nullable.string(),
  updateTime: nullable.string(),
  createTime: nullable.string(),
  delFlag: nullable.int(),
  userType: nullable.int(),
  openId: nullable.string(),
  unionId: nullable.string(),
  token: nullable.string(),
  source: nullable.string(),
  shareCode: nullable.string(),
  deviceType: nullable.string(),
  gopenId: nullable.string(),
  createImgCount: nullable.int(),
  collectImgCount: nullable.int(),
}) {}

/** Reply of the user information call. */
export class UserInfoResponse extends jsonRecord(
  'UserInfoResponse',
  {
    status: nullable.int(),
    message: nullable.string(),
    data: nullable.of(UserInfoData.schema()),
    timestamp: nullable.int(),
  },
  { omitWhenNull: ['data'] },
) {}
