import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { UserEulaController } from './controller';

export class UserEulaBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UserEulaController, () => new UserEulaController());
  }
}
