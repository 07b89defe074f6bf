/*
 * Captures `console.log` lines to pin down when `Logger` prints and how it formats the error flag.
 */
import { Logger } from './logger';

describe('Logger', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('write prints its line after the current step; debugPrint at once', async () => {
    Logger.write('GOING TO ROUTE /application');
    Logger.write('route /x is not in the route table', true);
    Logger.debugPrint('Request GET URL: /api/user/info');
    lines.push('same step');
    // Both `write` calls came first, yet neither has printed while this step is still running.
    expect(lines).toEqual(['Request GET URL: /api/user/info', 'same step']);

    // One microtask turn is enough for both writes, in call order.
    await Promise.resolve();
    expect(lines).toEqual([
      'Request GET URL: /api/user/info',
      'same step',
      '** GOING TO ROUTE /application. isError: [false]',
      '** route /x is not in the route table. isError: [true]',
    ]);
  });
});
