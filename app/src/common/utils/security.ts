import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { Config } from '../config';

/** Password hash sent at sign-up: SHA-256 of the UTF-8 text followed by the shared salt, lowercase hex. */
export function duSHA256(text: string, salt: string = Config.passwordSalt): string {
  return bytesToHex(sha256(utf8ToBytes(text + salt)));
}
