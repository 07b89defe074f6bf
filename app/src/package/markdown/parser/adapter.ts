/*
 * Converts the tokens of the `marked` lexer into the tree of elements and text runs defined in
 * `nodes.ts`. Block tokens enter through `blockNodes`, which asks `blockNode` for one node per
 * token; quotes and list items lead back into these two, while paragraphs, headings and table
 * cells hand their contents to `inlineNodes`. Character references in ordinary text and titles are
 * decoded on the way, whereas code and raw HTML keep their spelling. Nothing is remembered between
 * calls, so the result depends on the tokens alone.
 */
import type { Token, Tokens } from 'marked';

import { decodeEntities } from './entities';
import type { MathToken } from './extensions';
import { element, text, type MarkdownElement, type MarkdownNode } from './nodes';

/**
 * Matches `<br>`, `<br/>` and `<BR />`; a tag with attributes does not match and is shown as text.
 */
const kInlineBreak = /^<br\s*\/?>$/i;

/** The element-tree node of one top-level token, or nothing for tokens that draw nothing (blank lines, link definitions). */
export function blockNode(token: Token): MarkdownNode | null {
  switch (token.type) {
    case 'space':
    case 'def':
      return null;
    case 'paragraph':
      return element('p', inlineNodes((token as Tokens.Paragraph).tokens));
    case 'heading': {
      const heading = token as Tokens.Heading;
      // The depth is clamped, so the tag stays within `h1` to `h6`: a depth of 7 would give `h6`.
      return element(`h${Math.min(Math.max(heading.depth, 1), 6)}`, inlineNodes(heading.tokens));
    }
    case 'hr':
      return element('hr');
    case 'code':
      return codeBlock(token as Tokens.Code);
    case 'blockMath':
      // A block formula is wrapped in a paragraph, so at the top level it has the tag `p` and its
      // `math` element is the first child.
      return element('p', [math(token as unknown as MathToken)]);
    case 'blockquote':
      return element('blockquote', blockNodes((token as Tokens.Blockquote).tokens));
    case 'list':
      return list(token as Tokens.List);
    case 'table':
      return table(token as Tokens.Table);
    case 'html':
      // Raw HTML is not interpreted; it is shown as written rather than dropped.
      return element('p', [text(token.raw.replace(/\n+$/, ''))]);
    case 'text': {
      const run = token as Tokens.Text;
      // Without inline tokens the text has not passed through `inlineNode`, so its character
      // references are decoded here.
      return element('p', run.tokens ? inlineNodes(run.tokens) : [text(decodeEntities(run.text))]);
    }
    default:
      // A token of an unknown type shows its source in a paragraph, so no content is lost; one of
      // white space alone is dropped.
      return token.raw.trim() === '' ? null : element('p', [text(token.raw)]);
  }
}

/**
 * Keeps the order of the tokens but leaves no gap for the dropped ones, so positions differ
 * between the two lists: paragraph, blank line, paragraph gives two nodes, and the third token is
 * at index 1.
 */
export function blockNodes(tokens: Token[]): MarkdownNode[] {
  const nodes: MarkdownNode[] = [];
  for (const token of tokens) {
    const node = blockNode(token);
    if (node) nodes.push(node);
  }
  return nodes;
}

/** A formula: its TeX source, drawn inline or on a line of its own. */
function math(token: MathToken): MarkdownElement {
  return element('math', [], { tex: token.text, display: token.display ? 'block' : 'inline' });
}

/**
 * The leading line feed keeps an opening fence from counting as its own closing one, and the end
 * anchor accepts the last line alone, with any line feeds after it.
 */
const kClosingFence = /\n {0,3}(`{3,}|~{3,})[ \t]*\n*$/;

function codeBlock(token: Tokens.Code): MarkdownElement {
  // The tree holds the code as written, ending in its line break; the builder drops that last break.
  const code = token.text ? `${token.text.replace(/\n$/, '')}\n` : '';
  // The first word of the info string is the language: `ts title=x` gives `language-ts`. An absent
  // or blank info string gives no class at all.
  const language = token.lang?.trim().split(/\s+/)[0];
  const attributes: Record<string, string> = language ? { class: `language-${language}` } : {};
  // a fenced block whose closing fence has not arrived yet (the answer is still streaming)
  if (token.codeBlockStyle !== 'indented' && !closesFence(token.raw)) attributes.unclosed = 'true';
  // The attributes go on the inner `code` element, so a reader of `class` or `unclosed` must look
  // there and not on `pre`.
  return element('pre', [element('code', [text(code)], attributes)]);
}

/**
 * A fence is closed by a run of the same character that is at least as long as the opening one. A
 * block opened with four backticks and ending in a line of three is still open, and so is one
 * opened with backticks and ending in tildes.
 */
function closesFence(raw: string): boolean {
  const fence = /^ {0,3}(`{3,}|~{3,})/.exec(raw)?.[1];
  const closing = kClosingFence.exec(raw)?.[1];
  return !!fence && !!closing && closing[0] === fence[0] && closing.length >= fence.length;
}

function list(token: Tokens.List): MarkdownElement {
  const attributes: Record<string, string> = {};
  // The number is stored when it differs from the usual 1: a list from 3 gets `start` "3", one
  // from 0 gets "0", and one from 1 gets no attribute.
  if (token.ordered && token.start !== '' && token.start !== 1) attributes.start = String(token.start);
  return element(token.ordered ? 'ol' : 'ul', token.items.map(listItem), attributes);
}

/**
 * Builds one item from its tokens. The checkbox is held back until the loop ends and then put
 * first; other block content, such as a nested list, goes through `blockNode`. The children of a
 * tight item can therefore mix inline nodes with block elements.
 */
