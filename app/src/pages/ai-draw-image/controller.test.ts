/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 *
 * The drawing tabs against a small HTTP server through the app's own service client.
 */
import type http from 'node:http';

import { observable, runInAction } from 'mobx';

import { apiContext } from '@/common/apis/context';
import { OpearterType, type AIDrawImageRequest } from '@/common/entities/drawRequest';
import { eventBus } from '@/common/utils/eventBus';
import { DescriptiveWordsEvent } from '@/common/utils/events';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { toFormPart } from '@/common/utils/http/formPart.web';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil, plainHttp } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';
import { installFakeHaptics } from '@/platform/haptics/testing';
import { imageCompress } from '@/platform/imageCompress';
import { installFakePicker } from '@/platform/picker/testing';
import { NotAPictureError, type PickedImage } from '@/platform/picker/types';

import { nodeFetch } from '../../../test/support/nodeWeb';
import { json, startRawServer, type RawServer, type RecordedRequest } from '../../../test/support/rawServer';
import { until } from '../../../test/support/until';
import { ApplicationController } from '../application/controller';

import { AIDrawImageController, type DrawImageServices } from './controller';
import { TabController } from './tabController';
import { DrawTexts } from './texts';

// 1 × 1 PNG
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Every picture carries the same 1 × 1 PNG; `size` is only what the picker claims. The controller
 * works out the shrink width from these claimed numbers, so a test can pose as a 4000 × 3000 photo
 * without having one.
 */
const picked = (n: number, size = { width: 4000, height: 3000 }): PickedImage[] =>
  Array.from({ length: n }, (_, i) => ({ uri: PNG, fileName: `p${i}.png`, mimeType: 'image/png', ...size }));

/**
 * The service's envelope. Its `status` is separate from the HTTP status: the refusals in these
 * tests mostly arrive as HTTP 200 with another number in this field, and the controller branches
 * on the field.
 */
const ok = (data: unknown, message = 'ok') => ({ status: 200, message, data, timestamp: 1 });
const model = (id: number, modelName: string | null, modelStyle: string | null) => ({
  id,
  modelName,
  modelStyle,
  imgUrl: `https://pics.example/m${id}.png`,
  isUse: 1,
});
/**
 * Without `describeStr` the key is undefined and JSON leaves it out, so the client receives a
 * style that has no prompt at all.
 */
const style = (id: number, describeStr?: string) => ({ id, describeStr, describeType: `风格${id}`, imgUrl: null, isUse: 1 });

type Replies = {
  models: unknown;
  styles: unknown;
  /** answers uploads in turn; the last one repeats */
  uploads: ((res: http.ServerResponse, n: number) => void)[];
  translate: (req: RecordedRequest, res: http.ServerResponse) => void;
  conversion: unknown;
};

/**
 * The state below is rebuilt before each test. The server reads `replies` at the time of a
 * request, so a test can change an answer before it creates the controller, or between two loads.
 */
let server: RawServer;
let replies: Replies;
let uploadCount: number;
let nav: MemoryNavigator;
let signedIn: boolean;
/**
 * Undo steps for everything a test installs globally. `afterEach` runs and empties the list, so a
 * test that replaces a global pushes its own undo here.
 */
const restorers: (() => void)[] = [];

/**
 * Reduces the overlay to the two fields the tests compare; null when nothing is on show.
 */
const shown = () => loadingStore.current && { kind: loadingStore.current.kind, status: loadingStore.current.status };
/**
 * Compares the path without its query, because the translation request carries the prompt in the
 * query string.
 */
const hits = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);
/**
 * The arguments of the screen on top. The cast checks nothing: if no result screen opened, this is
 * whatever the current route was given, and the comparison in the test fails.
 */
const openedRequest = () => nav.routes[nav.routes.length - 1]!.arguments as AIDrawImageRequest;

/**
 * Creates the controller and returns once both of its first loads have settled. The spies sit on
 * the prototype before the instance exists, because the loads start while it is being registered;
 * they still call the real methods, so their results are the promises to wait for.
 */
