/*
 * Checks which parts of a user's text become links and what URL a tap would open, using the
 * default patterns. Matching and URL building are tested apart, since segments keep the address as
 * typed.
 */
import { addressToUrl, defaultPersePatterns, splitByPatterns } from './addressPatterns';

/**
 * Keeps only the matched segments, in text order.
 */
const links = (text: string) =>
  splitByPatterns(text, defaultPersePatterns)
    .filter((s) => s.pattern)
    .map((s) => s.text);

describe('web addresses in the user text', () => {
  it.each([
    ['with a scheme', '看看 https://example.com/a?b=1#c 吧', ['https://example.com/a?b=1#c']],
    ['without a scheme', '打开www.example.com然后', ['www.example.com']],
    ['bare host and path', 'see example.cn/docs, thanks', ['example.cn/docs']],
    ['sentence punctuation left out', 'Go to http://a.io/x.', ['http://a.io/x']],
    ['stops at Chinese punctuation', '网址：https://example.com，谢谢', ['https://example.com']],
    ['two addresses', 'a.com and https://b.org', ['a.com', 'https://b.org']],
    ['numbers and file names are not addresses', 'pi is 3.14, open readme.md or v1.2.3', []],
    ['a longer word after a known ending is not cut', 'example.community', []],
    ['other schemes are not matched', 'javascript:alert(1) ftp://x', []],
  ])('%s', (_name, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  // Trimmed punctuation must return as plain text: the final "!" is cut from the address and
  // becomes the last segment.
  it('keeps every character of the text across the segments', () => {
    const text = '先看 www.a.com/x。再看 https://b.cn!';
    expect(
      splitByPatterns(text, defaultPersePatterns)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});

describe('addressToUrl', () => {
  it.each([
    ['www.example.com', 'http://www.example.com'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
  ])('%s', (matched, url) => {
    // The scheme check ignores case, so an upper-case address gets no second scheme.
    expect(addressToUrl(matched)).toBe(url);
  });
});
