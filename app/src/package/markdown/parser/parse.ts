import { Lexer, type Links, type Token, type TokensList } from 'marked';

import { blockNodes } from './adapter';
import { lexerOptions } from './extensions';
import type { MarkdownNode } from './nodes';

/** Line ends of every kind become one line feed, as the parser reads lines. */
export function normalizeLineEnds(source: string): string {
  return source.includes('\r') ? source.replace(/\r\n?/g, '\n') : source;
}

export type LinkDefinitions = Links;

/**
 * Top-level tokens of `source` (already normalised). Link definitions made before `source` are
 * passed in `links`, so references inside `source` resolve as they would in the whole text.
 */
export function lexBlocks(source: string, links?: LinkDefinitions): TokensList {
  const lexer = new Lexer(lexerOptions());
  if (links) Object.assign(lexer.tokens.links, links);
  lexer.blockTokens(source, lexer.tokens);
  const queue = lexer.inlineQueue;
  for (let i = 0; i < queue.length; i++) {
    // Each run starts outside any raw HTML link, so an unclosed tag cannot change the blocks after it.
    lexer.state.inLink = false;
    lexer.state.inRawBlock = false;
    lexer.inlineTokens(queue[i].src, queue[i].tokens);
  }
  lexer.inlineQueue = [];
  return lexer.tokens;
}

export function emptyLinks(): LinkDefinitions {
  return Object.create(null) as LinkDefinitions;
}

/** The element tree of a whole Markdown text. */
export function parseMarkdown(source: string): MarkdownNode[] {
  return blockNodes(lexBlocks(normalizeLineEnds(source)) as Token[]);
}
