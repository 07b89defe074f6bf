/** State of one open share sheet: its menu, the WeChat replies while it is open, the system share. */
import { format } from 'date-fns/format';

import { files } from '@/platform/files';
import { wechat, type WeChatReply } from '@/platform/wechat';

import { Loading } from '../utils/loading';
import { Logger } from '../utils/logger';
import { toastInfo } from '../widgets/toast';

import { shareMenu, ShareTexts, type ShareMenuEntry } from './shareMenu';
import { systemSharePicture, systemShareText } from './systemShare';
import { WxCommonMiXin } from './wxCommonMixin';
import { WxShareType } from './wxShareType';

export type ShareDialogProps = {
  type: WxShareType;
  text?: string | null;
  imgUrl?: string | null;
};

/** File name of a picture saved for the system share: the local date and time. */
export function shareFileName(now: Date): string {
  return `${format(now, 'yyyy-MM-dd HH-mm-ss.SSS')}.png`;
}

export class ShareDialogState extends WxCommonMiXin {
  readonly menu: readonly ShareMenuEntry[] = shareMenu;

  constructor(
    readonly props: ShareDialogProps,
    /** closes the sheet */
    private readonly close: () => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The sheet is shown: start listening to WeChat. */
  onOpen(): void {
    this.registerListen();
  }

  /** The sheet is gone: a reply arriving later is not handled. */
  onDispose(): void {
    this.removeListen();
  }

  handleClose(): void {
    this.close();
  }

  async onMenuTap(entry: ShareMenuEntry): Promise<void> {
    const { type, text, imgUrl } = this.props;
    if (entry.label.includes('微信') && entry.scene !== undefined) {
      if (await wechat.isInstalled()) {
        try {
          await this.wxShare(entry.scene, type, (reply) => this._onShareReply(reply), imgUrl, text);
        } catch (err) {
          // nothing shown: the sheet stays open
          Logger.debugPrint(`wxShare: ${err instanceof Error ? err.message : String(err)}`);
        }
        return;
      }
      // nothing to hand over to: say so and share through the system instead
      toastInfo(ShareTexts.wechatUnavailable);
    }
    if (type === WxShareType.img) {
      await this._shareImgByImgUrl(imgUrl ?? '');
      return;
    }
    await systemShareText(text ?? '');
  }

  private _onShareReply(reply: WeChatReply): void {
    this.close();
    if (reply.errCode !== 0) toastInfo(ShareTexts.failure);
    else toastInfo(reply.simulated ? ShareTexts.simulatedSuccess : ShareTexts.success);
  }

  /**
   * Downloads the picture to a new file and hands it to the system share sheet; "分享成功"
   * only when the platform confirms the share (see `systemSharePicture`).
   */
  async _shareImgByImgUrl(address: string): Promise<void> {
    if (address === '') {
      toastInfo(ShareTexts.emptyPicture);
      return;
    }
    Loading.showInfo(ShareTexts.sharing);
    let path: string;
    try {
      path = await files.downloadToCache(address, shareFileName(this.now()));
    } catch {
      return;
    }
    Logger.debugPrint(`${ShareTexts.savedPathLog}${path}`);
    await systemSharePicture(path);
  }
}
