/*
 * Runs each number through both checks, the strict one for requesting a code and the looser one
 * for signing in, so the rows show where they disagree. The digit filter is tested apart.
 */
import { chinaPhoneNumber, digitsOnly, signInPhoneNumber } from './phoneRules';

describe('phone number rules', () => {
  it.each([
    // [number, may request a code, passes the sign-in check]
    ['13812345678', true, true],
    ['14512345678', true, true],
    ['14712345678', true, true],
    ['14612345678', false, true],
    ['15012345678', true, true],
    ['15412345678', false, true],
    ['16612345678', true, true],
    ['16512345678', false, true],
    ['17812345678', true, true],
    ['17912345678', false, true],
    ['19812345678', true, true],
    ['19712345678', false, true],
    ['12345678901', false, true],
    ['1381234567', false, true],
    ['138123456789', false, true],
    ['1381234567a', false, false],
    ['15a12345678', false, false],
    ['12345678', false, false],
    ['+8613812345678', false, true],
    ['(010)1234-5678', false, true],
    ['+86-138-1234-5678', false, false],
    ['010 (1234) 5678', false, false],
  ])('%s: code %s, sign-in %s', (text, code, signIn) => {
    expect(chinaPhoneNumber(text)).toBe(code);
    // "12345678" fails on length (8, minimum 9) and "+86-138-1234-5678" too (17, maximum 16); "010
    // (1234) 5678" fails because a bracket may only surround the leading digits.
    expect(signInPhoneNumber(text)).toBe(signIn);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['abc139defg', 11, '139'],
    ['+86 138-0000-0000', 11, '86138000000'],
    ['１３８', 11, ''],
    ['123456789', 6, '123456'],
  ])('%s (at most %i) keeps %s', (text, max, kept) => {
    // Filtering comes before cutting: "+86 138-0000-0000" has 13 digits, of which the first 11
    // stay.
    expect(digitsOnly(text, max)).toBe(kept);
  });
});
