import { action, makeObservable, observable } from 'mobx';

/**
 * State of a pull-to-refresh indicator whose end is reported by its owner: the view starts it
 * when the user pulls, the owner ends it when its work is done.
 */
export class RefreshController {
  refreshing = false;

  constructor() {
    makeObservable(this, { refreshing: observable, requestRefresh: action, refreshCompleted: action });
  }

  requestRefresh(): void {
    this.refreshing = true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }
}
