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

/** Longest reply text written whole to the log. */
export const REPLY_LOG_LIMIT = 2_000;

/**
 * The reply body for the log: as `bodyText` while its text (`length` characters as received)
 * is at most `limit`; a longer one is cut after `limit` characters and its length is noted. The
 * cut walks only as far into the body as the line needs.
 */
export function replyText(body: unknown, length: number, limit = REPLY_LOG_LIMIT): string {
  if (length <= limit || body === null || typeof body !== 'object' || body instanceof Uint8Array) {
    return bodyText(body);
  }
  let budget = limit;
  let text: string;
  try {
    text =
      JSON.stringify(body, function (this: unknown, key: string, value: unknown) {
        // counts never more than what is written, so the cut falls inside written text
        if (budget <= 0) return undefined;
        budget -= key.length;
        if (key !== '' && isSecretKey(key) && value !== null && value !== undefined && value !== '') {
          budget -= MASK.length;
          return MASK;
        }
        if (typeof value === 'string') budget -= value.length;
        else if (typeof value !== 'object' || value === null) budget -= String(value).length;
        return value;
      }) ?? '';
  } catch {
    text = String(body);
  }
  return `${text.slice(0, limit)}… [${length} characters]`;
}
