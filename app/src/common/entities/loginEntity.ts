import { jsonRecord, required } from './json';

/** The "data" of a sign-in reply (every member required). */
export class LoginEntity extends jsonRecord('LoginEntity', {
  username: required.string(),
  id: required.int(),
  token: required.string(),
}) {}
