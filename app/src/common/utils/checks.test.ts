/*
 * Table tests for three text helpers: each row gives an input and the exact result expected, with
 * no shared state between rows.
 */
import { splitFlags } from './promptText';
import { duSHA256 } from './security';
import { checkPhoneNumber } from './validator';

describe('checkPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false], // not starting with 1
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    // The whole string has to match and nothing is trimmed first, so the row with a leading space
    // fails.
    expect(checkPhoneNumber(text)).toBe(ok);
  });
});

describe('duSHA256', () => {
  // The expected digests hold for this exact salt; another length or letter means recomputing
  // every row.
  const salt = 'x'.repeat(48);
  // digests computed with Node's crypto: sha256(text + salt) as hex
  it.each([
    ['abc', '683c4eb707f05093af5d06fe4e3861e519aadd589b82b61595488398351aae4a'],
    ['密码Ab1', 'b33856fb4df387adac058473c8ba672fb6523e54a6c052d3a9a35cb02f4283c4'],
    ['', '23b3634e2751a892cddd80e42c0027949226cffdb231c42cba9361fce2a3021e'],
  ])('%j', (text, digest) => {
    expect(duSHA256(text, salt)).toBe(digest);
  });
});

describe('splitFlags', () => {
  it.each([
    ['一只猫 --ar 16:9 --v 5.2', ['一只猫 ', '[--ar 16:9]', ' ', '[--v 5.2]']],
    ['flags together --tile --v 5', ['flags together ', '[--tile]', ' ', '[--v 5]']],
    ['--niji 5 first', ['[--niji 5]', ' first']],
    ['no flag - here -- nor here', ['no flag - here -- nor here']],
  ])('%j', (prompt, parts) => {
    const split = splitFlags(prompt);
    // Brackets mark flag parts, so one array checks both text and kind.
    expect(split.map((p) => (p.flag ? `[${p.text}]` : p.text))).toEqual(parts);
    // Joined parts must give back the prompt exactly, so the spaces around flags have to survive
    // as plain parts.
    expect(split.map((p) => p.text).join('')).toBe(prompt);
  });
});
