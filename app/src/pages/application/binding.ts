import { lazyBinding } from '@/core/lazyBinding';

import { ApplicationController } from './controller';

/** The main frame's own controller; the route table adds the tabs' and the template centre's. */
export class ApplicationBinding extends lazyBinding(ApplicationController) {}
