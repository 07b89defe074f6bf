import type { Binding } from '../../../core/navigation';
import { registry } from '../../../core/registry';

import { SignUpController } from './controller';

export class SignUpBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignUpController, () => new SignUpController());
  }
}
