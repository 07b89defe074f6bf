/** Service calls of chat, conversations, scenes, templates, pictures and the account. */
import { CommonResponse } from '../entities/commonResponse';
import { DetailEntity } from '../entities/detailEntity';
import { LoginEntity } from '../entities/loginEntity';
import { MsmEntity } from '../entities/msmEntity';
import { MyCollectResponse } from '../entities/myCollectResponse';
import { MyWorkResponse } from '../entities/myWorkResponse';
import { SceneEntity } from '../entities/sceneEntity';
import { SelectAllEntity } from '../entities/selectAllEntity';
import { UserInfoResponse } from '../entities/userInfoResponse';
import { UserRegisterRequestEntity } from '../entities/userRegisterRequestEntity';

import { QuestionAPI } from './questionApi';
import { dataOf, http, statusOf } from './reply';

/**
 * Shared by `getMyWorkImages` and `getMyCollectImages`, so changing it resizes the pages of both
 * lists: page 3 goes out as page=3 and size=10.
 */
export const WORK_PAGE_SIZE = 10;

/**
 * Methods differ in how much of the reply they keep: the bare status, a record decoded from the
 * whole body, or a record decoded from its "data". Nothing here catches, so a failed request or a
 * failed decoding reaches the caller as a rejected promise.
 */
export const UserAPI = {
  // Drops the message that `QuestionAPI` returns beside the status; a page that has to show why a
  // question was not taken calls `QuestionAPI` itself.
  async aiAnswerWithoutSave(body: { question: string; conversionId: number; sceneId: number }): Promise<number | null> {
    return (await QuestionAPI.aiAnswerWithoutSave(body)).status;
  },

  async saveRespTemp(body: { content: string }): Promise<number | null> {
    return statusOf(await http().post('/openAi/saveRespTemp', { data: { content: body.content } }));
  },

  async resetConversion(): Promise<number | null> {
    // Sends an empty object and no conversation id, so the service alone decides which
    // conversation this concerns.
    return statusOf(await http().post('/openAi/resetConversion', { data: {} }));
  },

  async aiAnswerWithConversion(body: { question: string; conversionId: number; next: number }): Promise<number | null> {
    return (await QuestionAPI.aiAnswerWithConversion(body)).status;
  },

  async saveResp(body: { conversionId: number; content: string }): Promise<number | null> {
    // The fields are copied by name, so extra properties on the caller's object are not sent.
    const data = { conversionId: body.conversionId, content: body.content };
    return statusOf(await http().post('/openAi/saveResp', { data }));
  },

  /** The query is written into the path: "?conversionId=" and the id, nothing else. */
  async endConversion(params: { conversionId: number }): Promise<number | null> {
    // The id is a number, so it needs no URL encoding: 42 gives "?conversionId=42".
    return statusOf(await http().get(`/openAi/endConversion?conversionId=${params.conversionId}`));
  },

  /** `data` of the reply is the new conversation's id. */
  async createConversion(): Promise<CommonResponse> {
    // Returns the decoded envelope whatever its status, so the caller checks the status before
    // using `data` as an id.
    return CommonResponse.fromJson(await http().get('/openAi/createConversion'));
  },

  async sceneConversion(body: { conversionId: number; question: string; sceneId: number }): Promise<number | null> {
    return (await QuestionAPI.sceneConversion(body)).status;
  },

  async getSceneList(): Promise<SceneEntity> {
    return SceneEntity.fromJson(await http().get('/scene/getSceneList'));
  },

  async selectAll(): Promise<SelectAllEntity> {
    return SelectAllEntity.fromJson(await http().get('/classifyDetail/selectAll'));
  },

  async getDetailParamsByDetailId(id: number): Promise<DetailEntity> {
    // A POST without a body: the id travels in the path alone.
    return DetailEntity.fromJson(await http().post(`/detailParams/getDetailParamsByDetailId/${id}`));
  },

  async getMyWorkImages(page: number): Promise<MyWorkResponse> {
    // `page` is passed on as given, with no range check here.
    const queryParameters = { page, size: WORK_PAGE_SIZE };
    return MyWorkResponse.fromJson(await http().get('/imgInfo/getImgInfoList', { queryParameters }));
  },

  async getMyCollectImages(page: number): Promise<MyCollectResponse> {
    const queryParameters = { page, size: WORK_PAGE_SIZE };
    return MyCollectResponse.fromJson(await http().get('/imgInfo/getCollectImg', { queryParameters }));
  },

  async sendSms(params: { phone: string }): Promise<MsmEntity> {
    return MsmEntity.fromJson(await http().get('/sms/sendSms', { queryParameters: { phone: params.phone } }));
  },

  /** Phone sign-in; fails unless the reply's "data" is a complete login. */
  async login(body: { smsCode: string; phone: string }): Promise<LoginEntity> {
    // Posts to the same path as `registerReply`; the requests differ in their fields, "smsCode"
    // and "phone" here against "email" and "password" there.
    const data = { smsCode: body.smsCode, phone: body.phone };
    // The status is not looked at, so a refusal without a login in "data" surfaces as a decoding
    // error and its message is not passed on.
    return dataOf(await http().post('/user/register', { data }), (json) => LoginEntity.fromJson(json));
  },

  /** Guest sign-in with the device's vendor identifier. */
  async appleLogin(body: { phone: string }): Promise<LoginEntity> {
    // The device identifier travels in the "phone" field.
    return dataOf(await http().post('/user/appleLogin', { data: { phone: body.phone } }), (json) =>
      LoginEntity.fromJson(json),
    );
  },

  /** Sign-up with e-mail and hashed password; the whole reply is decoded as the request record. */
  async register(request: { email: string | null; password: string | null }): Promise<UserRegisterRequestEntity> {
    // Called through `UserAPI` and not `this`, so `register` still works when it is passed around
    // as a plain function.
    return (await UserAPI.registerReply(request)).entity;
  },

  /** `register`, with the reply's "status" and "message" beside the record (to show a refusal). */
  async registerReply(request: {
    email: string | null;
    password: string | null;
  }): Promise<{ entity: UserRegisterRequestEntity; status: number | null; message: string | null }> {
    const data = { email: request.email, password: request.password };
    const body = await http().post('/user/register', { data });
    // Decodes the raw body before the `?? {}` below applies, so if this throws, no status or
    // message is returned either.
    const entity = UserRegisterRequestEntity.fromJson(body);
    // A null body becomes an empty object, so reading the two properties cannot throw.
    const envelope = (body ?? {}) as { status?: unknown; message?: unknown };
    // Values of another type become null and are not converted: a status of 200 is kept, the
    // string "200" yields null.
    return {
      entity,
      status: typeof envelope.status === 'number' ? envelope.status : null,
      message: typeof envelope.message === 'string' ? envelope.message : null,
    };
  },

  async getUserInfoV2(): Promise<UserInfoResponse> {
    return UserInfoResponse.fromJson(await http().get('/user/info'));
  },
};
