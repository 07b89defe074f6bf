/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 *
 * The result screen against a small HTTP server that plays the drawing service and its task
 * streams, through the app's own service client and event-stream client.
 */
import type http from 'node:http';

import { OpearterType, type AIDrawImageRequest } from '@/common/entities/drawRequest';
import { appAddressBook } from '@/common/routers/addresses';
import { announcer } from '@/common/utils/announce';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { HttpClient } from '@/common/utils/http/httpClient';
import { PlainHttpClient } from '@/common/utils/http/plainHttp';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { SseClient } from '@/common/utils/sseClient';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation } from '@/core/testing';

import { openEventStream, type EventStreamReply } from '../../../test/support/eventStream';
import { nodeFetch } from '../../../test/support/nodeWeb';
import { json, startRawServer, type RawServer } from '../../../test/support/rawServer';
import { settle, until } from '../../../test/support/until';

import { AIDrawImageResultController } from './controller';
import type { DrawResultServices } from './services';
import { ResultTexts } from './texts';

/**
 * Two pictures the tests tell apart by their bytes. They must differ in length as well, because
 * the reconnect test waits for the length of `BLUE`.
 */
const RED = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAE0lEQVQImWP4z8DwnwGM/zMwAAAf7gP9qS/A4gAAAABJRU5ErkJggg==';
const BLUE = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAD0lEQVQImWNgYPgPRmAKABf2A/38FIMyAAAAAElFTkSuQmCC';
const bytes = (b64: string) => new Uint8Array(Buffer.from(b64, 'base64'));

/**
 * The service's envelope. Its `status` is separate from the HTTP status: a refusal in these tests
 * is HTTP 200 with 500 in the body.
 */
const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data, timestamp: 1 });
type Reply = (res: http.ServerResponse) => void;

let server: RawServer;
/** open task streams, oldest first */
let streams: (EventStreamReply & { task: string })[];
/** task streams the controller asked for (the server sees them a little later) */
let subscribed: number;
/** the controller's calls that run without being awaited */
let unawaited: jest.SpyInstance<Promise<void>>[];
/**
 * The server handler reads these two when a request arrives, so a test can replace them at any
 * point before the call it wants to influence.
 */
let startReply: Reply;
let buttonReply: Reply;
let saved: Uint8Array[];
/** task streams are refused with HTTP 404 (the task is gone) */
let refuseStreams: boolean;
/** every picture file answers 404 */
let refuseFiles: boolean;
let shared: string[];
/**
 * Undo steps collected during set-up; `afterEach` empties the list as it runs them, so none runs
 * twice.
 */
const restorers: (() => void)[] = [];

/** Every unawaited call made so far has finished, and the server has seen every task stream asked for. */
async function quiet(): Promise<void> {
  // A finished call may have started another, so this repeats until the count stays the same over
  // a whole pass. With two calls of which one starts a third, the first pass sees 2, the second 3,
  // and then it ends. Starting at -1 forces at least one pass.
  for (let seen = -1; seen !== unawaited.reduce((n, s) => n + s.mock.results.length, 0); ) {
    seen = unawaited.reduce((n, s) => n + s.mock.results.length, 0);
    await Promise.all(unawaited.flatMap((s) => s.mock.results.map((r) => r.value as Promise<void>)));
  }
  // Subscriptions are counted on the client side and requests on the server side. Without waiting
  // for the two to meet, a check that no stream was opened could pass too early.
  const asked = () => server.requests.filter((r) => r.url.startsWith('/api/openAi/imgConnect/')).length;
  await until(() => asked() === subscribed, { what: 'the task streams asked for' });
}
/**
 * Reduced to two fields so that `toEqual` can compare the whole value; it is null when no overlay
 * is up.
 */
const shown = () => loadingStore.current && { kind: loadingStore.current.kind, status: loadingStore.current.status };
/**
 * Matches the full path and parses an empty body as an empty object, in order of arrival.
 */
const bodies = (path: string) =>
  server.requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body.toString() || '{}') as unknown);
/**
 * Needs the running server, so it can be called inside tests but not in an `it.each` table, which
 * is evaluated before `beforeEach`.
 */
