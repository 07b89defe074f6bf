import { makeAutoObservable, observable, type IObservableArray } from 'mobx';

import type { ClassifyDetialEntity, ClassifyEntity } from '@/common/entities/classifyEntity';
import type { MessageEntity } from '@/common/entities/messageEntity';

export type CategoriesStatus = 'loading' | 'loaded' | 'failed';

/** The template categories of the service, and what was loaded with them. */
export class MainState {
  readonly bannerPage: IObservableArray<ClassifyEntity> = observable.array([], { deep: false });
  /** id of the first category */
  selectorId = 0;
  /** templates of the first category */
  readonly bannerPageDetail: IObservableArray<ClassifyDetialEntity> = observable.array([], { deep: false });
  /** the categories' load: the template centre shows a spinner, a retry or an empty note from it */
  loadStatus: CategoriesStatus = 'loading';
  /** hot searches in groups of three */
  readonly hotSearchList: IObservableArray<MessageEntity[]> = observable.array([], { deep: false });

  constructor() {
    makeAutoObservable(this);
  }
}
