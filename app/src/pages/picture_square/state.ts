import { makeAutoObservable, observable, type IObservableArray } from 'mobx';

import type { MyWorkData } from '@/common/entities';

/** The square's pictures, shared by the feed and the picture detail page. */
export class PictureSquareState {
  /** the published pictures in the service's order */
  readonly items: IObservableArray<MyWorkData> = observable.array([], { deep: false });
  /** the picture opened in the detail page; -1 before the first opening */
  currentIndex = -1;

  constructor() {
    makeAutoObservable(this);
  }
}
