import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { SettingsController } from './controller';

export class SettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SettingsController, () => new SettingsController());
  }
}
