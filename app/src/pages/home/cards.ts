/** The example cards of the home chat: a tapped card shows its question and canned answer at once. */
import { makeAutoObservable } from 'mobx';

import { ChatMessage, EXAMPLE_AUTHOR_ID, MessageStatus, type ChatUser } from '@/package/chat_view';

import type { HomeAsking } from './asking';
import type { HomeMultiSelect } from './multiSelect';
import type { ChatPageState } from './state';

export class ExampleCards {
  constructor(
    private readonly deps: {
      state: ChatPageState;
      asking: HomeAsking;
      selection: HomeMultiSelect;
      user: ChatUser;
      ai: ChatUser;
    },
  ) {
    makeAutoObservable<ExampleCards, 'deps'>(this, { deps: false });
  }

  /** Taps on other bubbles reach here too and change nothing; so does a tap while an answer runs. */
  tabMessage(message: ChatMessage): void {
    const { state, asking, selection, user, ai } = this.deps;
    if (message.user.id !== EXAMPLE_AUTHOR_ID || state.isLoading) return;
    // added in multi-select mode, they show their boxes at once
    const showCheckbox = selection.isOn;
    const answer = message.customProperties?.question;
    asking.addMessage(
      new ChatMessage({ user, text: message.text, createdAt: new Date(), status: MessageStatus.none, showCheckbox }),
    );
    asking.addMessage(
      new ChatMessage({
        user: ai,
        text: typeof answer === 'string' ? answer : '',
        createdAt: new Date(),
        status: MessageStatus.pending,
        showCheckbox,
      }),
    );
  }
}
