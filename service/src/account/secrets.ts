import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A fresh session token: 32 random bytes, URL-safe Base64. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return sha256Hex(`session:${token}`);
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function smsCodeHash(phone: string, code: string): string {
  return sha256Hex(`sms:${phone}:${code}`);
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Storage form of the password hash the app sends: scrypt with a per-user salt, so a leaked
 * database does not reveal what the app would send.
 */
export function storedPassword(clientHash: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(clientHash, salt, 32);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function checkPassword(clientHash: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const key = scryptSync(clientHash, Buffer.from(saltHex, 'hex'), 32);
  return timingSafeEqual(key, Buffer.from(keyHex, 'hex'));
}

/** The hash the app sends for a password: SHA-256 of the password followed by the shared salt. */
export function clientPasswordHash(password: string, salt: string): string {
  return sha256Hex(password + salt);
}