const fileUrl = (name: string) => `${server.origin}/files/${name}`;

/** Writes one event on the newest stream. */
const send = (lines: string) => streams[streams.length - 1]!.event(lines);
/**
 * JSON escapes line breaks, so a picture text containing one still fits on a single `data:` line
 * of the event.
 */
const progress = (data: Record<string, unknown>) => send(`event: progress\ndata: ${JSON.stringify(data)}`);

/**
 * A text drawing in conversation 7. Tests override just the fields they are about, and the
 * expected request bodies below are built from these defaults.
 */
const request = (over: Partial<AIDrawImageRequest> = {}): AIDrawImageRequest => ({
  opearter: OpearterType.textToImage,
  conversionId: 7,
  text: '一只猫',
  enText: 'a cat',
  ratio: '--ar 9:16',
  styleValue: '--v 5.2',
  styleName: 'mj-v5.2',
  imageUrls: [],
  ...over,
});

/** Opens the result route with `args` and lets the controller start. */
async function open(args: AIDrawImageRequest, services: Partial<DrawResultServices> = {}) {
  // The route is opened before the controller is made, because the request reaches the controller
  // through the route's arguments alone.
  Nav.toNamed('/ai_draw_image/ai_draw_image_result', { arguments: args });
  const client = new SseClient({ fetch: nodeFetch });
  const c = registry.put(
    AIDrawImageResultController,
    new AIDrawImageResultController({
      events: {
        // Counted before the request goes out, so `quiet` knows of a stream the server has not
        // seen yet.
        subscribe: (headers, address) => {
          subscribed += 1;
          return client.subscribe(headers, address);
        },
      },
      streamAddress: (task) => `${server.origin}/api/openAi/imgConnect/${task}`,
      // A client without the token, pointed at the same server, so the tests can inspect the
      // headers of picture downloads.
      download: (url) => new PlainHttpClient(nodeFetch).getBytes(url),
      // Saving and sharing are only recorded. Like the other services they can be replaced by a
      // test, since `services` is spread last.
      savePicture: async (b) => void saved.push(b),
      sharePicture: (url) => void shared.push(url),
      silenceMs: 3000,
      ...services,
    }),
  );
  await settle();
  return c;
}

/** A new drawing whose stream is open. */
async function drawing(args = request(), services: Partial<DrawResultServices> = {}) {
  const c = await open(args, services);
  // Waits for exactly one stream, so this helper fits only the first drawing of a test; later ones
  // go through `open`.
  await until(() => streams.length === 1 && c.isGenerating);
  return c;
}

beforeEach(async () => {
  registry.reset();
  loadingStore.dismiss();
  streams = [];
  subscribed = 0;
  const proto = AIDrawImageResultController.prototype;
  // The spies still run the real methods and only record their promises for `quiet`. They are set
  // on the prototype before a controller exists, so calls made while it starts are caught too.
  unawaited = [jest.spyOn(proto, 'makeImage'), jest.spyOn(proto, 'loadImage'), jest.spyOn(proto, 'clickBottomButton')];
  refuseStreams = false;
  refuseFiles = false;
  saved = [];
  shared = [];
  startReply = (res) => json(res, 200, ok('task-1'));
  buttonReply = (res) => json(res, 200, ok('task-2'));
  server = await startRawServer();
  server.handle((req, res) => {
    const path = req.url;
    // The flag is read per request: a test can let the first connection through and refuse the
    // next one.
    if (path.startsWith('/api/openAi/imgConnect/') && refuseStreams) {
      res.writeHead(404).end();
    } else if (path.startsWith('/api/openAi/imgConnect/')) {
      // Opens with a comment line, which carries no event; the task id from the path is kept so
      // that tests can check which task was followed.
      streams.push(Object.assign(openEventStream(req, res, ': open\n\n'), { task: path.split('/').pop()! }));
    } else if (path === '/api/midJourney/createImageByMidJourney' || path === '/api/midJourney/createImageByBlend') {
      startReply(res);
    } else if (path === '/api/midJourney/createImageByButton') {
      buttonReply(res);
    } else if (path.startsWith('/files/')) {
      // The name picks the answer: `missing…` gives 404, `red…` the red picture and other names
      // the blue one.
      const name = path.slice('/files/'.length);
      if (name.startsWith('missing') || refuseFiles) res.writeHead(404).end();
      else res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from(name.startsWith('red') ? RED : BLUE, 'base64'));
    } else if (path.startsWith('/api/imgInfo/')) {
      json(res, 200, ok(null));
    } else {
      // A request to a path not listed above fails visibly instead of getting an empty success.
      json(res, 404, ok(null, 'no such path'));
    }
  });
  // The service client carries a token, which gives weight to the later check that a picture
  // download has no authorization header.
  HttpUtil.useInstance(
    new HttpClient({ ...appHttpDeps(), baseUrl: `${server.origin}/api`, token: () => 'tok', fetch: nodeFetch, log: () => {} }),
  );
  restorers.push(() => HttpUtil.useInstance(undefined));
  const Page = () => null;
  Nav.configure({ routes: ['/application', '/ai_draw_image/ai_draw_image_result'].map((name) => ({ name, page: Page })) });
  startMemoryNavigation('/application');
});

