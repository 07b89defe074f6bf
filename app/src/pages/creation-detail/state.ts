import { makeObservable, observable, type IObservableArray } from 'mobx';

import type { DetailData } from '../../common/entities/detailEntity';

/** The template form: which template, its fields and the generated text. */
export class CreationDetailState {
  /** template name: the page title and the history row's type */
  title = '';
  /** template id in decimal */
  id = '';
  genText = '';
  isLoading = false;
  /** the template's fields, by `sort` */
  readonly paramList: IObservableArray<DetailData> = observable.array([], { deep: false });

  constructor() {
    makeObservable(this, { title: observable, id: observable, genText: observable, isLoading: observable });
  }
}
