import { makeObservable, observable, type IObservableArray } from 'mobx';

/** The two-field generation page. */
export class ProductState {
  title = '创作';
  /** the generated text */
  inderText = '';
  isLoading = false;
  readonly messageQueue: IObservableArray<unknown> = observable.array([], { deep: false });

  constructor() {
    makeObservable(this, { title: observable, inderText: observable, isLoading: observable });
  }
}
