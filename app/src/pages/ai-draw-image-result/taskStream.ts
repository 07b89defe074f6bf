/**
 * The drawing task on screen: the event stream of one task at a time (following a new task
 * closes the previous one's connection), whether it runs, its progress, and the elapsed-time
 * ticker. What a frame means for the picture and the buttons is the screen's business.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { MidJourneyImageModel } from '@/common/entities/midJourneyImageModel';
import { StreamRun } from '@/common/utils/answer';
import { Logger } from '@/common/utils/logger';

import type { DrawResultServices } from './services';
import { ResultTexts } from './texts';

export const TICK_MS = 10;

/** One decoded progress event of a task. */
type TaskEvent = { model: MidJourneyImageModel };

export type TaskStreamHandlers = {
  /** a progress event of the followed task */
  onFrame(model: MidJourneyImageModel, taskId: string): void;
  /** the stream failed, ended or went silent for good while the task ran */
  onLost(message: string, taskId: string): void;
};

export class DrawTaskStream {
  progress = 0;
  /** a task is under way: the progress overlay shows */
  isGenerating = false;
  elapsedText = '0.0s';
  progressTimer: ReturnType<typeof setInterval> | null = null;

  private ticks = 0;
  /** the followed task's stream; replaced when a new task starts */
  private run: StreamRun<TaskEvent> | null = null;

  constructor(
    private readonly services: Pick<DrawResultServices, 'events' | 'streamAddress' | 'silenceMs'>,
    private readonly handlers: TaskStreamHandlers,
  ) {
    makeAutoObservable<DrawTaskStream, 'services' | 'handlers' | 'ticks' | 'run'>(this, {
      services: false,
      handlers: false,
      ticks: false,
      run: false,
      current: false,
      progressTimer: false,
    });
  }

  /** The stream followed now; a picture asked for under it ends it at 100 only while it still is. */
  get current(): object | null {
    return this.run;
  }

  /** A task has started: the overlay and the ticker run while its stream is followed. */
  begin(taskId: string): void {
    this.isGenerating = true;
    this.startTimer();
    this.follow(taskId);
  }

  /** Follows the task's events; the previous task's connection is closed first. */
  follow(taskId: string): void {
    const address = this.services.streamAddress(taskId);
    Logger.debugPrint(`sse url = ${address}`);
    this.close();
    const run: StreamRun<TaskEvent> = new StreamRun<TaskEvent>({
      kind: 'task',
      connect: (headers) => this.services.events.subscribe(headers, address),
      decode: (event) => {
        Logger.debugPrint(`data = ${event.data}, event = ${event.event}, id = ${event.id}`);
        return { model: MidJourneyImageModel.fromJson(JSON.parse(event.data)) };
      },
      silenceMs: this.services.silenceMs,
      onItems: (events) =>
        runInAction(() => {
          for (const e of events) {
            if (this.run !== run || !run.isActive) return;
            this.handlers.onFrame(e.model, taskId);
          }
        }),
      onEnd: (end) => {
        if (this.run !== run) return;
        this.run = null;
        if (end.status === 'done') {
          this.end();
        } else if (this.isGenerating) {
          this.end();
          this.handlers.onLost(
            end.status === 'dropped' && end.reason === 'silence' ? ResultTexts.streamSilent : ResultTexts.streamLost,
            taskId,
          );
        }
      },
      report: (line) => Logger.debugPrint(`drawing stream: ${line}`),
    });
    this.run = run;
    run.start();
  }

  /** The task is over on screen: its stream is no longer followed (nothing more is reported). */
  finish(): void {
    const run = this.run;
    this.run = null;
    run?.finish();
  }

  /** Leaves the stream without a word (a new task, the screen closing). */
  close(): void {
    const run = this.run;
    this.run = null;
    run?.cancel();
  }

  /** The task is over (finished, failed or given up): no overlay, no ticker. */
  end(): void {
    this.isGenerating = false;
    this.stopTimer();
  }

  /** Restarts the ticker: 0.01 s more every 10 ms tick, so it shows tick time, not wall time. */
  startTimer(): void {
    this.stopTimer();
    this.ticks = 0;
    this.progressTimer = setInterval(() => {
      this.ticks += 1;
      const text = `${(this.ticks / 100).toFixed(2)}s`;
      runInAction(() => (this.elapsedText = text));
    }, TICK_MS);
  }

  stopTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }
}