function listItem(item: Tokens.ListItem): MarkdownElement {
  const children: MarkdownNode[] = [];
  let checkbox: MarkdownElement | null = null;
  for (const token of item.tokens) {
    if (token.type === 'checkbox') {
      checkbox = checkboxNode(token as Tokens.Checkbox);
    } else if (token.type === 'text') {
      // A tight item holds its text directly; a loose one wraps it in paragraphs.
      const run = token as Tokens.Text;
      const inline = run.tokens ? inlineNodes(run.tokens) : [text(decodeEntities(run.text))];
      if (item.loose) children.push(element('p', inline));
      else children.push(...inline);
    } else if (token.type === 'paragraph') {
      const inner = (token as Tokens.Paragraph).tokens;
      // In a loose task item the box is the first token inside the paragraph. It is lifted out
      // when nothing stands before that paragraph, and `slice(1)` then leaves it out of the inline
      // content, or it would appear twice.
      const box = inner[0]?.type === 'checkbox' && children.length === 0 ? inner[0] : null;
      if (box) checkbox = checkboxNode(box as Tokens.Checkbox);
      children.push(element('p', inlineNodes(box ? inner.slice(1) : inner)));
    } else {
      const node = blockNode(token);
      if (node) children.push(node);
    }
  }
  // The box leads the item, so a loose task item shows it in the bullet's place too.
  if (checkbox) children.unshift(checkbox);
  return element('li', children);
}

/**
 * An open box has no `checked` attribute rather than one saying "false", so readers can test for
 * its presence.
 */
function checkboxNode(token: Tokens.Checkbox): MarkdownElement {
  return element('input', [], token.checked ? { type: 'checkbox', checked: 'true' } : { type: 'checkbox' });
}

function table(token: Tokens.Table): MarkdownElement {
  const cell = (tag: 'th' | 'td', value: Tokens.TableCell, index: number) => {
    // The cell's own alignment wins over that of its column; when neither is set, the attribute is
    // left out.
    const align = value.align ?? token.align[index];
    return element(tag, inlineNodes(value.tokens), align ? { align } : {});
  };
  const head = element('thead', [
    element(
      'tr',
      token.header.map((value, i) => cell('th', value, i)),
    ),
  ]);
  // A table whose rows have not arrived, or that has none, is its head alone, without an empty
  // `tbody`.
  if (token.rows.length === 0) return element('table', [head]);
  const body = element(
    'tbody',
    token.rows.map((row) =>
      element(
        'tr',
        row.map((value, i) => cell('td', value, i)),
      ),
    ),
  );
  return element('table', [head, body]);
}

/**
 * Missing tokens give an empty list, so callers need no check of their own.
 */
export function inlineNodes(tokens: Token[] | undefined): MarkdownNode[] {
  const nodes: MarkdownNode[] = [];
  for (const token of tokens ?? []) {
    // A text token may carry inline tokens itself. They are spliced into the same list, because
    // reading its `text` instead would show their markup as plain characters.
    const nested = token.type === 'text' ? (token as Tokens.Text).tokens : undefined;
    if (nested) {
      nodes.push(...inlineNodes(nested));
      continue;
    }
    const node = inlineNode(token);
    if (node) nodes.push(node);
  }
  return nodes;
}

function inlineNode(token: Token): MarkdownNode | null {
  switch (token.type) {
    case 'text': {
      const run = token as Tokens.Text;
      // Text marked as escaped is taken as it stands; in other text `&amp;` becomes `&`.
      return text(run.escaped ? run.text : decodeEntities(run.text));
    }
    case 'escape':
      return text((token as Tokens.Escape).text);
    case 'strong':
      return element('strong', inlineNodes((token as Tokens.Strong).tokens));
    case 'em':
      return element('em', inlineNodes((token as Tokens.Em).tokens));
    case 'del':
      return element('del', inlineNodes((token as Tokens.Del).tokens));
    case 'codespan':
      // References are not decoded in a code span, where `&amp;` means those five characters.
      return element('code', [text((token as Tokens.Codespan).text)]);
    case 'br':
      return element('br');
    case 'link':
      return link(token as Tokens.Link);
    case 'image':
      return image(token as Tokens.Image);
    case 'checkbox':
      return checkboxNode(token as Tokens.Checkbox);
    case 'inlineMath':
      return math(token as unknown as MathToken);
    case 'html':
      // A line break is the one raw tag that takes effect; any other is shown as written.
      return kInlineBreak.test(token.raw.trim()) ? element('br') : text(token.raw);
    default:
      return token.raw ? text(token.raw) : null;
  }
}

function link(token: Tokens.Link): MarkdownElement {
  // An autolink's address is used unchanged. In a written link `?x=1&amp;y=2` becomes `?x=1&y=2`.
  const attributes: Record<string, string> = {
    href: token.autolink ? token.href : decodeEntities(token.href),
  };
  if (token.title) attributes.title = decodeEntities(token.title);
  return element('a', inlineNodes(token.tokens), attributes);
}

function image(token: Tokens.Image): MarkdownElement {
  // An attribute can hold nothing but a string, so the description loses its markup: `a **b**`
  // gives `a b`.
  const attributes: Record<string, string> = {
    src: decodeEntities(token.href),
    alt: plainText(inlineNodes(token.tokens)),
  };
  if (token.title) attributes.title = decodeEntities(token.title);
  return element('img', [], attributes);
}

/**
 * Joins the text below the nodes. An image inside counts with its own `alt`; elements without
 * children, such as formulas and line breaks, add nothing.
 */
function plainText(nodes: MarkdownNode[]): string {
  return nodes
    .map((node) =>
      node.type === 'text'
        ? node.text
        : node.tag === 'img'
          ? (node.attributes.alt ?? '')
          : plainText(node.children),
    )
    .join('');
}
