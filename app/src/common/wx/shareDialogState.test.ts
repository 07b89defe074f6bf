/*
 * Drives the share sheet's state without rendering it: a test opens a sheet, taps a menu entry and
 * reads what reached the fake platform services. User feedback is read from toastStore and
 * loadingStore. Those stores and networkFileCache are shared by the tests, so they are reset
 * before each one, while fake timers keep a toast up long enough to be read.
 */
import { installFakeClipboard } from '@/platform/clipboard/testing';
import { installFakeFiles } from '@/platform/files/testing';
import { installFakeGallery } from '@/platform/gallery/testing';
import { installFakeShare } from '@/platform/share/testing';
import type { ShareOutcome } from '@/platform/share/types';
import { installFakeWeChat } from '@/platform/wechat/testing';

import { loadingStore } from '../utils/loading';
import { toastStore } from '../widgets/toast';

import { networkFileCache } from './networkFileCache';
import { ShareDialogState, type ShareDialogProps } from './shareDialogState';
import { shareMenu } from './shareMenu';

/**
 * The label must match the menu exactly; a wrong one gives undefined despite the assertion and
 * fails inside onMenuTap.
 */
const entry = (label: string) => shareMenu.find((e) => e.label === label)!;

type Fakes = {
  wechat: ReturnType<typeof installFakeWeChat>;
  files: ReturnType<typeof installFakeFiles>;
  share: ReturnType<typeof installFakeShare>;
  clipboard: ReturnType<typeof installFakeClipboard>;
  gallery: ReturnType<typeof installFakeGallery>;
};
let fakes: Fakes;

beforeEach(() => {
  // With the clock held, the 2000 ms toast timer does not clear the message before a test reads
  // it.
  jest.useFakeTimers();
  fakes = {
    wechat: installFakeWeChat(),
    files: installFakeFiles(),
    share: installFakeShare(),
    clipboard: installFakeClipboard(),
    gallery: installFakeGallery(),
  };
  toastStore.message = null;
  // An address left from an earlier test would be served from the cache, and the expected download
  // would be absent.
  networkFileCache.clear();
  loadingStore.dismiss();
});

