/*
 * Ties UserPrivacyController to its page through lazyBinding.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { UserPrivacyController } from './controller';

export class UserPrivacyBinding extends lazyBinding(UserPrivacyController) {}
