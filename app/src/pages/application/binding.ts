import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';
import { CategoryController } from '../category/controller';
import { MainController } from '../main/controller';

import { ApplicationController } from './controller';

export class ApplicationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ApplicationController, () => new ApplicationController());
    registry.lazyPut(MainController, () => new MainController());
    registry.lazyPut(CategoryController, () => new CategoryController());
  }
}
