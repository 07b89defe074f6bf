/** Guard of "/": once the welcome page was passed, every start goes to the main frame. */
import type { RouteMiddleware } from '@/core/navigation';

import { AppRoutes } from '../routers/names';
import { ConfigStore } from '../store/configStore';

export class RouteWelcomeMiddleware implements RouteMiddleware {
  readonly priority = 1;

  redirect(_name: string): string | null {
    return ConfigStore.to.isAlreadyOpen ? AppRoutes.application : null;
  }
}
