/*
 * Ties TemplateController to its page through the class that lazyBinding returns.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { TemplateController } from './controller';

export class TemplateBinding extends lazyBinding(TemplateController) {}
