/**
 * A position in pages (1.5 = half way between the second and the third page) and the listeners
 * of every change of it: the base of the main frame's tab pages and of the picture reel.
 */
export class PagePosition {
  private _position: number;
  private readonly positionListeners = new Set<(position: number) => void>();

  constructor(initialPage: number) {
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
    this.positionListeners.add(listener);
    return () => {
      this.positionListeners.delete(listener);
    };
  }

  dispose(): void {
    this.positionListeners.clear();
  }

  protected moveTo(position: number): void {
    this._position = position;
    for (const l of [...this.positionListeners]) l(position);
  }
}
