/** What the home chat talks to; tests give their own. */
import { QuestionAPI, type QuestionReply } from '@/common/apis/questionApi';
import { UserAPI } from '@/common/apis/userApi';
import { Config } from '@/common/config';
import { UserStore } from '@/common/store/userStore';
import { SseAddress, subscribe, type EventStream } from '@/common/utils/sse';
import { WXShare } from '@/common/wx';

/** The question yields the reply's "status" and "message"; the other calls the "status". */
export type HomeApi = {
  aiAnswerWithoutSave(body: { question: string; conversionId: number; sceneId: number }): Promise<QuestionReply>;
  saveRespTemp(body: { content: string }): Promise<number | null>;
  resetConversion(): Promise<number | null>;
};

export type HomeSession = { isLogin: boolean; userId: number | '' };

export type HomeServices = {
  api: HomeApi;
  events: { subscribe(headers: Record<string, string>, address: string): EventStream };
  streamAddress(userId: number | ''): string;
  session(): HomeSession;
  shareText(text: string): void;
  tutorialUrl: string;
  /** an answer that brings nothing new this long is given up */
  silenceMs: number;
  wait(ms: number): Promise<void>;
};

export function defaultHomeServices(): HomeServices {
  return {
    api: { ...UserAPI, aiAnswerWithoutSave: QuestionAPI.aiAnswerWithoutSave },
    events: { subscribe },
    streamAddress: (userId) => SseAddress.connect(userId),
    session: () => {
      const store = UserStore.to;
      return { isLogin: store.isLogin, userId: store.profile.id };
    },
    shareText: (text) => void WXShare.shareText(text),
    tutorialUrl: Config.tutorialUrl,
    silenceMs: 30_000,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
