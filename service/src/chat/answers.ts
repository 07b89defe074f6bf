import type { FastifyBaseLogger } from 'fastify';

import type { AnswerEngine, AnswerStyleValue, ChatTurn } from '../engines/answer/types';
import type { EventHub } from '../events/hub';
import { conflict } from '../http/errors';

/** The "askType" of text-answer events: conversation answers are 1, the others tell their source. */
export const AskType = { home: 0, conversation: 1, scene: 2, template: 3 } as const;
export type AskTypeValue = (typeof AskType)[keyof typeof AskType];

export type AnswerJob = {
  userId: number;
  askType: AskTypeValue;
  turns: ChatTurn[];
  system?: string;
  style: AnswerStyleValue;
  /** Stores the finished text; runs before the end event is sent. */
  onComplete?: (text: string) => void;
};

const INTERRUPTED = '\n\n（回答中断，请稍后重试）';

/** Runs answers: one at a time per user, each streamed to the user's channel and then stored. */
export class AnswerService {
  private readonly engine: AnswerEngine;
  private readonly hub: EventHub;
  private readonly log: FastifyBaseLogger;
  private readonly running = new Map<AbortController, Promise<void>>();

  constructor(engine: AnswerEngine, hub: EventHub, log: FastifyBaseLogger) {
    this.engine = engine;
    this.hub = hub;
    this.log = log;
  }

  /** Refuses a question while the user's previous answer is still being written. */
  assertIdle(userId: number): void {
    if (this.hub.isAnswering(userId)) throw conflict('上一个回答还在生成中，请稍候再试');
  }

  /** Starts the answer in the background; the caller replies at once. */
  start(job: AnswerJob): void {
    this.assertIdle(job.userId);
    const writer = this.hub.beginAnswer(job.userId);
    const controller = new AbortController();
    const run = async () => {
      let text = '';
      try {
        for await (const piece of this.engine.stream({
          turns: job.turns,
          system: job.system,
          style: job.style,
          signal: controller.signal,
        })) {
          text += piece;
          writer.push({ content: piece, askType: job.askType });
        }
      } catch (err) {
        if (!controller.signal.aborted) this.log.error({ err, engine: this.engine.name }, 'answer engine failed');
        text += INTERRUPTED;
        writer.push({ content: INTERRUPTED, askType: job.askType });
      }
      try {
        job.onComplete?.(text);
      } catch (err) {
        this.log.error({ err }, 'storing an answer failed');
      }
      writer.end();
    };
    const done = run().finally(() => this.running.delete(controller));
    this.running.set(controller, done);
  }

  /** Streams a fixed text (no engine) as one fragment. */
  say(userId: number, askType: AskTypeValue, text: string): void {
    this.assertIdle(userId);
    const writer = this.hub.beginAnswer(userId);
    setImmediate(() => {
      writer.push({ content: text, askType });
      writer.end();
    });
  }

  /** Stops every running answer; resolves once each has ended and stored what it had. */
  async stopAll(): Promise<void> {
    for (const controller of this.running.keys()) controller.abort(new Error('service stopping'));
    await Promise.allSettled([...this.running.values()]);
  }
}
