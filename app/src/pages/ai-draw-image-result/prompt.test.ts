/*
 * Checks the prompt text built for a drawing and how a raw request object is read. The first group
 * sends one fixed set of parts through composeDrawPrompt, varying the kind and the reference list;
 * the second gives untyped input to readDrawRequest and model suffixes to styleNameOf. The cases
 * are plain calls that share no changing state, so their order does not matter.
 */
import { OpearterType, readDrawRequest, styleNameOf } from '@/common/entities/drawRequest';

import { composeDrawPrompt } from './prompt';

describe('the prompt of a drawing', () => {
  const base = { enText: 'a cat', ratio: '--ar 9:16', styleValue: '--v 5.2' };
  // Index 0 alone decides whether there is a reference: an empty first address is falsy, so the
  // third case drops "--iw 2" although a second address exists.
  it.each([
    ['text without a reference', OpearterType.textToImage, [], 'a cat --ar 9:16 --v 5.2'],
    ['text with two references uses the first', OpearterType.textToImage, ['https://r/1.png', 'https://r/2.png'], 'https://r/1.png a cat --iw 2 --ar 9:16 --v 5.2'],
    ['text whose first reference is empty', OpearterType.textToImage, ['', 'https://r/2.png'], 'a cat --ar 9:16 --v 5.2'],
    ['a stored picture keeps its prompt', OpearterType.imageResult, ['https://r/1.png'], 'a cat'],
  ])('%s', (_n, opearter, imageUrls, expected) => {
    expect(composeDrawPrompt({ ...base, opearter, imageUrls })).toBe(expected);
  });
});

describe('the drawing request', () => {
  it('fills absent, null and mistyped keys with their defaults', () => {
    // Mistyped values are replaced, not converted: isU2 '1' becomes 0 instead of 1, and the number
    // 2 is left out of imageUrls while 'a' stays.
    expect(readDrawRequest({ opearter: 'imageBlend', conversionId: 3, ratio: '--ar 1:1', text: null, isU2: '1', imageUrls: ['a', 2] })).toEqual({
      opearter: 'imageBlend',
      conversionId: 3,
      text: '',
      enText: '',
      ratio: '--ar 1:1',
      styleValue: '',
      styleName: '',
      imageUrls: ['a'],
      messageId: '',
      didCollected: false,
      buttonMessageId: '',
      convertButtons: [],
      isU: 0,
      isU2: 0,
      isU3: 0,
      isU4: 0,
    });
  });

  it('treats a missing or unknown kind as a stored picture, which starts no task', () => {
    expect([readDrawRequest(undefined).opearter, readDrawRequest({ opearter: 'paint' }).opearter]).toEqual([
      OpearterType.imageResult,
      OpearterType.imageResult,
    ]);
  });

  // 'toString' exists on every ordinary object through its prototype, so a bare property lookup
  // would return a function here instead of undefined.
  it.each([
    ['--niji 5', 'niji-v5'],
    ['--v 6', undefined],
    ['toString', undefined],
  ])('names the model suffix %s', (suffix, name) => {
    expect(styleNameOf(suffix)).toBe(name);
  });
});
