export type PickedImage = { uri: string; width: number; height: number; fileName?: string; mimeType?: string };

export type PickOptions = {
  source: 'camera' | 'library';
  /** more than one picture (library only) */
  multiple?: boolean;
  /** most pictures when `multiple` */
  limit?: number;
};

export type PickerModule = {
  /**
   * The chosen pictures; empty when the user cancels. Fails when permission is refused, and
   * with `NotAPictureError` when a chosen file is not a picture (a browser's file chooser lets
   * any file through).
   */
  pickImages(options: PickOptions): Promise<PickedImage[]>;
};

/** A chosen file is not a picture. */
export class NotAPictureError extends Error {
  constructor(readonly mimeType: string | undefined) {
    super(`not a picture: ${mimeType ?? 'unknown type'}`);
    this.name = 'NotAPictureError';
  }
}

/** Refuses a pick holding a file that is known not to be a picture. */
export function checkPictures(picked: PickedImage[]): PickedImage[] {
  const refused = picked.find((p) => (p.mimeType !== undefined && !p.mimeType.startsWith('image/')) || !(p.width > 0 && p.height > 0));
  if (refused) throw new NotAPictureError(refused.mimeType);
  return picked;
}
