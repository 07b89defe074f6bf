/**
 * The system share sheet with honest feedback: "分享成功" only where the platform confirms that
 * the user shared. Where there is no share sheet (a browser without Web Share) a text is
 * copied and a picture downloaded, and the toast says which.
 */
import { Platform } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { gallery } from '@/platform/gallery';
import { share, type ShareOutcome } from '@/platform/share';

import { Loading } from '../utils/loading';
import { Logger } from '../utils/logger';
import { toastInfo } from '../widgets/toast';

export const SystemShareTexts = {
  shared: '分享成功',
  linkCopied: '链接已复制',
  textCopied: '文字已复制',
  nothingToShare: '没有可分享的内容',
  pictureDownloaded: '图片已下载',
  pictureSaved: '图片已保存到相册',
  failed: '无法分享',
} as const;

/** What happened: the platform's outcome, or what was done instead of a share sheet. */
export type SystemShareResult = ShareOutcome | 'copied' | 'saved' | 'failed';

const LINK = /^https?:\/\/\S+$/i;

/** Shares a text; without a share sheet the text is copied. No toast after a share: nothing confirms it. */
export async function systemShareText(text: string): Promise<SystemShareResult> {
  let outcome: ShareOutcome;
  try {
    outcome = await share.shareText(text);
  } catch (err) {
    Logger.debugPrint(`system share: ${err instanceof Error ? err.message : String(err)}`);
    return 'failed';
  }
  if (outcome !== 'unavailable') return outcome;
  if (text.trim() === '') {
    toastInfo(SystemShareTexts.nothingToShare);
    return 'failed';
  }
  try {
    await clipboard.setString(text);
  } catch {
    toastInfo(SystemShareTexts.failed);
    return 'failed';
  }
  toastInfo(LINK.test(text.trim()) ? SystemShareTexts.linkCopied : SystemShareTexts.textCopied);
  return 'copied';
}

/**
 * Shares a local picture file; "分享成功" when the platform confirms it. Without a share sheet
 * the picture is downloaded (browsers) or saved to the photo gallery.
 */
export async function systemSharePicture(uri: string, mimeType = 'image/png'): Promise<SystemShareResult> {
  let outcome: ShareOutcome;
  try {
    outcome = await share.shareFile(uri, { mimeType });
  } catch (err) {
    Logger.debugPrint(`system share: ${err instanceof Error ? err.message : String(err)}`);
    return 'failed';
  }
  if (outcome === 'shared') Loading.showToast(SystemShareTexts.shared);
  if (outcome !== 'unavailable') return outcome;
  try {
    await gallery.savePicture(uri);
  } catch {
    toastInfo(SystemShareTexts.failed);
    return 'failed';
  }
  toastInfo(Platform.OS === 'web' ? SystemShareTexts.pictureDownloaded : SystemShareTexts.pictureSaved);
  return 'saved';
}
