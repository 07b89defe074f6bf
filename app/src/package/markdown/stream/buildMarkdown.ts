import { MarkdownBuilder, type MarkdownListItemCrossAxisAlignment } from '../builder/MarkdownBuilder';
import { recordingDelegate } from '../builder/delegate';
import type { MarkdownView, TapRecognizer } from '../builder/views';
import { parseMarkdown } from '../parser/parse';
import type { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';

export type MarkdownBuildOptions = {
  readonly styleSheet: MarkdownStyleSheet;
  readonly imageDirectory?: string;
  readonly listItemCrossAxisAlignment?: MarkdownListItemCrossAxisAlignment;
};

/** Parses and builds a whole text in one pass. The link recognizers made are added to `recognizers`. */
export function buildMarkdown(
  source: string,
  options: MarkdownBuildOptions,
  recognizers: TapRecognizer[] = [],
): MarkdownView[] {
  const builder = new MarkdownBuilder({ ...options, delegate: recordingDelegate(recognizers) });
  return builder.build(parseMarkdown(source));
}
