/**
 * Position of the reel, in pages (2.5 = half way between the third and the fourth picture).
 * The reel's view reports every scroll step; listeners get each position.
 */
export class ReelPageController {
  private _position: number;
  private readonly listeners = new Set<(position: number) => void>();

  constructor(
    /** the page shown first */
    readonly initialPage: number,
  ) {
    this._position = initialPage;
  }

  get position(): number {
    return this._position;
  }

  /** the page nearest to the position */
  get page(): number {
    return Math.round(this._position);
  }

  addListener(listener: (position: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The reel moved to `position` (from its scroll offset). */
  updatePosition(position: number): void {
    this._position = position;
    for (const l of [...this.listeners]) l(position);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Scroll offsets are fractional pixels: a position this close to a whole page is at rest on it. */
const REST_TOLERANCE = 0.002;

export function isWholePage(position: number): boolean {
  return Math.abs(position - Math.round(position)) < REST_TOLERANCE;
}
