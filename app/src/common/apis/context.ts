/** What the service calls read from the session and the build settings. */
import { registry } from '@/core/registry';

import { Config } from '../config';
import { UserStore } from '../store/userStore';

export const apiContext = {
  /** the signed-in user's id as text; "" when nobody is signed in */
  userId(): string {
    if (!registry.isRegistered(UserStore)) return '';
    return String(UserStore.to.profile.id);
  },
  /** absolute address of the translation endpoint */
  translateUrl(): string {
    return Config.translateUrl;
  },
};
