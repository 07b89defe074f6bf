/** A mainland-China mobile number: 11 digits with one of the issued prefixes. */
export function isChinaMobile(text: string): boolean {
  return /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|145|147)\d{8}$/.test(text);
}

/** Letters, digits and the punctuation an address's local part may hold (no spaces, controls or non-ASCII). */
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN = /^([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** An ordinary e-mail address: ASCII local part, a dotted domain with a letter top-level name. */
export function isEmail(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  return local.length <= 64 && LOCAL_PART.test(local) && DOMAIN.test(text.slice(at + 1));
}
