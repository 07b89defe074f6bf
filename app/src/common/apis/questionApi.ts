/**
 * The calls that ask the AI. Each yields the reply's "status" and "message", so a page can show
 * why the service did not take a question ("上一个回答还在生成中，请稍候再试"). `UserAPI` and
 * `NewsAPI` give the same calls with the status alone.
 */
import { CommonResponse } from '../entities/commonResponse';

import { http } from './reply';

export type QuestionReply = { status: number | null; message: string | null };

function replyOf(body: unknown): QuestionReply {
  const reply = CommonResponse.fromJson(body);
  return { status: reply.status, message: reply.message };
}

export const QuestionAPI = {
  async aiAnswerWithoutSave(body: {
    question: string;
    conversionId: number;
    sceneId: number;
  }): Promise<QuestionReply> {
    const data = { question: body.question, conversionId: body.conversionId, sceneId: body.sceneId };
    return replyOf(await http().post('/openAi/aiAnswerWithoutSave', { data }));
  },

  async aiAnswerWithConversion(body: {
    question: string;
    conversionId: number;
    next: number;
  }): Promise<QuestionReply> {
    const data = { question: body.question, conversionId: body.conversionId, next: body.next };
    return replyOf(await http().post('/openAi/aiAnswerWithConversion', { data }));
  },

  async sceneConversion(body: {
    conversionId: number;
    question: string;
    sceneId: number;
  }): Promise<QuestionReply> {
    const data = { conversionId: body.conversionId, question: body.question, sceneId: body.sceneId };
    return replyOf(await http().post('/openAi/sceneConversion', { data }));
  },

  /** A template generation; `params` are the field objects the caller built. */
  async sendMessageByDetailId(params: Record<string, unknown>[], detailId: number): Promise<QuestionReply> {
    return replyOf(await http().post(`/openAi/aiAnswer/${detailId}`, { data: params }));
  },
};
