/*
 * Lets the web document route register its controller when it opens.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { UserEulaController } from './controller';

export class UserEulaBinding extends lazyBinding(UserEulaController) {}
