/**
 * What can be done with the picture on show: the generator's follow-up buttons (and which
 * quadrants were upscaled already), saving it to the gallery, sharing it, collecting it and
 * publishing it to the square. Starting a follow-up task is the screen's.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { NewsAPI } from '@/common/apis/newsApi';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';

import { UPSCALE_LABELS } from './buttonLabels';
import type { PictureHistory } from './pictureHistory';
import type { DrawResultServices } from './services';
import { ResultTexts } from './texts';

/** The upscale marks of a stored picture, by quadrant 1 to 4 under the record's own keys (1: upscaled). */
export const UPSCALE_KEYS = ['isU', 'isU2', 'isU3', 'isU4'] as const;
export type UpscaleKey = (typeof UPSCALE_KEYS)[number];
export type UpscaleFlags = Record<UpscaleKey, number>;

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class ResultActions {
  /** action labels on show, in display wording */
  buttonLabels: string[] = [];
  didCollected = false;
  upscaled: UpscaleFlags = { isU: 0, isU2: 0, isU3: 0, isU4: 0 };

  constructor(
    private readonly services: Pick<DrawResultServices, 'download' | 'savePicture' | 'sharePicture'>,
    private readonly picture: PictureHistory,
  ) {
    makeAutoObservable<ResultActions, 'services' | 'picture'>(this, { services: false, picture: false });
  }

  /** An upscale label whose quadrant has already been upscaled. */
  checkCanClick(label: string): boolean {
    const quadrant = (UPSCALE_LABELS as readonly string[]).indexOf(label);
    return quadrant >= 0 && this.upscaled[UPSCALE_KEYS[quadrant]!] === 1;
  }

  /** "保存原图". */
  async saveNetworkImage(url: string): Promise<void> {
    Loading.showInfo(ResultTexts.saving);
    try {
      const bytes = await this.services.download(url);
      await this.services.savePicture(bytes);
      Loading.showSuccess(ResultTexts.saved);
    } catch (error) {
      Logger.debugPrint(`saving the picture failed: ${failureText(error)}`);
    }
  }

  share(): void {
    if (this.picture.imageBytes) this.services.sharePicture(this.picture.currentImageUrl);
  }

  /** Collects the picture, or takes it out of the collection; `prompt` goes with it. */
  async doCollect(prompt: string): Promise<void> {
    const collect = !this.didCollected;
    Loading.show();
    try {
      const reply = await NewsAPI.updateCollectImg(this.picture.currentImageUrl, collect ? 1 : 0, prompt);
      Loading.dismiss();
      if (reply.status === 200) {
        Loading.showSuccess(collect ? ResultTexts.collected : ResultTexts.uncollected);
        runInAction(() => (this.didCollected = collect));
      } else {
        Loading.showError(reply.message ?? '');
      }
    } catch (error) {
      Logger.debugPrint(`collect failed: ${failureText(error)}`);
      dismissSpinner();
    }
  }

  /** Publishes the picture of task `messageId` to the square. */
  async shareToSquare(messageId: string): Promise<void> {
    Loading.show();
    try {
      const reply = await NewsAPI.shareImageSquare(messageId);
      Loading.dismiss();
      if (reply.status === 200) Loading.showSuccess(ResultTexts.sharedToSquare);
      else Loading.showError(reply.message ?? '');
    } catch (error) {
      Logger.debugPrint(`publishing failed: ${failureText(error)}`);
      dismissSpinner();
    }
  }
}
