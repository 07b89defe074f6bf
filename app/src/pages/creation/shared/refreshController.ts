/**
 * Pull-to-refresh state of a list. The page ends each refresh itself: the list shows its
 * indicator from the pull until `refreshCompleted`.
 */
import { action, makeObservable, observable } from 'mobx';

export class RefreshController {
  refreshing = false;
  /** bumps when the list footer is reset (no paging here; kept for lists that add it) */
  footerResets = 0;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      footerResets: observable,
      begin: action,
      refreshCompleted: action,
      resetNoData: action,
    });
  }

  /** The user pulled the list. */
  begin(): void {
    this.refreshing = true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }

  resetNoData(): void {
    this.footerResets += 1;
  }
}
