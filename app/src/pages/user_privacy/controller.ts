/*
 * Gives the agreement page a controller that only holds its state.
 */
import { Controller } from '@/core/controller';

import { UserPrivacyState } from './state';

export class UserPrivacyController extends Controller {
  readonly state = new UserPrivacyState();
}
