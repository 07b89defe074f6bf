/*
 * Binding class for `SignInController`; the controller's tests attach it to their route.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { SignInController } from './controller';

export class SignInBinding extends lazyBinding(SignInController) {}