afterEach(async () => {
  // The controller is closed before the server. It opens a broken stream again, so a live one
  // would react to the shutdown.
  if (registry.isRegistered(AIDrawImageResultController)) registry.find(AIDrawImageResultController).onClose();
  restorers.splice(0).forEach((r) => r());
  loadingStore.dismiss();
  jest.restoreAllMocks();
  await server.close();
});

describe('a new drawing', () => {
  it('follows its task from the first frame to the final picture and its buttons', async () => {
    // Two reference pictures are given but the expected prompt starts with the first alone,
    // followed by the English text, `--iw 2`, the ratio and the style value.
    const c = await drawing(request({ imageUrls: ['https://ref.example/a.png', 'https://ref.example/b.png'] }));
    expect(bodies('/api/midJourney/createImageByMidJourney')).toEqual([
      { conversionId: 7, next: 0, question: 'https://ref.example/a.png a cat --iw 2 --ar 9:16 --v 5.2', useModel: '--v 5.2' },
    ]);
    expect(streams[0]!.task).toBe('task-1');

    // a blank event is a keep-alive even with the end id; a broken one is dropped
    send('id: [DONE]\ndata:  ');
    send('data: {not json');
    // a frame with both a Base64 picture and an address shows the frame and keeps the address
    const frame = `data:image/png;base64,${RED.slice(0, 40)}\n${RED.slice(40)}`;
    progress({ progress: 30, progressBase64: frame, progressImageUrl: fileUrl('blue-progress.png') });
    await until(() => c.progress === 30);
    // Progress is spoken in quarters: 30 has passed 25 but not 50, so "25%" is said.
    expect(announcer.polite.text).toBe(`${ResultTexts.progressSpoken}25%`);
    expect(c.isGenerating).toBe(true);
    expect(c.imageBytes).toEqual(bytes(RED));
    expect(c.currentImageUrl).toBe(fileUrl('blue-progress.png'));
    // The absence of a request proves something only once the calls in flight have ended.
    await quiet();
    expect(server.requests.some((r) => r.url === '/files/blue-progress.png')).toBe(false);

    progress({
      progress: 100,
      response: {
        imageUrl: fileUrl('blue-final.png'),
        buttons: ['U1', 'V1', 'web', 'Web', 'Custom Zoom', 'makeCUSTOM', '🔄', '↔\uFE0F Make Square', '🆕 New'],
        buttonMessageId: 'bm-1',
      },
    });
    await until(() => !c.isGenerating);
    // 30 → 100 passes three quarters: the last is said
    expect(announcer.polite.text).toBe(`${ResultTexts.progressSpoken}100%`);
    expect(c.imageBytes).toEqual(bytes(BLUE));
    // The last frame stays available as the previous picture when the final one replaces it.
    expect(c.previousImageBytes).toEqual(bytes(RED));
    // Nine labels come in and four are shown. `web` in either case, the two containing "custom"
    // and the redraw are dropped; `🆕 New` has no translation and stays as it is.
    expect(c.buttonLabels).toEqual(['放大左上', '微调左上', '↔\uFE0F制作方形', '🆕 New']);
    expect([c.messageId, c.buttonMessageId, c.currentImageUrl]).toEqual(['task-1', 'bm-1', fileUrl('blue-final.png')]);
    expect(c.progressTimer).toBeNull();
    expect(shown()).toBeNull();
  });

  it('starts a follow-up task from a button, in the generator\'s wording, on a stream of its own', async () => {
    const c = await drawing();
    progress({ progress: 100, response: { imageUrl: fileUrl('blue.png'), buttons: ['U1', '🆕 New'], buttonMessageId: 'bm-1' } });
    await until(() => !c.isGenerating && c.buttonLabels.length === 2);

    // The press passes the shown label. The request body below has to carry `U1`, the generator's
    // own wording, with the message id of the finished picture.
    c.onBottomButton('放大左上');
    await until(() => streams.length === 2 && c.isGenerating);
    expect(bodies('/api/midJourney/createImageByButton')).toEqual([
      { buttonMessageId: 'bm-1', next: 0, useModel: '--v 5.2', button: 'U1', question: '一只猫' },
    ]);
    expect(streams[1]!.task).toBe('task-2');
    // the finished task's connection is closed, so it cannot feed this one
    await until(() => streams[0]!.closed);
    // `send` writes to the newest stream, so this frame belongs to `task-2`.
    progress({ progress: 100, response: { imageUrl: fileUrl('red.png'), buttons: ['🆕 New'], buttonMessageId: 'bm-2' } });
    await until(() => !c.isGenerating);
    expect([c.messageId, c.buttonMessageId, c.buttonLabels]).toEqual(['task-2', 'bm-2', ['🆕 New']]);

    // A label without a translation goes back unchanged, and the message id is now that of the
    // second picture.
    c.onBottomButton('🆕 New');
    await until(() => bodies('/api/midJourney/createImageByButton').length === 2);
    expect(bodies('/api/midJourney/createImageByButton')[1]).toMatchObject({ button: '🆕 New', buttonMessageId: 'bm-2' });
  });

  it('keeps its task in its address, then the finished picture: a reload follows the task and never draws again', async () => {
    const first = await drawing();
    // Turns the current route into its address and parses it back, as a page reload would.
    const reopen = () => appAddressBook.reopen(appAddressBook.addressOf(Nav.current!));
    // Taken while the task is still running; the address changes once the picture is finished.
    const during = reopen();
    expect(during?.arguments).toMatchObject({ opearter: OpearterType.textToImage, taskId: 'task-1', text: '一只猫', styleName: 'mj-v5.2' });

    // the page rebuilt from that address
    first.onClose();
    // Removed from the registry so that the next `open` starts with nothing but the arguments from
    // the address.
    registry.delete(AIDrawImageResultController);
    const c = await open(during!.arguments as AIDrawImageRequest);
    await until(() => streams.length === 2 && c.isGenerating);
    // The second stream follows the same task, and the count of start requests is still one.
    expect([streams[1]!.task, bodies('/api/midJourney/createImageByMidJourney').length]).toEqual(['task-1', 1]);
    progress({ progress: 100, response: { imageUrl: fileUrl('blue-final.png'), buttons: ['U1'], buttonMessageId: 'bm-1' } });
    await until(() => !c.isGenerating);

    const after = reopen()!.arguments as Record<string, unknown>;
    // The finished address describes a stored picture, and its buttons are kept in the generator's
    // wording (`U1`), not as shown.
    expect(after).toMatchObject({
      opearter: OpearterType.imageResult,
      imageUrls: [fileUrl('blue-final.png')],
      messageId: 'task-1',
      buttonMessageId: 'bm-1',
      convertButtons: ['U1'],
    });
    expect(after).not.toHaveProperty('taskId');
  });

  it('blends the pictures with one model pair per picture and no prompt', async () => {
    const urls = ['u1', 'u2', 'u3'].map((u) => `https://files.example/${u}.jpeg`);
    await drawing(request({ opearter: OpearterType.imageBlend, text: '', enText: '', ratio: '--ar 3:4', imageUrls: urls }));
    // Three pictures give the style and ratio pair three times, joined by commas. The exact
    // comparison also shows that no question is sent.
    expect(bodies('/api/midJourney/createImageByBlend')).toEqual([
      { urls, useModel: '--v 5.2 --ar 3:4, --v 5.2 --ar 3:4, --v 5.2 --ar 3:4' },
    ]);
  });
});

