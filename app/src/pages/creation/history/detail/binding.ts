import { lazyBinding } from '@/core/lazyBinding';

import { CreateHistoryDetailController } from './controller';

/** Registers the detail's controller unless the list has already filled one in. */
export class CreateHistoryDetailBinding extends lazyBinding(CreateHistoryDetailController) {}
