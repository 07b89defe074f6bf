/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 *
 * Every service call against the real stand-in service: each reply decodes into its record.
 * The steps share one signed-in session and run in order.
 */
import { apiContext, NewsAPI, requestCollectImg, requestSquareImgList, UserAPI } from '../src/common/apis';
import {
  ClassifyDetialEntity,
  ClassifyEntity,
  CommonResponse,
  ConversEntity,
  DetailEntity,
  DrawModelResponse,
  LoginEntity,
  MessageEntity,
  MidJourneyImageModel,
  MidJourneyModel,
  MsmEntity,
  MyCollectResponse,
  MyWorkResponse,
  NewsPageListResponseEntity,
  SceneEntity,
  SelectAllEntity,
  StyleModelResponse,
  TranslateModel,
  UserInfoResponse,
  UserRegisterRequestEntity,
} from '../src/common/entities';
import { toFormPart } from '../src/common/utils/http/formPart.web';
import { HttpClient } from '../src/common/utils/http/httpClient';
import { HttpUtil } from '../src/common/utils/httpUtil';
import { SseClient, type SseEvent } from '../src/common/utils/sseClient';

import { nodeFetch } from './support/nodeWeb';
import { recordingDeps, type Recorder } from './support/recordingDeps';
import { standInForFile } from './support/standIn';

// This limit sits above the 20 s that untilDone allows a stream, so a stalled stream fails with
// the events it did receive instead of a bare Jest timeout. The button and blend test waits for
// two streams in turn, at most 40 s, and still fits.
jest.setTimeout(60_000);

const PHONE = '13912345678';
// 1 × 1 PNG
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const service = standInForFile();
let rec: Recorder;
let sse: SseClient;
let api: string;
/**
 * apiContext is one object shared with the app code, and beforeAll overwrites both of these
 * members. The originals are kept so that afterAll can put them back.
 */
const saved = { userId: apiContext.userId, translateUrl: apiContext.translateUrl };
/** waiting for the next event stream to be open */
const streamsOpened: (() => void)[] = [];
/**
 * Values that one test leaves for later ones: login fills userId, createConversion fills
 * conversionId, and the drawing tests fill the rest. A test run on its own would see 0 or an empty
 * string here, so the order of the tests matters.
 */
const session = { userId: 0, conversionId: 0, taskId: '', buttonMessageId: '', imageUrl: '', uploaded: '' };

beforeAll(() => {
  api = `${service.url}/api`;
  rec = recordingDeps(api, { toFormPart });
  // The API classes send through the instance set here, so it has to be in place before the first
  // call. The recording deps behind it are what let the account tests inspect the log.
  HttpUtil.useInstance(new HttpClient(rec.deps));
  sse = new SseClient({
    // The waiters are released once fetch has resolved, which means the service has answered and
    // the stream is connected. splice(0) empties the list as it reads it, so each waiter is called
    // once. Whichever stream opens first releases all of them, so tests that wait for `open` have
    // one stream pending at a time.
    fetch: async (url, init) => {
      const reply = await nodeFetch(url, init);
      streamsOpened.splice(0).forEach((opened) => opened());
      return reply;
    },
    // A function and not a fixed object, because the client is built before anyone has signed in.
    // Until the login test sets rec.token no Authorization header is sent.
    defaultHeaders: (): Record<string, string> => (rec.token ? { Authorization: rec.token } : {}),
  });
  // Reads the session at call time, so calls made after the login test see the real id instead of
  // the initial 0.
  apiContext.userId = () => String(session.userId);
  apiContext.translateUrl = () => `${service.url}/index.php/translate`;
});

afterAll(() => {
  HttpUtil.useInstance(undefined);
  Object.assign(apiContext, saved);
});

