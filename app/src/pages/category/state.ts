import { observable, type IObservableArray } from 'mobx';

import type { NewsItem } from '@/common/entities/newsPageListResponseEntity';

/** The saved conversations loaded so far, in the service's order. */
export class CategoryState {
  readonly list: IObservableArray<NewsItem> = observable.array([], { deep: false });
}
