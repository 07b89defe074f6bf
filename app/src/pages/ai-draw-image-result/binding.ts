import { lazyBinding } from '@/core/lazyBinding';

import { AIDrawImageResultController } from './controller';

/** Every opening of the result route gets a fresh controller. */
export class AIDrawImageResultBinding extends lazyBinding(AIDrawImageResultController) {}
