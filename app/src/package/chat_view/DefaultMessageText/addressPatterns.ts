import type { TextStyle } from 'react-native';

/** A pattern applied to the user's own text: matches are drawn in `style` and tappable. */
export type MatchPattern = {
  /** Must carry the global flag. */
  pattern: RegExp;
  style: TextStyle;
  onTap: (matched: string, openUrl: (url: string) => void) => void;
};

export type TextSegment = { text: string; pattern?: MatchPattern };

// characters that end an address: white space, quotes, angle brackets and CJK text or punctuation
const STOP = '\\s<>"\'\\u3000-\\u303F\\u4E00-\\u9FFF\\uFF00-\\uFFEF';
const TLDS =
  'com|cn|net|org|edu|gov|int|mil|io|ai|app|dev|co|me|info|biz|top|xyz|site|online|tech|store|shop|vip|club|pro|' +
  'link|wang|ink|life|one|tv|cc|uk|jp|kr|hk|tw|mo|sg|us|ca|au|de|fr|ru|in|eu';

/** Addresses with a scheme, and scheme-less ones made of host labels and a known top-level domain. */
export const WEB_ADDRESS = new RegExp(
  `\\bhttps?:\\/\\/[^${STOP}]+` +
    `|\\b(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\\.)+(?:${TLDS})(?![a-z0-9-])(?::\\d{1,5})?(?:[/?#][^${STOP}]*)?`,
  'gi',
);

// punctuation that usually closes the sentence rather than the address
const TRAILING = /[.,;:!?)\]}]+$/;

/** The URL handed to the platform for a matched address: "http://" in front when it has no scheme. */
export function addressToUrl(matched: string): string {
  return /^https?:\/\//i.test(matched) ? matched : `http://${matched}`;
}

export const defaultPersePatterns: readonly MatchPattern[] = [
  {
    pattern: WEB_ADDRESS,
    style: { textDecorationLine: 'underline' },
    onTap: (matched, openUrl) => openUrl(addressToUrl(matched)),
  },
];

/** Splits text into plain runs and pattern matches, in order. */
export function splitByPatterns(text: string, patterns: readonly MatchPattern[]): TextSegment[] {
  type Hit = { start: number; end: number; pattern: MatchPattern };
  const hits: Hit[] = [];
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern.pattern)) {
      const trimmed = match[0].replace(TRAILING, '');
      if (trimmed.length === 0) continue;
      hits.push({ start: match.index, end: match.index + trimmed.length, pattern });
    }
  }
  hits.sort((a, b) => a.start - b.start);

  const segments: TextSegment[] = [];
  let cursor = 0;
  for (const hit of hits) {
    if (hit.start < cursor) continue; // overlaps an earlier match
    if (hit.start > cursor) segments.push({ text: text.slice(cursor, hit.start) });
    segments.push({ text: text.slice(hit.start, hit.end), pattern: hit.pattern });
    cursor = hit.end;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor) });
  return segments;
}
