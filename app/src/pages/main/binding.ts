/*
 * Gives `MainController` its binding class, built by `lazyBinding`.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { MainController } from './controller';

export class MainBinding extends lazyBinding(MainController) {}
