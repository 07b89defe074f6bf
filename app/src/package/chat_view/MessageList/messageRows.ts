import { LOADING_TEXT, type ChatMessage } from '../records/chatMessage';
import type { LiveMessage, RowMessages } from '../shared/liveMessage';

/** What one row of the list shows. */
export type RowView = {
  /** kept while only the text grows: the current message is in `RowSlot.live` */
  readonly message: ChatMessage;
  /** what the next older row draws; absent for the oldest */
  readonly previousMessage?: ChatMessage;
  readonly showCheckbox: boolean;
  readonly isSelected: boolean;
};

type Listener = () => void;

const MINUTE_MS = 60_000;
const textKind = (text: string) => (text === '' ? 0 : text === LOADING_TEXT ? 1 : 2);

/**
 * Whether the row drawn for `shown` draws `next` the same but for the text: a growing answer
 * is a new message per fragment (with a new time), and only the bubble's text follows it.
 * The time counts to the minute, the finest a date separator shows.
 */
export function drawsSameRow(shown: ChatMessage, next: ChatMessage): boolean {
  return (
    shown === next ||
    (shown.user === next.user &&
      shown.status === next.status &&
      shown.customProperties === next.customProperties &&
      shown.medias === next.medias &&
      shown.quickReplies === next.quickReplies &&
      shown.mentions === next.mentions &&
      shown.replyTo === next.replyTo &&
      Math.floor(shown.createdAt.getTime() / MINUTE_MS) === Math.floor(next.createdAt.getTime() / MINUTE_MS) &&
      textKind(shown.text) === textKind(next.text))
  );
}

/**
 * One position of the list, counted from the oldest message. Its row subscribes to what the row
 * draws; the bubble's text subscribes to `live`, which also has the message now at the position.
 */
export class RowSlot {
  private listeners = new Set<Listener>();
  private liveListeners = new Set<Listener>();
  private view: RowView;
  private messages: RowMessages;

  constructor(
    /** the position counted from the oldest message, as text (the list key) */
    readonly key: string,
    message: ChatMessage,
    previousShown: ChatMessage | undefined,
  ) {
    this.view = {
      message,
      previousMessage: previousShown,
      showCheckbox: message.showCheckbox,
      isSelected: message.isSelected,
    };
    this.messages = { shown: message, current: message };
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): RowView => this.view;

  readonly live: LiveMessage = {
    subscribe: (listener) => {
      this.liveListeners.add(listener);
      return () => this.liveListeners.delete(listener);
    },
    get: () => this.messages,
  };

  /** the message the row draws */
  get shown(): ChatMessage {
    return this.view.message;
  }

  /**
   * Takes the message now at this position (and what the row of the older one draws); tells
   * the row's subscribers when the row changes, the text's when the message does.
   */
  set(current: ChatMessage, previousShown: ChatMessage | undefined): void {
    const old = this.view;
    const shown = drawsSameRow(old.message, current) ? old.message : current;
    if (
      shown !== old.message ||
      previousShown !== old.previousMessage ||
      current.showCheckbox !== old.showCheckbox ||
      current.isSelected !== old.isSelected
    ) {
      this.view = {
        message: shown,
        previousMessage: previousShown,
        showCheckbox: current.showCheckbox,
        isSelected: current.isSelected,
      };
    }
    const messagesChanged = this.messages.current !== current || this.messages.shown !== shown;
    if (messagesChanged) this.messages = { shown, current };
    if (this.view !== old) for (const listener of [...this.listeners]) listener();
    if (messagesChanged) for (const listener of [...this.liveListeners]) listener();
  }
}

/**
 * The list's rows as positions. The list draws `data` (newest first), which is a new array only
 * when the number of messages changes; a message replaced in place or a selection field changed
 * reaches the subscribers of its own position alone, so the list itself and every other row stay
 * as they are. A replacement that differs only in its text (a growing answer) reaches the bubble's
 * text alone.
 */
export class MessageRows {
  private slots: RowSlot[] = [];
  private dataListeners = new Set<Listener>();
  data: readonly RowSlot[] = [];

  constructor(messages: readonly ChatMessage[] = []) {
    this.update(messages);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  };

  readonly getData = (): readonly RowSlot[] => this.data;

  /**
   * Takes the messages (newest first) after `count` of them from `index` were replaced in place:
   * only those rows and the one above them are compared again.
   */
  replace(messages: readonly ChatMessage[], index: number, count: number): void {
    const total = this.slots.length;
    if (messages.length !== total) {
      this.update(messages.slice());
      return;
    }
    // slots count from the oldest message; the newer row next to them compares with the last
    const first = Math.max(total - index - count, 0);
    const last = Math.min(total - index, total - 1);
    for (let k = first; k <= last; k++) {
      this.slots[k]!.set(messages[total - 1 - k]!, this.slots[k - 1]?.shown);
    }
  }

  /** Takes the messages (newest first). */
  update(messages: readonly ChatMessage[]): void {
    const count = messages.length;
    const resized = count !== this.slots.length;
    if (count < this.slots.length) this.slots.length = count;
    // oldest first: each row compares with what the older row draws
    for (let k = 0; k < count; k++) {
      const message = messages[count - 1 - k]!;
      const previousShown = this.slots[k - 1]?.shown;
      const slot = this.slots[k];
      if (slot) slot.set(message, previousShown);
      else this.slots[k] = new RowSlot(String(k), message, previousShown);
    }
    if (!resized) return;
    this.data = this.slots.slice().reverse();
    for (const listener of [...this.dataListeners]) listener();
  }
}
