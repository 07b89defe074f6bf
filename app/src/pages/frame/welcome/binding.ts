/*
 * Lets the registry supply WelcomeController once its route is opened.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { WelcomeController } from './controller';

export class WelcomeBinding extends lazyBinding(WelcomeController) {}