async function drawing(services: Partial<DrawImageServices> = {}): Promise<AIDrawImageController> {
  const proto = AIDrawImageController.prototype;
  const loads = [jest.spyOn(proto, 'requestStyles'), jest.spyOn(proto, 'requestAiDrawModels')];
  // `signedIn` is read at each call, so a test may change it beforehand. A random number of 0
  // makes the shuffle repeatable, and `services` comes last so that a test can override any of
  // these.
  const c = registry.put(
    AIDrawImageController,
    new AIDrawImageController({ isLogin: () => signedIn, random: () => 0, ...services }),
  );
  // the styles and the models have been asked for and shown
  await Promise.all(loads.flatMap((s) => s.mock.results.map((r) => r.value as Promise<void>)));
  loads.forEach((s) => s.mockRestore());
  return c;
}

beforeEach(async () => {
  registry.reset();
  loadingStore.dismiss();
  signedIn = true;
  uploadCount = 0;
  // The answers of a normal day: three models of which two share the name "mj-v5.2", eight styles
  // so that two stay hidden, uploads that succeed, a translation that wraps the prompt in EN(…),
  // and conversation 42.
  replies = {
    models: ok([model(1, 'mj-v5.1', '--v 5.1'), model(2, 'mj-v5.2', '--v 5.2'), model(3, 'mj-v5.2', '--v 5.2 --x')]),
    styles: ok([1, 2, 3, 4, 5, 6, 7, 8].map((i) => style(i, `style prompt ${i}`))),
    uploads: [(res, n) => json(res, 200, ok(`https://files.example/u${n}.png`))],
    translate: (req, res) => {
      const query = new URL(req.url, 'http://x').searchParams.get('query') ?? '';
      json(res, 200, { from: 'zh', to: 'en', trans_result: [{ src: query, dst: `EN(${query})` }] });
    },
    conversion: ok(42),
  };
  server = await startRawServer();
  server.handle((req, res) => {
    const path = req.url.split('?')[0];
    if (path === '/api/DescriptiveWords/getAllMjAiDrawModel') json(res, 200, replies.models);
    else if (path === '/api/DescriptiveWords/getAllDescriptiveWordsStyle') json(res, 200, replies.styles);
    else if (path === '/api/midJourney/uploadFile') {
      uploadCount += 1;
      // The count starts at 1, so upload n takes entry n − 1, and past the end the last entry
      // answers again. With three entries the fourth upload gets the third answer; with one entry
      // every upload gets it.
      (replies.uploads[uploadCount - 1] ?? replies.uploads[replies.uploads.length - 1]!)(res, uploadCount);
    } else if (path === '/index.php/translate') replies.translate(req, res);
    else if (path === '/api/openAi/createConversion') json(res, 200, replies.conversion);
    else json(res, 404, ok(null, 'no such path'));
  });
  // The app's real client is used with its own dependencies; only the address, the token, the
  // fetch, the form parts and the log are replaced. Envelope handling and error messages are
  // therefore the app's own.
  HttpUtil.useInstance(
    new HttpClient({ ...appHttpDeps(), baseUrl: `${server.origin}/api`, token: () => 'token', fetch: nodeFetch, toFormPart, log: () => {} }),
  );
  // The translation address is set apart from the client's base address, so it is redirected
  // separately. The old function is kept here because the undo step needs it.
  const translateUrl = apiContext.translateUrl;
  apiContext.translateUrl = () => `${server.origin}/index.php/translate`;
  restorers.push(() => (apiContext.translateUrl = translateUrl), () => HttpUtil.useInstance(undefined));
  restorers.push(installFakeHaptics().restore);
  // A shrinker that decodes nothing: it hands back the same address and repeats the requested
  // width, or 1 when no width was asked for.
  restorers.push(
    imageCompress.install({ compressJpeg: async (uri, options) => ({ uri, width: options.maxWidth ?? 1, height: 1 }) }),
  );
  const Page = () => null;
  // The screens the controller can open, all drawn as nothing. The tests look at the route names
  // and arguments, not at the pages.
  Nav.configure({
    routes: ['/application', '/sign_in', '/eula', '/my/work', '/ai_draw_image/ai_draw_image_result'].map((name) => ({ name, page: Page })),
  });
  nav = startMemoryNavigation('/application');
});

afterEach(async () => {
  // Closing the controller first ends its reactions and its event subscription, so an event or
  // account change in a later test cannot reach this instance.
  if (registry.isRegistered(AIDrawImageController)) registry.find(AIDrawImageController).onClose();
  // `splice(0)` empties the list while handing out its entries, so no undo step runs again after
  // the next test.
  restorers.splice(0).forEach((r) => r());
  loadingStore.dismiss();
  jest.restoreAllMocks();
  await server.close();
});

