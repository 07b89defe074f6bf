import { Marked, Tokenizer, type MarkedExtension, type MarkedOptions, type Tokens } from 'marked';

/**
 * Where a bare address ends besides white space: CJK text, kana, hangul, CJK and full-width
 * punctuation (。，！？；：、）】》” …) and the general punctuation block (quotes, dashes, ellipsis).
 */
const kAddressStop =
  /[\u2010-\u206F\u2E80-\u9FFF\uA960-\uA97F\uAC00-\uD7FF\uF900-\uFAFF\uFE10-\uFE6F\uFF00-\uFFEF]/;

/** GFM's tokenizer, with bare addresses that stop before CJK text and full-width punctuation. */
class AnswerTokenizer extends Tokenizer {
  override url(src: string): Tokens.Link | undefined {
    const token = super.url(src);
    if (!token) return token;
    const stop = token.raw.search(kAddressStop);
    if (stop < 0) return token;
    // cut the address where the sentence goes on, then let GFM trim trailing punctuation as usual
    return stop === 0 ? undefined : super.url(src.slice(0, stop));
  }
}

/** Whether a block holds a line that opens a display formula not yet closed: the lines after it may still join it. */
export function opensDisplayMath(type: string, raw: string): boolean {
  return type !== 'blockMath' && type !== 'code' && kDisplayOpener.test(raw);
}
const kDisplayOpener = /(?:^|\n) {0,3}(?:\$\$|\\\[)/;

export type MathToken = {
  type: 'blockMath' | 'inlineMath';
  raw: string;
  /** The TeX source, without its delimiters. */
  text: string;
  /** Drawn on a line of its own. */
  display: boolean;
};

// "$$ … $$" or "\[ … \]" starting a line and ending one, without a blank line inside (TeX allows none in a formula)
const kBlockMath =
  /^ {0,3}(?:\$\$((?:(?!\n[ \t]*\n)[\s\S])+?)\$\$|\\\[((?:(?!\n[ \t]*\n)[\s\S])+?)\\\])[ \t]*(?:\n|$)/;
// the start of a later line (the parser asks from the second character of a paragraph on)
const kBlockMathStart = /\n {0,3}(?:\$\$|\\\[)/;
// "$…$": no space after the opening sign, none before the closing one, and no digit after it,
// so that "$5 和 $10" stays text
const kDollarMath = /^\$(?![\s$])((?:\\[\s\S]|[^\\$])*?[^\s\\$])\$(?!\d)/;
const kDisplayDollarMath = /^\$\$(?!\$)([\s\S]*?[^\s$])\$\$/;
const kParenMath = /^\\\(([\s\S]+?)\\\)/;
const kBracketMath = /^\\\[([\s\S]+?)\\\]/;
const kInlineMathStart = /\$|\\[([]/;

function mathToken(
  type: MathToken['type'],
  raw: string,
  tex: string,
  display: boolean,
): MathToken | undefined {
  const text = tex.trim();
  return text === '' ? undefined : { type, raw, text, display };
}

const mathExtension: MarkedExtension = {
  extensions: [
    {
      name: 'blockMath',
      level: 'block',
      start(src: string) {
        const index = src.match(kBlockMathStart)?.index;
        return index === undefined ? undefined : index + 1;
      },
      tokenizer(src: string) {
        const match = kBlockMath.exec(src);
        return match ? mathToken('blockMath', match[0], match[1] ?? match[2], true) : undefined;
      },
    },
    {
      name: 'inlineMath',
      level: 'inline',
      start(src: string) {
        return src.match(kInlineMathStart)?.index;
      },
      tokenizer(src: string) {
        const first = src.charCodeAt(0);
        if (first === 36 /* $ */) {
          const display = kDisplayDollarMath.exec(src);
          if (display) return mathToken('inlineMath', display[0], display[1], true);
          const inline = kDollarMath.exec(src);
          return inline ? mathToken('inlineMath', inline[0], inline[1], false) : undefined;
        }
        if (first === 92 /* \ */) {
          const paren = kParenMath.exec(src);
          if (paren) return mathToken('inlineMath', paren[0], paren[1], false);
          const bracket = kBracketMath.exec(src);
          if (bracket) return mathToken('inlineMath', bracket[0], bracket[1], true);
        }
        return undefined;
      },
    },
  ],
};

const kMarked = new Marked({ gfm: true }, mathExtension);

/** Lexer options: GFM, formulas, and addresses that end where the sentence goes on. */
export function lexerOptions(): MarkedOptions {
  return { ...kMarked.defaults, tokenizer: new AnswerTokenizer() };
}
