import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { AssistantController } from './controller';

export class AssistantBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AssistantController, () => new AssistantController());
  }
}
