import type { FastifyRequest } from 'fastify';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The client of a request as the abuse limits count it: an IPv4 address (IPv4-mapped IPv6 written
 * as IPv4), or the /64 network of an IPv6 address: one subscriber holds a whole /64 and could
 * otherwise take a new address for every try.
 */
export function clientAddress(req: FastifyRequest): string {
  const ip = req.ip.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');
  return ip.includes(':') ? ipv6Network(ip) : ip;
}

/** The /64 network of an IPv6 address, as "2001:db8:1:2::/64" (loopback stays "::1"). */
function ipv6Network(ip: string): string {
  const address = ip.replace(/%.*$/, '').toLowerCase();
  if (address === '::1') return address;
  // A dotted IPv4 tail takes the place of two groups.
  const plain = address.replace(/\d+\.\d+\.\d+\.\d+$/, '0:0');
  const [head = '', tail] = plain.split('::');
  const first = head === '' ? [] : head.split(':');
  const last = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined ? first : [...first, ...Array<string>(8 - first.length - last.length).fill('0'), ...last];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/** Whether a socket address is this machine's loopback. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

/** Maps stay bounded: entries idle this long are forgotten when the map grows. */
const PRUNE_AT = 10_000;

type Failures = { count: number; until: number; last: number };

export type BackoffOptions = {
  /** Failures allowed before the waits start. */
  free: number;
  /** Wait after the first failure beyond `free`; it doubles with each further one. */
  baseMs: number;
  maxMs: number;
  /** Failures are forgotten after this long without one. */
  forgetMs: number;
};

/** Failure counters with a growing wait: after `free` failures each further one doubles the wait. */
export class Backoff {
  private readonly options: BackoffOptions;
  private readonly entries = new Map<string, Failures>();

  constructor(options: BackoffOptions) {
    this.options = options;
  }

  /** How long the key must still wait before its next try (0: it may try now). */
  waitMs(key: string, now = Date.now()): number {
    const e = this.live(key, now);
    return e ? Math.max(0, e.until - now) : 0;
  }

  fail(key: string, now = Date.now()): void {
    const e = this.live(key, now) ?? { count: 0, until: 0, last: now };
    e.count += 1;
    e.last = now;
    const beyond = e.count - this.options.free;
    if (beyond >= 0) e.until = now + Math.min(this.options.maxMs, this.options.baseMs * 2 ** beyond);
    this.entries.set(key, e);
    if (this.entries.size > PRUNE_AT) this.prune(now);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number): Failures | null {
    const e = this.entries.get(key);
    if (!e) return null;
    if (now - e.last > this.options.forgetMs && e.until <= now) {
      this.entries.delete(key);
      return null;
    }
    return e;
  }

  private prune(now: number): void {
    for (const key of [...this.entries.keys()]) this.live(key, now);
  }
}

/** Counts events per key in a sliding window and tells whether another one is allowed. */
export class WindowCounter {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly entries = new Map<string, number[]>();

  constructor(limit: number, windowMs = HOUR_MS) {
    this.limit = limit;
    this.windowMs = windowMs;
  }

  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.limit;
  }

  add(key: string, now = Date.now()): void {
    const times = this.recent(key, now);
    times.push(now);
    this.entries.set(key, times);
    if (this.entries.size > PRUNE_AT) {
      for (const k of [...this.entries.keys()]) if (this.recent(k, now).length === 0) this.entries.delete(k);
    }
  }

  private recent(key: string, now: number): number[] {
    const times = (this.entries.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length === 0) this.entries.delete(key);
    else this.entries.set(key, times);
    return times;
  }
}

/** Wrong SMS codes: waits per phone and client, and per client over all phones. */
export function codeBackoffs(perPhone: number, perAddress: number): { pair: Backoff; address: Backoff } {
  const common = { baseMs: 30_000, maxMs: HOUR_MS, forgetMs: 24 * HOUR_MS };
  return {
    pair: new Backoff({ free: perPhone, ...common }),
    address: new Backoff({ free: perAddress, ...common }),
  };
}

/** A fixed number of slots for work that may run only so many at once; the others wait in order. */
export class Slots {
  private free: number;
  private readonly waiting: Array<() => void> = [];

  constructor(size: number) {
    this.free = size;
  }

  /** Runs `work` once a slot is free and frees the slot when it settles. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free -= 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.free += 1;
    }
  }
}

/** Amounts held per key while work that will count them is under way (bytes being stored, say). */
export class Reservations {
  private readonly held = new Map<number, number>();

  of(key: number): number {
    return this.held.get(key) ?? 0;
  }

  /** Holds `amount` for `key` until the returned release is called (once). */
  hold(key: number, amount: number): () => void {
    this.held.set(key, this.of(key) + amount);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = this.of(key) - amount;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    };
  }
}
