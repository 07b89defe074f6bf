/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import '../../../test/support/nodeWeb';

import { apiContext } from '@/common/apis';
import { linkPages } from '@/common/routers/pageLinks';
import { eventBus } from '@/common/utils/eventBus';
import { DescriptiveWordsEvent } from '@/common/utils/events';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { toastStore } from '@/common/widgets/toast';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';
import { installFakeClipboard } from '@/platform/clipboard/testing';
import { installFakeFiles } from '@/platform/files/testing';
import { installFakeGallery } from '@/platform/gallery/testing';

import { json, startRawServer, type RawServer } from '../../../test/support/rawServer';
import { recordingDeps, type Recorder } from '../../../test/support/recordingDeps';
import { until } from '../../../test/support/until';
import { bindPictureSquare } from '../picture_square/binding';
import type { PictureSquareLogic } from '../picture_square/controller';

import { bindPictureSquareWidget } from './binding';
import type { PictureSquareWidgetLogic } from './controller';

// the pages this test opens together find each other as in the app
linkPages();

/**
 * The content and the mark may be null or absent, as the collect, copy and draw cases need.
 */
type Fixture = { id: number; content?: string | null; minioUrl: string; isCancel?: number | null; useModel?: string };

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const picture = (id: number, extra: Partial<Fixture> = {}): Fixture => ({
  id,
  content: `prompt ${id}`,
  minioUrl: `http://pictures.test/files/${id}.jpg`,
  isCancel: 0,
  ...extra,
});
const envelope = (status: number, data?: unknown) => ({ status, message: status === 200 ? 'ok' : '收藏失败', data, timestamp: 1 });
/**
 * Routes need a page, but nothing is rendered here: the tests bind each page's logic themselves.
 */
const Page = () => null;

let server: RawServer;
let rec: Recorder;
let nav: MemoryNavigator;
/** reply of the collect call */
let collectReply: object;
/**
 * Undo steps for the fakes and subscriptions a test installs, run after it even when it fails.
 */
const restorers: (() => void)[] = [];
/**
 * Taken when the module loads, before beforeEach replaces userId, so that afterAll can put the
 * original back.
 */
const saved = { userId: apiContext.userId };

/**
 * Bodies stay raw text, so the comparison covers the order of the fields as well as their values.
 */
const collectBodies = () =>
  server.requests.filter((r) => r.url === '/api/imgInfo/updateCollectImg').map((r) => r.body.toString());

/** The main frame shows the square's tab with `pictures` loaded. */
async function squareWith(pictures: Fixture[]): Promise<PictureSquareLogic> {
  // One handler serves both calls. The collect reply is looked up when the request arrives, so it
  // can be set at any point before that.
  server.handle((req, res) => {
    if (req.url.startsWith('/api/imgInfo/squareImgList')) json(res, 200, envelope(200, pictures));
    else json(res, 200, collectReply);
  });
  // Bound to the main frame's route, not the detail's, so the feed outlives the reel.
  const feed = bindPictureSquare(nav.routes[0]!.key);
  // The length alone is not enough: the first pictures of a reply may be published before the load
  // has ended.
  await until(() => feed.state.items.length === pictures.length && !feed.refreshController.refreshing);
  return feed;
}

/** A tap on the picture at `index` of the feed, then the detail page is built. */
function openDetail(feed: PictureSquareLogic, index: number): PictureSquareWidgetLogic {
  // The order matters: goDetail stores the index and pushes the route, so the current route is
  // then the detail's. Binding in that scope is what lets going back close the logic.
  feed.goDetail(index);
  return bindPictureSquareWidget(Nav.current!.key);
}

beforeAll(async () => {
  server = await startRawServer();
});
afterAll(async () => {
  HttpUtil.useInstance(undefined);
  Object.assign(apiContext, saved);
  await server.close();
});
beforeEach(() => {
  registry.reset();
  server.requests.length = 0;
  collectReply = envelope(200);
  rec = recordingDeps(`${server.origin}/api`);
  HttpUtil.useInstance(new HttpClient(rec.deps));
  // A fixed user, which the collect test expects to find in the request body.
  apiContext.userId = () => '7';
  Nav.configure({
    routes: [
      { name: '/application', page: Page },
      { name: '/pictureSquare', page: Page },
      { name: '/sign_in', page: Page },
    ],
  });
  nav = startMemoryNavigation('/application');
});
afterEach(() => {
  // Taking the entries out with splice empties the list, so no undo step runs again after a later
  // test.
  restorers.splice(0).forEach((r) => r());
  // The loading and toast stores are shared module objects that resetting the registry does not
  // clear, so each is emptied by hand.
  loadingStore.dismiss();
  toastStore.message = null;
  jest.restoreAllMocks();
});