describe('what goes wrong', () => {
  // `failure` marks a broken connection, whose message text depends on the network layer; for
  // those rows only the kind of notice and what it must not say are checked.
  it.each<[string, Reply, OpearterType, { kind: string; status?: string } | 'failure']>([
    ['a refused start shows the message', (res) => json(res, 200, { status: 500, message: '队列已满', data: null, timestamp: 1 }), OpearterType.textToImage, { kind: 'error', status: '队列已满' }],
    ['a start without a task id shows "未知错误"', (res) => json(res, 200, ok(null, '')), OpearterType.textToImage, { kind: 'toast', status: ResultTexts.unknownError }],
    ['a broken drawing start shows the failure as an error', (res) => res.destroy(), OpearterType.textToImage, 'failure'],
    ['a broken blend start shows the failure as a notice', (res) => res.destroy(), OpearterType.imageBlend, 'failure'],
  ])('%s and starts no task', async (_n, reply, opearter, expected) => {
    // Set before `open`, because the controller sends its start request as soon as it is opened.
    startReply = reply;
    const c = await open(request({ opearter, imageUrls: ['https://files.example/a.png', 'https://files.example/b.png'] }));
    // The loading overlay comes first, and there may be a moment with no overlay at all; neither
    // is the outcome being tested.
    await until(() => shown()?.kind !== 'loading' && shown() !== null);
    if (expected === 'failure') {
      expect(shown()!.kind).toBe(opearter === OpearterType.imageBlend ? 'info' : 'error');
      expect(shown()!.status).not.toBe('网络异常');
    } else {
      expect(shown()).toEqual(expected);
    }
    await quiet();
    // No task means no stream, no running ticker and no generating state left behind.
    expect([c.isGenerating, streams.length, c.progressTimer]).toEqual([false, 0, null]);
  });

  // The first row joins a fixed prefix with the generator's own text. The second reaches 100 and
  // has buttons, yet counts as an error because the picture's address is absent.
  it.each([
    ['a generator error', { progress: 40, progressStr: 'banned prompt' }, `${ResultTexts.drawError}banned prompt`],
    ['progress 100 without a picture address', { progress: 100, response: { buttons: ['U1'] } }, ResultTexts.noImageUrl],
  ])('%s closes the overlay and the ticker, with its message', async (_n, data, message) => {
    const c = await drawing();
    progress(data);
    await until(() => !c.isGenerating);
    expect(shown()).toEqual({ kind: 'error', status: message });
    expect(c.progressTimer).toBeNull();
  });

  it.each([
    ['breaks', (res: http.ServerResponse) => void res.destroy()],
    ['ends without its end event', (res: http.ServerResponse) => void res.end()],
  ])('a stream that %s is opened again: the replayed frames are skipped and the drawing finishes', async (_n, fault) => {
    const c = await drawing();
    // The frame carries an id, and the second connection below sends the same id again before the
    // new one.
    send(`id: 1\nevent: progress\ndata: ${JSON.stringify({ progress: 20, progressBase64: RED })}`);
    await until(() => c.progress === 20);
    fault(streams[0]!.res);
    await until(() => streams.length === 2);
    expect(streams[1]!.task).toBe('task-1');
    // the task's channel replays every frame to a new connection
    send(`id: 1\nevent: progress\ndata: ${JSON.stringify({ progress: 20, progressBase64: RED })}`);
    send(`id: 2\nevent: progress\ndata: ${JSON.stringify({ progress: 100, response: { imageUrl: fileUrl('blue.png'), buttons: ['U1'] } })}`);
    send('id: [DONE]\ndata: {}');
    await until(() => !c.isGenerating);
    // The picture is awaited on its own, by length: the generating state alone does not say that
    // its bytes have arrived.
    await until(() => c.imageBytes !== null && c.imageBytes.length === bytes(BLUE).length);
    expect(c.buttonLabels).toEqual(['放大左上']);
    expect(shown()?.kind).not.toBe('error');
  });

  // The last column is the allowed silence in milliseconds: short where silence is the case under
  // test, long where it must not interfere with the lost connection.
  it.each<[string, () => void, string, number]>([
    ['cannot be opened again', () => void streams[0]!.res.destroy(), ResultTexts.streamLost, 3000],
    ['brings nothing new, keep-alives or not', () => undefined, ResultTexts.streamSilent, 300],
  ])('a stream that %s leaves a message and no overlay', async (_n, fault, message, silenceMs) => {
    const c = await drawing(request(), { silenceMs });
    progress({ progress: 20, progressBase64: RED });
    await until(() => c.progress === 20);
    // One keep-alive every 20 ms makes about 15 within the 300 ms limit, so the test passes only
    // if keep-alives do not count as news.
    const keepAlive = setInterval(() => streams.forEach((s) => s.write(': keep-alive\n\n')), 20);
    // Set before the fault, so that the attempt to open the stream again already meets the 404.
    refuseStreams = true;
    try {
      fault();
      await until(() => !c.isGenerating);
    } finally {
      // Cleared even when the wait fails; the timer would otherwise go on writing to the streams
      // of the following tests.
      clearInterval(keepAlive);
    }
    expect(shown()).toEqual({ kind: 'error', status: message });
    expect(c.imageBytes).toEqual(bytes(RED));
    expect(c.progressTimer).toBeNull();
  });

  it('keeps the previous picture when a picture cannot be fetched', async () => {
    const c = await drawing();
    progress({ progress: 50, progressImageUrl: fileUrl('red.png') });
    await until(() => c.imageBytes !== null);
    progress({ progress: 70, progressImageUrl: fileUrl('missing.png') });
    // Waits for the failing request to reach the server first; `quiet` then waits for the load to
    // finish handling the 404.
    await until(() => server.requests.some((r) => r.url === '/files/missing.png'));
    await quiet();
    expect(c.imageBytes).toEqual(bytes(RED));
    // The progress of that frame counts although its picture could not be fetched.
    expect(c.progress).toBe(70);
  });
});

