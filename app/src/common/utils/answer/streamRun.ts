/**
 * One answer (or one drawing task) as it arrives over the event stream, from the question to
 * its end, with its status in one value:
 *
 *   waiting → streaming → done | dropped | refused
 *
 * - Keep-alives (blank data) are not activity: only new content restarts the silence timer;
 *   a run that brings nothing new for `silenceMs` is dropped.
 * - A question's events wait until its post is answered: applied once the service takes it,
 *   thrown away when it is refused (they belong to another answer the service replayed).
 *   An end event counts only after this answer's content; a bare one closes an earlier answer.
 * - A lost connection is opened again (a few tries within about 10 s, with "Last-Event-ID");
 *   the service replays the running answer and ids already applied are skipped, so nothing is
 *   lost or doubled. The question is never posted again.
 * - Content is applied at most once per frame (paced by its cost, see `frame.ts`), in arrival
 *   order; the end follows the content before it.
 */
import type { EventStream, SseEvent, SseHeaders, SseSubscription } from '../sseClient';
import { SseStreamError } from '../sseClient';

import { nextFrame, type FrameScheduler } from './frame';

/** The id of the event that ends an answer or a drawing. */
export const DONE_ID = '[DONE]';

export type AnswerStatus = 'waiting' | 'streaming' | 'done' | 'dropped' | 'refused';

/** The answer is still coming: the page waits (its input is disabled). */
export function isRunning(status: AnswerStatus | null | undefined): boolean {
  return status === 'waiting' || status === 'streaming';
}

/** Why a run was dropped without the page asking for it. */
export type DropReason =
  /** nothing new arrived within the silence limit */
  | 'silence'
  /** the connection was lost and could not be opened again */
  | 'connection'
  /** the question could not be posted */
  | 'failed';

/** How a run ended by itself. `cancel()` and `finish()` by the page report nothing. */
export type AnswerEnd =
  | { status: 'done' }
  | { status: 'refused'; code: number | null; message: string | null }
  | { status: 'dropped'; reason: DropReason; error?: unknown };

/** What the post of a question answered: its "status" and, for a refusal, its "message". */
export type QuestionReply = { status: number | null; message?: string | null };

export type AskOutcome = 'accepted' | 'refused' | 'failed' | 'ended';

/** Tries to open a lost connection again, with the wait before each (8.8 s in all). */
export const RESUME_DELAYS_MS: readonly number[] = [300, 1000, 2500, 5000];

export type StreamRunOptions<T> = {
  /**
   * "question": the events wait for the post's reply (`ask`), and an end event needs content
   * before it. "task": the work has started already; every event applies at once.
   */
  kind: 'question' | 'task';
  /** opens one connection; a resumed one gets "Last-Event-ID" */
  connect(headers: SseHeaders): EventStream;
  /**
   * One content event (neither blank nor the end): what to apply, or null when it is not this
   * run's or adds nothing. A throw drops that event alone.
   */
  decode(event: SseEvent): T | null;
  silenceMs: number;
  /** what arrived since the last frame, in order */
  onItems(items: readonly T[]): void;
  onStatus?(status: AnswerStatus): void;
  /** the service took the question; what it sent before is applied from the next frame */
  onAccepted?(): void;
  onEnd?(end: AnswerEnd): void;
  resumeDelaysMs?: readonly number[];
  scheduler?: FrameScheduler;
  /** a line for the log (lost connections, unreadable events); never one per fragment */
  report?(line: string): void;
};

const END = Symbol('end');

const clock = () => (globalThis.performance ?? Date).now();
type Entry<T> = T | typeof END;

