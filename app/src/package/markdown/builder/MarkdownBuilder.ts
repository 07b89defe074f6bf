/*
 * Turns a parsed Markdown tree into plain view descriptions in one depth-first walk. Entering a
 * block pushes an entry on the block stack, while text and inline elements gather on the inline
 * stack. Whenever a block opens or closes, the pending inline content is first flushed into a wrap
 * view of the block on top; a closed block then becomes a view in its parent. Lists, tables and
 * links have stacks of their own, which text, bullets and cells consult. The steps share this
 * state, so each element that is entered must also be left, in strict nesting order.
 */
import type { MarkdownElement, MarkdownNode } from '../parser/nodes';
import type { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';
import {
  isZeroInsets,
  type EdgeInsets,
  type MarkdownTextAlign,
  type MarkdownTextStyle,
  type WrapAlignment,
} from '../styleSheet/types';
import { mergeTextStyle } from '../styleSheet/values';

import { buildImageView } from './images';
import { columnWidths } from './measure';
import { mergeSimilarTextSpans } from './spans';
import {
  kEmptyBox,
  type MarkdownView,
  type RichTextView,
  type TableRowView,
  type TapRecognizer,
  type TextSpan,
} from './views';

/** What the builder asks of the view that owns it. */
export type MarkdownBuilderDelegate = {
  /** A tap handler for a link; the delegate owns it and releases it. */
  createLink(text: string, href: string | undefined, title: string | undefined): TapRecognizer;
  /** The run of a code block's text; `language` is given when the block is complete and may be highlighted. */
  formatText(sheet: MarkdownStyleSheet, code: string, language?: string): TextSpan;
};

/**
 * The constant and the type below share a name, so that one import serves as both value and type,
 * much like an enum.
 */
export const MarkdownListItemCrossAxisAlignment = {
  baseline: 'baseline',
  start: 'start',
} as const;
export type MarkdownListItemCrossAxisAlignment =
  (typeof MarkdownListItemCrossAxisAlignment)[keyof typeof MarkdownListItemCrossAxisAlignment];

/**
 * Without listItemCrossAxisAlignment the builder uses "baseline". The image directory is handed to
 * buildImageView as it is.
 */
export type MarkdownBuilderOptions = {
  readonly delegate: MarkdownBuilderDelegate;
  readonly styleSheet: MarkdownStyleSheet;
  readonly imageDirectory?: string;
  readonly listItemCrossAxisAlignment?: MarkdownListItemCrossAxisAlignment;
};

/**
 * An open block. An undefined tag marks the root. The children include the spacers between blocks,
 * whereas nextIndex goes up once per block and so can number list items.
 */
type BlockElement = { tag: string | undefined; children: MarkdownView[]; nextIndex: number };
type TableElement = { rows: TableRowView[] };
/**
 * An open inline element. Its style is already merged with those of the elements around it, so
 * text inside can use it directly.
 */
type InlineElement = {
  tag: string | undefined;
  style: MarkdownTextStyle | undefined;
  children: MarkdownView[];
};

/**
 * A tag not listed here is handled as inline. That includes th and td: the content of a cell
 * gathers on the inline stack and is taken from there when the cell closes.
 */
const kBlockTags = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'blockquote',
  'pre',
  'ol',
  'ul',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
]);
const kListTags = new Set(['ul', 'ol']);
/**
 * The first text after one of these tags loses its leading spaces. After other tags they stay,
 * since the space in "**a** b" separates words.
 */
const kTrimLeadingAfter = new Set(['ul', 'ol', 'p', 'br']);
const kLeadingSpaces = /^ */;
/**
 * Takes at most one space before the newline and all spaces after it, so "one \n   two" becomes
 * "one two".
 */
const kSoftLineBreak = / ?\n */g;
const kEmptyText: MarkdownNode = { type: 'text', text: '' };

function isBlockTag(tag: string | undefined): boolean {
  return tag !== undefined && kBlockTags.has(tag);
}

function isListTag(tag: string | undefined): boolean {
  return tag !== undefined && kListTags.has(tag);
}

