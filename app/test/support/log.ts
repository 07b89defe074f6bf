/** The logger's lines while a test reads them: `const log = captureLog(); … log.lines; log.restore()`. */
import { Logger, type LogLevel } from '@/common/utils/logger';

export type CapturedLine = { level: LogLevel; line: string; detail?: unknown };

export function captureLog(): { readonly entries: CapturedLine[]; readonly lines: string[]; restore(): void } {
  const entries: CapturedLine[] = [];
  const undoLevel = Logger.setLevel('debug');
  const undoSink = Logger.setSink((level, line, detail) => {
    // An entry logged without a detail has no `detail` key at all, so it strictly equals `{ level,
    // line }`.
    entries.push(detail === undefined ? { level, line } : { level, line, detail });
  });
  return {
    entries,
    // Built anew on each read: later lines show up here, but a destructured `lines` stays as it
    // was.
    get lines() {
      return entries.map((e) => e.line);
    },
    restore() {
      undoSink();
      undoLevel();
    },
  };
}
