/** What the result screen talks to besides the service calls; tests give their own. */
import { HttpUtil, plainHttp } from '@/common/utils/httpUtil';
import { SseAddress, subscribe, type EventStream } from '@/common/utils/sse';
import { WXShare } from '@/common/wx';
import { files } from '@/platform/files';
import { gallery } from '@/platform/gallery';

import { encodeBase64, imageMimeOf } from './base64';

export type DrawResultServices = {
  events: { subscribe(headers: Record<string, string>, address: string): EventStream };
  streamAddress(taskId: string): string;
  /** a picture through the service client; null for a failure status or a transport failure */
  getData(url: string): Promise<Uint8Array | null>;
  /** a picture through a plain client (no base address, no token) */
  download(url: string): Promise<Uint8Array>;
  /** encoded picture bytes into the photo gallery */
  savePicture(bytes: Uint8Array): Promise<void>;
  sharePicture(url: string): void;
  /** a task stream that brings nothing new this long is given up (keep-alives do not count) */
  silenceMs: number;
};

async function savePicture(bytes: Uint8Array): Promise<void> {
  const ext = imageMimeOf(bytes) === 'image/jpeg' ? 'jpg' : 'png';
  const uri = await files.writeTemp(`vantora-${Date.now()}.${ext}`, encodeBase64(bytes));
  await gallery.savePicture(uri);
}

export function defaultDrawResultServices(): DrawResultServices {
  return {
    events: { subscribe },
    streamAddress: (taskId) => SseAddress.imgConnect(taskId),
    getData: (url) => HttpUtil._instance.getData(url),
    download: (url) => plainHttp.getBytes(url),
    savePicture,
    sharePicture: (url) => void WXShare.shareFileData(url),
    silenceMs: 60_000,
  };
}
