export type CompressedImage = { uri: string; width: number; height: number };

export type ImageCompressModule = {
  /** Re-encodes as JPEG; `quality` 0–100, `maxWidth` scales down wider pictures. */
  compressJpeg(uri: string, options: { quality: number; maxWidth?: number }): Promise<CompressedImage>;
};