afterEach(() => {
  Object.values(fakes).forEach((f) => f.restore());
  // Runs a waiting toast timer while timers are still fake, so the store forgets its handle before
  // real timers return.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens a sheet as the component does on mount. The close callback just counts, so closing here
 * does not dispose the state. The fixed clock is 1 May 2024, as months count from 0, and gives the
 * picture name "2024-05-01 09-08-07.006.png".
 */
function openSheet(props: ShareDialogProps) {
  const closed = { count: 0 };
  const sheet = new ShareDialogState(props, () => {
    closed.count += 1;
  }, () => new Date(2024, 4, 1, 9, 8, 7, 6));
  sheet.onOpen();
  return { sheet, closed };
}

describe('WeChat targets', () => {
  it.each([
    ['微信好友', 0],
    ['微信朋友圈', 1],
    ['微信收藏', 2],
  ])('a text shared to %s goes to scene %i', async (label, scene) => {
    const { sheet } = openSheet({ type: 'txt', text: '你好' });
    await sheet.onMenuTap(entry(label));
    expect(fakes.wechat.sent).toEqual([{ kind: 'text', value: '你好', scene }]);
  });

  // Any errCode other than 0 is a failure; the simulated flag changes the text of a success alone.
  it.each([
    [{ errCode: 0 }, '分享成功'],
    [{ errCode: -2 }, '分享失败'],
    [{ errCode: 0, simulated: true }, '分享成功（模拟分享，未发送到微信）'],
    [{ errCode: -2, simulated: true }, '分享失败'],
  ])('a reply %p closes the sheet and shows "%s"', async (reply, toast) => {
    const { sheet, closed } = openSheet({ type: 'txt', text: '你好' });
    await sheet.onMenuTap(entry('微信好友'));
    // A reply of another type is dropped even with errCode 0, so the sheet stays open until the
    // share reply.
    fakes.wechat.emit({ type: 'customerService', errCode: 0 });
    expect(closed.count).toBe(0);
    fakes.wechat.emit({ type: 'share', ...reply });
    expect(closed.count).toBe(1);
    expect(toastStore.message).toBe(toast);
  });

  // The picture goes through the system share's own download, not networkFileCache. The toast
  // about WeChat stays readable because a confirmed picture share reports through loadingStore.
  it.each([
    [{ type: 'txt', text: '你好' } as const, { kind: 'text', value: '你好' }],
    [{ type: 'img', imgUrl: 'http://pictures.test/c.png' } as const, { kind: 'file', value: 'file:///cache/1' }],
  ])('without WeChat, %p says "暂不支持微信分享" and opens the system share sheet', async (props, shared) => {
    fakes.wechat.installed = false;
    const { sheet, closed } = openSheet(props);
    await sheet.onMenuTap(entry('微信朋友圈'));
    expect(toastStore.message).toBe('暂不支持微信分享');
    expect(fakes.share.shared).toEqual([shared]);
    expect(fakes.wechat.sent).toEqual([]);
    expect(closed.count).toBe(0);
  });

  it('ignores a reply that arrives after the sheet was closed', async () => {
    const { sheet, closed } = openSheet({ type: 'txt', text: '你好' });
    await sheet.onMenuTap(entry('微信朋友圈'));
    // Removes both the bridge subscription and the pending callback.
    sheet.onDispose();
    fakes.wechat.emit({ type: 'share', errCode: 0 });
    expect(closed.count).toBe(0);
    expect(toastStore.message).toBeNull();
  });

  // The cache outlives a sheet: disposing the first one leaves the file for the second, which
  // sends it to another scene.
  it('downloads a picture once and shares the cached file each time', async () => {
    const url = 'http://pictures.test/a.png';
    const first = openSheet({ type: 'img', imgUrl: url });
    await first.sheet.onMenuTap(entry('微信好友'));
    first.sheet.onDispose();
    const second = openSheet({ type: 'img', imgUrl: url });
    await second.sheet.onMenuTap(entry('微信收藏'));
    expect(fakes.files.downloads).toEqual([url]);
    expect(fakes.wechat.sent.map((s) => [s.kind, s.value, s.scene])).toEqual([
      ['image', 'file:///cache/1', 0],
      ['image', 'file:///cache/1', 2],
    ]);
  });

  it('starts no share for an empty picture address or text, and keeps the sheet open', async () => {
    const picture = openSheet({ type: 'img', imgUrl: '' });
    await picture.sheet.onMenuTap(entry('微信好友'));
    const text = openSheet({ type: 'txt', text: '' });
    await text.sheet.onMenuTap(entry('微信好友'));
    // onMenuTap logs these errors and shows nothing, so wxShare is called directly to see the
    // messages.
    await expect(text.sheet.wxShare(0, 'txt', () => undefined, null, '')).rejects.toThrow('分享文字参数不能为空!');
    await expect(text.sheet.wxShare(0, 'img', () => undefined, '', null)).rejects.toThrow('分享图片Url参数不能为空!');
    expect(fakes.wechat.sent).toEqual([]);
    expect(fakes.files.downloads).toEqual([]);
    expect(picture.closed.count + text.closed.count).toBe(0);
  });
});

describe('其他分享', () => {
  // Unlike the WeChat path, an empty or absent text is still offered to the system sheet, as an
  // empty string.
  it.each([['要分享的话'], [''], [undefined]])('opens the system sheet for the text %p', async (text) => {
    const { sheet } = openSheet({ type: 'txt', text });
    await sheet.onMenuTap(entry('其他分享'));
    expect(fakes.share.shared).toEqual([{ kind: 'text', value: text ?? '' }]);
    expect(fakes.wechat.sent).toEqual([]);
  });

  it('downloads a picture to a new dated file and shares it', async () => {
    const { sheet } = openSheet({ type: 'img', imgUrl: 'http://pictures.test/b.png' });
    const downloads: [string, string | undefined][] = [];
    // Replaces the fake's download to capture the requested file name, which becomes part of the
    // returned address.
    fakes.files.downloadToCache = async (url, name) => {
      downloads.push([url, name]);
      return `file:///tmp/${name}`;
    };
    await sheet.onMenuTap(entry('其他分享'));
    expect(downloads).toEqual([['http://pictures.test/b.png', '2024-05-01 09-08-07.006.png']]);
    expect(fakes.share.shared).toEqual([{ kind: 'file', value: 'file:///tmp/2024-05-01 09-08-07.006.png' }]);
    expect(loadingStore.current).toMatchObject({ kind: 'toast', status: '分享成功' });
  });

  it.each<[ShareOutcome, string | null, string | null]>([
    ['shared', '分享成功', null],
    ['dismissed', null, null],
    ['unknown', null, null],
    // no share sheet (a browser without Web Share): the picture is saved instead
    ['unavailable', null, '图片已保存到相册'],
  ])('a picture share that ends "%s" says %p (toast %p)', async (outcome, notice, toast) => {
    fakes.share.outcome = outcome;
    const { sheet } = openSheet({ type: 'img', imgUrl: 'http://pictures.test/b.png' });
    await sheet.onMenuTap(entry('其他分享'));
    // The "正在分享..." notice shown before the download is of another kind, so it counts as no
    // result.
    expect(loadingStore.current?.kind === 'toast' ? loadingStore.current.status : null).toBe(notice);
    expect(toastStore.message).toBe(toast);
    expect(fakes.gallery.saved).toHaveLength(outcome === 'unavailable' ? 1 : 0);
  });

  it.each([
    ['http://app.test/store', '链接已复制', 'http://app.test/store'],
    ['一段回答', '文字已复制', '一段回答'],
    ['', '没有可分享的内容', ''],
  ])('without a share sheet the text %p is copied: "%s"', async (text, toast, copied) => {
    fakes.share.outcome = 'unavailable';
    const { sheet } = openSheet({ type: 'txt', text });
    await sheet.onMenuTap(entry('其他分享'));
    expect(toastStore.message).toBe(toast);
    expect(fakes.clipboard.text).toBe(copied);
  });

  it('says "分享的图片为空" for a picture without address, and stays silent when the download fails', async () => {
    const empty = openSheet({ type: 'img', imgUrl: null });
    await empty.sheet.onMenuTap(entry('其他分享'));
    expect(toastStore.message).toBe('分享的图片为空');

    // The failed download returns before the share sheet is reached. The toast of the first half
    // is still up, so silence is checked on loadingStore.
    const broken = openSheet({ type: 'img', imgUrl: 'http://pictures.test/missing.png' });
    fakes.files.downloadToCache = async () => {
      throw new Error('HTTP 404');
    };
    await broken.sheet.onMenuTap(entry('其他分享'));
    expect(fakes.share.shared).toEqual([]);
    expect(loadingStore.current?.kind).not.toBe('toast');
  });
});
