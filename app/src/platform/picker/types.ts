export type PickedImage = { uri: string; width: number; height: number; fileName?: string; mimeType?: string };

export type PickOptions = {
  source: 'camera' | 'library';
  /** more than one picture (library only) */
  multiple?: boolean;
  /** most pictures when `multiple` */
  limit?: number;
};

export type PickerModule = {
  /** The chosen pictures; empty when the user cancels. Fails when permission is refused. */
  pickImages(options: PickOptions): Promise<PickedImage[]>;
};
