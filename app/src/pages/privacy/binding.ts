import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { PrivacyController } from './controller';

export class PrivacyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PrivacyController, () => new PrivacyController());
  }
}