describe('opening and closing', () => {
  it('a tap on the third picture opens the reel at the third picture; back closes it and keeps the feed', async () => {
    const feed = await squareWith([picture(1), picture(2), picture(3), picture(4)]);
    const detail = openDetail(feed, 2);
    expect(nav.names).toEqual(['/application', '/pictureSquare']);
    // Positions count from 0 and ids from 1, so index 2 is the picture with id 3.
    expect(detail.pageController.initialPage).toBe(2);
    expect(detail.currentItem?.id).toBe(3);

    Nav.back();
    expect(nav.names).toEqual(['/application']);
    expect(detail.isClosed).toBe(true);
    expect(feed.state.items.map((i) => i.id)).toEqual([1, 2, 3, 4]);
  });

  // The columns are the stored index and the position the reel starts at. With three pictures, -1
  // is raised to 0 and 9 is lowered to the last position, 2.
  it.each([
    ['opened without a tap', -1, 0],
    ['opened past the end of a shrunk feed', 9, 2],
  ])('%s, the reel starts in range', async (_name, index, first) => {
    const feed = await squareWith([picture(1), picture(2), picture(3)]);
    // The index is written directly and the route opened by name, because goDetail would store an
    // index of its own.
    feed.state.currentIndex = index;
    Nav.toNamed('/pictureSquare');
    const detail = bindPictureSquareWidget(Nav.current!.key);
    expect(detail.pageController.initialPage).toBe(first);
    expect(detail.currentItem?.id).toBe(first + 1);
  });
});

describe('swiping', () => {
  it('dims while between two pictures and follows the picture it comes to rest on', async () => {
    const detail = openDetail(await squareWith([picture(1), picture(2), picture(3), picture(4)]), 1);
    // Each row is the position, whether the reel counts as scrolling, and the current index
    // afterwards. The rows build on each other: at 1.7 the index is still 1 though 2 is nearer,
    // and at 1.5 it is still 2 because the reel last rested there.
    const steps: [number, boolean, number][] = [
      [1.2, true, 1],
      [1.7, true, 1],
      [2, false, 2],
      // fractional pixels of a resting offset
      [2.0004, false, 2],
      [1.5, true, 2],
      [1, false, 1],
    ];
    for (const [position, scrolling, current] of steps) {
      detail.pageController.updatePosition(position);
      // The position is part of the comparison so that a failure names the row it came from.
      expect([position, detail.state.isScrolling, detail.squareState.currentIndex]).toEqual([position, scrolling, current]);
    }
  });
});

describe('collect', () => {
  // The columns are the mark before, the isCancel value sent, the reply, and the mark after. A
  // mark of 1 sends 0 and every other value sends 1; the feed changes only when the reply's status
  // is 200, so the refused row sends 0 and stays at 1.
  it.each([
    ['a collected picture is taken out', 1, 0, envelope(200), 0],
    ['a picture not collected is collected', 0, 1, envelope(200), 1],
    ['only 1 counts as collected', 2, 1, envelope(200), 1],
    ['an absent state counts as not collected', null, 1, envelope(200), 1],
    ['a refused request changes nothing', 1, 0, envelope(500), 1],
    ['signed out, the service sends the user to sign in', 0, 1, { status: 401, message: '请先登录', data: null }, 0],
  ] as const)('%s', async (_name, before, sent, reply, after) => {
    collectReply = reply;
    const feed = await squareWith([picture(1), picture(2, { isCancel: before, content: 'a cat' })]);
    const detail = openDetail(feed, 1);
    await detail.imgCollect();

    // Exactly one request per tap, carrying the second picture's URL and its content as the
    // prompt.
    expect(collectBodies()).toEqual([
      JSON.stringify({ imgUrl: 'http://pictures.test/files/2.jpg', isCancel: sent, userId: '7', prompt: 'a cat' }),
    ]);
    // Read from the feed, not the detail page: both work on the same state, so the wall shows the
    // new mark too.
    expect(feed.state.items[1]!.isCancel).toBe(after);
    // Only the 401 reply leads to signing in, and it does so once.
    expect(rec.signIns).toBe(reply.status === 401 ? 1 : 0);
    expect(rec.shown).toEqual([]);
  });

  it('keeps the new state when the reel is opened again', async () => {
    const feed = await squareWith([picture(1), picture(2)]);
    // The first logic is closed by going back, so the mark can only survive in the feed's state.
    await openDetail(feed, 0).imgCollect();
    Nav.back();
    const again = openDetail(feed, 0);
    expect(again.currentItem?.isCancel).toBe(1);
    // The second tap starts from the kept mark of 1 and therefore takes the picture out again.
    await again.imgCollect();
    expect(feed.state.items[0]!.isCancel).toBe(0);
  });
});

