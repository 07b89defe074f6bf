/**
 * Text of request and reply bodies for the log, with secrets masked: the values of "token",
 * "password", "smsCode" and "Authorization" at any depth, and the same names in a query string.
 */
const SECRET_KEYS = new Set(['token', 'password', 'smscode', 'authorization']);
export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function mask(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => mask(v, seen));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : mask(v, seen);
  }
  return out;
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describeFormData(form: FormData): string {
  if (typeof form.forEach !== 'function') return 'FormData';
  const fields: string[] = [];
  form.forEach((value, key) => {
    const name = typeof value === 'string' ? (isSecretKey(key) ? MASK : value) : (value as { name?: string }).name;
    fields.push(`${key}: ${name ?? 'file'}`);
  });
  return `FormData{${fields.join(', ')}}`;
}

/** The body as JSON text, or its own text form when it cannot be written as JSON. */
export function bodyText(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return describeFormData(body);
  if (body instanceof Uint8Array) return `Uint8Array(${body.byteLength} bytes)`;
  try {
    return JSON.stringify(mask(body, new WeakSet())) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The address with secret query values masked. */
export function urlText(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string) =>
    isSecretKey(safeDecode(key)) ? `${sep}${key}=${MASK}` : all,
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
