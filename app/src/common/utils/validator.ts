/** Mainland mobile number: 11 digits starting with 1. */
export function checkPhoneNumber(text: string): boolean {
  return /^1[0-9]{10}$/.test(text);
}
