import { lazyBinding } from '@/core/lazyBinding';

import { CreationDetailController } from './controller';

/** Registers the form's controller unless the catalogue has already filled one in. */
export class CreationDetailBinding extends lazyBinding(CreationDetailController) {}
