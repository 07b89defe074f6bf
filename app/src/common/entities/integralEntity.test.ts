/** The stored profile's hand check accepts and rejects what the profile's schema does. */
import './zodSetup';

import { z } from 'zod/mini';

import { integralEntityFromJson } from './integralEntity';

/** The shape the stored profile has always been read with. */
const schema = z.object({
  id: z.union([z.int(), z.literal('')]),
  username: z.string(),
  token: z.string(),
});

/**
 * Each row is a label and a raw input, with no expected verdict, since the schema supplies that at
 * run time. The id rows sit on the limits: 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`, so both
 * checks refuse it.
 */
const stored: [string, unknown][] = [
  ['signed in', { id: 7, username: 'ann', token: '' }],
  ['signed out', { id: '', username: '', token: '' }],
  ['more members', { id: 7, username: 'ann', token: 't', vip: true }],
  ['id 0 and -0', { id: -0, username: '', token: '' }],
  ['largest safe id', { id: Number.MAX_SAFE_INTEGER, username: 'a', token: '' }],
  ['id past the safe range', { id: 2 ** 53, username: 'a', token: '' }],
  ['fractional id', { id: 1.5, username: 'a', token: '' }],
  ['id as digits', { id: '7', username: 'a', token: '' }],
  ['id null', { id: null, username: 'a', token: '' }],
  ['id missing', { username: 'a', token: '' }],
  ['username a number', { id: 7, username: 1, token: '' }],
  ['token missing', { id: 7, username: 'a' }],
  ['token null', { id: 7, username: 'a', token: null }],
  ['a list', [7, 'a', '']],
  ['null', null],
  ['a string', '{"id":7}'],
];

describe('integralEntityFromJson', () => {
  it.each(stored)('%s: same verdict and value as the schema', (_, json) => {
    const expected = schema.safeParse(json);
    let got: unknown;
    let threw = false;
    try {
      got = integralEntityFromJson(json);
    } catch {
      // Any throw counts as a rejection, whatever its type or message; `got` then stays undefined.
      threw = true;
    }
    // Verdicts are compared first, so `got` is read only when both sides accepted. Comparing
    // entries also checks key order and dropped members: `vip: true` must be gone, leaving id,
    // username, token.
    expect(threw).toBe(!expected.success);
    if (expected.success) expect(Object.entries(got as object)).toEqual(Object.entries(expected.data));
  });
});
