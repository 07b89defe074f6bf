export type ImageCacheLimits = { maxEntries: number; maxBytes: number };

export type ImageCacheModule = {
  /**
   * Bytes the app holds for pictures: the decoded pictures in memory (as reported through
   * `noteDecoded`), the picture layer's files on disk and the files the app downloaded.
   */
  sizeInBytes(): Promise<number>;
  /** A picture was decoded at `width` × `height` pixels; `key` names it (address "@" decode height). */
  noteDecoded(key: string, width: number, height: number): void;
  /** Empties all of it: decoded pictures, the picture layer's disk cache, downloaded files. */
  clear(): Promise<void>;
  setLimits(limits: ImageCacheLimits): void;
};

/** 4 bytes a pixel (RGBA). */
export const BYTES_PER_PIXEL = 4;

/** The address a `noteDecoded` key names ("address@height"). */
export function addressOfKey(key: string): string {
  return key.replace(/@\d+$/, '');
}

/** Pixels a picture of `source` size takes when decoded at most `heightPx` high. */
export function decodedSize(source: { width: number; height: number }, heightPx: number): { width: number; height: number } | null {
  if (!(source.width > 0 && source.height > 0 && heightPx > 0)) return null;
  const height = Math.min(source.height, Math.round(heightPx));
  return { width: (source.width * height) / source.height, height };
}