describe('models and styles', () => {
  it('selects the first "mj-v5.2" and shows six of the styles', async () => {
    const c = await drawing();
    expect(c.modelCount).toBe(3);
    // Models 2 and 3 have the same name, so id 2 shows that the first match wins, not the last.
    expect(c.selectedModel.id).toBe(2);
    expect(c.styleCount).toBe(6);
    // The set drops repeated ids, so a size of 6 shows that the shuffle did not duplicate a style.
    expect(new Set(c.styleList.map((s) => s.id)).size).toBe(6);
  });

  it('keeps the placeholder without "mj-v5.2", and a drawing then falls back to "--v 5.2" and "mj-v5.2"', async () => {
    replies.models = ok([model(1, 'mj-v5.1', '--v 5.1')]);
    const c = await drawing();
    // The id −1 belongs to the placeholder, which has neither name nor style. That is why the
    // request below carries both default values although the service offered a model.
    expect(c.selectedModel.id).toBe(-1);
    c.descriptionController.setText('一只猫');
    await c.toTextMakeDrawImage();
    expect(openedRequest()).toMatchObject({ styleValue: '--v 5.2', styleName: 'mj-v5.2' });
  });

  it('shows all of fewer than six styles, and "换一换" only reorders them', async () => {
    replies.styles = ok([style(1), style(2), style(3)]);
    // A repeatable sequence within [0, 1): 0.9 × 7.3 = 6.57 leaves 0.57, then 0.57 × 7.3 = 4.161
    // leaves 0.161. For three styles this makes the shuffle pick index 1 first and index 0 next.
    let seed = 0.9;
    const c = await drawing({ random: () => (seed = (seed * 7.3) % 1) });
    // Both sides are sorted because only the membership must stay the same; the order is what the
    // shuffle changes.
    const before = c.styleList.map((s) => s.id).sort();
    c.replaceIt();
    expect(c.styleCount).toBe(3);
    expect(c.styleList.map((s) => s.id).sort()).toEqual(before);
  });

  it.each([
    ['models', 'models' as const, '模型暂不可用'],
    ['styles', 'styles' as const, '风格暂不可用'],
  ])('a refused %s list shows its message, leaves the list empty and loads on a retry', async (_n, key, message) => {
    const good = replies[key];
    replies[key] = { status: 500, message, data: null, timestamp: 1 };
    const c = await drawing();
    // Both loads share one overlay. The other list's success takes down a spinner only, so the
    // refusal stays readable whichever answer comes first.
    await until(() => shown()?.status === message);
    expect(shown()!.kind).toBe('error');
    expect(key === 'models' ? c.modelCount : c.styleCount).toBe(0);
    // The two loads fail independently: when the styles are refused, model 2 is still chosen.
    expect(c.selectedModel.id).toBe(key === 'models' ? -1 : 2);
    expect([c.modelsFailed, c.stylesFailed]).toEqual([key === 'models', key === 'styles']);

    // The good answer is put back and the same method is called again, as a retry would. Success
    // must clear the flag as well as fill the list.
    replies[key] = good;
    await (key === 'models' ? c.requestAiDrawModels() : c.requestStyles());
    expect([c.modelsFailed, c.stylesFailed, c.modelCount, c.styleCount]).toEqual([false, false, 3, 6]);
  });
});