/** Status codes after which opening the stream again cannot help. */
function isPermanent(error: unknown): boolean {
  if (!(error instanceof SseStreamError) || error.status === undefined) return false;
  return error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

/**
 * Of what arrived before the question was taken, the part that is this answer's: the events
 * after the last end (this answer still running), else the last stretch that an end closed
 * (this answer was complete before the reply). A bare end closes an earlier answer.
 */
function ownPart<T>(held: readonly Entry<T>[]): Entry<T>[] {
  let open: T[] = [];
  let closed: T[] | null = null;
  for (const entry of held) {
    if (entry !== END) open.push(entry);
    else if (open.length > 0) {
      closed = open;
      open = [];
    }
  }
  if (open.length > 0) return open;
  return closed ? [...closed, END] : [];
}

export class StreamRun<T> {
  private _status: AnswerStatus = 'waiting';
  private started = false;
  private accepted: boolean;
  /** content (applied or on its way) of this answer: an end may follow */
  private hasContent = false;
  private held: Entry<T>[] = [];
  private queue: Entry<T>[] = [];
  private cancelFrame: (() => void) | null = null;
  private readonly seen = new Set<string>();
  private lastId = '';
  private subscription: SseSubscription | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private lastContentAt = 0;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private tries = 0;
  private readonly delays: readonly number[];
  private readonly schedule: FrameScheduler;

  constructor(private readonly o: StreamRunOptions<T>) {
    this.accepted = o.kind === 'task';
    this.delays = o.resumeDelaysMs ?? RESUME_DELAYS_MS;
    this.schedule = o.scheduler ?? nextFrame;
  }

  get status(): AnswerStatus {
    return this._status;
  }

  /** Waiting or streaming. */
  get isActive(): boolean {
    return isRunning(this._status);
  }

  /** Opens the stream; call it before posting the question, so no event is missed. */
  start(): this {
    if (this.started || !this.isActive) return this;
    this.started = true;
    this.o.onStatus?.(this._status);
    this.open({});
    this.armSilence();
    return this;
  }

  /**
   * Posts the question and settles the run by the reply: 200 takes it (held events apply),
   * another status refuses it (held events are dropped), a throw drops the run.
   */
  async ask(post: () => Promise<QuestionReply | number | null>): Promise<AskOutcome> {
    let reply: QuestionReply | number | null;
    try {
      reply = await post();
    } catch (error) {
      if (!this.isActive) return 'ended';
      this.end({ status: 'dropped', reason: 'failed', error });
      return 'failed';
    }
    if (!this.isActive) return 'ended';
    const { status, message } =
      typeof reply === 'object' && reply !== null ? reply : { status: reply, message: null };
    if (status === 200) {
      this.accept();
      return 'accepted';
    }
    this.end({ status: 'refused', code: status, message: message ? message : null });
    return 'refused';
  }

  /** The service took the question (when the caller posts it itself). */
  accept(): void {
    if (!this.isActive || this.accepted) return;
    this.accepted = true;
    this.o.onAccepted?.();
    if (!this.isActive) return;
    for (const entry of ownPart(this.held.splice(0))) this.enqueue(entry);
  }

  /** The page stops the run (left, deleted, a new question): nothing more is applied. */
  cancel(): void {
    if (!this.isActive) return;
    this.stop();
    this.setStatus('dropped');
  }

  /** The page saw the work end by other means (a drawing's last picture or its error). */
  finish(): void {
    if (!this.isActive) return;
    this.stop();
    this.setStatus('done');
  }

  // ------------------------------------------------------------------ connection

  private open(headers: SseHeaders): void {
    const stream = this.o.connect(headers);
    const holder: { sub: SseSubscription | null } = { sub: null };
    holder.sub = stream.listen(
      (event) => this.onEvent(event),
      (error) => this.lost(holder.sub, error),
      () => this.lost(holder.sub, undefined),
    );
    this.subscription = holder.sub;
  }

  private lost(sub: SseSubscription | null, error: unknown): void {
    if (!this.isActive || sub !== this.subscription) return;
    this.subscription = null;
    const delay = this.delays[this.tries];
    if (delay === undefined || isPermanent(error)) {
      this.end({ status: 'dropped', reason: 'connection', error });
      return;
    }
    this.tries += 1;
    this.o.report?.(
      `event stream lost (${error === undefined ? 'ended' : String(error)}); try ${this.tries} in ${delay} ms`,
    );
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (this.isActive) this.open(this.lastId === '' ? {} : { 'Last-Event-ID': this.lastId });
    }, delay);
  }

  // ------------------------------------------------------------------ events

  private onEvent(event: SseEvent): void {
    if (!this.isActive || event.data.trim() === '') return;
    if (event.id === DONE_ID) {
      this.arrive(END);
      return;
    }
    if (event.id !== '') {
      if (this.seen.has(event.id)) return;
      this.seen.add(event.id);
      this.lastId = event.id;
    }
    let item: T | null;
    try {
      item = this.o.decode(event);
    } catch (error) {
      this.o.report?.(`event ${event.id} not readable: ${String(error)}`);
      return;
    }
    if (item === null) return;
    // new content: the connection works and the answer is alive
    this.tries = 0;
    this.armSilence();
    this.arrive(item);
  }

  private arrive(entry: Entry<T>): void {
    if (!this.accepted) {
      this.held.push(entry);
      return;
    }
    // an end before any of this answer's content closes an earlier answer
    if (entry === END && this.o.kind === 'question' && !this.hasContent) return;
    this.enqueue(entry);
  }

  private enqueue(entry: Entry<T>): void {
    if (entry !== END) this.hasContent = true;
    this.queue.push(entry);
    this.cancelFrame ??= this.schedule(() => this.flush());
  }

  private flush(): void {
    this.cancelFrame = null;
    const queue = this.queue;
    this.queue = [];
    let items: T[] = [];
    for (const entry of queue) {
      if (!this.isActive) return;
      if (entry !== END) {
        items.push(entry);
        continue;
      }
      this.apply(items);
      items = [];
      if (this.isActive) this.end({ status: 'done' });
      return;
    }
    this.apply(items);
  }

  private apply(items: T[]): void {
    if (items.length === 0 || !this.isActive) return;
    if (this._status === 'waiting') this.setStatus('streaming');
    try {
      this.o.onItems(items);
    } catch (error) {
      this.o.report?.(`applying the answer failed: ${String(error)}`);
    }
  }

  // ------------------------------------------------------------------ ending

  /** Content arrived: the silence limit counts from now (one timer, not one per fragment). */
  private armSilence(): void {
    this.lastContentAt = clock();
    if (this.silenceTimer === null) this.waitSilence(this.o.silenceMs);
  }

  private waitSilence(ms: number): void {
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      const quiet = clock() - this.lastContentAt;
      if (quiet >= this.o.silenceMs) this.end({ status: 'dropped', reason: 'silence' });
      else this.waitSilence(this.o.silenceMs - quiet);
    }, ms);
  }

  private end(end: AnswerEnd): void {
    if (!this.isActive) return;
    this.stop();
    this.setStatus(end.status);
    this.o.onEnd?.(end);
  }

  private stop(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.silenceTimer = this.resumeTimer = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.queue = [];
    this.held = [];
    const sub = this.subscription;
    this.subscription = null;
    sub?.cancel();
  }

  private setStatus(status: AnswerStatus): void {
    this._status = status;
    this.o.onStatus?.(status);
  }
}
