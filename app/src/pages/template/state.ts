import { makeAutoObservable, observable, type ObservableMap } from 'mobx';

import type { ClassifyDetialEntity } from '@/common/entities/classifyEntity';

export class TemplateState {
  /** templates by category id, loaded once per category */
  readonly templateMap: ObservableMap<number, ClassifyDetialEntity[]> = observable.map({}, { deep: false });
  title = '模版中心';

  constructor() {
    makeAutoObservable(this);
  }
}
