/**
 * Code colouring. The highlighter itself (`highlighter.ts`) loads on first use; until it has, code
 * is built plain and `highlightMisses` counts the builds that would have been coloured, so a view
 * can build again once `loadHighlighter` resolves. The language table is here so that a code
 * block's header names its language from the first frame.
 */
import type { CodeHighlightPalette, CodeToken, MarkdownTextStyle } from '../styleSheet/types';

import type * as HighlighterModule from './highlighter';
import { importHighlighter } from './importHighlighter';
import type { TextSpan } from './views';

type Highlighter = typeof HighlighterModule;

/** The highlighter's languages: id → display name and aliases (checked against it by a test). */
export const kHighlightedLanguages: Readonly<Record<string, readonly [string, readonly string[]]>> = {
  bash: ['Bash', ['sh', 'zsh']],
  c: ['C', ['h']],
  cpp: ['C++', ['cc', 'c++', 'h++', 'hpp', 'hh', 'hxx', 'cxx']],
  csharp: ['C#', ['cs', 'c#']],
  css: ['CSS', []],
  diff: ['Diff', ['patch']],
  go: ['Go', ['golang']],
  java: ['Java', ['jsp']],
  javascript: ['JavaScript', ['js', 'jsx', 'mjs', 'cjs']],
  json: ['JSON', ['jsonc', 'json5']],
  kotlin: ['Kotlin', ['kt', 'kts', 'ktm', 'ktx']],
  markdown: ['Markdown', ['md', 'mkdown', 'mkd']],
  php: ['php', []],
  plaintext: ['Plain text', ['text', 'txt']],
  python: ['Python', ['py', 'gyp', 'ipython']],
  ruby: ['Ruby', ['rb', 'gemspec', 'podspec', 'thor', 'irb']],
  rust: ['Rust', ['rs']],
  shell: ['Shell Session', ['console', 'shellsession']],
  sql: ['SQL', []],
  swift: ['Swift', []],
  typescript: ['TypeScript', ['ts', 'tsx', 'mts', 'cts']],
  xml: ['HTML, XML', ['html', 'xhtml', 'rss', 'atom', 'xjb', 'xsd', 'xsl', 'plist', 'wsf', 'svg']],
  yaml: ['YAML', ['yml']],
};

/** Display name by id or alias, lower case as the highlighter looks them up. */
const kNames = new Map<string, string>();
for (const [id, [name, aliases]] of Object.entries(kHighlightedLanguages)) {
  kNames.set(id, name);
  for (const alias of aliases) kNames.set(alias, name);
}

let highlighter: Highlighter | undefined;
let pending: Promise<void> | undefined;
let missedBuilds = 0;

/** Whether `language` (an id or alias, any case) is one the highlighter colours. */
function isHighlighted(language: string): boolean {
  return kNames.has(language.toLowerCase());
}

/** The display name of a highlighted language ("ts" → "TypeScript"), or undefined. */
export function languageName(language: string | undefined): string | undefined {
  return language ? kNames.get(language.toLowerCase()) : undefined;
}

/** Loads the highlighter once; a failed load (e.g. offline on the web) may be tried again. */
export function loadHighlighter(): Promise<void> {
  pending ??= importHighlighter().then(
    (module) => {
      highlighter = module;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export function highlighterLoaded(): boolean {
  return highlighter !== undefined;
}

/** How many code texts so far were built plain only because the highlighter had not loaded. */
export function highlightMisses(): number {
  return missedBuilds;
}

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
 * The code as coloured runs, or undefined when the language is not one of ours or the highlighter
 * has not loaded yet (see `highlightMisses`). Each run has the colour of its innermost coloured
 * scope; neighbouring runs of one colour are joined.
 */
export function highlightCode(
  code: string,
  language: string | undefined,
  palette: CodeHighlightPalette | undefined,
  style: MarkdownTextStyle | undefined,
): TextSpan | undefined {
  if (!language || !palette || !isHighlighted(language)) return undefined;
  if (!highlighter) {
    missedBuilds += 1;
    return undefined;
  }
  const html = highlighter.highlightHtml(code, language);
  if (html === undefined) return undefined;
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