describe('prompt field', () => {
  it('cuts a pasted text of 800 characters to 500 and counts them', async () => {
    const c = await drawing();
    // Setting the text triggers the controller's reaction, which cuts it and writes it back. No
    // view is involved, so the limit holds for text set from code too.
    c.descriptionController.setText('字'.repeat(800));
    expect(c.descriptionController.text).toBe('字'.repeat(500));
    expect(c.descriptionLength).toBe(500);
  });

  it('counts UTF-16 code units, so an emoji counts two', async () => {
    const c = await drawing();
    c.descriptionController.setText('猫😀');
    // One unit for the character and two for the emoji, which lies outside the basic plane: 1 + 2
    // = 3.
    expect(c.descriptionLength).toBe(3);
  });

  it('puts a style prompt into the field; a style without one empties it', async () => {
    replies.styles = ok([style(1, 'neon city'), style(2)]);
    const c = await drawing();
    // Looked up by id because the list on show has been shuffled.
    const [withPrompt, without] = [1, 2].map((id) => c.styleList.find((s) => s.id === id)!);
    c.selectStyle(withPrompt!);
    expect(c.descriptionController.text).toBe('neon city');
    c.selectStyle(without!);
    expect(c.descriptionController.text).toBe('');
    expect(c.selectedStyle.id).toBe(2);
  });

  it('"随机输入" picks one of the twelve sample prompts by the random number', async () => {
    const c = await drawing({ random: () => 0.99 });
    c.randomInput();
    expect(c.textToImageModel.items).toHaveLength(12);
    // 0.99 × 12 = 11.88, rounded down to 11, the last sample.
    expect(c.descriptionController.text).toBe(c.textToImageModel.items[11]!.prompt);
    expect(c.descriptionLength).toBe(c.descriptionController.text.length);
  });

  it('takes a prompt announced before it existed, and later announcements replace the field', async () => {
    const app = registry.put(ApplicationController, new ApplicationController());
    // The prompt is put on the main frame before the drawing controller exists, so no event can
    // deliver it; the controller has to fetch it when it becomes ready.
    app.pendingPrompt = '画同款的描述';
    const c = await drawing();
    await until(() => c.descriptionController.text === '画同款的描述');
    // Replaces the pending prompt, so the text awaited further down can only come from the event.
    c.descriptionController.setText('我自己写的');
    // the user is on "图片融合": the announcement brings back "文生图" and asks for the field in sight
    const tabs = new TabController(2);
    c.tabController = tabs;
    tabs.animateTo(1);
    // Taken after the pending prompt, which has already raised the counter once; the check below
    // looks for exactly one more.
    const asked = c.promptRequest;
    eventBus.fire(new DescriptiveWordsEvent('第二次画同款'));
    await until(() => c.descriptionController.text === '第二次画同款');
    expect([tabs.index, c.promptRequest]).toEqual([0, asked + 1]);
    // This test registered the main frame's controller itself, and `afterEach` closes only the
    // drawing one.
    app.onClose();
  });
});

