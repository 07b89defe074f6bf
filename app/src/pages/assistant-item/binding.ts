import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { AssistantItemController } from './controller';

/** Registers the chat's controller unless the scene list has already filled one in. */
export class AssistantItemBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AssistantItemController, () => new AssistantItemController());
  }
}