/** Walks a parsed Markdown tree and describes its views, block by block. */
export class MarkdownBuilder {
  readonly delegate: MarkdownBuilderDelegate;
  readonly sheet: MarkdownStyleSheet;
  readonly imageDirectory: string | undefined;
  readonly listItemCrossAxisAlignment: MarkdownListItemCrossAxisAlignment;

  /**
   * Tags of the open lists, innermost last; the last one decides between a dot and a number.
   */
  private listStack: string[] = [];
  private blockStack: BlockElement[] = [];
  private tableStack: TableElement[] = [];
  /**
   * Empty while no inline content is pending. The bottom entry stands for the enclosing block and
   * collects what closed inline elements hand down to it.
   */
  private inlineStack: InlineElement[] = [];
  private linkStack: TapRecognizer[] = [];
  /**
   * The tag at which the current subtree was entered, not the nearest block. A paragraph in a
   * simple list sees "ul" here and therefore gets no paragraph padding.
   */
  private outerBlockTag: string | undefined;
  /**
   * The tag entered or left most recently, cleared by each text, so that it affects just the text
   * that follows directly.
   */
  private lastTag: string | undefined;
  private inQuote = false;
  /** Attributes of the code element of the open code block. */
  private codeAttributes: Readonly<Record<string, string>> | undefined;

  constructor(options: MarkdownBuilderOptions) {
    this.delegate = options.delegate;
    this.sheet = options.styleSheet;
    this.imageDirectory = options.imageDirectory;
    this.listItemCrossAxisAlignment = options.listItemCrossAxisAlignment ?? 'baseline';
  }

  /** The block views of `nodes`, with the block spacing between them. */
  build(nodes: readonly MarkdownNode[]): MarkdownView[] {
    // Starting from fresh state lets one builder be used for several trees. The root entry pushed
    // here collects the top-level views that are returned at the end.
    this.listStack = [];
    this.blockStack = [{ tag: undefined, children: [], nextIndex: 0 }];
    this.tableStack = [];
    this.inlineStack = [];
    this.linkStack = [];
    this.outerBlockTag = undefined;
    this.lastTag = undefined;
    this.inQuote = false;
    this.codeAttributes = undefined;
    for (const node of nodes) this.visit(node);
    return this.blockStack[0].children;
  }

  private visit(node: MarkdownNode): void {
    if (node.type === 'text') {
      this.visitText(node.text);
      return;
    }
    // A skipped element has pushed nothing, so visitElementAfter must not run for it; it would pop
    // an entry that belongs to another element.
    if (!this.visitElementBefore(node)) return;
    // An empty cell still holds one empty run, so that its row keeps the height of a line.
    const children = node.tag === 'td' && node.children.length === 0 ? [kEmptyText] : node.children;
    for (const child of children) this.visit(child);
    this.visitElementAfter(node);
  }

