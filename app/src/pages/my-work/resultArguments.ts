/** The drawing requests with which a stored picture opens on the result screen. */
import {
  DEFAULT_STYLE_NAME,
  DEFAULT_STYLE_VALUE,
  OpearterType,
  styleNameOf,
  type AIDrawImageRequest,
} from '@/common/entities/drawRequest';
import type { MyCollectData } from '@/common/entities/myCollectResponse';
import type { MyWorkData } from '@/common/entities/myWorkResponse';

/** Stored pictures open in the landscape frame. */
export const STORED_RATIO = '16:9';

/**
 * Maps a work to the result screen's arguments, replacing each null or missing field with an empty
 * or zero value. `content` fills both text fields, and only an isCancel of 1 means collected.
 */
export function workRequest(work: MyWorkData, conversionId: number): AIDrawImageRequest {
  // Only null and undefined take the default; an unknown style such as '--v 9' is passed on, and
  // its name may then be undefined.
  const styleValue = work.style ?? DEFAULT_STYLE_VALUE;
  return {
    opearter: OpearterType.imageResult,
    conversionId,
    text: work.content ?? '',
    enText: work.content ?? '',
    ratio: STORED_RATIO,
    styleValue,
    styleName: styleNameOf(styleValue),
    imageUrls: [work.minioUrl ?? ''],
    messageId: work.messageId ?? '',
    didCollected: work.isCancel === 1,
    buttonMessageId: work.buttonMessageId ?? '',
    convertButtons: work.convertButtons ?? [],
    isU: work.isU ?? 0,
    isU2: work.isU2 ?? 0,
    isU3: work.isU3 ?? 0,
    isU4: work.isU4 ?? 0,
  };
}

/** Every listed collection counts as collected, whatever its "isCancel". */
export function collectRequest(item: MyCollectData, conversionId: number): AIDrawImageRequest {
  // The model is the default pair, as no style is read from a collection. The button fields that a
  // work passes on are left out.
  return {
    opearter: OpearterType.imageResult,
    conversionId,
    text: item.prompt ?? '',
    enText: item.prompt ?? '',
    ratio: STORED_RATIO,
    styleValue: DEFAULT_STYLE_VALUE,
    styleName: DEFAULT_STYLE_NAME,
    imageUrls: [item.imgUrl ?? ''],
    messageId: '',
    didCollected: true,
  };
}
