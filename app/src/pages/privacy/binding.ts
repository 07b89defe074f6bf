/*
 * Derives the privacy page's binding from `lazyBinding`, adding nothing of its own.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { PrivacyController } from './controller';

export class PrivacyBinding extends lazyBinding(PrivacyController) {}
