import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { ChatNewController } from './controller';

export class ChatNewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChatNewController, () => new ChatNewController());
  }
}
