/*
 * Runs sample replies through the record classes: what was decoded must be written back as the
 * same text, malformed replies must throw, and absent members must come out as null. The fixtures
 * near the top are complete objects that the round-trip tables use and several failure cases
 * spread with one member spoiled. The last group decodes a long list in slices and holds the
 * outcome, success or error, against a plain fromJson of the same reply.
 */
import { DECODE_SLICE, decodeListReplyInSlices } from './json';

import {
  ClassifyDetialEntity,
  ClassifyEntity,
  CommonResponse,
  ConversEntity,
  DetailData,
  DetailEntity,
  DrawModelResponse,
  LoginEntity,
  MessageEntity,
  MidJourneyImageModel,
  MidJourneyModel,
  MsmEntity,
  MyCollectResponse,
  MyWorkData,
  MyWorkResponse,
  NewsPageListResponseEntity,
  RecordDecodeError,
  SceneEntity,
  SelectAllEntity,
  StyleModelResponse,
  TranslateModel,
  UserInfoResponse,
  UserRegisterRequestEntity,
} from './index';

/**
 * Covers both ways of writing back, toJson or toMap, so one table can hold records of different
 * kinds; writeBack picks the method at run time.
 */
type Decoder = { fromJson(json: unknown): { toJson(): unknown } | { toMap(): unknown } };
/**
 * For these records toJson gives finished text and toMap the plain object, so the two results
 * cannot be compared in the same way.
 */
type MapDecoder = { fromJson(json: unknown): { toMap(): unknown; toJson(): string } };

/**
 * Keys stand in the order MyWorkData declares its members, because the round trip compares text.
 * The long-list group copies this object for each element and replaces only the id.
 */
const work = {
  id: 7,
  userId: 3,
  content: 'a cat --ar 9:16 --v 5.2',
  imageUrl: 'https://gen.example/a.png',
  messageId: 'task-1',
  minioUrl: 'http://127.0.0.1/files/a.png',
  createTime: '2023-07-05 09:03:00',
  style: '--v 5.2',
  isCancel: 1,
  showSquare: 0,
  useModel: 'mj-v5.2',
  buttonMessageId: 'btn-1',
  convertButtons: ['U1', 'V1'],
  isU: 0,
  isU2: 1,
  isU3: 0,
  isU4: 0,
};

/**
 * One failure case spreads this object and turns createImgCount into the text '4', so the rest has
 * to stay valid for that case to fail for the intended reason.
 */
const userInfo = {
  id: 3,
  username: '13800000000',
  password: 'h',
  signIn: 0,
  signTime: 's',
  updateTime: 'u',
  createTime: 'c',
  delFlag: 0,
  userType: 1,
  openId: 'o',
  unionId: 'n',
  token: 't',
  source: 'app',
  shareCode: 'x',
  deviceType: 'ios',
  gopenId: 'g',
  createImgCount: 4,
  collectImgCount: 2,
};

/**
 * Holds nulls on purpose: they must be written back as null. Its key list also serves as the
 * expected output of an empty DetailData, so it must name every member in order.
 */
const detail = {
  id: 1,
  label: '主题',
  placeHolder: '请输入',
  detailId: 9,
  createTime: null,
  updateTime: null,
  isDelete: 0,
  isShow: 1,
  value: null,
  sort: 1,
};

/**
 * The failure cases replace detailParamsEntityList, once with undefined and once with an element
 * lacking placeHolder; the other members must remain valid.
 */
const classifyDetail = {
  id: 2,
  icon: 'i.png',
  detailName: '周报',
  detailDesc: 'd',
  template: 't',
  isShow: 1,
  detailParamsEntityList: [
    { label: 'a', placeHolder: 'b' },
    { label: 'c', placeHolder: 'd' },
  ],
};

