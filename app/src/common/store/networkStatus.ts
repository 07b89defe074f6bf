/** Network-error flag of the main frame, set by the network watch of `UserStore`. */
import { makeAutoObservable } from 'mobx';

class NetworkStatus {
  isNetWorkErr = false;

  constructor() {
    makeAutoObservable(this);
  }

  set(isNetWorkErr: boolean): void {
    this.isNetWorkErr = isNetWorkErr;
  }
}

export const networkStatus = new NetworkStatus();
