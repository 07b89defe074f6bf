/** Network-error flag of the main frame, set by the network watch of `UserStore`. */
import { action, makeObservable, observable } from 'mobx';

class NetworkStatus {
  isNetWorkErr = false;

  constructor() {
    makeObservable(this, { isNetWorkErr: observable, set: action });
  }

  set(isNetWorkErr: boolean): void {
    this.isNetWorkErr = isNetWorkErr;
  }
}

export const networkStatus = new NetworkStatus();
