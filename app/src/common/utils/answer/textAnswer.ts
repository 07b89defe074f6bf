/**
 * A text answer: the user's event stream read as fragments of one question's answer.
 *
 * Content rule: the event's data is one JSON object; its "content" member is appended when it
 * is a string, converted to text when it is a number or a boolean, and adds nothing when it is
 * null, missing or anything else. Events whose "askType" is not the page's are another
 * page's answer and are ignored (an event without "askType" is taken).
 */
import { announce } from '../announce';
import type { EventStream, SseHeaders } from '../sseClient';

import {
  StreamRun,
  type AnswerEnd,
  type AnswerStatus,
  type AskOutcome,
  type QuestionReply,
  type StreamRunOptions,
} from './streamRun';

/** Said to screen readers when an answer is complete. */
export const ANSWER_DONE_TEXT = '回答完成';

/** The "askType" the service gives each kind of question's answer. */
export const AskType = { home: 0, conversation: 1, scene: 2, template: 3 } as const;

/** The text one event adds to the answer: "" when it adds nothing, null when it is another page's. Throws for data that is not a JSON object. */
export function answerPiece(data: string, askType?: number): string | null {
  const payload: unknown = JSON.parse(data);
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('answer event data is not a JSON object');
  }
  const { content, askType: kind } = payload as { content?: unknown; askType?: unknown };
  if (askType !== undefined && kind !== undefined && kind !== null && kind !== askType) return null;
  if (typeof content === 'string') return content;
  if (typeof content === 'number' || typeof content === 'boolean') return String(content);
  return '';
}

export type TextAnswerOptions = {
  /** subscribes to the user's stream (the app's `subscribe`, or a test client) */
  subscribe(headers: SseHeaders, address: string): EventStream;
  address: string;
  /** the page's kind of answer; omitted: every answer on the stream is taken */
  askType?: number;
  silenceMs: number;
  /** the fragments that arrived since the last frame, in order */
  onText(pieces: readonly string[]): void;
} & Pick<
  StreamRunOptions<string>,
  'onStatus' | 'onAccepted' | 'onEnd' | 'resumeDelaysMs' | 'scheduler' | 'report'
>;

export class TextAnswer {
  /** everything applied so far */
  text = '';
  private readonly run: StreamRun<string>;

  constructor(options: TextAnswerOptions) {
    const { subscribe, address, askType, onText, onEnd, ...rest } = options;
    this.run = new StreamRun<string>({
      ...rest,
      onEnd: (end) => {
        if (end.status === 'done') announce(ANSWER_DONE_TEXT);
        onEnd?.(end);
      },
      kind: 'question',
      connect: (headers) => subscribe(headers, address),
      decode: (event) => {
        const piece = answerPiece(event.data, askType);
        return piece === null || piece === '' ? null : piece;
      },
      onItems: (pieces) => {
        this.text += pieces.join('');
        onText(pieces);
      },
    });
  }

  get status(): AnswerStatus {
    return this.run.status;
  }

  get isActive(): boolean {
    return this.run.isActive;
  }

  /** Opens the stream (before the question is posted). */
  start(): this {
    this.run.start();
    return this;
  }

  ask(post: () => Promise<QuestionReply | number | null>): Promise<AskOutcome> {
    return this.run.ask(post);
  }

  accept(): void {
    this.run.accept();
  }

  cancel(): void {
    this.run.cancel();
  }
}

export type { AnswerEnd, AnswerStatus, AskOutcome, QuestionReply };