  /** Enters an element; false skips it and its children. */
  visitElementBefore(element: MarkdownElement): boolean {
    const tag = element.tag;
    if (this.outerBlockTag === undefined) this.outerBlockTag = tag;
    this.lastTag = tag;

    if (isBlockTag(tag)) {
      // Must come before the push below, so that text already gathered goes into the enclosing
      // block. In an item with a nested list, this puts the item's text above that list.
      this.addAnonymousBlockIfNeeded();
      let startIndex = 0;
      if (isListTag(tag)) {
        this.listStack.push(tag);
        // A start of "3" gives index 2, because buildBullet adds one. A missing or unreadable
        // start leaves 0, so the list begins at 1.
        const start = element.attributes.start;
        const parsed = start !== undefined ? Number.parseInt(start, 10) : Number.NaN;
        if (!Number.isNaN(parsed)) startIndex = parsed - 1;
      } else if (tag === 'blockquote') {
        this.inQuote = true;
      } else if (tag === 'table') {
        this.tableStack.push({ rows: [] });
      } else if (tag === 'tr') {
        const table = this.tableStack[this.tableStack.length - 1];
        if (table) {
          // Counts the rows before this one, so the header is 0 and is not decorated; the rows at
          // 2, 4 and so on are.
          const count = table.rows.length;
          const decorated = count > 0 && count % 2 === 0;
          table.rows.push({ decoration: decorated ? this.sheet.tableCellsDecoration : undefined, cells: [] });
        }
      }
      this.blockStack.push({ tag, children: [], nextIndex: startIndex });
      return true;
    }

    // The text is visited without its parent element, so visitText needs the attributes kept here
    // to find the language and whether the fence is closed.
    if (tag === 'code' && this.topBlock().tag === 'pre') this.codeAttributes = element.attributes;
    if (tag === 'a') {
      // Undefined means there is nothing to show, and the link is skipped before the delegate
      // creates a handler for it.
      const text = extractTextFromElement(element);
      if (text === undefined) return false;
      this.linkStack.push(this.delegate.createLink(text, element.attributes.href, element.attributes.title));
    }
    // Puts the block's own style at the bottom first, so that the merge below starts from it: bold
    // text in a heading keeps the heading's style as its base.
    this.addParentInlineIfNeeded(this.topBlock().tag);
    const parent = this.inlineStack[this.inlineStack.length - 1];
    this.inlineStack.push({
      tag,
      style: mergeTextStyle(parent?.style, this.sheet.styles[tag]),
      children: [],
    });
    return true;
  }

  visitText(text: string): void {
    const block = this.topBlock();
    // Text directly at the root belongs to no block and is dropped.
    if (block.tag === undefined) return;
    this.addParentInlineIfNeeded(block.tag);
    const inline = this.inlineStack[this.inlineStack.length - 1];

    let view: MarkdownView;
    if (block.tag === 'pre') {
      const attributes = this.codeAttributes;
      // A class of "language-ts" gives "ts"; without a class, or with another form, the language
      // is undefined.
      const language = /^language-(.+)$/.exec(attributes?.class ?? '')?.[1];
      // a block still being written stays plain until its closing fence arrives
      const complete = attributes?.unclosed === undefined;
      // The view names the language even while the block is incomplete, but formatText gets it
      // just for a complete one. The code loses a single final newline, so "a\n\n" becomes "a\n",
      // while formatText receives the full text.
      view = {
        kind: 'codeBlock',
        language,
        code: text.endsWith('\n') ? text.slice(0, -1) : text,
        child: {
          kind: 'horizontalScroll',
          padding: this.sheet.codeblockPadding ?? { top: 0, right: 0, bottom: 0, left: 0 },
          child: this.buildRichText(
            this.delegate.formatText(this.sheet, text, complete ? language : undefined),
          ),
        },
      };
    } else {
      // The quote's style is the base and the inline style is laid over it, so a link or bold text
      // in a quote keeps its own look.
      const style = this.inQuote ? mergeTextStyle(this.sheet.blockquote, inline.style) : inline.style;
      let shown = text;
      // Text in a quote skips both steps and so keeps its line breaks and leading spaces.
      if (!this.inQuote) {
        if (this.lastTag !== undefined && kTrimLeadingAfter.has(this.lastTag))
          shown = shown.replace(kLeadingSpaces, '');
        shown = shown.replace(kSoftLineBreak, ' ');
      }
      // The innermost open link; each text run inside it gets the same recognizer.
      const link = this.linkStack[this.linkStack.length - 1];
      const span: TextSpan = link
        ? { text: shown, style, recognizer: link, mouseCursor: 'pointer' }
        : { text: shown, style };
      view = this.buildRichText(span, textAlignForBlockTag(this.outerBlockTag));
    }
    inline.children.push(view);
    this.lastTag = undefined;
  }

