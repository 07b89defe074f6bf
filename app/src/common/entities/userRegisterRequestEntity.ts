import { jsonRecord, nullable } from './json';

/**
 * Sign-up body, and the record the sign-up reply is decoded into. The reply is an envelope
 * without these keys, so both members may be absent.
 */
export class UserRegisterRequestEntity extends jsonRecord('UserRegisterRequestEntity', {
  email: nullable.string(),
  password: nullable.string(),
}) {}
