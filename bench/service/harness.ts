/**
 * Shared parts of the service benchmarks: the service on this thread with its production
 * settings (a throw-away data folder, no log output, address limits raised for one loopback
 * client), client threads (client.mjs) that do the asking, and the statistics printed.
 */
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOverrides } from '../../service/src/app';
import { loadSettings, TEMP_DATA_DIR, type Settings } from '../../service/src/settings';
import { TEST_LIMITS } from '../../service/src/testing';

export type User = { id: number; token: string };

export type Service = { app: FastifyInstance; base: string; close(): Promise<void> };

export async function startService(
  overrides: Partial<Settings> = {},
  parts: AppOverrides = {},
): Promise<Service> {
  const settings: Settings = {
    ...loadSettings({}),
    dataDir: TEMP_DATA_DIR,
    logLevel: 'silent',
    host: '127.0.0.1',
    port: 0,
    ...TEST_LIMITS,
    ...overrides,
  };
  const app = await buildApp(settings, parts);
  await app.listen({ host: settings.host, port: settings.port });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  return { app, base, close: () => app.close() };
}

/** Guest accounts, signed in. */
export async function guests(base: string, count: number, tag: string): Promise<User[]> {
  const users: User[] = [];
  for (let i = 0; i < count; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, count - i) }, async (_, k) => {
        const res = await fetch(`${base}/user/appleLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: `bench-${tag}-${i + k}` }),
        });
        return ((await res.json()) as { data: User }).data;
      }),
    );
    users.push(...batch);
  }
  return users;
}

type Reply = { kind: string; [key: string]: unknown };

/** A client thread holding some users; `send` resolves with the reply of the given kind. */
export class Client {
  private readonly worker: Worker;
  private readonly waiters = new Map<string, Array<(msg: Reply) => void>>();

  constructor(base: string, users: User[]) {
    this.worker = new Worker(join(__dirname, 'client.mjs'), { workerData: { base, users } });
    this.worker.on('message', (msg: Reply) => {
      if (msg.kind === 'error') throw new Error(`client thread: ${String(msg.message)}`);
      this.waiters.get(msg.kind)?.shift()?.(msg);
    });
  }

  send<T extends Reply>(cmd: Record<string, unknown>, replyKind: string): Promise<T> {
    const reply = this.expect<T>(replyKind);
    this.worker.postMessage(cmd);
    return reply;
  }

  /** The next message of a kind (for commands that report more than once). */
  expect<T extends Reply>(kind: string): Promise<T> {
    return new Promise((resolve) => {
      const list = this.waiters.get(kind) ?? [];
      list.push(resolve as (msg: Reply) => void);
      this.waiters.set(kind, list);
    });
  }

  /** Sends a command whose reply is awaited elsewhere (or that has none). */
  post(cmd: Record<string, unknown>): void {
    this.worker.postMessage(cmd);
  }

  async close(): Promise<void> {
    await this.send({ cmd: 'close' }, 'closed');
    await this.worker.terminate();
  }
}

/** Splits users over `threads` client threads. */
export function clients(base: string, users: User[], threads: number): Client[] {
  return Array.from(
    { length: Math.min(threads, users.length) },
    (_, t) =>
      new Client(
        base,
        users.filter((_u, i) => i % threads === t),
      ),
  );
}

const RESOLUTION_MS = 10;

/**
 * Event-loop delay of this thread while `fn` runs, in ms: how late a timer due every 10 ms fires
 * (the histogram holds the whole interval, so the 10 ms are taken off).
 */
export async function loopDelay<T>(fn: () => Promise<T>): Promise<{ result: T; p99: number; max: number }> {
  const h: IntervalHistogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  h.enable();
  try {
    const result = await fn();
    const late = (ns: number) => Math.max(0, ns / 1e6 - RESOLUTION_MS);
    return { result, p99: late(h.percentile(99)), max: late(h.max) };
  } finally {
    h.disable();
  }
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export const median = (values: number[]) => percentile(values, 50);

/** "min / median / max" of one figure over the runs. */
export function spread(values: number[], digits = 1): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))}`;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Prints a target's verdict; returns whether it was met. */
export function verdict(label: string, met: boolean, detail: string): boolean {
  console.log(`${met ? 'PASS' : 'FAIL'}  ${label}: ${detail}`);
  return met;
}