  visitElementAfter(element: MarkdownElement): void {
    const tag = element.tag;
    if (isBlockTag(tag)) {
      // Has to run before the pop, while the closing block is still on top, or its last text would
      // land in the parent.
      this.addAnonymousBlockIfNeeded();
      const block = this.blockStack.pop() as BlockElement;
      let view: MarkdownView =
        block.children.length > 0 ? { kind: 'column', children: block.children } : kEmptyBox;

      if (isListTag(tag)) {
        this.listStack.pop();
      } else if (tag === 'li') {
        // The item's own block is already popped, so the list is on top and buildBullet reads the
        // list's counter.
        if (this.listStack.length > 0) view = this.buildListItem(element, view);
      } else if (tag === 'table') {
        // The rows gathered on the table stack replace the column built from the block's children.
        // The last argument of columnWidths is the space a column needs beyond its text: both side
        // paddings and one border width.
        const table = this.tableStack.pop() as TableElement;
        const padding = this.sheet.tableCellsPadding;
        view = {
          kind: 'table',
          rows: table.rows,
          border: this.sheet.tableBorder,
          columnWidth: this.sheet.tableColumnWidth,
          ...columnWidths(
            table.rows,
            this.sheet.tableBody,
            this.textScaleFactor(),
            (padding?.left ?? 0) + (padding?.right ?? 0) + (this.sheet.tableBorder?.width ?? 0),
          ),
        };
      } else if (tag === 'blockquote') {
        this.inQuote = false;
        // The padding goes inside the decoration, so that the background also covers it.
        view = this.decorate(this.sheet.blockquoteDecoration, this.pad(this.sheet.blockquotePadding, view));
      } else if (tag === 'pre') {
        view = this.decorate(this.sheet.codeblockDecoration, view);
      } else if (tag === 'hr') {
        view = { kind: 'box', decoration: this.sheet.horizontalRuleDecoration };
      }
      this.addBlockChild(view);
    } else {
      const current = this.inlineStack.pop() as InlineElement;
      const parent = this.inlineStack[this.inlineStack.length - 1];

      if (tag === 'img') {
        current.children.push(this.buildImage(element.attributes.src ?? '', element.attributes.alt));
      } else if (tag === 'math') {
        const tex = element.attributes.tex ?? '';
        // A display formula becomes a view of its own kind, which mergeInlineChildren leaves
        // alone. An inline one becomes a rich text run and is joined to the text beside it.
        current.children.push(
          element.attributes.display === 'block'
            ? {
                kind: 'math',
                tex,
                style: current.style,
                codeStyle: this.sheet.code,
                textScaleFactor: this.textScaleFactor(),
              }
            : this.buildRichText({ math: tex, style: current.style, codeStyle: this.sheet.code }),
        );
      } else if (tag === 'br') {
        // The break is a run of text, so it can be joined into the paragraph. The tag recorded at
        // the end of this method makes the next text drop its leading spaces.
        current.children.push(this.buildRichText({ text: '\n' }));
      } else if (tag === 'th' || tag === 'td') {
        const align = element.attributes.align;
        // A known value is used as given. A missing one falls back to the head alignment or to
        // left, and an unknown one gives undefined, which buildTableCell turns into "start".
        const alignment: MarkdownTextAlign | undefined =
          align === 'left' || align === 'center' || align === 'right'
            ? align
            : align === undefined
              ? tag === 'th'
                ? this.sheet.tableHeadAlign
                : 'left'
              : undefined;
        // The cell goes to the row opened last in the innermost table; without a table it is
        // dropped.
        const table = this.tableStack[this.tableStack.length - 1];
        const row = table?.rows[table.rows.length - 1];
        row?.cells.push(
          this.buildTableCell(this.mergeInlineChildren(current.children, alignment), alignment),
        );
      } else if (tag === 'a') {
        this.linkStack.pop();
      }

      // Hands the finished views down one level, which flattens nested inline elements into one
      // list. Cells do this too, but their copy ends in the row's column, which the table view
      // replaces.
      if (parent && current.children.length > 0) parent.children.push(...current.children);
    }

    if (this.outerBlockTag === tag) this.outerBlockTag = undefined;
    this.lastTag = tag;
  }

  private topBlock(): BlockElement {
    return this.blockStack[this.blockStack.length - 1];
  }

  private addParentInlineIfNeeded(tag: string | undefined): void {
    if (this.inlineStack.length === 0) {
      this.inlineStack.push({
        tag,
        style: tag !== undefined ? this.sheet.styles[tag] : undefined,
        children: [],
      });
    }
  }

