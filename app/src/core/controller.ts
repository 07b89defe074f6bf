export type Disposable = { onClose(): void };

/**
 * Base of page controllers and stores. `onInit` runs when the registry creates the
 * instance, `onReady` after the page's first frame, `onClose` when its route leaves the stack.
 */
export abstract class Controller implements Disposable {
  private closed = false;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
