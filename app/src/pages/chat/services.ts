/** What the conversation page talks to; tests give their own. */
import { QuestionAPI, type QuestionReply } from '@/common/apis/questionApi';
import { UserAPI } from '@/common/apis/userApi';
import type { CommonResponse } from '@/common/entities/commonResponse';
import { UserStore } from '@/common/store/userStore';
import { SseAddress, subscribe, type EventStream } from '@/common/utils/sse';
import { systemShareText } from '@/common/wx/systemShare';
import { registry } from '@/core/registry';

/** The question yields the reply's "status" and "message"; the other calls the "status". */
export type ChatNewApi = {
  aiAnswerWithConversion(body: { question: string; conversionId: number; next: number }): Promise<QuestionReply>;
  saveResp(body: { conversionId: number; content: string }): Promise<number | null>;
  endConversion(params: { conversionId: number }): Promise<number | null>;
  /** a new conversation of the signed-in user; its id is the reply's "data" */
  createConversion(): Promise<CommonResponse>;
};

export type ChatNewServices = {
  api: ChatNewApi;
  events: { subscribe(headers: Record<string, string>, address: string): EventStream };
  streamAddress(userId: number | ''): string;
  /** the stored profile's id; "" when there is none */
  userId(): number | '';
  /** the platform's share sheet */
  shareText(text: string): Promise<void>;
  /** an answer that brings nothing new this long is given up */
  silenceMs: number;
};

export function defaultChatNewServices(): ChatNewServices {
  return {
    api: { ...UserAPI, aiAnswerWithConversion: QuestionAPI.aiAnswerWithConversion },
    events: { subscribe },
    streamAddress: (userId) => SseAddress.connect(userId),
    userId: () => (registry.isRegistered(UserStore) ? UserStore.to.profile.id : ''),
    shareText: async (text) => void (await systemShareText(text)),
    silenceMs: 30_000,
  };
}