  /** Turns the pending inline content into a block of its own. */
  private addAnonymousBlockIfNeeded(): void {
    if (this.inlineStack.length === 0) return;
    const outer = this.outerBlockTag;
    // Alignment, padding and heading level follow the outermost tag, so a heading inside a quote
    // gets no heading level.
    const alignment = isBlockTag(outer) ? textAlignForBlockTag(outer) : 'start';
    const padding = textPaddingForBlockTag(this.sheet, outer);
    // Inline elements that have closed have passed their views down, so the bottom entry holds all
    // the finished content.
    const inline = this.inlineStack[0];
    if (inline.children.length === 0) return;
    const level = headingLevelOf(outer);
    const wrap: MarkdownView = {
      kind: 'wrap',
      children: this.mergeInlineChildren(inline.children, alignment),
      ...(level === undefined ? {} : { headingLevel: level }),
    };
    this.addBlockChild(this.pad(padding, wrap));
    // Without this reset the next block would repeat this content and inherit its style.
    this.inlineStack = [];
  }

  /**
   * Puts a spacer before each block except the first, so three blocks give five children. The
   * counter ignores spacers: a list starting at 3 goes from index 2 to 3 after its first item.
   */
  private addBlockChild(view: MarkdownView): void {
    const block = this.topBlock();
    if (block.children.length > 0) block.children.push({ kind: 'box', height: this.sheet.blockSpacing });
    block.children.push(view);
    block.nextIndex += 1;
  }

  private buildListItem(element: MarkdownElement, view: MarkdownView): MarkdownView {
    // A checkbox counts if it is the item's very first child, and then replaces the bullet. Its
    // checked state depends on the attribute being present, not on its value.
    const first = element.children[0];
    const bullet =
      first?.type === 'element' && first.attributes.type === 'checkbox'
        ? this.buildCheckbox(first.attributes.checked !== undefined)
        : this.buildBullet(this.listStack[this.listStack.length - 1]);
    const padding = this.sheet.listBulletPadding;
    return {
      kind: 'listItem',
      bulletWidth: (this.sheet.listIndent ?? 0) + (padding?.left ?? 0) + (padding?.right ?? 0),
      bullet,
      child: view,
      crossAxisAlignment: this.listItemCrossAxisAlignment,
    };
  }

  /**
   * Expects the list to be the top block and the current item not yet added, since the number
   * shown is nextIndex plus one.
   */
  private buildBullet(listTag: string): MarkdownView {
    const textScaleFactor = this.textScaleFactor();
    const text: MarkdownView =
      listTag === 'ul'
        ? { kind: 'text', text: '•', style: this.sheet.listBullet, textAlign: 'center', textScaleFactor }
        : {
            kind: 'text',
            text: `${this.topBlock().nextIndex + 1}.`,
            style: this.sheet.listBullet,
            textAlign: 'right',
            textScaleFactor,
          };
    return this.pad(this.sheet.listBulletPadding, text);
  }

  private buildCheckbox(checked: boolean): MarkdownView {
    // Size follows the font size of the checkbox style, or 14 without one. A colour that is not a
    // string is left out.
    const style = this.sheet.checkbox;
    return this.pad(this.sheet.listBulletPadding, {
      kind: 'checkbox',
      checked,
      size: style?.fontSize ?? 14,
      color: typeof style?.color === 'string' ? style.color : undefined,
    });
  }

  private buildImage(src: string, alt: string | undefined): MarkdownView {
    const image = buildImageView(
      src,
      this.imageDirectory,
      { style: this.sheet.p, textScaleFactor: this.textScaleFactor() },
      alt,
    );
    const link = this.linkStack[this.linkStack.length - 1];
    // kEmptyBox is compared by identity and means there is no image to show, so it gets no tap
    // area.
    return link && image !== kEmptyBox ? { kind: 'tap', recognizer: link, child: image } : image;
  }

