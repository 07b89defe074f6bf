/**
 * The part of the share sheet's state that talks to the WeChat bridge: it listens to the
 * bridge's replies while the sheet exists and routes share replies to the pending callback.
 */
import { wechat, type WeChatReply, type WeChatScene } from '@/platform/wechat';

import { networkFileCache } from './networkFileCache';
import { ShareTexts } from './shareMenu';
import { WxShareType } from './wxShareType';

export type WxShareResult = (reply: WeChatReply) => void;

export class WxCommonMiXin {
  private _listening: (() => void) | undefined;
  protected _wxShareResult: WxShareResult | undefined;

  registerListen(): void {
    this.removeListen();
    this._listening = wechat.replies((reply) => this._buildWxCommonResp(reply));
  }

  removeListen(): void {
    this._listening?.();
    this._listening = undefined;
    this._wxShareResult = undefined;
  }

  _buildWxCommonResp(reply: WeChatReply): void {
    if (reply.type === 'share') this._wxShareResult?.(reply);
  }

  /** Shares a picture (by address, through the file cache) or a text to a WeChat scene. */
  async wxShare(
    scene: WeChatScene,
    type: WxShareType,
    onResult: WxShareResult,
    address?: string | null,
    text?: string | null,
  ): Promise<void> {
    this._wxShareResult = onResult;
    if (type === WxShareType.img) {
      if (!address) throw new Error(ShareTexts.emptyImageUrl);
      const file = await networkFileCache.getSingleFile(address);
      await wechat.shareImageFile(file, scene);
      return;
    }
    if (!text) throw new Error(ShareTexts.emptyText);
    await wechat.shareText(text, scene);
  }
}