describe('copy, draw the same, save', () => {
  // The clipboard starts out holding "before", so finding that text afterwards proves nothing was
  // written.
  it.each([
    ['a prompt is copied', 'a cat --v 5.2', 'a cat --v 5.2', '指令已复制'],
    ['no prompt: nothing happens', null, 'before', null],
    ['an empty prompt: nothing happens', '', 'before', null],
  ] as const)('copy: %s', async (_name, content, clipboardText, toast) => {
    const clipboard = installFakeClipboard('before');
    restorers.push(clipboard.restore);
    const detail = openDetail(await squareWith([picture(1, { content })]), 0);
    // the toast's own timer is run here, not left behind
    jest.useFakeTimers();
    // Fake timers are switched on only now, since loading the feed above waits for real network
    // replies.
    await detail.handleCopyPrompt();
    expect([clipboard.text, toastStore.message]).toEqual([clipboardText, toast]);
    // Pending timers are run while the fake clock is still in place; after the switch back they
    // would never fire.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it.each([
    ['with a prompt', 'a lighthouse at dusk', 'a lighthouse at dusk'],
    ['without a prompt', null, ''],
  ])('draw the same %s: the drawing tab gets the prompt and the reel closes', async (_name, content, prompt) => {
    // The columns above give the picture's content and the prompt expected in the event: a null
    // content arrives as an empty string.
    const events: DescriptiveWordsEvent[] = [];
    restorers.push(eventBus.on(DescriptiveWordsEvent, (e) => events.push(e)));
    const detail = openDetail(await squareWith([picture(1), picture(2, { content })]), 1);
    detail.handleDrawSame();
    expect(nav.names).toEqual(['/application']);
    // Gives the event one microtask turn to arrive; the reel has already closed by then.
    await Promise.resolve();
    expect(events.map((e) => [e.prompt, e.tabNumber])).toEqual([[prompt, 2]]);
  });

  it('save downloads the picture without the service client and hands it to the gallery', async () => {
    const files = installFakeFiles();
    const gallery = installFakeGallery();
    restorers.push(files.restore, gallery.restore);
    const detail = openDetail(await squareWith([picture(1), picture(2)]), 1);
    // Not awaited yet, so that the status shown during the save can be read before the final one
    // replaces it.
    const saving = detail.handleSave();
    expect(loadingStore.current).toMatchObject({ kind: 'info', status: '正在保存' });
    await saving;
    expect(files.downloads).toEqual(['http://pictures.test/files/2.jpg']);
    // The gallery is handed the path of the downloaded file, not the picture's URL.
    expect(gallery.saved).toEqual(['file:///cache/1']);
    expect(loadingStore.current).toMatchObject({ kind: 'toast', status: '保存成功' });
  });

  it('a refused save shows nothing after "正在保存"', async () => {
    const gallery = installFakeGallery();
    restorers.push(installFakeFiles().restore, gallery.restore);
    // The gallery refuses the picture, yet handleSave must still resolve: a rejection would fail
    // the test at the await.
    gallery.fail = new Error('gallery permission refused');
    const detail = openDetail(await squareWith([picture(1)]), 0);
    await detail.handleSave();
    // The progress status is still the current one, so neither a success nor an error message has
    // replaced it.
    expect(loadingStore.current).toMatchObject({ kind: 'info', status: '正在保存' });
    expect(toastStore.message).toBeNull();
  });
});
