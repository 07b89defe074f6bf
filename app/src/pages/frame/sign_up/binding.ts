/*
 * Lets the registry supply SignUpController once its route is opened.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { SignUpController } from './controller';

export class SignUpBinding extends lazyBinding(SignUpController) {}