/** Events of a stream until the one whose id is "[DONE]"; keep-alives left out. */
function untilDone(
  address: string,
  timeoutMs = 20_000,
): { open: Promise<void>; events: Promise<SseEvent[]>; cancel(): void } {
  const seen: SseEvent[] = [];
  // A promise executor runs at once, so the waiter is on the list before the subscription further
  // down starts its fetch.
  const open = new Promise<void>((resolve) => streamsOpened.push(resolve));
  // A placeholder only until the executor below has run. That happens before the return statement,
  // so callers receive the function that cancels the real subscription.
  let cancel = () => undefined as void;
  const events = new Promise<SseEvent[]>((resolve, reject) => {
    // The error lists the events seen so far, which tells a silent stream from one that stopped
    // before its end marker.
    const timer = setTimeout(() => reject(new Error(`no "[DONE]" on ${address}; got ${JSON.stringify(seen)}`)), timeoutMs);
    const sub = sse.subscribe({}, address).listen(
      (e) => {
        // Event data arrives with a trailing newline, hence the trim. This check comes before the
        // one for the id, so an end marker is noticed only if it carries some data.
        if (e.data.trim() === '') return;
        // Stored before the id is checked, so the resolved list ends with the "[DONE]" event
        // itself. Callers that want only the answer have to filter it out.
        seen.push(e);
        if (e.id === '[DONE]') {
          clearTimeout(timer);
          sub.cancel();
          resolve(seen);
        }
      },
      (err) => {
        // Without this the timer would stay pending for the rest of its 20 s after the stream had
        // already failed.
        clearTimeout(timer);
        reject(err);
      },
    );
    cancel = () => sub.cancel();
  });
  return { open, events, cancel };
}

/**
 * Asks the service for the code it would have texted. The request uses nodeFetch directly and not
 * the recorded client, so the code in this reply cannot end up in rec.log and upset the log
 * checks.
 */
const devSmsCode = async (phone: string): Promise<string> => {
  const reply = await nodeFetch(`${api}/dev/sms-code?phone=${phone}`);
  const body = (await reply.json()) as { data: { code: string } };
  return body.data.code;
};

describe('account', () => {
  it('sendSms, login and getUserInfoV2 decode, with no secret in the log', async () => {
    const sms = await UserAPI.sendSms({ phone: PHONE });
    expect(sms).toBeInstanceOf(MsmEntity);
    expect(sms.status).toBe(200);

    const code = await devSmsCode(PHONE);
    const login = await UserAPI.login({ smsCode: code, phone: PHONE });
    expect(login).toBeInstanceOf(LoginEntity);
    expect(login.username).toBe(PHONE);
    // From here on the event streams carry this token too, since defaultHeaders reads it on use.
    // The tests below depend on this sign-in.
    rec.token = login.token;
    session.userId = login.id;

    const info = await UserAPI.getUserInfoV2();
    expect(info).toBeInstanceOf(UserInfoResponse);
    expect(info.data?.id).toBe(login.id);

    const logText = rec.log.join('\n');
    // Only the secret's value is masked. The key, the phone number and the order of the fields
    // stay as they were sent, so the log remains useful.
    expect(logText).toContain('Request Params: {"smsCode":"***","phone":"13912345678"}');
    expect(logText).toContain('"token":"***"');
    expect(logText).not.toContain(login.token);
    expect(logText).not.toContain(`"smsCode":"${code}"`);
    // Looks for the code anywhere in the log, not just beside its key. The word boundaries avoid
    // false alarms from longer numbers: a code 3456 would not match inside 13912345678, where
    // digits touch it on both sides.
    expect(logText).not.toMatch(new RegExp(`\\b${code}\\b`));
    // The password is optional in the reply. An empty one has to be skipped as well, because every
    // string contains the empty string.
    if (info.data?.password) expect(logText).not.toContain(info.data.password);
  });

  it('register and appleLogin decode, and the password hash stays out of the log', async () => {
    const hash = 'ab'.repeat(32);
    const registered = await UserAPI.register({ email: 'someone@example.com', password: hash });
    expect(registered).toBeInstanceOf(UserRegisterRequestEntity);
    // The guest's token is deliberately not put in rec.token, so the following tests go on as the
    // user who signed in by phone.
    const guest = await UserAPI.appleLogin({ phone: 'device-0001' });
    expect(guest).toBeInstanceOf(LoginEntity);
    // On an array toContain needs one entry equal to the whole line. The checks below join the
    // entries first, so that a secret inside a longer line is found too.
    expect(rec.log).toContain('Request Params: {"email":"someone@example.com","password":"***"}');
    expect(rec.log.join('\n')).not.toContain(hash);
    expect(rec.log.join('\n')).not.toContain(guest.token);
  });
});

