import { lazyBinding } from '@/core/lazyBinding';

import { AIDrawImageController } from './controller';

export { AIDrawImageController } from './controller';

/** Registers the drawing tabs' controller; it lives as long as the route that applied this binding. */
export class AIDrawImageBinding extends lazyBinding(AIDrawImageController) {}
