import { makeAutoObservable, observable, type IObservableArray } from 'mobx';

import type { DetailData } from '@/common/entities/detailEntity';
import { isRunning, type AnswerStatus } from '@/common/utils/answer';

/** The template form: which template, its fields and the generated text. */
export class CreationDetailState {
  /** template name: the page title and the history row's type */
  title = '';
  /** template id in decimal */
  id = '';
  genText = '';
  /** where the generation this form shows is; null when it shows none */
  answer: AnswerStatus | null = null;
  /** the template's fields, by `sort` */
  readonly paramList: IObservableArray<DetailData> = observable.array([], { deep: false });

  constructor() {
    makeAutoObservable(this);
  }

  /** a generation is running: the button waits */
  get isLoading(): boolean {
    return isRunning(this.answer);
  }
}
