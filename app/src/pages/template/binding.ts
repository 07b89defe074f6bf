import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { TemplateController } from './controller';

export class TemplateBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TemplateController, () => new TemplateController());
  }
}