describe('chat and conversations', () => {
  it('aiAnswerWithoutSave streams its answer on the user stream, then saveRespTemp and resetConversion', async () => {
    // The call itself returns only a status; the answer's text comes over the user's stream.
    // Listening has to start first, or the opening pieces could be missed.
    const stream = untilDone(`${api}/openAi/connect/${session.userId}`);
    await stream.open;
    expect(await UserAPI.aiAnswerWithoutSave({ question: '你好', conversionId: 0, sceneId: 0 })).toBe(200);
    const events = await stream.events;
    // Each event carries a JSON object with one piece of the answer, so joining the pieces in
    // order of arrival gives the full text that saveRespTemp then stores.
    const answer = events
      .filter((e) => e.id !== '[DONE]')
      .map((e) => (JSON.parse(e.data) as { content: string }).content)
      .join('');
    expect(answer.length).toBeGreaterThan(0);
    expect(await UserAPI.saveRespTemp({ content: answer })).toBe(200);
    expect(await UserAPI.resetConversion()).toBe(200);
  });

  it('createConversion, aiAnswerWithConversion, saveResp, getConversionById, getConversionByUserId, endConversion', async () => {
    const created = await UserAPI.createConversion();
    expect(created).toBeInstanceOf(CommonResponse);
    expect(typeof created.data).toBe('number');
    // The new conversation's id is the bare number in `data`. It is kept for the rest of this test
    // and for the first drawing call.
    session.conversionId = created.data as number;

    const stream = untilDone(`${api}/openAi/connect/${session.userId}`);
    await stream.open;
    const question = { question: '写一首诗', conversionId: session.conversionId, next: 1 };
    expect(await UserAPI.aiAnswerWithConversion(question)).toBe(200);
    await stream.events;
    expect(await UserAPI.saveResp({ conversionId: session.conversionId, content: '诗' })).toBe(200);

    const messages = await NewsAPI.getConversionById(session.conversionId);
    expect(messages.length).toBeGreaterThan(0);
    messages.forEach((m) => expect(m).toBeInstanceOf(ConversEntity));

    const page = await NewsAPI.getConversionByUserId({ page: 1, size: 10 });
    expect(page).toBeInstanceOf(NewsPageListResponseEntity);
    // Checks for membership and not for position, so other conversations of this user may share
    // the page of 10.
    expect(page.records.map((r) => r.id)).toContain(session.conversionId);

    expect(await UserAPI.endConversion({ conversionId: session.conversionId })).toBe(200);
  });
});

describe('scenes and templates', () => {
  it('getSceneList and sceneConversion', async () => {
    const scenes = await UserAPI.getSceneList();
    expect(scenes).toBeInstanceOf(SceneEntity);
    const scene = scenes.data?.[0];
    expect(scene?.id).toEqual(expect.any(Number));
    // Opens a conversation of its own, because the one held in the session was ended by the
    // previous test.
    const { data: conversionId } = await UserAPI.createConversion();
    const stream = untilDone(`${api}/openAi/connect/${session.userId}`);
    await stream.open;
    const body = { conversionId: conversionId as number, question: '帮我', sceneId: scene!.id! };
    expect(await UserAPI.sceneConversion(body)).toBe(200);
    await stream.events;
  });

  it('selectAll, getDetailParamsByDetailId and sendMessageByDetailId', async () => {
    const templates = await UserAPI.selectAll();
    expect(templates).toBeInstanceOf(SelectAllEntity);
    const template = templates.data![0];
    const fields = await UserAPI.getDetailParamsByDetailId(template.id!);
    expect(fields).toBeInstanceOf(DetailEntity);
    // Every field of the template goes back as it was received, with only `value` replaced. A
    // template without fields gives an empty list.
    const params = (fields.data ?? []).map((f) => ({ ...f.toJson(), value: '测试' }));

    const stream = untilDone(`${api}/openAi/connect/${session.userId}`);
    await stream.open;
    expect(await NewsAPI.sendMessageByDetailId(params, template.id!)).toBe(200);
    await stream.events;
  });

  it('bannerList, bannerPage and classFyDetialList', async () => {
    // This list may be empty, in which case nothing is checked per item. The categories must not
    // be, since the id of the first one is needed for the detail request.
    const hot = await NewsAPI.bannerList();
    hot.forEach((h) => expect(h).toBeInstanceOf(MessageEntity));
    const categories = await NewsAPI.bannerPage();
    expect(categories.length).toBeGreaterThan(0);
    categories.forEach((c) => expect(c).toBeInstanceOf(ClassifyEntity));
    const details = await NewsAPI.classFyDetialList({ id: categories[0].id });
    details.forEach((d) => expect(d).toBeInstanceOf(ClassifyDetialEntity));
  });
});

