import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { UserPrivacyController } from './controller';

export class UserPrivacyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UserPrivacyController, () => new UserPrivacyController());
  }
}
