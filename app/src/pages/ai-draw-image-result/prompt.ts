/** The prompt and model text a drawing request is sent with. */
import { OpearterType, type DrawRequestValues } from '@/common/entities/drawRequest';

type PromptParts = Pick<DrawRequestValues, 'opearter' | 'enText' | 'ratio' | 'styleValue' | 'imageUrls'>;

/**
 * "question" of a drawing: a stored prompt unchanged; otherwise the English prompt with the
 * ratio and the model suffix, led by the first reference address (weighted 2) when there is one.
 */
export function composeDrawPrompt(r: PromptParts): string {
  if (r.opearter === OpearterType.imageResult) return r.enText;
  const reference = r.imageUrls[0];
  if (r.opearter === OpearterType.textToImage && reference) {
    return `${reference} ${r.enText} --iw 2 ${r.ratio} ${r.styleValue}`;
  }
  return `${r.enText} ${r.ratio} ${r.styleValue}`;
}

/** "useModel" of a blend: the suffix and the ratio once per picture, joined by ", ". */
export function blendModelText(styleValue: string, ratio: string, count: number): string {
  return Array.from({ length: count }, () => `${styleValue} ${ratio}`).join(', ');
}
