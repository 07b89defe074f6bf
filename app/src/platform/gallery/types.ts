export type GalleryModule = {
  /** Saves a local picture to the photo gallery; fails when permission is refused. */
  savePicture(localUri: string): Promise<void>;
};
