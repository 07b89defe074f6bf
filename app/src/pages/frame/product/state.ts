import { makeAutoObservable, observable, type IObservableArray } from 'mobx';

import { isRunning, type AnswerStatus } from '@/common/utils/answer';

/** The two-field generation page. */
export class ProductState {
  title = '创作';
  /** the generated text */
  inderText = '';
  /** where the running generation is; null before the first */
  answer: AnswerStatus | null = null;
  readonly messageQueue: IObservableArray<unknown> = observable.array([], { deep: false });

  constructor() {
    makeAutoObservable(this);
  }

  get isLoading(): boolean {
    return isRunning(this.answer);
  }
}
