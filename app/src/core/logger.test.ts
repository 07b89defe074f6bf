/*
 * Checks the order, level filter and console output of `Logger`, whose sink and lowest level are
 * module state shared by the tests.
 */
import { captureLog } from '../../test/support/log';

import { consoleSink, Logger } from './logger';

describe('Logger', () => {
  afterEach(() => jest.restoreAllMocks());

  it('write prints its line after the current step, at the error level when asked; debug lines at once', async () => {
    const log = captureLog();
    Logger.write('GOING TO ROUTE /application');
    Logger.write('route /x is not in the route table', true);
    Logger.debugPrint('Request GET URL: /api/user/info');
    expect(log.lines).toEqual(['Request GET URL: /api/user/info']);

    // Both `write` calls queued their micro-tasks before this await, so they have run when the
    // test continues. That is why the debug line, asked for last, stands first.
    await Promise.resolve();
    expect(log.entries.map((e) => `${e.level} ${e.line}`)).toEqual([
      'debug Request GET URL: /api/user/info',
      'info ** GOING TO ROUTE /application. isError: [false]',
      'error ** route /x is not in the route table. isError: [true]',
    ]);
    log.restore();
  });

  it('a production level drops debug lines and keeps the others', () => {
    const log = captureLog();
    const undo = Logger.setLevel('info');
    Logger.debug('answer event');
    Logger.debugPrint('Response: {}');
    Logger.info('started');
    Logger.warn('template list failed', new Error('offline'));
    Logger.error('render failed');
    expect(Logger.debugEnabled).toBe(false);
    expect(log.entries).toEqual([
      { level: 'info', line: 'started' },
      { level: 'warn', line: 'template list failed', detail: new Error('offline') },
      { level: 'error', line: 'render failed' },
    ]);
    // Without the undo the level would stay at "info" for whatever logs next in this module.
    undo();
    log.restore();
  });

  it.each([
    ['debug', 'log'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('the console sink writes %s lines with console.%s', (level, method) => {
    const out = jest.spyOn(console, method).mockImplementation(() => {});
    consoleSink(level, 'a line');
    consoleSink(level, 'with detail', { code: 1 });
    // A missing detail must be left out, not passed as undefined: `['a line', undefined]` has
    // length two and would not equal `['a line']`.
    expect(out.mock.calls).toEqual([['a line'], ['with detail', { code: 1 }]]);
  });
});
