import type { Token, Tokens } from 'marked';

import { MarkdownBuilder } from '../builder/MarkdownBuilder';
import { disposeRecognizers, recordingDelegate } from '../builder/delegate';
import { highlighterLoaded, highlightMisses } from '../builder/highlight';
import { shareViews } from '../builder/shareViews';
import type { MarkdownView, TapRecognizer } from '../builder/views';
import { blockNode } from '../parser/adapter';
import { opensDisplayMath } from '../parser/extensions';
import { emptyLinks, lexBlocks, normalizeLineEnds, type LinkDefinitions } from '../parser/parse';

import type { MarkdownBuildOptions } from './buildMarkdown';

/** One top-level token of the text and the view built from it. */
type Piece = {
  readonly token: Token;
  readonly start: number;
  readonly key: string;
  readonly defs: readonly Tokens.Def[];
  block: Block;
};

/** The built view of one top-level block, shared by every piece with the same source. */
type Block = {
  readonly view: MarkdownView | null;
  readonly recognizers: TapRecognizer[];
  uses: number;
  /** its code was built plain because the highlighter had not loaded */
  readonly plain: boolean;
};

// Blocks that can take in the lines after them (lazy continuation, more rows, an underline) or that
// change how the next block is read. A token right after one of them may change when more text arrives.
const kOpenEndedTypes = new Set(['paragraph', 'text', 'def', 'blockquote', 'list', 'table', 'html']);
// A block that starts like a list marker ("3", "-  --") may still turn into an item of the list above it.
const kListMarkerStart = /^ {0,3}[-+*\d]/;
const kLabelStart = /^ {0,3}\[/;

/**
 * Builds a growing Markdown text fragment by fragment. The result after each update equals a
 * whole build of the text, but a fragment appended at the end costs only the re-lexing and
 * rebuilding of the last blocks: every earlier block keeps its built view (the same object).
 */
export class MarkdownStream {
  private readonly options: MarkdownBuildOptions;
  private source = '';
  private text = '';
  private pieces: Piece[] = [];
  private links: LinkDefinitions = emptyLinks();
  /** First piece re-lexed by the next append, and the link definitions made before it. */
  private restart = 0;
  private restartLinks: LinkDefinitions = emptyLinks();
  private views: readonly MarkdownView[] = [];
  /** Views of the pieces before the restart point, with their spacing; they no longer change. */
  private settled: MarkdownView[] = [];
  private readonly spacer: MarkdownView;
  /** some block may have been built with plain code */
  private mayHavePlainCode = false;

  constructor(options: MarkdownBuildOptions) {
    this.options = options;
    this.spacer = { kind: 'box', height: options.styleSheet.blockSpacing };
  }

  /** The block views of `source`, with the block spacing between them. */
  update(source: string): readonly MarkdownView[] {
    if (source === this.source) return this.views;
    const previous = this.source;
    // Slice-and-compare: far cheaper on long strings than startsWith.
    const appended =
      previous !== '' && source.length > previous.length && source.slice(0, previous.length) === previous;
    if (appended) {
      let fragment = source.slice(previous.length);
      // "\r" then "\n" across two fragments is one line end, already counted.
      if (previous.charCodeAt(previous.length - 1) === 13 && fragment.charCodeAt(0) === 10)
        fragment = fragment.slice(1);
      this.text += normalizeLineEnds(fragment);
    } else {
      this.text = normalizeLineEnds(source);
    }
    this.source = source;

    if (!appended || !this.relexTail()) this.relexAll();
    this.views = this.compose();
    return this.views;
  }

  /**
   * Builds again the blocks whose code was built plain for want of the highlighter, now that it
   * has loaded; the text is not lexed again and every other block stays as it was.
   */
  recolour(): readonly MarkdownView[] {
    if (!this.mayHavePlainCode || !highlighterLoaded()) return this.views;
    this.mayHavePlainCode = false;
    const rebuilt = new Map<Block, Block>();
    for (const piece of this.pieces) {
      const old = piece.block;
      if (!old.plain) continue;
      let block = rebuilt.get(old);
      if (!block) {
        block = this.buildBlock(piece.token, old.view);
        rebuilt.set(old, block);
      }
      block.uses += 1;
      piece.block = block;
      old.uses -= 1;
      if (old.uses === 0) disposeRecognizers(old.recognizers);
    }
    if (rebuilt.size === 0) return this.views;
    this.settled = [];
    for (let i = 0; i < this.restart; i++) this.appendView(this.settled, this.pieces[i].block.view);
    this.views = this.compose();
    return this.views;
  }

  /** The result so far. */
  get result(): readonly MarkdownView[] {
    return this.views;
  }

  /** Releases every link recognizer of the built views. */
  dispose(): void {
    for (const piece of this.pieces) disposeRecognizers(piece.block.recognizers);
    this.pieces = [];
    this.views = [];
    this.settled = [];
    this.restart = 0;
    this.restartLinks = emptyLinks();
    this.source = '';
    this.text = '';
  }

  /** Re-lexes from the restart piece on; false when link definitions changed and everything must be rebuilt. */
  private relexTail(): boolean {
    const start = this.pieces[this.restart]?.start ?? this.text.length;
    const tokens = lexBlocks(this.text.slice(start), this.restartLinks);
    if (!sameLinks(tokens.links, this.links)) return false;
    const old = this.pieces.slice(this.restart);
    const fresh = this.makePieces(tokens, start, old);
    if (!fresh) return false;
    this.pieces.length = this.restart;
    for (const piece of fresh) this.pieces.push(piece);
    this.release(old);
    this.advanceRestart();
    return true;
  }

  private relexAll(): void {
    const tokens = lexBlocks(this.text);
    const linksChanged = !sameLinks(tokens.links, this.links);
    const old = this.pieces;
    // New link definitions can change any block, so nothing built before them is reused.
    const fresh = this.makePieces(tokens, 0, linksChanged ? [] : old) ?? this.makePieces(tokens, 0, [], true);
    this.pieces = fresh as Piece[];
    this.links = Object.assign(emptyLinks(), tokens.links);
    this.release(old);
    this.restart = 0;
    this.restartLinks = emptyLinks();
    this.settled = [];
    this.advanceRestart();
  }

  /** Pieces of `tokens`, reusing the block of any old piece with the same token. Null when the tokens do not cover the text. */
  private makePieces(
    tokens: Token[],
    offset: number,
    reusable: readonly Piece[],
    force = false,
  ): Piece[] | null {
    const byKey = new Map<string, Piece>();
    for (const piece of reusable) byKey.set(piece.key, piece);
    const pieces: Piece[] = [];
    let at = offset;
    for (const [i, token] of tokens.entries()) {
      const key = `${token.type}\u0000${token.raw}`;
      const match = byKey.get(key);
      // The same source can lex to slightly different tokens in another context, so a match is checked whole.
      const block =
        match && sameToken(match.token, token) ? match.block : this.buildBlock(token, reusable[i]?.block.view);
      block.uses += 1;
      pieces.push({ token, start: at, key, defs: definitionsIn(token), block });
      at += token.raw.length;
    }
    if (at !== this.text.length && !force) {
      for (const piece of pieces) piece.block.uses -= 1;
      return null;
    }
    return pieces;
  }

  /** The block of `token`; what it has in common with `previous` (the view at its place before) is kept as it was. */
  private buildBlock(token: Token, previous?: MarkdownView | null): Block {
    const recognizers: TapRecognizer[] = [];
    const node = blockNode(token);
    const misses = highlightMisses();
    const view = node
      ? (new MarkdownBuilder({ ...this.options, delegate: recordingDelegate(recognizers) }).build([
          node,
        ])[0] ?? null)
      : null;
    const plain = highlightMisses() !== misses;
    if (plain) this.mayHavePlainCode = true;
    return { view: previous && view ? shareViews(previous, view) : view, recognizers, uses: 0, plain };
  }

  /** Drops one use of each old piece's block; blocks no longer shown release their recognizers. */
  private release(old: readonly Piece[]): void {
    for (const piece of old) {
      piece.block.uses -= 1;
      if (piece.block.uses === 0) disposeRecognizers(piece.block.recognizers);
    }
  }

  /**
   * Moves the restart point to the last block that more text could still change: the last
   * non-blank piece, and before it every piece not parted by a blank line from an open-ended block.
   */
  private advanceRestart(): void {
    const pieces = this.pieces;
    let next = pieces.length - 1;
    while (next >= 0 && pieces[next].token.type === 'space') next -= 1;
    for (let moved = true; moved;) {
      moved = false;
      while (next > 0 && !this.partedFromPrevious(next)) next -= 1;
      // A block opening with "[" may still become a link definition whose label runs over the lines after
      // it, and an unclosed "$$" or "\[" line a formula that takes them in, up to the next blank line.
      for (let i = next - 1; i >= 0 && !this.isBlankLine(i + 1); i--) {
        const { type, raw } = pieces[i].token;
        if (kLabelStart.test(raw) || opensDisplayMath(type, raw)) {
          next = i;
          moved = true;
        }
      }
    }
    next = Math.max(next, 0);
    if (next < this.restart) {
      this.restart = 0;
      this.restartLinks = emptyLinks();
      this.settled = [];
    }
    for (let i = this.restart; i < next; i++) {
      addDefinitions(this.restartLinks, pieces[i].defs);
      this.appendView(this.settled, pieces[i].block.view);
    }
    this.restart = next;
  }

  private isBlankLine(index: number): boolean {
    const piece = this.pieces[index];
    return piece.token.type === 'space' && endsBlankLine(this.pieces[index - 1], piece);
  }

  /** Whether no text after piece `index - 1` can change what the piece at `index` starts from. */
  private partedFromPrevious(index: number): boolean {
    const previous = this.pieces[index - 1];
    if (!previous) return true;
    if (previous.token.type !== 'space') return !kOpenEndedTypes.has(previous.token.type);
    // A list goes on past a blank line when the next block turns out to be one of its items.
    const before = this.pieces[index - 2];
    const mayJoinList = before?.token.type === 'list' && kListMarkerStart.test(this.pieces[index].token.raw);
    return endsBlankLine(before, previous) && !mayJoinList;
  }

  private compose(): MarkdownView[] {
    const views = this.settled.slice();
    for (let i = this.restart; i < this.pieces.length; i++) this.appendView(views, this.pieces[i].block.view);
    return views;
  }

  private appendView(views: MarkdownView[], view: MarkdownView | null): void {
    if (!view) return;
    if (views.length > 0) views.push(this.spacer);
    views.push(view);
  }
}

function sameToken(a: Token, b: Token): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** Whether a blank line stands between the piece before `space` and the piece after it. */
function endsBlankLine(before: Piece | undefined, space: Piece): boolean {
  const lineEnd = before === undefined || before.token.raw.endsWith('\n') ? '\n' : '';
  return /\n[ \t]*\n/.test(lineEnd + space.token.raw);
}

function definitionsIn(token: Token): Tokens.Def[] {
  if (token.type === 'def') return [token as Tokens.Def];
  if (token.type === 'blockquote') return (token as Tokens.Blockquote).tokens.flatMap(definitionsIn);
  if (token.type === 'list')
    return (token as Tokens.List).items.flatMap((item) => item.tokens.flatMap(definitionsIn));
  return [];
}

function addDefinitions(links: LinkDefinitions, defs: readonly Tokens.Def[]): void {
  for (const def of defs) {
    if (!Object.hasOwn(links, def.tag)) links[def.tag] = { href: def.href, title: def.title };
  }
}

function sameLinks(a: LinkDefinitions, b: LinkDefinitions): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.hasOwn(b, key) && a[key].href === b[key].href && a[key].title === b[key].title,
  );
}
