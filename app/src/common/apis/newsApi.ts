/** Service calls of conversations, the template centre and drawing. */
import { ClassifyDetialEntity, ClassifyEntity } from '../entities/classifyEntity';
import { CommonResponse } from '../entities/commonResponse';
import { ConversEntity } from '../entities/conversEntity';
import { DrawModelResponse } from '../entities/drawModelResponse';
import { MessageEntity } from '../entities/messageEntity';
import { MidJourneyModel } from '../entities/midJourneyModel';
import { NewsPageListResponseEntity } from '../entities/newsPageListResponseEntity';
import { StyleModelResponse } from '../entities/styleModelResponse';
import { TranslateModel } from '../entities/translateModel';
import { plainHttp, type UploadFile } from '../utils/httpUtil';

import { apiContext } from './context';
import { QuestionAPI } from './questionApi';
import { dataListOf, dataOf, http } from './reply';
import { uploadFields, type UploadSource } from './uploadFields';

/**
 * Replies are read in two ways. Methods returning plain entities, lists or a page pass the body
 * through dataListOf or dataOf with a schema or parser; those returning a response or model class
 * hand the whole body to its fromJson, so the caller gets what that class keeps of the envelope.
 * Nothing here catches errors: a failed request or a throwing parser rejects the returned promise.
 * No method uses `this`, so each can be passed around detached.
 */
export const NewsAPI = {
  // Resolves to a list even though a single id is asked for, so callers must index or iterate.
  async getConversionById(id: number): Promise<ConversEntity[]> {
    return dataListOf(await http().get(`/openAi/getConversionById/${id}`), 'ConversEntity', ConversEntity.schema());
  },

  async getConversionByUserId(params: { page: number; size: number }): Promise<NewsPageListResponseEntity> {
    // Page comes before size in the path: { page: 2, size: 20 } requests
    // /openAi/getConversionByUserId/2/20. No user id is sent from here.
    const body = await http().get(`/openAi/getConversionByUserId/${params.page}/${params.size}`);
    return dataOf(body, (json) => NewsPageListResponseEntity.fromJson(json));
  },

  /** Starts a template generation; `params` are the field objects the caller built. */
  async sendMessageByDetailId(params: Record<string, unknown>[], detailId: number): Promise<number | null> {
    // Only the status survives; the rest of the reply is dropped, and a null status reaches the
    // caller unchanged.
    return (await QuestionAPI.sendMessageByDetailId(params, detailId)).status;
  },

  async bannerList(): Promise<MessageEntity[]> {
    return dataListOf(await http().get('/hotSearch/getHotSearch'), 'MessageEntity', MessageEntity.schema());
  },

  async bannerPage(): Promise<ClassifyEntity[]> {
    return dataListOf(await http().get('/classify/getClassifyList'), 'ClassifyEntity', ClassifyEntity.schema());
  },

  async classFyDetialList(params: { id: number }): Promise<ClassifyDetialEntity[]> {
    const body = await http().get(`/classifyDetail/getClassifyDetailById/${params.id}`);
    return dataListOf(body, 'ClassifyDetialEntity', ClassifyDetialEntity.schema());
  },

  async getAllMiAiDrawModel(): Promise<DrawModelResponse> {
    return DrawModelResponse.fromJson(await http().get('/DescriptiveWords/getAllMjAiDrawModel'));
  },

  async getAllDescriptiveWordsStyle(): Promise<StyleModelResponse> {
    return StyleModelResponse.fromJson(await http().get('/DescriptiveWords/getAllDescriptiveWordsStyle'));
  },

  async createImageByMidJourney(question: string, conversionId: number, useModel: string): Promise<MidJourneyModel> {
    // `next` is fixed at 0 here and in the button call, so callers cannot vary it.
    const data = { conversionId, next: 0, question, useModel };
    return MidJourneyModel.fromJson(await http().post('/midJourney/createImageByMidJourney', { data, slow: true }));
  },

  async createImageByButtonMidJourney(
    button: string,
    buttonMessageId: string,
    useModel: string,
    question: string,
  ): Promise<MidJourneyModel> {
    // All four arguments are strings, so the compiler will not notice two being swapped; naming
    // them in the body ties each to its field.
    const data = { buttonMessageId, next: 0, useModel, button, question };
    return MidJourneyModel.fromJson(await http().post('/midJourney/createImageByButton', { data, slow: true }));
  },

  async blendImageByMidJourney(urls: string[], useModel: string): Promise<MidJourneyModel> {
    const data = { urls, useModel };
    return MidJourneyModel.fromJson(await http().post('/midJourney/createImageByBlend', { data, slow: true }));
  },

  /** Uploads local files: one as the field "file", several as "file0", "file1", … */
  async uploadFile(paths: UploadSource[]): Promise<MidJourneyModel> {
    // uploadFields picks the form's field names from the number of paths, and postForm gets no
    // address from here.
    const files: Record<string, UploadFile> = uploadFields(paths);
    return MidJourneyModel.fromJson(await http().postForm(files));
  },

  /** Puts a picture into the user's collection (`isCancel` 1) or takes it out (0). */
  async updateCollectImg(imgUrl: string, isCancel: number, prompt: string): Promise<CommonResponse> {
    // The user id is read at call time, not when the module loads. With nobody signed in it is ""
    // and the request is still sent.
    const data = { imgUrl, isCancel, userId: apiContext.userId(), prompt };
    return CommonResponse.fromJson(await http().post('/imgInfo/updateCollectImg', { data }));
  },

  async shareImageSquare(messageId: string): Promise<CommonResponse> {
    // Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb" instead of adding a
    // level to the path.
    return CommonResponse.fromJson(await http().get(`/imgInfo/shareSquare/${encodeURIComponent(messageId)}`));
  },

  /** Translation through the plain client (no base address, no token, no interceptors). */
  async translate(text: string): Promise<TranslateModel> {
    return TranslateModel.fromJson(await plainHttp.getJson(apiContext.translateUrl(), { query: text }));
  },

  async deleteMyWorkImage(id: number): Promise<CommonResponse> {
    // The id travels as a query parameter here, not as a path segment as in the lookups above.
    return CommonResponse.fromJson(await http().get('/imgInfo/deleteImage', { queryParameters: { id } }));
  },
};
