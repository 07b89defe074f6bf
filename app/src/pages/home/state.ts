import { makeAutoObservable, observable, type IObservableArray } from 'mobx';

import { isRunning, type AnswerStatus } from '@/common/utils/answer';
import type { ChatMessage } from '@/package/chat_view';

import { exampleMessages } from './exampleCards';

/** What the home chat shows: the messages (newest at index 0) and the input's mode. */
export class ChatPageState {
  readonly messages: IObservableArray<ChatMessage> = observable.array(exampleMessages(), { deep: false });
  title = 'AI聊天';
  /** where the newest question's answer is; null before the first question */
  answer: AnswerStatus | null = null;
  /** the toolbar shows the text field (true) or the hold-to-talk button (false) */
  isInputText = true;

  constructor() {
    makeAutoObservable(this);
  }

  /** an answer is being produced: the input is disabled and new questions are refused */
  get isLoading(): boolean {
    return isRunning(this.answer);
  }
}
