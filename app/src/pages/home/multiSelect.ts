/**
 * The home chat's multi-select mode: ticking messages, then sharing or deleting them from the
 * main frame's bottom menu, which shows while the mode is on.
 */
import { makeAutoObservable, observable, type IObservableArray } from 'mobx';

import { FrameChat } from '@/common/mainFrame';
import type { ChatMessage, SelectionCallback } from '@/package/chat_view';

import type { ChatPageState } from './state';

export type MultiSelectDeps = {
  state: ChatPageState;
  shareText(text: string): void;
  /** before the ticked messages are removed (a streaming answer among them stops) */
  beforeDelete(): void;
};

export class HomeMultiSelect {
  /** the messages ticked in multi-select mode */
  readonly selectedMessages: IObservableArray<ChatMessage> = observable.array([], { deep: false });

  constructor(private readonly deps: MultiSelectDeps) {
    makeAutoObservable<HomeMultiSelect, 'deps'>(this, { deps: false, isOn: false });
  }

  /** the mode is on: the frame's bottom menu shows */
  get isOn(): boolean {
    return FrameChat.to.frame?.showBottomMenu ?? false;
  }

  /** "多选": every message gets its box (then `boxesShown` runs), and the frame shows the bottom menu. */
  start(boxesShown: () => void = () => undefined): void {
    for (const m of this.deps.state.messages) m.showCheckbox = true;
    this.refreshList();
    boxesShown();
    const frame = FrameChat.to.frame;
    if (frame) frame.showBottomMenu = true;
  }

  /** The selection callback of a row. */
  builder(): SelectionCallback {
    return (message, ticked) => this.update(message, ticked);
  }

  update(message: ChatMessage, ticked?: boolean): void {
    message.isSelected = ticked ?? false;
    if (!message.isSelected) {
      this.selectedMessages.remove(message);
    } else if (!this.selectedMessages.includes(message)) {
      this.selectedMessages.push(message);
    }
  }

  /** A ticked message was replaced by a grown copy: the copy stays ticked. */
  replaced(old: ChatMessage, next: ChatMessage): void {
    const ticked = this.selectedMessages.indexOf(old);
    if (ticked >= 0) this.selectedMessages[ticked] = next;
  }

  /** Shares the ticked messages (not the example cards), oldest first. */
  shareMessages(): void {
    const text = this.deps.state.messages
      .filter((m) => m.isSelected && m.customProperties === undefined)
      .reverse()
      .map((m) => `${m.text}\n\n\n`)
      .join('');
    this.deps.shareText(text);
  }

  /** Removes the ticked messages; the mode stays on. */
  deleteMessages(): void {
    this.deps.beforeDelete();
    this.selectedMessages.clear();
    const { messages } = this.deps.state;
    messages.replace(messages.filter((m) => !m.isSelected));
  }

  cancelShare(): void {
    const frame = FrameChat.to.frame;
    if (frame) frame.showBottomMenu = false;
    for (const m of this.deps.state.messages) {
      m.showCheckbox = false;
      m.isSelected = false;
    }
    this.refreshList();
    this.selectedMessages.clear();
  }

  /** Redraws the rows after their selection flags changed in place. */
  private refreshList(): void {
    const { messages } = this.deps.state;
    messages.replace(messages.slice());
  }
}
