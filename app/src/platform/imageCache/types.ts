export type ImageCacheLimits = { maxEntries: number; maxBytes: number };

export type ImageCacheModule = {
  /** Bytes held by decoded pictures in memory. */
  sizeInBytes(): number;
  /** A picture was decoded at `width` × `height` pixels; `key` names it (address and size). */
  noteDecoded(key: string, width: number, height: number): void;
  /** Empties the in-memory picture cache; files on disk stay. */
  clearMemory(): Promise<void>;
  setLimits(limits: ImageCacheLimits): void;
};

/** 4 bytes a pixel (RGBA). */
export const BYTES_PER_PIXEL = 4;
