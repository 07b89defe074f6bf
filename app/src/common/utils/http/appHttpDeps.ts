/** The collaborators of the app's service client: session, navigation, overlay and log. */
import { Config } from '@/common/config';
import { UserStore } from '@/common/store/userStore';
import { registry } from '@/core/registry';

import { Loading, loadingStore } from '../loading';
import { Logger } from '../logger';

import type { HttpDeps } from './httpClient';

const rejected = (tokenSent: string) => registry.isRegistered(UserStore) && UserStore.to.onSessionRejected(tokenSent);

export function appHttpDeps(): HttpDeps {
  return {
    baseUrl: Config.baseUrl,
    token: () => (registry.isRegistered(UserStore) ? UserStore.to.token : ''),
    // both kinds of refusal go to the one session handler, which coalesces them
    openSignIn: (tokenSent) => void rejected(tokenSent),
    signOut: (tokenSent) => rejected(tokenSent),
    // takes the spinner down; a notice another failure put up stays
    dismissOverlay: () => {
      if (loadingStore.current?.kind === 'loading') Loading.dismiss();
    },
    showError: (message) => Loading.showError(message),
    log: Logger.debugEnabled ? (line) => Logger.debugPrint(line) : undefined,
  };
}
