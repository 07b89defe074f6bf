/** The collaborators of the app's service client: session, navigation, overlay and log. */
import { Nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { Config } from '../../config';
import { AppRoutes } from '../../routers/names';
import { UserStore } from '../../store/userStore';
import { Loading } from '../loading';
import { Logger } from '../logger';

import type { HttpDeps } from './httpClient';

export function appHttpDeps(): HttpDeps {
  return {
    baseUrl: Config.baseUrl,
    token: () => (registry.isRegistered(UserStore) ? UserStore.to.token : ''),
    openSignIn: () => {
      Nav.toNamed(AppRoutes.signIn);
    },
    signOut: () => UserStore.to.onLogout(),
    dismissOverlay: () => Loading.dismiss(),
    showError: (message) => Loading.showError(message),
    log: (line) => Logger.debugPrint(line),
  };
}
