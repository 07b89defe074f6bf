import type { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';

import type { MarkdownBuilderDelegate } from './MarkdownBuilder';
import { highlightCode } from './highlight';
import type { TapRecognizer, TextSpan } from './views';

const kTapDeadlineMs = 100;

/** A link's tap handler. Taps on links do nothing: answers are read, not followed. */
export function createLinkRecognizer(): TapRecognizer {
  const recognizer: TapRecognizer = {
    onTap: () => {},
    deadlineMs: kTapDeadlineMs,
    disposed: false,
    dispose() {
      recognizer.disposed = true;
    },
  };
  return recognizer;
}

/**
 * Code text in the sheet's code style, without the line break that ends the block; coloured by
 * the sheet's palette when the language is given and known.
 */
export function formatCodeText(sheet: MarkdownStyleSheet, code: string, language?: string): TextSpan {
  const text = code.endsWith('\n') ? code.slice(0, -1) : code;
  return highlightCode(text, language, sheet.codeHighlight, sheet.code) ?? { text, style: sheet.code };
}

/** A delegate that keeps every link recognizer it creates in `recognizers`, for its owner to release. */
export function recordingDelegate(recognizers: TapRecognizer[]): MarkdownBuilderDelegate {
  return {
    createLink() {
      const recognizer = createLinkRecognizer();
      recognizers.push(recognizer);
      return recognizer;
    },
    formatText: formatCodeText,
  };
}

export function disposeRecognizers(recognizers: TapRecognizer[]): void {
  for (const recognizer of [...recognizers]) recognizer.dispose();
  recognizers.length = 0;
}
