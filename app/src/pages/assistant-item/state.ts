import { makeAutoObservable, observable, observableRef, type IObservableArray } from 'mobx';

import { isRunning, type AnswerStatus } from '@/common/utils/answer';
import type { ChatMessage } from '@/package/chat_view';

/** The assistant chat: the conversation, its scene and whether an answer is running. */
export class AssistantItemState {
  /** conversation id, sent as "conversionId" */
  actId = 0;
  /** the chosen scene: "title" → its name, "sceneId" → its id */
  selectItem: Record<string, unknown> = {};
  /** where the newest question's answer is; null before the first question */
  answer: AnswerStatus | null = null;
  /** newest first */
  readonly messages: IObservableArray<ChatMessage> = observable.array([], { deep: false });

  constructor() {
    makeAutoObservable(this, { selectItem: observableRef });
  }

  /** an answer is being produced: the input is disabled */
  get isLoading(): boolean {
    return isRunning(this.answer);
  }
}