  private buildTableCell(children: MarkdownView[], alignment: MarkdownTextAlign | undefined): MarkdownView {
    return {
      kind: 'tableCell',
      padding: this.sheet.tableCellsPadding ?? { top: 0, right: 0, bottom: 0, left: 0 },
      textStyle: this.sheet.tableBody,
      textAlign: alignment ?? 'start',
      children,
    };
  }

  private buildRichText(span: TextSpan, textAlign?: MarkdownTextAlign): RichTextView {
    return {
      kind: 'richText',
      span,
      textAlign: textAlign ?? 'start',
      textScaleFactor: this.textScaleFactor(),
    };
  }

  /** Neighbouring rich texts joined, so that a paragraph is one text view rather than one per span. */
  private mergeInlineChildren(
    children: readonly MarkdownView[],
    alignment: MarkdownTextAlign | undefined,
  ): MarkdownView[] {
    const merged: MarkdownView[] = [];
    for (const child of children) {
      const last = merged[merged.length - 1];
      if (child.kind === 'richText' && last?.kind === 'richText') {
        // A rich text that was joined before already has child runs; a single one counts as one
        // run. Other views, such as images, end the joining, and text after them starts a new rich
        // text.
        const runs = last.span.children ?? [last.span];
        merged[merged.length - 1] = this.buildRichText(
          mergeSimilarTextSpans([...runs, child.span]),
          alignment,
        );
      } else {
        merged.push(child);
      }
    }
    return merged;
  }

  private textScaleFactor(): number {
    return this.sheet.textScaleFactor ?? 1;
  }

  private pad(padding: EdgeInsets | undefined, child: MarkdownView): MarkdownView {
    // Missing or zero padding adds no wrapper. The cast depends on isZeroInsets being true for
    // undefined.
    return isZeroInsets(padding) ? child : { kind: 'padding', padding: padding as EdgeInsets, child };
  }

  private decorate(decoration: MarkdownStyleSheet['codeblockDecoration'], child: MarkdownView): MarkdownView {
    return decoration ? { kind: 'decorated', decoration, child } : child;
  }
}

/** The plain text of a node; an element without children gives its "alt" (absent when it has other attributes only). */
export function extractTextFromElement(node: MarkdownNode): string | undefined {
  // The text of a plain text node is read by the parent below; passed in directly, such a node
  // gives an empty string.
  if (node.type !== 'element') return '';
  if (node.tag === 'math') return node.attributes.tex ?? '';
  if (node.children.length > 0) {
    // A child without any text, such as an image lacking an alt, counts as empty here, so a link
    // around it is still created.
    return node.children
      .map((child) => (child.type === 'text' ? child.text : (extractTextFromElement(child) ?? '')))
      .join('');
  }
  if (Object.keys(node.attributes).length === 0) return '';
  return node.attributes.alt;
}

/** 1–6 for the heading tags "h1" to "h6". */
function headingLevelOf(tag: string | undefined): number | undefined {
  const m = tag === undefined ? null : /^h([1-6])$/.exec(tag);
  return m ? Number(m[1]) : undefined;
}

/**
 * Tags without a case, such as lists and quotes, give no padding to the text inside them.
 */
function textPaddingForBlockTag(sheet: MarkdownStyleSheet, tag: string | undefined): EdgeInsets | undefined {
  switch (tag) {
    case 'p':
      return sheet.pPadding;
    case 'h1':
      return sheet.h1Padding;
    case 'h2':
      return sheet.h2Padding;
    case 'h3':
      return sheet.h3Padding;
    case 'h4':
      return sheet.h4Padding;
    case 'h5':
      return sheet.h5Padding;
    case 'h6':
      return sheet.h6Padding;
    default:
      return undefined;
  }
}

/** Every block wraps from the start of its line. */
function wrapAlignmentForBlockTag(_tag: string | undefined): WrapAlignment {
  return 'start';
}

function textAlignForBlockTag(tag: string | undefined): MarkdownTextAlign {
  switch (wrapAlignmentForBlockTag(tag)) {
    case 'start':
      return 'start';
    case 'end':
      return 'end';
    case 'center':
      return 'center';
    default:
      return 'justify';
  }
}