describe('a stored picture', () => {
  // A function, because `fileUrl` needs the server of the running test. The text already contains
  // its own ratio, which differs from `ratio`, so a prompt put together anew would be noticed.
  const stored = (over: Partial<AIDrawImageRequest> = {}) =>
    request({
      opearter: OpearterType.imageResult,
      text: 'a cat --ar 1:1 --v 5.2',
      enText: 'a cat --ar 1:1 --v 5.2',
      ratio: '16:9',
      imageUrls: [fileUrl('red-work.png')],
      messageId: 'task-9',
      buttonMessageId: 'bm-9',
      convertButtons: ['U1', 'U2', 'web', 'V1'],
      isU2: 1,
      ...over,
    });

  it('shows the picture and its stored buttons, and refuses a second upscale of a quadrant', async () => {
    const c = await open(stored());
    await until(() => c.imageBytes !== null && shown() === null);
    expect(c.buttonLabels).toEqual(['放大左上', '放大右上', '微调左上']);
    // With `isU2: 1`, `checkCanClick` gives true for the top right upscale, the one whose press is
    // refused below, and false for the others.
    expect(c.buttonLabels.map((l) => c.checkCanClick(l))).toEqual([false, true, false]);
    c.onBottomButton('放大右上');
    expect(shown()).toEqual({ kind: 'toast', status: ResultTexts.upscaledOnce });
    await quiet();
    expect(bodies('/api/midJourney/createImageByButton')).toEqual([]);
    expect(streams).toHaveLength(0);
  });

  it('"生成同款" draws the stored prompt unchanged in the same conversation', async () => {
    const c = await open(stored());
    await until(() => c.imageBytes !== null);
    await c.onClickMakeSame();
    // The stored text goes out as it is: neither the `16:9` of the request nor the picture's
    // address is added to it.
    expect(bodies('/api/midJourney/createImageByMidJourney')).toEqual([
      { conversionId: 7, next: 0, question: 'a cat --ar 1:1 --v 5.2', useModel: '--v 5.2' },
    ]);
  });

  it('"生成同款" with an empty stored prompt only says so', async () => {
    const c = await open(stored({ text: '', enText: '' }));
    await until(() => c.imageBytes !== null);
    await c.onClickMakeSame();
    // The request is dropped before it is sent, which the empty list of bodies confirms.
    expect(shown()).toEqual({ kind: 'toast', status: ResultTexts.emptyPrompt });
    expect(bodies('/api/midJourney/createImageByMidJourney')).toEqual([]);
  });

  it('a collected picture is taken out of the collection, and published with an empty task id', async () => {
    const c = await open(stored({ didCollected: true, messageId: '', convertButtons: [] }));
    await until(() => c.imageBytes !== null);
    await c.doCollect();
    // Taking a picture out of the collection sends `isCancel: 0`. The same method called again
    // puts it back, since it acts on the current `didCollected`.
    expect(bodies('/api/imgInfo/updateCollectImg')).toEqual([
      { imgUrl: fileUrl('red-work.png'), isCancel: 0, userId: '', prompt: 'a cat --ar 1:1 --v 5.2' },
    ]);
    expect([c.didCollected, shown()?.status]).toEqual([false, ResultTexts.uncollected]);
    await c.doCollect();
    expect([c.didCollected, shown()?.status]).toEqual([true, ResultTexts.collected]);

    await c.shareToSquare();
    // The task id is the last part of the path, so an empty one leaves the address ending in a
    // slash.
    expect(server.requests.some((r) => r.url === '/api/imgInfo/shareSquare/')).toBe(true);
    expect(shown()).toEqual({ kind: 'success', status: ResultTexts.sharedToSquare });
  });

  it('saves the picture fetched without the token, and says nothing more when that fails', async () => {
    const c = await open(stored());
    await until(() => c.imageBytes !== null);
    await c.saveNetworkImage(c.currentImageUrl);
    // The file was already fetched once to show it, so the last request is the one made for
    // saving.
    const fetched = server.requests.filter((r) => r.url === '/files/red-work.png');
    expect(fetched[fetched.length - 1]!.headers.authorization).toBeUndefined();
    expect(saved).toEqual([bytes(RED)]);
    expect(shown()).toEqual({ kind: 'success', status: ResultTexts.saved });

    await c.saveNetworkImage(fileUrl('missing.png'));
    // After a failed download the notice that saving has begun is still the latest one, and no
    // second picture was saved.
    expect(shown()).toEqual({ kind: 'info', status: ResultTexts.saving });
    expect(saved).toHaveLength(1);

    c.share();
    expect(shared).toEqual([fileUrl('red-work.png')]);
  });
});

