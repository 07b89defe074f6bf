/** The first half of start-up: process settings and the three global stores. */
import { Platform } from 'react-native';

import { StorageService } from './common/services/storage';
import { ConfigStore } from './common/store/configStore';
import { UserStore } from './common/store/userStore';
import { Logger } from './common/utils/logger';
import { registry } from './core/registry';
import { orientation } from './platform/orientation';
import { systemBars } from './platform/systemBars';

/** Locale of the navigation layer and every date or number it formats. */
export const NAV_LOCALE = { languageCode: 'zh', countryCode: 'CN' } as const;

export const Global = {
  locale: NAV_LOCALE as { languageCode: string; countryCode: string },

  /** Completes when all three stores are registered and the session is loaded. */
  async init(): Promise<void> {
    // requested, not waited for: a browser refuses it (outside full screen) only a task later
    orientation.lockPortraitUp().catch((err: unknown) => {
      Logger.write(`portrait lock failed: ${String(err)}`, true);
    });
    Global.locale = NAV_LOCALE;
    Global.setSystemUi();
    const storage = await new StorageService().init();
    registry.put(StorageService, storage);
    registry.put(ConfigStore, new ConfigStore());
    const user = registry.put(UserStore, new UserStore());
    await user.ready;
  },

  /** Android only: the start-up look of the system bars. */
  setSystemUi(): void {
    if (Platform.OS === 'android') systemBars.setSystemUi();
  },
};