describe('drawing', () => {
  it('getAllMiAiDrawModel, getAllDescriptiveWordsStyle and translate', async () => {
    const models = await NewsAPI.getAllMiAiDrawModel();
    expect(models).toBeInstanceOf(DrawModelResponse);
    expect(models.data?.length).toBeGreaterThan(0);
    expect(await NewsAPI.getAllDescriptiveWordsStyle()).toBeInstanceOf(StyleModelResponse);
    const translated = await NewsAPI.translate('一只猫');
    expect(translated).toBeInstanceOf(TranslateModel);
  });

  it('uploadFile stores a picture', async () => {
    // A data: URI stands in for a picked file, so nothing has to be on disk. The stored result is
    // reused by the blend test.
    const uploaded = await NewsAPI.uploadFile([{ uri: PNG, name: 'c.png' }]);
    expect(uploaded).toBeInstanceOf(MidJourneyModel);
    expect(uploaded.status).toBe(200);
    session.uploaded = uploaded.data!;
  });

  it('createImageByMidJourney reports its progress on the task stream', async () => {
    const started = await NewsAPI.createImageByMidJourney('a cat --ar 1:1 --v 5.2', session.conversionId, '--v 5.2');
    expect(started).toBeInstanceOf(MidJourneyModel);
    session.taskId = started.data!;
    // The stream's address contains the task id, so here the subscription can only follow the
    // start call, unlike in the chat tests.
    const events = await untilDone(`${api}/openAi/imgConnect/${session.taskId}`).events;
    // The closing "[DONE]" event is parsed along with the others, so its data has to be valid JSON
    // as well.
    const frames = events.map((e) => MidJourneyImageModel.fromJson(JSON.parse(e.data)));
    // Takes the latest frame that has a button id, as progress frames may lack one. If none has
    // it, `last` is undefined and the next expectation fails before the non-null assertions are
    // reached.
    const last = frames.filter((f) => f.response?.buttonMessageId).pop();
    expect(last?.response?.imageUrl).toEqual(expect.any(String));
    session.buttonMessageId = last!.response!.buttonMessageId!;
    session.imageUrl = last!.response!.imageUrl!;
  });

  it('createImageByButtonMidJourney and blendImageByMidJourney start tasks', async () => {
    const button = await NewsAPI.createImageByButtonMidJourney('U1', session.buttonMessageId, '--v 5.2', '猫');
    expect(button).toBeInstanceOf(MidJourneyModel);
    expect(button.status).toBe(200);
    await untilDone(`${api}/openAi/imgConnect/${button.data}`).events;
    // One upload is enough: the same stored picture is passed twice to make up the pair.
    const blend = await NewsAPI.blendImageByMidJourney(
      [session.uploaded, session.uploaded],
      '--v 5.2 --ar 1:1, --v 5.2 --ar 1:1',
    );
    expect(blend).toBeInstanceOf(MidJourneyModel);
    expect(blend.status).toBe(200);
    await untilDone(`${api}/openAi/imgConnect/${blend.data}`).events;
  });
});

describe('pictures', () => {
  it('getMyWorkImages, shareImageSquare, the square list, collecting, getMyCollectImages and deleteMyWorkImage', async () => {
    const works = await UserAPI.getMyWorkImages(1);
    expect(works).toBeInstanceOf(MyWorkResponse);
    // Needs at least one stored picture, so this test relies on the drawing tests having run
    // before it for the same user.
    const work = works.data![0];
    expect(work.messageId).toEqual(expect.any(String));

    expect(await NewsAPI.shareImageSquare(work.messageId!)).toBeInstanceOf(CommonResponse);
    const square = await requestSquareImgList();
    expect(square).toBeInstanceOf(MyWorkResponse);

    // The 1 adds the picture to the collection, as the list read next confirms by its address.
    const collected = await NewsAPI.updateCollectImg(work.minioUrl!, 1, work.content ?? '');
    expect(collected.status).toBe(200);
    const collects = await UserAPI.getMyCollectImages(1);
    expect(collects).toBeInstanceOf(MyCollectResponse);
    expect(collects.data?.map((c) => c.imgUrl)).toContain(work.minioUrl);
    // The same kind of update through the standalone function, this time with 0. Only the status
    // of the reply is checked.
    expect((await requestCollectImg(work.minioUrl!, 0, work.content ?? '')).status).toBe(200);

    // Comes last because sharing and collecting above work on this same picture.
    const deleted = await NewsAPI.deleteMyWorkImage(work.id!);
    expect(deleted).toBeInstanceOf(CommonResponse);
    expect(deleted.status).toBe(200);
  });

  it('getData loads the bytes of a stored picture', async () => {
    // The address comes from the first drawing test. If no bytes come back, the optional chain
    // yields undefined and the comparison fails.
    const bytes = await HttpUtil._instance.getData(session.imageUrl);
    expect(bytes?.byteLength).toBeGreaterThan(0);
  });
});