describe('a task stopped without its picture', () => {
  // Sends the final frame and the end event on the newest stream, then waits for both the picture
  // and the end of the generating state.
  const finish = async (c: AIDrawImageResultController) => {
    send(`event: progress\ndata: ${JSON.stringify({ progress: 100, response: { imageUrl: fileUrl('blue.png') } })}`);
    send('id: [DONE]\ndata: {}');
    await until(() => c.imageBytes !== null && !c.isGenerating);
  };

  it('says why in place of the picture; "重试" follows the same task again and the picture comes', async () => {
    const c = await drawing();
    refuseStreams = true;
    streams[0]!.res.destroy();
    await until(() => !c.isGenerating);
    expect(c.stopMessage).toBe(ResultTexts.streamLost);

    refuseStreams = false;
    // Not awaited: the test has to go on and send the events that let the retried task finish.
    void c.retry();
    await until(() => streams.length === 2 && c.isGenerating);
    expect([streams[1]!.task, c.stopMessage]).toEqual(['task-1', null]);
    await finish(c);
    // Following the task again needs no new start request.
    expect(bodies('/api/midJourney/createImageByMidJourney')).toHaveLength(1);
  });

  // A broken connection gets the screen's own message, a refusal the one from the service. Neither
  // left a task behind, so a retry has to send the start request again.
  it.each<[string, Reply, string]>([
    ['a broken start', (res) => void res.destroy(), ResultTexts.startFailed],
    ['a refused start', (res) => json(res, 200, { status: 500, message: '队列已满', data: null, timestamp: 1 }), '队列已满'],
  ])('after %s, "重试" asks for the drawing again', async (_n, reply, message) => {
    startReply = reply;
    const c = await open(request());
    await until(() => c.stopMessage !== null);
    expect(c.stopMessage).toBe(message);
    startReply = (res) => json(res, 200, ok('task-1'));
    void c.retry();
    await until(() => streams.length === 1 && c.isGenerating);
    expect(c.stopMessage).toBeNull();
    await finish(c);
    // One request for the failed start and one for the retry.
    expect(bodies('/api/midJourney/createImageByMidJourney')).toHaveLength(2);
  });

  it('a stored picture that did not load is fetched again by "重试"', async () => {
    // Set before `open`, because a stored picture is fetched as soon as the screen starts.
    refuseFiles = true;
    const c = await open(request({ opearter: OpearterType.imageResult, imageUrls: [fileUrl('red-work.png')] }));
    await until(() => c.stopMessage === ResultTexts.pictureFailed);
    refuseFiles = false;
    await c.retry();
    expect([c.imageBytes, c.stopMessage]).toEqual([bytes(RED), null]);
  });

  it('a picture on screen is not hidden by a later stop', async () => {
    const c = await drawing();
    progress({ progress: 20, progressBase64: RED });
    await until(() => c.progress === 20);
    refuseStreams = true;
    streams[0]!.res.destroy();
    await until(() => !c.isGenerating);
    // `stopped` still records the reason, while `stopMessage`, which would take the picture's
    // place, stays null as long as a picture is shown.
    expect([c.stopped?.message, c.stopMessage]).toEqual([ResultTexts.streamLost, null]);
  });
});

