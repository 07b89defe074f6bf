import { makeObservable, observable, type IObservableArray } from 'mobx';

import type { ChatMessage } from '../../package/chat_view';

import { exampleMessages } from './exampleCards';

/** What the home chat shows: the messages (newest at index 0) and the input's mode. */
export class ChatPageState {
  readonly messages: IObservableArray<ChatMessage> = observable.array(exampleMessages(), { deep: false });
  title = 'AI聊天';
  /** an answer is being produced: the input is disabled and new questions are refused */
  isLoading = false;
  /** the toolbar shows the text field (true) or the hold-to-talk button (false) */
  isInputText = true;

  constructor() {
    makeObservable(this, { title: observable, isLoading: observable, isInputText: observable });
  }
}
