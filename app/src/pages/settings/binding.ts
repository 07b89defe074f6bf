/*
 * Derives the settings page's binding from `lazyBinding`, adding nothing of its own.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { SettingsController } from './controller';

export class SettingsBinding extends lazyBinding(SettingsController) {}