describe('text-to-image generation', () => {
  it('sends a signed-out user to sign in before looking at the prompt', async () => {
    signedIn = false;
    const c = await drawing();
    await c.toTextMakeDrawImage();
    expect(nav.names).toEqual(['/application', '/sign_in']);
    // The field is empty here, so a check of the prompt would have shown its notice. Nothing on
    // show means the sign-in check came first.
    expect(shown()).toBeNull();
  });

  it('asks for a description when the field is empty', async () => {
    const c = await drawing();
    await c.toTextMakeDrawImage();
    expect(shown()).toEqual({ kind: 'info', status: DrawTexts.emptyPrompt });
    expect(hits('/index.php/translate')).toHaveLength(0);
  });

  it('translates, opens a conversation and the result screen, then drops the reference pictures', async () => {
    const c = await drawing();
    installFakePickerFor(restorers, picked(1));
    await c.selectTextImageUpload('library');
    // Two blanks are not an empty field: the controller compares with the empty string and does
    // not trim, so this prompt is translated and drawn.
    c.descriptionController.setText('  ');
    c.selectRatio('3:4');
    await c.toTextMakeDrawImage();
    // The app's token must not go to the translation service, which is a different server from the
    // app's own.
    expect(hits('/index.php/translate')[0]!.headers.authorization).toBeUndefined();
    const request = openedRequest();
    expect(request).toEqual({
      opearter: OpearterType.textToImage,
      conversionId: 42,
      imageUrls: ['https://files.example/u1.png'],
      enText: 'EN(  )',
      text: '  ',
      ratio: '--ar 3:4',
      styleValue: '--v 5.2',
      styleName: 'mj-v5.2',
    });
    // The request has its own copy of the addresses, so it still holds one after the controller's
    // lists are emptied.
    expect([c.referenceFiles.length, c.referenceImageUrls.length]).toEqual([0, 0]);
    // Only the pictures are dropped. Prompt, ratio and model stay, so a user who comes back can
    // draw again with the same settings.
    expect([c.descriptionController.text, c.selectedRatio, c.selectedModel.id]).toEqual(['  ', '3:4', 2]);
    expect(shown()).toBeNull();
  });

  // Whatever goes wrong with the translation, a missing piece in a readable answer or an answer
  // that cannot be used, the drawing goes on with the typed text in both fields.
  it.each([
    ['an empty "trans_result"', (_q: RecordedRequest, res: http.ServerResponse) => json(res, 200, { trans_result: [] })],
    ['no "dst"', (_q: RecordedRequest, res: http.ServerResponse) => json(res, 200, { trans_result: [{ src: '猫' }] })],
    ['an HTTP 500', (_q: RecordedRequest, res: http.ServerResponse) => json(res, 500, {})],
    ['a body that is not JSON', (_q: RecordedRequest, res: http.ServerResponse) => res.end('<html>')],
  ])('draws with the typed prompt after %s from the translation service', async (_n, reply) => {
    replies.translate = reply;
    const c = await drawing();
    c.descriptionController.setText('猫');
    await c.toTextMakeDrawImage();
    expect(openedRequest()).toMatchObject({ enText: '猫', text: '猫' });
    expect(shown()).toBeNull();
  });

  it.each([
    ['never answers', () => undefined],
    ['sends its headers and never the body', (_q: RecordedRequest, res: http.ServerResponse) => res.writeHead(200)],
  ])('draws with the typed prompt when the translation %s: the spinner comes down at the time-out', async (_n, reply) => {
    replies.translate = reply;
    const saved = plainHttp.timeouts.json;
    // Shortened so that the test need not sit out the normal limit. The old value goes back
    // through `restorers`, even when an expectation fails.
    plainHttp.timeouts.json = 300;
    restorers.push(() => (plainHttp.timeouts.json = saved));
    const c = await drawing();
    c.descriptionController.setText('灯塔');
    const started = Date.now();
    const drawn = c.toTextMakeDrawImage();
    // Waits for the request to arrive at the server, so the spinner is checked while the
    // translation is really pending.
    await until(() => hits('/index.php/translate').length === 1);
    expect(shown()).toEqual({ kind: 'loading', status: undefined });
    await drawn;
    // The limit is 300 ms; the 5 ms of slack allow for timers and clock readings that do not line
    // up exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(295);
    expect(openedRequest()).toMatchObject({ enText: '灯塔', text: '灯塔', conversionId: 42 });
    expect(shown()).toBeNull();
  });

  it('stays with the service message when the conversation is refused', async () => {
    replies.conversion = { status: 429, message: '绘图太频繁', data: null, timestamp: 1 };
    const c = await drawing();
    c.descriptionController.setText('猫');
    await c.toTextMakeDrawImage();
    // The route list is unchanged: without a conversation id no result screen may open, and the
    // service's message stays on show.
    expect(nav.names).toEqual(['/application']);
    expect(shown()).toEqual({ kind: 'error', status: '绘图太频繁' });
  });

  it('leaves a failed reference upload on show but out of the drawing, and gone once the result opens', async () => {
    replies.uploads = [(res) => json(res, 200, { status: 500, message: '上传失败', data: null, timestamp: 1 })];
    const c = await drawing();
    installFakePickerFor(restorers, picked(1));
    await c.selectTextImageUpload('camera');
    // The picture is shown before its upload starts, while an address is kept only after success.
    // Hence one file and no address.
    expect([c.referenceFiles.length, c.referenceImageUrls.length]).toEqual([1, 0]);
    expect(shown()).toEqual({ kind: 'error', status: '上传失败' });
    c.descriptionController.setText('猫');
    await c.toTextMakeDrawImage();
    expect(openedRequest().imageUrls).toEqual([]);
    expect(c.referenceFiles).toHaveLength(0);
  });

  // Two different ways to end without an address. A null message leaves nothing to show, so the
  // overlay just goes; an empty message on a successful status falls back to the general text.
  it.each([
    ['a refusal without a message dismisses the overlay', { status: 500, message: null, data: null, timestamp: 1 }, null],
    ['success without an address shows "未知错误"', ok(null, ''), { kind: 'toast', status: DrawTexts.unknownError }],
  ])('reference upload: %s', async (_n, body, expected) => {
    replies.uploads = [(res) => json(res, 200, body)];
    const c = await drawing();
    installFakePickerFor(restorers, picked(1));
    await c.selectTextImageUpload('library');
    expect(shown()).toEqual(expected);
    expect(c.referenceImageUrls).toEqual([]);
  });
});

