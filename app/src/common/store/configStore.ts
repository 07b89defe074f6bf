/** App configuration: the locale and whether the welcome page was passed once. */
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';

import { StorageService } from '../services/storage';

import { StorageKeys } from './storageKeys';

export type AppLocale = { languageCode: string; countryCode: string };

export const zhCN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
export const enUS: AppLocale = { languageCode: 'en', countryCode: 'US' };

export class ConfigStore extends Controller {
  static get to(): ConfigStore {
    return registry.find(ConfigStore);
  }

  /** read once at start; `saveAlreadyOpen` does not change it */
  isAlreadyOpen = false;
  readonly locale: AppLocale = zhCN;
  readonly languages: readonly AppLocale[] = [enUS, zhCN];

  override onInit(): void {
    this.isAlreadyOpen = StorageService.to.getBool(StorageKeys.deviceFirstOpen);
  }

  /** Stores the already-opened flag; yields whether the store took it. */
  saveAlreadyOpen(): Promise<boolean> {
    return StorageService.to.setBool(StorageKeys.deviceFirstOpen, true);
  }
}
