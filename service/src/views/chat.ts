/*
 * Maps message and saved-conversation rows to reply records; a conversation's thumbnail, likes and
 * forward are constants, not values from the store.
 */
import type { MessageRow, SavedConversation } from '../store/conversations';

export const conversEntity = (m: MessageRow) => ({
  id: m.id,
  sendTime: m.send_time,
  role: m.role,
  content: m.content,
  conversionId: m.conversation_id,
});

export const newsItem = (c: SavedConversation) => ({
  id: c.id,
  question: c.question,
  answer: c.answer,
  thumbnail: null,
  likes: 0,
  forward: 0,
  name: c.name,
  createTime: c.created_at,
});
