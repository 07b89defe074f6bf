/**
 * One question's answer as it arrives over the event stream. The run owns the subscription it
 * opened and a silence timer; once it has finished (end event, failure, time-out) it ignores
 * whatever still arrives, and it closes its own connection so no later answer is delivered twice.
 */
import type { EventStream, SseEvent, SseSubscription } from './sse';

export const DONE_ID = '[DONE]';

export type AnswerRunHandlers = {
  onEvent(event: SseEvent): void;
  /** the stream failed, ended without its end event, or stayed silent too long */
  onDropped(reason: string): void;
};

export class AnswerRun {
  private subscription: SseSubscription | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;
  private readonly appliedIds = new Set<string>();

  constructor(
    private readonly handlers: AnswerRunHandlers,
    private readonly silenceMs: number,
  ) {}

  get isActive(): boolean {
    return !this.finished;
  }

  /** Attaches the run to a freshly opened stream and starts the silence timer. */
  listen(stream: EventStream): void {
    this.subscription = stream.listen(
      (event) => {
        if (this.finished) return;
        this.armTimer();
        this.handlers.onEvent(event);
      },
      (error) => this.drop(`stream failed: ${String(error)}`),
      () => this.drop('stream ended before the answer was complete'),
    );
    this.armTimer();
  }

  /**
   * True when a content event with this id was applied before (a service that sends each event
   * to every open connection, or replays what a new connection missed); records it otherwise.
   */
  isRepeat(id: string): boolean {
    if (id === '') return false;
    if (this.appliedIds.has(id)) return true;
    this.appliedIds.add(id);
    return false;
  }

  /** Ends the run; later events, failures and the timer are ignored. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.subscription?.cancel();
  }

  private drop(reason: string): void {
    if (this.finished) return;
    this.finish();
    this.handlers.onDropped(reason);
  }

  private armTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.drop(`no event for ${this.silenceMs} ms`), this.silenceMs);
  }
}
