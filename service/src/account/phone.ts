/** A mainland-China mobile number: 11 digits with one of the issued prefixes. */
export function isChinaMobile(text: string): boolean {
  return /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|145|147)\d{8}$/.test(text);
}

export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) && text.length <= 254;
}
