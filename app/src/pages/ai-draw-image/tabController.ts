/** Selected tab of a tab bar with its tab views. */
import { makeAutoObservable } from 'mobx';

export class TabController {
  index = 0;
  private disposed = false;

  constructor(readonly length: number) {
    makeAutoObservable(this, { length: false });
  }

  /** Selects tab `index` (ignored when out of range or after `dispose`). */
  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length || !Number.isInteger(index)) return;
    this.index = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}
