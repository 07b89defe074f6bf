import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import cpp from 'highlight.js/lib/languages/cpp';
import csharp from 'highlight.js/lib/languages/csharp';
import css from 'highlight.js/lib/languages/css';
import diff from 'highlight.js/lib/languages/diff';
import go from 'highlight.js/lib/languages/go';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import kotlin from 'highlight.js/lib/languages/kotlin';
import markdown from 'highlight.js/lib/languages/markdown';
import php from 'highlight.js/lib/languages/php';
import plaintext from 'highlight.js/lib/languages/plaintext';
import python from 'highlight.js/lib/languages/python';
import ruby from 'highlight.js/lib/languages/ruby';
import rust from 'highlight.js/lib/languages/rust';
import shell from 'highlight.js/lib/languages/shell';
import sql from 'highlight.js/lib/languages/sql';
import swift from 'highlight.js/lib/languages/swift';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';

import type { CodeHighlightPalette, CodeToken, MarkdownTextStyle } from '../styleSheet/types';

import type { TextSpan } from './views';

// The languages answers use most, registered one by one (with their usual aliases: ts, js, py, sh, html, …).
const kLanguages = {
  bash,
  c,
  cpp,
  csharp,
  css,
  diff,
  go,
  java,
  javascript,
  json,
  kotlin,
  markdown,
  php,
  plaintext,
  python,
  ruby,
  rust,
  shell,
  sql,
  swift,
  typescript,
  xml,
  yaml,
};
for (const [name, language] of Object.entries(kLanguages)) hljs.registerLanguage(name, language);

/** The highlighter's scopes by the kind of token they are drawn as. */
const kScopeTokens: Readonly<Record<string, CodeToken>> = {
  keyword: 'keyword',
  'selector-tag': 'keyword',
  operator: 'keyword',
  doctag: 'keyword',
  string: 'string',
  char: 'string',
  'template-tag': 'string',
  number: 'number',
  comment: 'comment',
  quote: 'comment',
  title: 'function',
  'title.function': 'function',
  'title.function.invoke': 'function',
  section: 'function',
  'title.class': 'type',
  'title.class.inherited': 'type',
  type: 'type',
  class: 'type',
  literal: 'literal',
  symbol: 'literal',
  bullet: 'literal',
  built_in: 'builtIn',
  variable: 'variable',
  'variable.language': 'builtIn',
  'variable.constant': 'literal',
  'template-variable': 'variable',
  property: 'variable',
  attr: 'attribute',
  attribute: 'attribute',
  'selector-class': 'attribute',
  'selector-id': 'attribute',
  'selector-attr': 'attribute',
  'selector-pseudo': 'attribute',
  tag: 'tag',
  name: 'tag',
  meta: 'meta',
  'meta keyword': 'meta',
  regexp: 'regexp',
  link: 'regexp',
  addition: 'addition',
  deletion: 'deletion',
};

/** The display name of a registered language ("ts" → "TypeScript"), or undefined. */
export function languageName(language: string | undefined): string | undefined {
  return language ? hljs.getLanguage(language)?.name : undefined;
}

const kEntities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
};
const kMarkup = /<span class="([^"]*)">|<\/span>|&(?:amp|lt|gt|quot|#x27|#39);|[^<&]+/g;

/** The scope of a class list: "hljs-title function_" → "title.function". */
function scopeOf(classes: string): string {
  return classes
    .split(' ')
    .map((part) => part.replace(/^hljs-/, '').replace(/_+$/, ''))
    .join('.');
}

function tokenOf(scope: string): CodeToken | undefined {
  for (let name = scope; name !== ''; name = name.slice(0, Math.max(name.lastIndexOf('.'), 0))) {
    const token = kScopeTokens[name];
    if (token) return token;
  }
  return undefined;
}

/**
 * The code as coloured runs, or undefined when the language is not one of ours. Each run has the
 * colour of its innermost coloured scope; neighbouring runs of one colour are joined.
 */
export function highlightCode(
  code: string,
  language: string | undefined,
  palette: CodeHighlightPalette | undefined,
  style: MarkdownTextStyle | undefined,
): TextSpan | undefined {
  if (!language || !palette || !hljs.getLanguage(language)) return undefined;
  let html: string;
  try {
    html = hljs.highlight(code, { language, ignoreIllegals: true }).value;
  } catch {
    return undefined;
  }
  const runs: { text: string; color: string | undefined }[] = [];
  const colours: (string | undefined)[] = [undefined];
  for (const match of html.matchAll(kMarkup)) {
    const piece = match[0];
    if (match[1] !== undefined) {
      const token = tokenOf(scopeOf(match[1]));
      colours.push(token ? palette[token] : colours[colours.length - 1]);
    } else if (piece === '</span>') {
      if (colours.length > 1) colours.pop();
    } else {
      const text = kEntities[piece] ?? piece;
      const color = colours[colours.length - 1];
      const last = runs[runs.length - 1];
      if (last && last.color === color) last.text += text;
      else runs.push({ text, color });
    }
  }
  return {
    style,
    children: runs.map((run) =>
      run.color ? { text: run.text, style: { color: run.color } } : { text: run.text },
    ),
  };
}