describe('blend', () => {
  it('refuses six pictures picked at once and adds none of them', async () => {
    const c = await drawing();
    const fake = installFakePickerFor(restorers, picked(6));
    await c.selectBlendImageUpload('library');
    // The limit is not enforced by the picker: it hands over all six, and the controller refuses
    // them before it adds or uploads anything.
    expect(fake.requests).toEqual([{ source: 'library', multiple: true }]);
    expect(shown()).toEqual({ kind: 'error', status: DrawTexts.tooManyPicked });
    expect(c.blendFiles).toHaveLength(0);
    expect(uploadCount).toBe(0);
  });

  it('uploads each picture shrunk to its bounds; a failed one stays on show without an address', async () => {
    replies.uploads = [
      (res, n) => json(res, 200, ok(`https://files.example/b${n}.jpeg`)),
      (res) => json(res, 200, { status: 500, message: '失败', data: null, timestamp: 1 }),
      (res, n) => json(res, 200, ok(`https://files.example/b${n}.jpeg`)),
    ];
    // Collects the width asked for at each shrink call. The order of the entries follows the order
    // of the pictures, because they are handled one after another.
    const compressed: (number | undefined)[] = [];
    restorers.push(
      imageCompress.install({
        compressJpeg: async (uri, o) => (compressed.push(o.maxWidth), { uri, width: 1, height: 1 }),
      }),
    );
    const c = await drawing();
    installFakePickerFor(restorers, [
      ...picked(1, { width: 4000, height: 3000 }),
      ...picked(1, { width: 4000, height: 1500 }),
      ...picked(1, { width: 800, height: 600 }),
    ]);
    await c.selectBlendImageUpload('library');
    // The shape matters, not just the size: 4000 × 3000 is bounded to 1920, the wider 4000 × 1500
    // to 2880, and 800 × 600 gets no bound at all.
    expect(compressed).toEqual([1920, 2880, undefined]);
    expect(c.blendFiles).toHaveLength(3);
    // Three pictures on show but two addresses: the second upload was refused, so the positions in
    // the two lists no longer match.
    expect(c.blendImageUrls).toEqual(['https://files.example/b1.jpeg', 'https://files.example/b3.jpeg']);
    expect(shown()).toBeNull();

    // Chosen by hand to show that the request uses the selected model instead of the default, and
    // that the choice outlives the drawing.
    c.selectModel(c.modelList[0]!);
    await c.toImageMarkDrawImage();
    expect(openedRequest()).toEqual({
      opearter: OpearterType.imageBlend,
      conversionId: 42,
      imageUrls: ['https://files.example/b1.jpeg', 'https://files.example/b3.jpeg'],
      ratio: '--ar 9:16',
      styleValue: '--v 5.1',
      styleName: 'mj-v5.1',
    });
    expect([c.blendFiles.length, c.blendImageUrls.length]).toEqual([0, 0]);
    expect(c.selectedModel.id).toBe(1);
  });

  it("another account's sign-in takes the previous user's pictures off both tabs; the same user's keeps them", async () => {
    // An observable stands in for the user store, because the controller notices a change of
    // account only when the id it reads is observable.
    const session = observable({ userId: 7 as number | '' });
    // The write is wrapped in an action, and the controller's reaction has run by the time it
    // returns, so the lists can be checked at once.
    const signIn = (userId: number | '') => runInAction(() => (session.userId = userId));
    const c = await drawing({ userId: () => session.userId });
    installFakePickerFor(restorers, picked(3));
    await c.selectBlendImageUpload('library');
    installFakePickerFor(restorers, picked(1));
    await c.selectTextImageUpload('library');
    const onShow = () => [c.blendFiles.length, c.blendImageUrls.length, c.referenceFiles.length, c.referenceImageUrls.length];
    expect(onShow()).toEqual([3, 3, 1, 1]);

    // Signing out alone removes nothing. The pictures keep their owner, user 7, and go only when a
    // different user, 8, signs in.
    signIn('');
    signIn(7);
    expect(onShow()).toEqual([3, 3, 1, 1]);
    signIn('');
    signIn(8);
    expect(onShow()).toEqual([0, 0, 0, 0]);
  });

  it('asks for two to five pictures when one is uploaded', async () => {
    const c = await drawing();
    installFakePickerFor(restorers, picked(1));
    await c.selectBlendImageUpload('camera');
    // One uploaded picture is below the minimum of two, so the tab refuses before it asks for a
    // conversation.
    await c.toImageMarkDrawImage();
    expect(shown()).toEqual({ kind: 'error', status: DrawTexts.blendCount });
    expect(nav.names).toEqual(['/application']);
  });

  it('two picks of three show six pictures, which the generation refuses', async () => {
    const c = await drawing();
    installFakePickerFor(restorers, picked(3));
    await c.selectBlendImageUpload('library');
    // The limit of five applies to one pick, so 3 + 3 passes both times. The total is checked when
    // the user generates, and six is too many.
    await c.selectBlendImageUpload('library');
    expect(c.blendImageUrls).toHaveLength(6);
    await c.toImageMarkDrawImage();
    expect(shown()).toEqual({ kind: 'error', status: DrawTexts.blendCount });
  });

  it('keeps the upload blocking until the last picture is done, and reports the one that could not be shrunk after', async () => {
    let calls = 0;
    restorers.push(
      imageCompress.install({
        compressJpeg: async (uri) => {
          calls += 1;
          // Five failures use up the attempts for the first picture; the sixth call is the first
          // one for the second picture and succeeds. The total of 6 checked below confirms both.
          if (calls <= 5) throw new Error('decoder failed');
          return { uri, width: 1, height: 1 };
        },
      }),
    );
    let release!: () => void;
    // Keeps the server's answer back until `release` is called, so the overlay can be checked in
    // the middle of an upload.
    const held = new Promise<void>((r) => (release = r));
    replies.uploads = [(res, n) => void held.then(() => json(res, 200, ok(`https://files.example/b${n}.jpeg`)))];
    const c = await drawing();
    installFakePickerFor(restorers, picked(2));
    const run = c.selectBlendImageUpload('library');
    // An upload can begin only after the first picture has been given up. The spinner seen next
    // therefore shows that its failure is held back until the run ends.
    await until(() => uploadCount === 1);
    expect(shown()).toEqual({ kind: 'loading', status: DrawTexts.uploadingMany });
    expect(loadingStore.current?.blocking).toBe(true);
    release();
    await run;
    expect(calls).toBe(6);
    expect(c.blendImageUrls).toHaveLength(1);
    // One of two pictures failed, so the message gives the count and then the reason.
    expect(shown()).toEqual({ kind: 'toast', status: '1张图片未上传：图片处理失败' });
  });

  it.each([
    ['a file that is not a picture says so', new NotAPictureError('application/pdf'), DrawTexts.notAPicture],
    ['a refused permission says the camera or library cannot open', new Error('camera permission refused'), DrawTexts.pickFailed],
  ])('%s', async (_n, failure, message) => {
    const c = await drawing();
    const fake = installFakePickerFor(restorers, []);
    // The fake picker throws this at every pick, so both tabs can be tested with one installation.
    fake.fail = failure;
    await c.selectBlendImageUpload('library');
    expect(shown()).toEqual({ kind: 'error', status: message });
    await c.selectTextImageUpload('library');
    expect(shown()).toEqual({ kind: 'error', status: message });
    expect([c.blendFiles.length, c.referenceFiles.length, uploadCount]).toEqual([0, 0, 0]);
  });

  it('stops the run of uploads at a transport failure, with the client\'s message', async () => {
    // Cuts the connection without an answer: a transport failure, unlike the refusals above, which
    // are complete answers.
    replies.uploads = [(res) => res.destroy()];
    const c = await drawing();
    installFakePickerFor(restorers, picked(3));
    await c.selectBlendImageUpload('library');
    // One request for three pictures: the run ends at the first broken connection. All three stay
    // on show, because they were added before the uploads began.
    expect(uploadCount).toBe(1);
    expect(shown()).toEqual({ kind: 'error', status: '网络异常' });
    expect(c.blendFiles).toHaveLength(3);
  });
});

/**
 * Installs the picker and books its undo in one step. The returned fake lets a test read the
 * requests made or set a failure.
 */
function installFakePickerFor(list: (() => void)[], next: PickedImage[]) {
  const fake = installFakePicker(next);
  list.push(fake.restore);
  return fake;
}
