/*
 * Checks the ledger's accounting: repeated keys, eviction order and pictures too large to hold.
 */
import { MemoryLedger } from './memoryLedger';

describe('decoded picture ledger', () => {
  it('counts each key once, at its latest size', () => {
    const ledger = new MemoryLedger();
    ledger.note('a@520', 10, 20);
    ledger.note('a@520', 10, 10);
    ledger.note('b@400', 2, 2);
    expect(ledger.size).toBe(10 * 10 * 4 + 2 * 2 * 4);
    ledger.clear();
    expect(ledger.size).toBe(0);
  });

  it('drops the least recently decoded pictures past its limits', () => {
    const ledger = new MemoryLedger({ maxEntries: 2, maxBytes: 100 });
    ledger.note('a', 2, 2); // 16
    ledger.note('b', 2, 2);
    ledger.note('a', 2, 2); // a is now the newest
    ledger.note('c', 2, 2);
    expect(ledger.size).toBe(32);
    // 32 + 80 = 112 passes the 100 byte limit, so `a` (16) is dropped and 96 remain.
    ledger.note('big', 4, 5); // 80 bytes: a goes
    expect(ledger.size).toBe(96);
    // 10 × 10 × 4 = 400 bytes passes the limit alone, so it is not entered and evicts nothing.
    ledger.note('too-big', 10, 10);
    expect(ledger.size).toBe(96);
  });
});
