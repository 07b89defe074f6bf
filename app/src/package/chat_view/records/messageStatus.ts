/** Status words a message can carry; the view never draws them. */
export const MessageStatusWord = {
  none: 'none',
  pending: 'pending',
} as const;
export type MessageStatusWord = (typeof MessageStatusWord)[keyof typeof MessageStatusWord];

/** Immutable holder of one status word. */
export class MessageStatus {
  static readonly none = new MessageStatus(MessageStatusWord.none);
  static readonly pending = new MessageStatus(MessageStatusWord.pending);

  private constructor(readonly value: MessageStatusWord) {
    Object.freeze(this);
  }

  static parse(word: string): MessageStatus {
    return word === MessageStatusWord.pending ? MessageStatus.pending : MessageStatus.none;
  }

  toString(): string {
    return this.value;
  }
}
