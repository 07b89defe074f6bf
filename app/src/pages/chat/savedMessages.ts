/** Turns the stored messages of a saved conversation into chat messages. */
import type { ConversEntity } from '@/common/entities/conversEntity';
import { parseDateTime } from '@/common/entities/dateTime';
import { ChatMessage, MessageStatus, type ChatUser } from '@/package/chat_view';

export class SavedMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavedMessageError';
  }
}

/**
 * The records oldest first, as the service lists them, become messages newest first.
 * A record without a readable "sendTime" fails the whole conversion.
 */
export function savedMessages(records: readonly ConversEntity[], me: ChatUser, ai: ChatUser): ChatMessage[] {
  const messages = records.map((record) => {
    const sentAt = record.sendTime === null ? null : parseDateTime(record.sendTime);
    if (!sentAt)
      throw new SavedMessageError(`message ${record.id ?? '?'} has no date-time: ${String(record.sendTime)}`);
    return new ChatMessage({
      user: record.role === 'user' ? me : ai,
      text: record.content ?? '',
      createdAt: sentAt,
      status: MessageStatus.none,
    });
  });
  return messages.reverse();
}
