import { makeObservable, observable, type IObservableArray } from 'mobx';

import type { ChatMessage } from '../../package/chat_view';

/** What the conversation page shows: the saved conversation (newest at index 0) and its ids. */
export class ChatPageState {
  readonly messages: IObservableArray<ChatMessage> = observable.array([], { deep: false });
  title = 'Vantora';
  /** an answer is being produced: the input is disabled */
  isLoading = false;
  /** the saved conversation */
  conversionId = 0;
  /** sent with every question as "next": 2 while a loaded conversation is open, 1 once it is closed */
  isNext = 1;

  constructor() {
    makeObservable(this, {
      title: observable,
      isLoading: observable,
      conversionId: observable,
      isNext: observable,
    });
  }
}
