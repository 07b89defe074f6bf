/*
 * Turns a user's question into an answer job and stores the question and the finished text, except
 * for template prompts, which go to the engine without either being stored here. Home and
 * conversation questions are written before the job starts, and the answer comes back later
 * through the job's callback. The save methods end in the same upsert as that callback, so both
 * copies of an answer share one row. The idle check comes before the writes, because a refusal
 * from the answer service after them would leave a question with no answer.
 */
import type { ChatTurn } from '../engines/answer/types';
import { badRequest, notFound } from '../http/errors';
import type { Repos } from '../store';
import type { ConversationRow, MessageRow } from '../store/conversations';

import { AskType, type AnswerService } from './answers';

/** The sentence the home chat shows as advice to reset once the running context is too long. */
export const CONTEXT_ADVICE = '当前会话的上下文已经很长了，建议您重新开启一个会话。';

/** Earlier turns sent along with a question. */
const HISTORY_TURNS = 20;

export type TemplateField = { sort?: number | null; value?: string | null; label?: string | null };

function recent(turns: ChatTurn[]): ChatTurn[] {
  // The new question is already the last element, so 25 turns become that question and the 19
  // before it; a shorter list is kept whole.
  return turns.slice(-HISTORY_TURNS);
}

function toTurns(rows: Array<Pick<MessageRow, 'role' | 'content'>>): ChatTurn[] {
  return rows.map((r) => ({ role: r.role, content: r.content }));
}

/**
 * Stores a finished answer once: it replaces an answer already stored after the newest question
 * (the engine's copy or an earlier save), else it is added. Saving the same text again is a no-op.
 */
function upsertAnswer(
  latest: { id: number; role: string; content: string } | null,
  content: string,
  add: () => void,
  update: (id: number) => void,
): void {
  // Only the newest row counts: if it is a question, or there is no row, the text is added as a
  // new answer.
  if (latest?.role === 'assistant') {
    if (latest.content.trim() !== content.trim()) update(latest.id);
    return;
  }
  add();
}

/** Questions and saved answers of the home chat, conversations, scenes and templates. */
export class ChatService {
  private readonly repos: Repos;
  private readonly answers: AnswerService;
  private readonly contextLimit: number;

  constructor(repos: Repos, answers: AnswerService, contextLimit: number) {
    this.repos = repos;
    this.answers = answers;
    this.contextLimit = contextLimit;
  }

  askHome(userId: number, question: string): void {
    this.answers.assertIdle(userId);
    const context = this.repos.homeContext;
    // A sum equal to the limit still passes: with a limit of 1000 and a size of 990, a
    // 10-character question is asked and an 11-character one gets the advice. Neither the refused
    // question nor the advice is stored.
    if (context.size(userId) + question.length > this.contextLimit) {
      this.answers.say(userId, AskType.home, CONTEXT_ADVICE);
      return;
    }
    // Read before the question is added below, or it would appear twice in the turns.
    const turns = [...toTurns(context.list(userId)), { role: 'user' as const, content: question }];
    context.add(userId, 'user', question);
    this.answers.start({
      userId,
      askType: AskType.home,
      turns: recent(turns),
      style: 'chat',
      // Also runs after an engine failure or a stop, so the partial text with its interruption
      // notice is stored.
      onComplete: (text) => this.saveHome(userId, text),
    });
  }

  saveHome(userId: number, content: string): void {
    const context = this.repos.homeContext;
    upsertAnswer(
      context.latest(userId),
      content,
      () => context.add(userId, 'assistant', content),
      (id) => context.update(id, content),
    );
  }

  resetHome(userId: number): void {
    this.repos.homeContext.clear(userId);
  }

  ownedConversation(userId: number, conversationId: number): ConversationRow {
    const conversation = this.repos.conversations.findOwned(conversationId, userId);
    if (!conversation) throw notFound('会话不存在');
    return conversation;
  }

  askConversation(userId: number, conversationId: number, question: string): void {
    this.ownedConversation(userId, conversationId);
    this.answers.assertIdle(userId);
    this.askIn(userId, conversationId, question, AskType.conversation, null);
  }

  askScene(userId: number, conversationId: number, sceneId: number, question: string): void {
    this.ownedConversation(userId, conversationId);
    const scene = this.repos.catalogue.findScene(sceneId);
    if (!scene) throw notFound('场景不存在');
    this.answers.assertIdle(userId);
    this.askIn(userId, conversationId, question, AskType.scene, scene.id, scene.scene_pre);
  }

  /**
   * Ownership is checked here because the store step takes only a conversation id.
   */
  saveConversation(userId: number, conversationId: number, content: string): void {
    this.ownedConversation(userId, conversationId);
    this.storeAnswer(conversationId, content);
  }

  askTemplate(userId: number, detailId: number, fields: TemplateField[]): void {
    const template = this.repos.catalogue.findTemplate(detailId);
    if (!template) throw notFound('模板不存在');
    const values = new Map<number, string>();
    // A field without a sort takes its position counted from 1, so two unsorted fields fill {1}
    // and {2}. With equal sorts the later field wins.
    fields.forEach((f, i) => values.set(f.sort ?? i + 1, f.value ?? ''));
    const first = values.get(1) ?? '';
    const second = values.get(2) ?? '';
    if (first.trim() === '' || second.trim() === '') throw badRequest('请填写完整的模板内容');
    this.answers.assertIdle(userId);
    const prompt = template.template.replaceAll('{1}', first).replaceAll('{2}', second);
    // Counted only once the checks have passed, but before the engine runs, so a failed answer
    // still counts.
    this.repos.catalogue.countTemplateUse(detailId);
    this.answers.start({
      userId,
      askType: AskType.template,
      turns: [{ role: 'user', content: prompt }],
      style: 'writing',
    });
  }

  /**
   * Callers must have checked ownership and idleness; neither is checked here before the question
   * is written.
   */
  private askIn(
    userId: number,
    conversationId: number,
    question: string,
    askType: (typeof AskType)[keyof typeof AskType],
    sceneId: number | null,
    system?: string,
  ): void {
    const conversations = this.repos.conversations;
    const turns = [...toTurns(conversations.messages(conversationId)), { role: 'user' as const, content: question }];
    conversations.touch(conversationId, question, sceneId);
    conversations.addMessage(conversationId, 'user', question);
    this.answers.start({
      userId,
      askType,
      turns: recent(turns),
      system,
      style: 'chat',
      onComplete: (text) => this.storeAnswer(conversationId, text),
    });
  }

  private storeAnswer(conversationId: number, content: string): void {
    const conversations = this.repos.conversations;
    upsertAnswer(
      conversations.latestMessage(conversationId),
      content,
      () => conversations.addMessage(conversationId, 'assistant', content),
      (id) => conversations.updateMessage(id, content),
    );
  }
}
