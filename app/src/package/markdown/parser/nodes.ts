/** A node of the parsed document: an element (tag, attributes, children) or a run of text. */
export type MarkdownNode = MarkdownElement | MarkdownText;

export type MarkdownElement = {
  readonly type: 'element';
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: MarkdownNode[];
};

export type MarkdownText = {
  readonly type: 'text';
  readonly text: string;
};

export function element(
  tag: string,
  children: MarkdownNode[] = [],
  attributes: Record<string, string> = {},
): MarkdownElement {
  return { type: 'element', tag, attributes, children };
}

export function text(value: string): MarkdownText {
  return { type: 'text', text: value };
}
