/**
 * The pictures of the result screen: the one on show, the one before it (the new one fades in
 * over it) and the address of the one on show. Pictures are numbered as they are asked for; an
 * older one never covers a newer one, whichever arrives last.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import { Logger } from '@/common/utils/logger';

import { dataUriOf } from './base64';

export class PictureHistory {
  imageBytes: Uint8Array | null = null;
  previousImageBytes: Uint8Array | null = null;
  /** address of the picture on show: saved, shared and collected */
  currentImageUrl = '';

  private asked = 0;
  private shown = 0;

  constructor(private readonly getData: (url: string) => Promise<Uint8Array | null>) {
    makeAutoObservable<PictureHistory, 'getData' | 'asked' | 'shown'>(this, {
      getData: false,
      asked: false,
      shown: false,
      imageBytes: observableRef,
      previousImageBytes: observableRef,
    });
  }

  /** The picture on show as an address the image view can draw. */
  get imageUri(): string | null {
    return this.imageBytes ? dataUriOf(this.imageBytes) : null;
  }

  get previousImageUri(): string | null {
    return this.previousImageBytes && this.previousImageBytes !== this.imageBytes
      ? dataUriOf(this.previousImageBytes)
      : null;
  }

  /** The number of a picture asked for now. */
  number(): number {
    this.asked += 1;
    return this.asked;
  }

  /** Shows `bytes` unless a picture asked for later is on show already. */
  show(bytes: Uint8Array, seq: number): void {
    if (seq < this.shown) return;
    this.shown = seq;
    this.previousImageBytes = this.imageBytes ?? bytes;
    this.imageBytes = bytes;
  }

  /** Fetches a picture and shows it; a failed fetch leaves the picture on show. */
  async fetch(url: string): Promise<void> {
    const seq = this.number();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.getData(url);
    } catch (error) {
      Logger.debugPrint(`picture fetch failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (bytes && bytes.length > 0) this.show(bytes, seq);
  }
}