/** Full replies, keys in the order the records write them. */
const roundTrips: [string, Decoder, Record<string, unknown>][] = [
  ['CommonResponse', CommonResponse, { status: 200, message: null, data: { any: [1, 'x'] }, timestamp: 1 }],
  ['ConversEntity', ConversEntity, { id: 1, sendTime: 't', role: 'user', content: 'hi', conversionId: 4 }],
  [
    'SceneEntity',
    SceneEntity,
    {
      status: 200,
      message: 'ok',
      data: [{ id: 1, sceneName: 'n', sceneDesc: 'd', scenePre: null, isShow: 1, icon: 'i' }],
      timestamp: 5,
    },
  ],
  [
    'SelectAllEntity',
    SelectAllEntity,
    {
      status: 200,
      message: null,
      data: [
        {
          id: 1,
          detailName: 'n',
          classifyId: 2,
          detailDesc: 'd',
          createTime: 'c',
          updateTime: 'u',
          isDelete: 0,
          isShow: 1,
          template: 't',
          icon: 'i',
          count: 12,
        },
      ],
      timestamp: 5,
    },
  ],
  ['DetailEntity', DetailEntity, { status: 200, message: null, data: [detail], timestamp: 1 }],
  [
    'DrawModelResponse',
    DrawModelResponse,
    {
      status: 200,
      message: 'ok',
      data: [{ id: 1, modelName: 'mj-v5.2', modelStyle: '--v 5.2', imgUrl: 'i', isUse: 1 }],
      timestamp: 1,
    },
  ],
  [
    'StyleModelResponse',
    StyleModelResponse,
    {
      status: 200,
      message: 'ok',
      data: [{ id: 1, describeStr: 's', describeType: 't', imgUrl: 'i', isUse: null }],
      timestamp: 1,
    },
  ],
  ['TranslateModel', TranslateModel, { from: 'zh', to: 'en', trans_result: [{ src: '猫', dst: 'cat' }] }],
  ['MidJourneyModel', MidJourneyModel, { status: 200, message: 'ok', data: 'task-1', timestamp: 1 }],
  [
    'MidJourneyImageModel',
    MidJourneyImageModel,
    {
      progress: 100,
      progressImageUrl: null,
      progressStr: '',
      progressBase64: null,
      response: {
        createdAt: 'c',
        originatingMessageId: 'o',
        buttons: ['U1', '🔍 Zoom Out 2x'],
        imageUrl: 'i',
        imageUrls: null,
        buttonMessageId: 'b',
      },
    },
  ],
  ['MyWorkResponse', MyWorkResponse, { status: 200, message: 'ok', data: [work] }],
  [
    'MyCollectResponse',
    MyCollectResponse,
    {
      status: 200,
      message: 'ok',
      data: [{ id: 1, userId: 3, imgUrl: 'i', isCancel: 1, createTime: 'c', updateTime: 'u', prompt: 'p' }],
      timestamp: 1,
    },
  ],
  ['LoginEntity', LoginEntity, { username: '13800000000', id: 3, token: 'tok' }],
  ['MsmEntity', MsmEntity, { status: 200, message: '发送成功', timestamp: 1, data: null }],
  ['UserRegisterRequestEntity', UserRegisterRequestEntity, { email: 'a@b.c', password: 'ff' }],
  ['UserInfoResponse', UserInfoResponse, { status: 200, message: 'ok', data: userInfo, timestamp: 1 }],
  [
    'NewsPageListResponseEntity',
    NewsPageListResponseEntity,
    {
      total: 1,
      pagesize: 10,
      pages: 1,
      current: 1,
      records: [
        {
          id: 4,
          question: 'q',
          answer: 'a',
          thumbnail: null,
          likes: 0,
          forward: 0,
          name: '对话',
          createTime: '2023-07-05T01:03:00.000Z',
        },
      ],
    },
  ],
];

/**
 * Tests for toMap first, since a record that has it also has a toJson, and that one returns text.
 * Stringifying such text again would add quotes and escapes and never match the expected object.
 */
function writeBack(value: { toJson(): unknown } | { toMap(): unknown }): unknown {
  return 'toMap' in value ? value.toMap() : value.toJson();
}

