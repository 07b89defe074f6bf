/**
 * Accounts for the decoded pictures held in memory, least recently used first, and drops the
 * oldest once the entry or byte limit is passed (as the picture layer does with its bitmaps).
 */
import { BYTES_PER_PIXEL, type ImageCacheLimits } from './types';

export const DEFAULT_LIMITS: ImageCacheLimits = { maxEntries: 1_000_000, maxBytes: 314_572_800 };

export class MemoryLedger {
  private readonly entries = new Map<string, number>();
  private total = 0;

  constructor(private limits: ImageCacheLimits = DEFAULT_LIMITS) {}

  get size(): number {
    return this.total;
  }

  note(key: string, width: number, height: number): void {
    const bytes = Math.max(0, Math.round(width) * Math.round(height) * BYTES_PER_PIXEL);
    this.forget(key);
    if (bytes === 0 || bytes > this.limits.maxBytes) return;
    this.entries.set(key, bytes);
    this.total += bytes;
    this.evict();
  }

  setLimits(limits: ImageCacheLimits): void {
    this.limits = limits;
    this.evict();
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  private forget(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.total -= old;
  }

  private evict(): void {
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.limits.maxEntries && this.total <= this.limits.maxBytes) return;
      this.forget(key);
    }
  }
}
