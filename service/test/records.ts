/**
 * The reply records as the app decodes them: members typed exactly, nullable where the app
 * allows it, required where it requires them. A reply that fails these fails in the app too.
 */
import { z } from 'zod';

/**
 * Accepts whole numbers within the safe integer range and converts nothing: 7 passes, while 1.5
 * and "7" fail.
 */
const int = z.int();
const str = z.string();
/**
 * Allows null or an absent member, but not a wrong type: opt(int) takes 7, null or nothing, and
 * still refuses "7".
 */
const opt = <T extends z.ZodType>(t: T) => t.nullish();

/**
 * Wraps a payload schema in the common reply shape. The type parameter keeps the payload's own
 * type in the inferred result, and data is as strict as the schema passed in, so a list that may
 * be null has to say so itself.
 */
const envelopeOf = <T extends z.ZodType>(data: T) =>
  z.object({ status: opt(int), message: opt(str), data, timestamp: opt(int) });

/**
 * With an unknown payload this checks the members around data and accepts whatever data holds.
 */
export const CommonResponse = envelopeOf(z.unknown());

/** Replies whose caller only reads "status". */
export const StatusOnly = z.object({ status: int, message: str, data: z.unknown(), timestamp: int });

/**
 * The refinement on sendTime also runs for null and undefined, so it lets those through first; a
 * string that Date.parse turns into NaN fails.
 */
export const ConversEntity = z.object({
  id: opt(int),
  sendTime: opt(str).refine((v) => v == null || !Number.isNaN(Date.parse(v)), 'sendTime is a date-time'),
  role: opt(str),
  content: opt(str),
  conversionId: opt(int),
});

/**
 * Unlike sendTime above, createTime has no opt(): null or a missing value fails, as does text that
 * is not a date.
 */
export const NewsItem = z.object({
  id: opt(int),
  question: opt(str),
  answer: opt(str),
  thumbnail: opt(str),
  likes: opt(int),
  forward: opt(int),
  name: opt(str),
  createTime: str.refine((v) => !Number.isNaN(Date.parse(v)), 'createTime is a date-time'),
});

/**
 * A page needs its total, but its records may be null or absent. When the list is there, one bad
 * item fails the whole page.
 */
export const NewsPageListResponseEntity = z.object({
  total: int,
  pagesize: opt(int),
  pages: opt(int),
  current: opt(int),
  records: z.array(NewsItem).nullish(),
});

export const SceneItem = z.object({
  id: opt(int),
  sceneName: opt(str),
  sceneDesc: opt(str),
  scenePre: opt(str),
  isShow: opt(int),
  icon: opt(str),
});
export const SceneEntity = envelopeOf(z.array(SceneItem).nullish());

/**
 * The two times are plain optional strings here, so their format is not checked.
 */
export const SelectEntity = z.object({
  id: opt(int),
  detailName: opt(str),
  classifyId: opt(int),
  detailDesc: opt(str),
  createTime: opt(str),
  updateTime: opt(str),
  isDelete: opt(int),
  isShow: opt(int),
  template: opt(str),
  icon: opt(str),
  count: opt(int),
});
export const SelectAllEntity = envelopeOf(z.array(SelectEntity).nullish());

export const DetailData = z.object({
  id: opt(int),
  label: opt(str),
  placeHolder: opt(str),
  detailId: opt(int),
  createTime: opt(str),
  updateTime: opt(str),
  isDelete: opt(int),
  isShow: opt(int),
  value: opt(str),
  sort: opt(int),
});
export const DetailEntity = envelopeOf(z.array(DetailData).nullish());

/**
 * Nothing here is nullable: a null resp fails, while an empty string passes.
 */
export const MessageEntity = z.object({ id: int, question: str, createTime: str, resp: str });

export const ClassifyEntity = z.object({ id: int, classifyName: str, classifyDesc: str, icon: str, isShow: int });

/**
 * The parameter list is required but may be empty; each entry in it needs both strings.
 */
export const ClassifyDetialEntity = z.object({
  id: int,
  icon: str,
  detailName: str,
  detailDesc: str,
  template: str,
  isShow: int,
  detailParamsEntityList: z.array(z.object({ label: str, placeHolder: str })),
});

export const DrawModelData = z.object({
  id: opt(int),
  modelName: opt(str),
  modelStyle: opt(str),
  imgUrl: opt(str),
  isUse: opt(int),
});
export const DrawModelResponse = envelopeOf(z.array(DrawModelData).nullish());

export const StyleModelData = z.object({
  id: opt(int),
  describeStr: opt(str),
  describeType: opt(str),
  imgUrl: opt(str),
  isUse: opt(int),
});
export const StyleModelResponse = envelopeOf(z.array(StyleModelData).nullish());

/**
 * The payload is a bare string, not an object or a list.
 */
export const MidJourneyModel = envelopeOf(opt(str));

/**
 * Describes the object itself, without the status and message envelope around it.
 */
export const TranslateModel = z.object({
  from: opt(str),
  to: opt(str),
  trans_result: z.array(z.object({ src: opt(str), dst: opt(str) })).nullish(),
});

/**
 * The record ids are integers, but messageId and buttonMessageId are strings. convertButtons may
 * be null as a whole, yet a null inside the list fails.
 */
export const MyWorkData = z.object({
  id: opt(int),
  userId: opt(int),
  content: opt(str),
  imageUrl: opt(str),
  messageId: opt(str),
  minioUrl: opt(str),
  createTime: opt(str),
  style: opt(str),
  isCancel: opt(int),
  showSquare: opt(int),
  useModel: opt(str),
  buttonMessageId: opt(str),
  convertButtons: z.array(str).nullish(),
  isU: opt(int),
  isU2: opt(int),
  isU3: opt(int),
  isU4: opt(int),
});
export const MyWorkResponse = envelopeOf(z.array(MyWorkData).nullish());

export const MyCollectData = z.object({
  id: opt(int),
  userId: opt(int),
  imgUrl: opt(str),
  isCancel: opt(int),
  createTime: opt(str),
  updateTime: opt(str),
  prompt: opt(str),
});
export const MyCollectResponse = envelopeOf(z.array(MyCollectData).nullish());

export const MsmEntity = z.object({ status: int, message: str, timestamp: int, data: z.unknown() });

/**
 * Checked without an envelope, so pass it the inner object rather than the whole reply.
 */
export const LoginEntity = z.object({ username: str, id: int, token: str });

export const UserRegisterRequestEntity = z.object({ email: str, password: str });

export const UserInfoData = z.object({
  id: opt(int),
  username: opt(str),
  password: opt(str),
  signIn: opt(int),
  signTime: opt(str),
  updateTime: opt(str),
  createTime: opt(str),
  delFlag: opt(int),
  userType: opt(int),
  openId: opt(str),
  unionId: opt(str),
  token: opt(str),
  source: opt(str),
  shareCode: opt(str),
  deviceType: opt(str),
  gopenId: opt(str),
  createImgCount: opt(int),
  collectImgCount: opt(int),
});
/**
 * The payload is one object or null. Since each of its members is optional, an empty object passes
 * too.
 */
export const UserInfoResponse = envelopeOf(UserInfoData.nullish());
