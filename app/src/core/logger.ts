/**
 * The app's one logger, with levels (the app imports it as `common/utils/logger`). Debug lines
 * (`debug`, `debugPrint`: the HTTP exchange, the answer events, the pages' tagged lines) are
 * written in development builds only; the others always. Lines go to a sink, the console unless
 * one is set (tests set a silent one once, in `test/support/jestSetup`; `captureLog` of
 * `test/support/log` reads them).
 *
 * `write` is the navigation layer's writer: "** text. isError: [flag]" in a micro-task, after the
 * caller's current step.
 */
declare const __DEV__: boolean | undefined;

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, line: string, detail?: unknown) => void;

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** debug and info to `console.log`, warnings and errors to `console.warn` and `console.error`. */
export const consoleSink: LogSink = (level, line, detail) => {
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (detail === undefined) out(line);
  else out(line, detail);
};

const developmentBuild = typeof __DEV__ === 'undefined' ? true : __DEV__ !== false;

let sink: LogSink = consoleSink;
let lowest: LogLevel = developmentBuild ? 'debug' : 'info';

function log(level: LogLevel, line: string, detail?: unknown): void {
  if (RANK[level] < RANK[lowest]) return;
  sink(level, line, detail);
}

export const Logger = {
  /** whether debug lines are written (callers skip building them otherwise) */
  get debugEnabled(): boolean {
    return lowest === 'debug';
  },

  debug(line: string, detail?: unknown): void {
    log('debug', line, detail);
  },
  info(line: string, detail?: unknown): void {
    log('info', line, detail);
  },
  warn(line: string, detail?: unknown): void {
    log('warn', line, detail);
  },
  error(line: string, detail?: unknown): void {
    log('error', line, detail);
  },

  write(text: string, isError = false): void {
    queueMicrotask(() => log(isError ? 'error' : 'info', `** ${text}. isError: [${isError}]`));
  },

  debugPrint(text: string): void {
    log('debug', text);
  },

  /** The lowest level written; returns the undo. */
  setLevel(level: LogLevel): () => void {
    const before = lowest;
    lowest = level;
    return () => {
      lowest = before;
    };
  },

  /** Where lines go; returns the undo. */
  setSink(next: LogSink): () => void {
    const before = sink;
    sink = next;
    return () => {
      sink = before;
    };
  },
};
