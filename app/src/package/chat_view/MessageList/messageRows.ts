import type { ChatMessage } from '../records/chatMessage';

/** What one row of the list shows. */
export type RowView = {
  readonly message: ChatMessage;
  /** the next older message; absent for the oldest */
  readonly previousMessage?: ChatMessage;
  readonly showCheckbox: boolean;
  readonly isSelected: boolean;
};

type Listener = () => void;

/** One position of the list, counted from the oldest message; its rows subscribe to it. */
export class RowSlot {
  private listeners = new Set<Listener>();

  constructor(
    /** the position counted from the oldest message, as text (the list key) */
    readonly key: string,
    private view: RowView,
  ) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): RowView => this.view;

  /** Takes what the position shows now; tells the subscribers when that changed. */
  set(view: RowView): void {
    const old = this.view;
    if (
      old.message === view.message &&
      old.previousMessage === view.previousMessage &&
      old.showCheckbox === view.showCheckbox &&
      old.isSelected === view.isSelected
    )
      return;
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The list's rows as positions. The list draws `data` (newest first), which is a new array only
 * when the number of messages changes; a message replaced in place (a growing answer) or a
 * selection field changed reaches the subscribers of its own position alone, so the list itself
 * and every other row stay as they are.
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

  /** Takes the messages (newest first). */
  update(messages: readonly ChatMessage[]): void {
    const count = messages.length;
    const viewAt = (fromOldest: number): RowView => {
      const i = count - 1 - fromOldest;
      const message = messages[i]!;
      return {
        message,
        previousMessage: messages[i + 1],
        showCheckbox: message.showCheckbox,
        isSelected: message.isSelected,
      };
    };
    const resized = count !== this.slots.length;
    if (count < this.slots.length) this.slots.length = count;
    for (let k = 0; k < count; k++) {
      const slot = this.slots[k];
      if (slot) slot.set(viewAt(k));
      else this.slots[k] = new RowSlot(String(k), viewAt(k));
    }
    if (!resized) return;
    this.data = this.slots.slice().reverse();
    for (const listener of [...this.dataListeners]) listener();
  }
}
