/** The whole text of one history row. */
import { action, makeObservable, observableRef } from 'mobx';

import { DetailModel } from '@/common/db';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';

export class CreateHistoryDetailController extends Controller {
  /** The registered controller, registering one when none is. */
  static get to(): CreateHistoryDetailController {
    return registry.putIfAbsent(CreateHistoryDetailController, () => new CreateHistoryDetailController());
  }

  model = new DetailModel();

  constructor() {
    super();
    makeObservable(this, { model: observableRef, show: action });
  }

  show(model: DetailModel): void {
    this.model = model;
  }
}
