import { lazyBinding } from '@/core/lazyBinding';

import { AssistantItemController } from './controller';

/** Registers the chat's controller unless the scene list has already filled one in. */
export class AssistantItemBinding extends lazyBinding(AssistantItemController) {}
