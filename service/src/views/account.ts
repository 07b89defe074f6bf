/*
 * Turns a user row into the records that account replies carry: a full profile, with the token and
 * counts supplied by the caller, and a short sign-in record. Both are plain mappings that read
 * nothing from the store.
 */
import type { UserRow } from '../store/users';

/** The user's profile as the service reports it; the password is never sent. */
export const userInfoData = (u: UserRow, token: string, counts: { works: number; collections: number }) => ({
  id: u.id,
  username: u.username,
  password: null,
  signIn: u.sign_time ? 1 : 0,
  signTime: u.sign_time,
  updateTime: u.updated_at,
  createTime: u.created_at,
  delFlag: 0,
  userType: u.user_type,
  openId: null,
  unionId: null,
  token,
  source: u.source,
  shareCode: null,
  deviceType: u.user_type === 1 ? 'ios' : null,
  gopenId: null,
  createImgCount: counts.works,
  collectImgCount: counts.collections,
});

export const loginEntity = (u: UserRow, token: string) => ({ username: u.username, id: u.id, token });
