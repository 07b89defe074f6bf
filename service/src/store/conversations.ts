/*
 * Stores chat conversations and their messages. A conversation starts without name or scene, gets
 * them on its first recorded activity, and can be ended and reopened by later activity. Messages
 * hang on a conversation id and are ordered by their own id, which follows the order of insertion.
 * Only conversations with at least one message show up in the saved list.
 */
import type { Db } from './db';
import { nowIso, prepared } from './db';

/**
 * The name is null until touch has run once, and ended_at is null while the conversation is open.
 */
export type ConversationRow = {
  id: number;
  user_id: number;
  name: string | null;
  scene_id: number | null;
  created_at: string;
  updated_at: string;
  ended_at: string | null;
};

export type MessageRole = 'user' | 'assistant';

export type MessageRow = {
  id: number;
  conversation_id: number;
  role: MessageRole;
  content: string;
  send_time: string;
};

/**
 * A saved conversation with its first user and first assistant message; either is null when no
 * message of that role exists.
 */
export type SavedConversation = ConversationRow & { question: string | null; answer: string | null };

export class ConversationsRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * Returns the new id. The driver may report row ids as bigint, hence the conversion to number.
   */
  create(userId: number): number {
    const now = nowIso();
    const result = prepared(
      this.db,
      'INSERT INTO conversations (user_id, created_at, updated_at) VALUES (?, ?, ?)',
    ).run(userId, now, now);
    return Number(result.lastInsertRowid);
  }

  /** The conversation when it exists and belongs to the user. */
  findOwned(id: number, userId: number): ConversationRow | null {
    // A missing conversation and one of another user both give null. The methods that take only a
    // conversation id do not look at the user, so ownership has to be settled here first.
    return (
      prepared<[number, number], ConversationRow>(
        this.db,
        'SELECT * FROM conversations WHERE id = ? AND user_id = ?',
      ).get(id, userId) ?? null
    );
  }

  /** Records activity: names the conversation after its first question, binds its scene, reopens it. */
  touch(id: number, firstQuestion: string, sceneId: number | null): void {
    // Runs of white space become one space and the result is cut to 20 UTF-16 units: "  hello \n
    // world " becomes "hello world". A blank question falls back to the fixed title.
    const name = firstQuestion.trim().replace(/\s+/g, ' ').slice(0, 20) || '新的会话';
    // The two COALESCE calls work in opposite directions: an existing name is kept, whereas a
    // newly given scene replaces the old one and null leaves it alone.
    prepared(
      this.db,
      `UPDATE conversations
            SET name = COALESCE(name, ?), scene_id = COALESCE(?, scene_id), updated_at = ?, ended_at = NULL
          WHERE id = ?`,
    ).run(name, sceneId, nowIso(), id);
  }

  /**
   * Ending an already ended conversation overwrites the time and still returns true; false means
   * that the id does not exist.
   */
  end(id: number): boolean {
    return prepared(this.db, 'UPDATE conversations SET ended_at = ? WHERE id = ?').run(nowIso(), id).changes > 0;
  }

  /** One page of the user's conversations that hold at least one message, newest first. */
  listSaved(userId: number, page: number, size: number): { total: number; rows: SavedConversation[] } {
    // Uses the same EXISTS condition as the page query below, so that empty conversations do not
    // inflate the total.
    const total =
      prepared<[number], { n: number }>(
        this.db,
        `SELECT COUNT(*) AS n FROM conversations c
            WHERE c.user_id = ? AND EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id)`,
      ).get(userId)?.n ?? 0;
    // Newest means highest id, that is last created, not last active. Pages count from 1, so page
    // 2 of size 10 skips 10 rows.
    const rows = prepared<[number, number, number], SavedConversation>(
      this.db,
      `SELECT c.*,
                (SELECT content FROM messages m WHERE m.conversation_id = c.id AND m.role = 'user' ORDER BY m.id LIMIT 1) AS question,
                (SELECT content FROM messages m WHERE m.conversation_id = c.id AND m.role = 'assistant' ORDER BY m.id LIMIT 1) AS answer
           FROM conversations c
          WHERE c.user_id = ? AND EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id)
          ORDER BY c.id DESC
          LIMIT ? OFFSET ?`,
    ).all(userId, size, (page - 1) * size);
    return { total, rows };
  }

  /**
   * Adds the message only; updated_at of the conversation changes through touch. The returned id
   * is what updateMessage expects.
   */
  addMessage(conversationId: number, role: MessageRole, content: string): number {
    const result = prepared(
      this.db,
      'INSERT INTO messages (conversation_id, role, content, send_time) VALUES (?, ?, ?, ?)',
    ).run(conversationId, role, content, nowIso());
    return Number(result.lastInsertRowid);
  }

  /**
   * Sorted by id instead of send_time, so messages with equal timestamps keep their order.
   */
  messages(conversationId: number): MessageRow[] {
    return prepared<[number], MessageRow>(this.db, 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY id').all(
      conversationId,
    );
  }

  latestMessage(conversationId: number): MessageRow | null {
    return (
      prepared<[number], MessageRow>(
        this.db,
        'SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1',
      ).get(conversationId) ?? null
    );
  }

  /**
   * Replaces the text but leaves send_time and the position in the conversation unchanged.
   */
  updateMessage(id: number, content: string): boolean {
    return prepared(this.db, 'UPDATE messages SET content = ? WHERE id = ?').run(content, id).changes > 0;
  }
}
