import { makeAutoObservable, observable, type IObservableArray } from 'mobx';

import { isRunning, type AnswerStatus } from '@/common/utils/answer';
import type { ChatMessage } from '@/package/chat_view';

/** What the conversation page shows: the saved conversation (newest at index 0) and its ids. */
export class ChatPageState {
  readonly messages: IObservableArray<ChatMessage> = observable.array([], { deep: false });
  title = 'Vantora';
  /** where the newest question's answer is; null before the first question */
  answer: AnswerStatus | null = null;
  /** the saved conversation */
  conversionId = 0;
  /** sent with every question as "next": 2 while a loaded conversation is open, 1 once it is closed */
  isNext = 1;

  constructor() {
    makeAutoObservable(this);
  }

  /** an answer is being produced: the input is disabled */
  get isLoading(): boolean {
    return isRunning(this.answer);
  }
}