describe('service records', () => {
  it.each(roundTrips)('%s writes back what it decoded, keys in order', (_name, record, json) => {
    // Comparing text rather than objects makes key order count, which toEqual would ignore. It
    // also turns a Date into its ISO form, so the creation time in the table has to be written in
    // UTC with milliseconds.
    expect(JSON.stringify(writeBack(record.fromJson(json)))).toBe(JSON.stringify(json));
  });

  // These records are kept apart from the table above because both of their writers need checking.
  it.each<[string, MapDecoder, object]>([
    ['ClassifyEntity', ClassifyEntity, { id: 1, classifyName: 'n', classifyDesc: 'd', icon: 'i', isShow: 1 }],
    ['ClassifyDetialEntity', ClassifyDetialEntity, classifyDetail],
    ['MessageEntity', MessageEntity, { id: 1, question: 'q', createTime: 'c', resp: 'r' }],
  ])('%s writes its map with toMap and the JSON text with toJson', (_name, record, json) => {
    const decoded = record.fromJson(json);
    expect(JSON.stringify(decoded.toMap())).toBe(JSON.stringify(json));
    // toJson already returns text, so it is compared directly, without another stringify.
    expect(decoded.toJson()).toBe(JSON.stringify(json));
  });

  // Each row spoils one thing, some of them deep inside a list or nested record, to show that a
  // bad member is not skipped or replaced by null. Number-like text such as '200' is not
  // converted, and 1.5 is not rounded.
  it.each<[string, Decoder, unknown]>([
    ['an integer sent as text', CommonResponse, { status: '200' }],
    ['a fraction for an integer', ConversEntity, { id: 1.5 }],
    [
      'a nested member of a list element',
      SceneEntity,
      { status: 200, data: [{ id: 1 }, { id: 2, icon: 3 }] },
    ],
    ['a list that is an object', SelectAllEntity, { data: { id: 1 } }],
    ['a string list holding a number', MyWorkResponse, { data: [{ ...work, convertButtons: ['U1', 2] }] }],
    ['a nested record member', MidJourneyImageModel, { progress: 50, response: { buttons: 'U1' } }],
    ['the profile of the user record', UserInfoResponse, { data: { ...userInfo, createImgCount: '4' } }],
    ['a translation piece', TranslateModel, { trans_result: [{ src: 'a', dst: 5 }] }],
    ['a missing required member', LoginEntity, { username: 'u', id: 3 }],
    ['a null required member', MsmEntity, { status: 200, message: null, timestamp: 1 }],
    ['a missing field list', ClassifyDetialEntity, { ...classifyDetail, detailParamsEntityList: undefined }],
    [
      'a required member of a nested record',
      ClassifyDetialEntity,
      { ...classifyDetail, detailParamsEntityList: [{ label: 'a' }] },
    ],
    ['a null required integer', MessageEntity, { id: null, question: 'q', createTime: 'c', resp: 'r' }],
    [
      'a creation time that is not a date',
      NewsPageListResponseEntity,
      { records: [{ createTime: 'yesterday' }] },
    ],
    [
      'an impossible creation date',
      NewsPageListResponseEntity,
      { records: [{ createTime: '2023-02-30 10:00:00' }] },
    ],
    ['a missing creation time', NewsPageListResponseEntity, { records: [{ id: 1 }] }],
    ['a reply that is a list', CommonResponse, [{ status: 200 }]],
    ['a reply that is text', MyWorkResponse, '<html>'],
    ['a reply that is null', SceneEntity, null],
  ])('%s fails the whole reply', (_case, record, json) => {
    // Expects the record error class itself, so an ordinary TypeError from reading a member of
    // null or of text would not pass.
    expect(() => record.fromJson(json)).toThrow(RecordDecodeError);
  });

  it('decodes absent and null nullable members as null', () => {
    // Here message is null while data and timestamp are missing; after decoding the two situations
    // cannot be told apart.
    const scene = SceneEntity.fromJson({ status: 200, message: null });
    expect([scene.status, scene.message, scene.data, scene.timestamp]).toEqual([200, null, null, null]);

    const item = MyWorkData.fromJson({ id: 7 });
    expect(item.minioUrl).toBeNull();
    expect(item.convertButtons).toBeNull();
    expect(UserInfoResponse.fromJson({}).data).toBeNull();
    expect(MidJourneyImageModel.fromJson({}).response).toBeNull();
    expect(CommonResponse.fromJson({ status: 200 }).data).toBeNull();
    // The list of records is the exception: null becomes an empty list, so callers can loop over
    // it without a check.
    expect(NewsPageListResponseEntity.fromJson({ total: 0, records: null }).records).toEqual([]);
    // The input is an envelope that has neither member. It decodes without an error, and both come
    // out as null.
    expect(UserRegisterRequestEntity.fromJson({ status: 200, message: 'ok', data: null })).toMatchObject({
      email: null,
      password: null,
    });
  });

  it('leaves out absent nested records and lists of records, and writes every other null', () => {
    // toEqual treats a key holding undefined as absent, so this alone would not prove that data is
    // left out; the key lists compared below do.
    expect(SceneEntity.fromJson({ status: 200 }).toJson()).toEqual({
      status: 200,
      message: null,
      timestamp: null,
    });
    expect(Object.keys(UserInfoResponse.fromJson({}).toJson())).toEqual(['status', 'message', 'timestamp']);
    expect(Object.keys(MidJourneyImageModel.fromJson({ progress: 3 }).toJson())).toEqual([
      'progress',
      'progressImageUrl',
      'progressStr',
      'progressBase64',
    ]);
    // An empty record still writes every key, in the order of the fixture.
    expect(Object.keys(DetailData.fromJson({}).toJson())).toEqual(Object.keys(detail));
    // A list of strings is not among the omitted members, so it is written as null, unlike a list
    // of records.
    expect(MyWorkData.fromJson({}).toJson()).toHaveProperty('convertButtons', null);
    expect(TranslateModel.fromJson({ from: 'zh' }).toJson()).toEqual({ from: 'zh', to: null });
  });

  // Texts without a zone are read as local time, so their expected dates use the local constructor
  // and hold in any time zone. Months count from 0, so 6 is July. With an offset the instant is
  // fixed: 09:03 at +08:00 is 01:03 UTC.
  it.each([
    ['2023-07-05 09:03:00', new Date(2023, 6, 5, 9, 3, 0)],
    ['2023-07-05T09:03:00.250', new Date(2023, 6, 5, 9, 3, 0, 250)],
    ['2023-07-05', new Date(2023, 6, 5)],
    ['2023-07-05T01:03:00Z', new Date(Date.UTC(2023, 6, 5, 1, 3, 0))],
    ['2023-07-05 09:03:00+08:00', new Date(Date.UTC(2023, 6, 5, 1, 3, 0))],
  ])('reads the creation time %s', (text, expected) => {
    const page = NewsPageListResponseEntity.fromJson({ records: [{ createTime: text }] });
    expect(page.records[0].createTime.getTime()).toBe(expected.getTime());
  });
});

