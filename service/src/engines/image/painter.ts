import { join } from 'node:path';

import { Piscina } from 'piscina';

import type { PaintJob, Painting } from './jobs';

export type PainterOptions = { threads: number };

/** What the drawing service needs of a painter. */
export type PainterLike = {
  paint(job: PaintJob, frames: number, signal?: AbortSignal): Promise<Painting>;
  close(): Promise<void>;
};

/**
 * Painting off the event loop: a pool of worker threads running paintWorker.ts. The threads
 * start on demand, get a lower scheduling priority than the thread serving requests, and stop
 * after a while without work. Workers inherit the parent's loader flags, so the TypeScript entry
 * loads the same way the service does (tsx).
 */
export class Painter implements PainterLike {
  private readonly pool: Piscina;

  constructor(options: PainterOptions) {
    this.pool = new Piscina({
      filename: join(__dirname, 'paintWorker.ts'),
      minThreads: 0,
      maxThreads: options.threads,
      idleTimeout: 30_000,
      niceIncrement: 10,
    });
  }

  /** Paints a job in a worker thread; rejects when the signal aborts. */
  async paint(job: PaintJob, frames: number, signal?: AbortSignal): Promise<Painting> {
    const result = (await this.pool.run({ job, frames }, { signal })) as Painting;
    // Buffers arrive as plain Uint8Arrays.
    return { ...result, bytes: Buffer.from(result.bytes.buffer, result.bytes.byteOffset, result.bytes.byteLength) };
  }

  async close(): Promise<void> {
    await this.pool.destroy();
  }
}
