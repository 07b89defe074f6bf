import { makeObservable, observable, observableRef, type IObservableArray } from 'mobx';

import type { ChatMessage } from '../../package/chat_view';

/** The assistant chat: the conversation, its scene and whether an answer is running. */
export class AssistantItemState {
  /** conversation id, sent as "conversionId" */
  actId = 0;
  /** the chosen scene: "title" → its name, "sceneId" → its id */
  selectItem: Record<string, unknown> = {};
  isLoading = false;
  /** newest first */
  readonly messages: IObservableArray<ChatMessage> = observable.array([], { deep: false });

  constructor() {
    makeObservable(this, {
      actId: observable,
      selectItem: observableRef,
      isLoading: observable,
    });
  }
}