describe('a long list reply decoded a slice at a time', () => {
  // Builds n pictures whose ids equal their index, so a lost, repeated or reordered slice would
  // show up in the comparison.
  const reply = (n: number) => ({
    status: 200,
    message: 'ok',
    data: Array.from({ length: n }, (_, i) => ({ ...work, id: i })),
  });
  // Returns the error message, or 'decoded' when nothing was thrown, so an unexpected success
  // fails the toContain check below instead of passing unnoticed.
  const failure = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return (error as Error).message;
    }
    return 'decoded';
  };

  // Covers an empty list, exactly one full slice, and two full slices followed by a partial one of
  // 7.
  it.each([0, DECODE_SLICE, DECODE_SLICE * 2 + 7])('decodes %i pictures as one decode would', async (n) => {
    const sliced = await decodeListReplyInSlices(MyWorkResponse, 'data', MyWorkData, reply(n));
    expect(sliced).toBeInstanceOf(MyWorkResponse);
    // The elements must be real MyWorkData instances, not plain objects; toJson output alone might
    // not reveal the difference. For the empty list this holds trivially.
    expect(sliced.data!.every((item) => item instanceof MyWorkData)).toBe(true);
    expect(sliced.toJson()).toEqual(MyWorkResponse.fromJson(reply(n)).toJson());
  });

  it('fails at the same element with the same message', async () => {
    const bad = reply(DECODE_SLICE * 3);
    // Spoils the sixth element of the third slice. Each element is its own copy, so the shared
    // fixture stays intact.
    (bad.data[DECODE_SLICE * 2 + 5] as { content: unknown }).content = 5;
    const expected = failure(() => MyWorkResponse.fromJson(bad));
    // The index must count from the start of the whole list; a position within the slice would
    // give data.5 instead.
    expect(expected).toContain(`data.${DECODE_SLICE * 2 + 5}.content`);
    // The record name and its fixed wording are cut from the message because the error is built
    // here from name and detail separately. toThrow with an error object compares messages.
    await expect(decodeListReplyInSlices(MyWorkResponse, 'data', MyWorkData, bad)).rejects.toThrow(
      new RecordDecodeError('MyWorkResponse', expected.replace('MyWorkResponse could not be decoded: ', '')),
    );
  });

  it('lets the event loop run between slices', async () => {
    // The interval callback can run only when the decoder gives control back to the event loop;
    // awaiting already settled promises would leave the count at 0.
    let ran = 0;
    const timer = setInterval(() => (ran += 1), 0);
    await decodeListReplyInSlices(MyWorkResponse, 'data', MyWorkData, reply(DECODE_SLICE * 4));
    clearInterval(timer);
    // Four slices have three gaps between them; two ticks are enough, so the test does not hang on
    // exact timer timing.
    expect(ran).toBeGreaterThanOrEqual(2);
  });
});
