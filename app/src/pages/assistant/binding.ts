/*
 * Builds the assistant page's binding from its controller class alone.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { AssistantController } from './controller';

export class AssistantBinding extends lazyBinding(AssistantController) {}
