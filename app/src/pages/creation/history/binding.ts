import { lazyBinding } from '@/core/lazyBinding';

import { CreateHistoryController } from './controller';

/** Registers the history's controller unless the catalogue has already started it. */
export class CreateHistoryBinding extends lazyBinding(CreateHistoryController) {}
