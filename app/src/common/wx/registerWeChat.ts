import { selectBridge, wechat } from '@/platform/wechat';

import { Config } from '../config';
import { Logger } from '../utils/logger';

/** Start-up: selects the bridge named by the build setting and registers the app with it. */
export async function registerWeChat(): Promise<boolean> {
  selectBridge(Config.wechat.bridge, {
    simulatedAllowed: Config.wechat.simulatedAllowed,
    log: (line) => Logger.write(line, true),
  });
  return wechat.register(Config.wechat.appId, Config.wechat.universalLink);
}
