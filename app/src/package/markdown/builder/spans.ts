import { valueEquals } from '../styleSheet/values';

import type { TextSpan } from './views';

export function plainText(span: TextSpan): string {
  const own = span.text ?? span.math ?? '';
  return span.children ? own + span.children.map(plainText).join('') : own;
}

/** Neighbouring runs with the same link and an equal style joined into one run. */
export function mergeSimilarTextSpans(runs: readonly TextSpan[]): TextSpan {
  if (runs.length < 2) return { children: runs };
  const result: TextSpan[] = [runs[0]];
  for (let i = 1; i < runs.length; i++) {
    const run = runs[i];
    const last = result[result.length - 1];
    // a formula is a run of its own, never joined to the text around it
    if (!run.math && !last.math && run.recognizer === last.recognizer && valueEquals(run.style, last.style)) {
      result[result.length - 1] = {
        text: plainText(last) + plainText(run),
        style: last.style,
        recognizer: last.recognizer,
        mouseCursor: last.recognizer ? 'pointer' : undefined,
      };
    } else {
      result.push(run);
    }
  }
  return result.length === 1 ? result[0] : { children: result };
}
