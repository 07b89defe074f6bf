/**
 * Position of the tab pages, in pages (1.5 = half way between the second and third). The
 * view moves the pages from `position`; `animateToPage` runs the tween in frame steps and
 * reports every position, `onPageChanged` the nearest page whenever it changes.
 */
import { PagePosition } from '@/common/utils/pagePosition';

import { Curves, type Curve } from './curves';

export type FrameClock = {
  now(): number;
  nextFrame(cb: () => void): () => void;
};

export const defaultClock: FrameClock = {
  now: () => Date.now(),
  nextFrame: (cb) => {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => cb());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(cb, 16);
    return () => clearTimeout(id);
  },
};

export class PageController extends PagePosition {
  private readonly pageListeners = new Set<(page: number) => void>();
  private cancelFrame: (() => void) | null = null;
  private finish: (() => void) | null = null;

  constructor(
    initialPage = 0,
    private readonly clock: FrameClock = defaultClock,
  ) {
    super(initialPage);
  }

  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => {
      this.pageListeners.delete(listener);
    };
  }

  jumpToPage(page: number): void {
    this.stop();
    this.moveTo(page);
  }

  /** Resolves when the pages have settled (or a newer movement took over). */
  animateToPage(page: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    this.stop();
    const from = this.position;
    if (duration <= 0 || from === page) {
      this.moveTo(page);
      return Promise.resolve();
    }
    const start = this.clock.now();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = () => {
        const t = Math.min(1, (this.clock.now() - start) / duration);
        this.moveTo(t >= 1 ? page : from + (page - from) * curve(t));
        if (t >= 1) {
          this.cancelFrame = null;
          this.finish = null;
          resolve();
        } else {
          this.cancelFrame = this.clock.nextFrame(step);
        }
      };
      this.cancelFrame = this.clock.nextFrame(step);
    });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
    this.pageListeners.clear();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.finish?.();
    this.finish = null;
  }

  protected override moveTo(position: number): void {
    const before = this.page;
    super.moveTo(position);
    if (this.page !== before) for (const l of [...this.pageListeners]) l(this.page);
  }
}
