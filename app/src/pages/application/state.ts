import { makeAutoObservable } from 'mobx';

import { networkStatus } from '@/common/store/networkStatus';

export class ApplicationState {
  /** index of the tab shown */
  page = 0;
  /** the voice-input overlay is shown */
  showVoc = false;
  /** speech recognition is listening */
  isSpeak = false;
  /** the multi-select bottom menu of the home chat is shown */
  showBottomMenu = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeAutoObservable(this);
  }

  /** set and cleared by the network watch of the session store */
  get isNetWorkErr(): boolean {
    return networkStatus.isNetWorkErr;
  }
}
