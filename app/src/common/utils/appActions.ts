/** Entries the my page and the settings page share. */
import { wechat } from '@/platform/wechat';

import { Config } from '../config';
import { systemShareText } from '../wx/systemShare';

import { Logger } from './logger';

/** The system share sheet with the app's store page; without one the link is copied ("链接已复制"). */
export async function shareApp(): Promise<void> {
  await systemShareText(Config.storeUrl);
}

/** The WeChat customer-service chat of the service's enterprise account; the outcome is not reported. */
export async function openCustomerService(): Promise<void> {
  try {
    await wechat.openCustomerService(Config.wechat.corpId, Config.wechat.serviceUrl);
  } catch (err) {
    Logger.write(`customer service not opened: ${String(err)}`, true);
  }
}