describe('closing the screen', () => {
  it('closes the task connection and the ticker; a task start answered later opens nothing', async () => {
    const c = await drawing();
    c.onClose();
    await until(() => streams[0]!.closed);
    expect(c.progressTimer).toBeNull();

    // a start that is answered after the screen has gone opens nothing
    let answer: () => void = () => undefined;
    // Holds the response back: `answer` does something only after the request has arrived, which
    // is why the test waits for the second start body before going on.
    startReply = (res) => (answer = () => json(res, 200, ok('task-late')));
    const late = await open(request());
    await until(() => bodies('/api/midJourney/createImageByMidJourney').length === 2);
    late.onClose();
    answer();
    await quiet();
    // The one stream is that of the first drawing; the late task was never subscribed to.
    expect(streams).toHaveLength(1);
    expect(late.isGenerating).toBe(false);
  });
});

describe('elapsed time', () => {
  // The other tests wait on a real server and would hang with fake timers.
  afterEach(() => jest.useRealTimers());

  it('counts 10 ms ticks with two decimals and stops with the screen', () => {
    jest.useFakeTimers();
    // Made directly, without route or registry, since the ticker needs neither.
    const c = new AIDrawImageResultController();
    expect(c.elapsedText).toBe('0.0s');
    c.startTimer();
    jest.advanceTimersByTime(1230);
    // 1230 ms are 123 ticks of 10 ms, which gives 1.23 seconds.
    expect(c.elapsedText).toBe('1.23s');
    // Starting again resets the count and replaces the running ticker: one 10 ms step then reads
    // 0.01, where a second ticker left running would have counted it twice.
    c.startTimer();
    jest.advanceTimersByTime(10);
    expect(c.elapsedText).toBe('0.01s');
    c.onClose();
    jest.advanceTimersByTime(1000);
    expect(c.elapsedText).toBe('0.01s');
  });
});
