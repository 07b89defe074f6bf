/**
 * The drawing request: the named arguments with which the drawing tabs and the works pages open
 * "/ai_draw_image/ai_draw_image_result", and the model suffix-to-name map every screen shares.
 */

/** What the result screen is asked to do. */
export const OpearterType = {
  /** draw from a prompt, optionally with one reference picture */
  textToImage: 'textToImage',
  /** blend 2 to 5 uploaded pictures */
  imageBlend: 'imageBlend',
  /** show a stored picture; a repeat drawing uses its stored prompt unchanged */
  imageResult: 'imageResult',
} as const;
export type OpearterType = (typeof OpearterType)[keyof typeof OpearterType];

/** Model suffix → the model name shown for it. */
export const styleValueNameMap: Readonly<Record<string, string>> = {
  '--v 5.2': 'mj-v5.2',
  '--v 5.1': 'mj-v5.1',
  '--niji 5': 'niji-v5',
  '--niji 4': 'niji 4',
  '--v 5': 'mj-v5',
  '--v 4': 'mj-v4',
  '--v 3': 'mj-v3',
  '--v 2': 'mj-v2',
  '--v 1': 'mj-v1',
};

/** Suffix and name used when the chosen model has none. */
export const DEFAULT_STYLE_VALUE = '--v 5.2';
export const DEFAULT_STYLE_NAME = 'mj-v5.2';

/** The model name of a suffix; undefined for a suffix the map does not know. */
export function styleNameOf(styleValue: string | null | undefined): string | undefined {
  if (styleValue == null || !Object.prototype.hasOwnProperty.call(styleValueNameMap, styleValue)) return undefined;
  return styleValueNameMap[styleValue];
}

/** Arguments of the result route as callers write them; absent keys take the defaults of `readDrawRequest`. */
export type AIDrawImageRequest = {
  opearter: OpearterType;
  conversionId: number;
  text?: string | null;
  enText?: string | null;
  ratio: string;
  styleValue?: string | null;
  styleName?: string | null;
  imageUrls?: readonly string[] | null;
  messageId?: string | null;
  didCollected?: boolean | null;
  buttonMessageId?: string | null;
  convertButtons?: readonly string[] | null;
  isU?: number | null;
  isU2?: number | null;
  isU3?: number | null;
  isU4?: number | null;
};

/** A request with every key filled in. */
export type DrawRequestValues = {
  opearter: OpearterType;
  conversionId: number;
  text: string;
  enText: string;
  ratio: string;
  styleValue: string;
  styleName: string;
  imageUrls: string[];
  messageId: string;
  didCollected: boolean;
  buttonMessageId: string;
  convertButtons: string[];
  isU: number;
  isU2: number;
  isU3: number;
  isU4: number;
};

const KINDS: readonly string[] = Object.values(OpearterType);

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);

/**
 * Reads route arguments into a full request. Absent, null or mistyped values take their
 * defaults; an unknown kind counts as `imageResult`, which starts no task by itself.
 */
export function readDrawRequest(args: unknown): DrawRequestValues {
  const a = (args !== null && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  const kind = typeof a.opearter === 'string' && KINDS.includes(a.opearter) ? (a.opearter as OpearterType) : OpearterType.imageResult;
  return {
    opearter: kind,
    conversionId: int(a.conversionId),
    text: str(a.text),
    enText: str(a.enText),
    ratio: str(a.ratio),
    styleValue: str(a.styleValue),
    styleName: str(a.styleName),
    imageUrls: strings(a.imageUrls),
    messageId: str(a.messageId),
    didCollected: a.didCollected === true,
    buttonMessageId: str(a.buttonMessageId),
    convertButtons: strings(a.convertButtons),
    isU: int(a.isU),
    isU2: int(a.isU2),
    isU3: int(a.isU3),
    isU4: int(a.isU4),
  };
}
