/**
 * Mainland mobile number accepted for a code request: a known three-character prefix and
 * 8 digits (13x, 15x but not 154, 166, 17[0-8], 18x, 19[89], 145, 147).
 */
const CHINA_MOBILE = /^(?:13[0-9]|15[0-35-9]|166|17[0-8]|18[0-9]|19[89]|145|147)[0-9]{8}$/;

export function chinaPhoneNumber(text: string): boolean {
  return CHINA_MOBILE.test(text);
}

/** Looser number check of the sign-in button: 9 to 16 characters of a dialable number. */
const DIALABLE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export function signInPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && DIALABLE.test(text);
}

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
/** shortest code the sign-in button sends */
export const CODE_MIN_LENGTH = 5;

/**
 * What a phone or code field keeps of a typed or pasted text: its digits, at most `max` of
 * them ("abc139defg" keeps "139").
 */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
