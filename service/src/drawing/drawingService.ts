/*
 * Starts drawings, blends and button actions, and carries each through painting, previews, storage
 * and a final event. The three entry methods check input and limits, store a task row and hand a
 * job to launch, which opens the event channel and runs the job in the background, so the caller
 * has the task id before the picture exists. Progress goes both to the row and to the channel;
 * once the channel is gone, outcomeEvents rebuilds the outcome from the row. One abort signal is
 * shared by the jobs, and stopAll fires it before waiting for those still running.
 */
import { randomInt } from 'node:crypto';
import { setMaxListeners } from 'node:events';

import type { FastifyBaseLogger } from 'fastify';

import { pause } from '../engines/answer/pace';
import { GRID_BUTTONS, singleButtons, upscaleQuadrant } from '../engines/image/buttons';
import type { PaintJob } from '../engines/image/jobs';
import type { PainterLike } from '../engines/image/painter';
import { Layout, parsePrompt } from '../engines/image/procedural';
import { hashText } from '../engines/image/scene';
import type { EventHub, StreamWriter } from '../events/hub';
import { DONE_ID } from '../events/sse';
import { absoluteUrl, DISK_FULL_MESSAGE, isDiskFull, type FileStore } from '../files/fileStore';
import { badRequest, notFound, tooMany } from '../http/errors';
import type { Repos } from '../store';
import type { Db } from '../store/db';
import { TaskKind, TaskStatus, type TaskRow } from '../store/tasks';

import { refusedWord } from './bannedWords';

export type DrawingOptions = {
  /**
   * Pause before each preview frame and before the finished picture is stored. With five previews
   * that makes six pauses, so 500 adds about 3 seconds after painting.
   */
  stepMs: number;
  /**
   * Compared with the user's running tasks in the database, whereas queueLimit is compared with an
   * in-memory count over all users.
   */
  maxTasksPerUser: number;
  /** Drawings waiting for or being painted at once; more are refused. */
  queueLimit: number;
};

export const BUSY_MESSAGE = '绘图任务繁忙，请稍后再试';
export const DELETED_MESSAGE = '作品已删除';

/** Progress percentages of the preview frames sent before the finished picture. */
const STEPS = [12, 31, 54, 78, 93];

/**
 * One shape serves three kinds of event: previews fill progressBase64, failures fill progressStr,
 * and the finished picture fills response. The rest stays null, and progressImageUrl is null in
 * every event built here.
 */
export type ProgressPayload = {
  progress: number;
  progressImageUrl: string | null;
  progressStr: string | null;
  progressBase64: string | null;
  response: {
    createdAt: string;
    originatingMessageId: string;
    buttons: string[];
    imageUrl: string;
    imageUrls: string[];
    buttonMessageId: string;
  } | null;
};

/**
 * The nulls are written out so that the JSON has the same keys in each event; extra is spread last
 * and therefore wins.
 */
function progressEvent(progress: number, extra: Partial<ProgressPayload> = {}): ProgressPayload {
  return { progress, progressImageUrl: null, progressStr: null, progressBase64: null, response: null, ...extra };
}

/**
 * Millisecond time followed by six random digits, since the upper bound of randomInt is exclusive
 * (100000 to 999999). The resulting 19 digits exceed what a JavaScript number holds exactly, so
 * the id has to stay a string.
 */
function newTaskId(): string {
  return `${Date.now()}${randomInt(100_000, 1_000_000)}`;
}

/** The model suffix of a model text such as "--v 5.2 --ar 3:4, --v 5.2 --ar 3:4". */
export function styleOf(useModel: string): string {
  // Only the first match counts: "--v 5.2 --ar 3:4, --v 5.2 --ar 3:4" gives "--v 5.2". Text
  // without such a flag comes back trimmed but otherwise whole.
  const m = /--(?:v|niji)\s+[\w.]+/i.exec(useModel);
  return m ? m[0].replace(/\s+/, ' ') : useModel.trim();
}

/**
 * What a background run needs after the request has ended; origin is kept because the final event
 * builds its picture address only then. afterFinish runs inside the transaction that stores the
 * work, so it must be synchronous.
 */
type Job = {
  task: TaskRow;
  origin: string;
  style: string;
  content: string;
  paint: PaintJob;
  afterFinish?: () => void;
};

/**
 * Drawing tasks: each gets an id at once and then streams previews and its result on its channel.
 * Pictures are painted by the painter's threads; a bounded number of drawings may wait for them.
 */
export class DrawingService {
  private readonly db: Db;
  private readonly repos: Repos;
  private readonly files: FileStore;
  private readonly hub: EventHub;
  private readonly painter: PainterLike;
  private readonly log: FastifyBaseLogger;
  private readonly options: DrawingOptions;
  private readonly stop = new AbortController();
  /**
   * Holds the promise of each launched job until it settles, so that stopAll has something to wait
   * for.
   */
  private readonly running = new Set<Promise<void>>();
  /** Drawings launched whose picture is not painted yet. */
  private unpainted = 0;

  constructor(
    deps: { db: Db; repos: Repos; files: FileStore; hub: EventHub; painter: PainterLike; log: FastifyBaseLogger },
    options: DrawingOptions,
  ) {
    this.db = deps.db;
    this.repos = deps.repos;
    this.files = deps.files;
    this.hub = deps.hub;
    this.painter = deps.painter;
    this.log = deps.log;
    this.options = options;
    // Every running drawing listens to the stop signal (and lets go when it ends).
    setMaxListeners(0, this.stop.signal);
  }

  /** Drawings waiting for or being painted. */
  get queued(): number {
    return this.unpainted;
  }

  /**
   * The capacity check comes before the row is created, so a refused request leaves no task
   * behind. There is no await between the check and launch, so no other request can take the slot
   * in between.
   */
  imagine(userId: number, input: { prompt: string; useModel: string }, origin: string): string {
    const prompt = input.prompt.trim();
    if (prompt === '') throw badRequest('描述词不能为空');
    this.assertCapacity(userId);
    const task = this.repos.tasks.create({
      id: newTaskId(),
      userId,
      kind: TaskKind.imagine,
      prompt,
      useModel: input.useModel,
    });
    // Only the first picture reference in the prompt is used. An address the file store can't
    // resolve is dropped and the drawing goes on without a reference, unlike in blend, which
    // refuses it.
    const ref = parsePrompt(prompt).refs[0];
    const refPath = ref ? this.files.pathOfAddress(ref) : null;
    this.launch({
      task,
      origin,
      style: styleOf(input.useModel),
      content: prompt,
      paint: {
        kind: 'imagine',
        prompt,
        salt: hashText(task.id),
        refFile: (refPath && this.files.fileOf(refPath)) || undefined,
      },
    });
    return task.id;
  }

  blend(userId: number, input: { urls: string[]; useModel: string }, origin: string): string {
    if (input.urls.length < 2 || input.urls.length > 5) throw badRequest('请上传2到5张图片进行融合');
    // One address that can't be resolved refuses the whole blend. This check also justifies the
    // non-null assertions where the paths are turned into files below.
    const paths = input.urls.map((url) => this.files.pathOfAddress(url));
    if (paths.some((p) => p === null)) throw badRequest('图片地址无效，请重新上传图片');
    this.assertCapacity(userId);
    const task = this.repos.tasks.create({
      id: newTaskId(),
      userId,
      kind: TaskKind.blend,
      prompt: '',
      useModel: input.useModel,
      recipe: { paths },
    });
    // A blend has no prompt, so its aspect is parsed from the model text. The salt is derived from
    // the task id, so it follows the task and not the chosen pictures.
    this.launch({
      task,
      origin,
      style: styleOf(input.useModel),
      content: '',
      paint: {
        kind: 'blend',
        files: paths.map((p) => this.files.fileOf(p!)!),
        aspect: parsePrompt(input.useModel).aspect,
        salt: hashText(task.id),
      },
    });
    return task.id;
  }

  button(
    userId: number,
    input: { buttonMessageId: string; button: string; useModel: string; question: string },
    origin: string,
  ): string {
    // An empty id, an unknown task and an unfinished one all end in the same not-found error.
    const source = input.buttonMessageId ? this.repos.tasks.findOwned(input.buttonMessageId, userId) : null;
    if (!source || source.status !== TaskStatus.done || !source.image_path) {
      throw notFound('图片不存在或尚未生成完成');
    }
    // The labels stored with the finished picture decide what is accepted, not the request.
    const offered = JSON.parse(source.buttons) as string[];
    if (!offered.includes(input.button)) throw badRequest('该图片不支持此操作');
    // Buttons that are not upscales have no quadrant; they skip both checks below and may be used
    // repeatedly.
    const quadrant = upscaleQuadrant(input.button);
    if (quadrant && this.repos.works.isUpscaled(source.id, quadrant)) throw badRequest('该图已放大过一次');
    // Asked twice before the first is done (a double tap, a retry): still one upscale.
    if (quadrant && this.repos.tasks.isActionRunning(userId, source.id, input.button)) {
      throw badRequest('该图正在放大，请等待完成');
    }
    this.assertCapacity(userId);

    const sourceWork = this.repos.works.findByMessageId(source.id);
    // Falls back to the task's prompt only when no work row is found. An empty text, as a blend
    // stores, is kept because ?? replaces only null and undefined.
    const prompt = sourceWork?.content ?? source.prompt;
    const sourceFile = this.files.fileOf(source.image_path)!;
    const useModel = input.useModel.trim() || source.use_model;
    const task = this.repos.tasks.create({
      id: newTaskId(),
      userId,
      kind: TaskKind.button,
      prompt,
      useModel,
      button: input.button,
      sourceTaskId: source.id,
    });
    // The quadrant is marked as upscaled only when the new picture is stored, so a failed upscale
    // leaves it unmarked.
    this.launch({
      task,
      origin,
      style: styleOf(useModel),
      content: prompt,
      paint: {
        kind: 'action',
        button: input.button,
        sourceFile,
        prompt,
        salt: hashText(task.id),
        fromBlend: source.kind === TaskKind.blend,
      },
      afterFinish: quadrant ? () => this.repos.works.markUpscaled(source.id, quadrant) : undefined,
    });
    return task.id;
  }

  /** The events that tell a late subscriber the outcome of a task whose stream is gone. */
  outcomeEvents(task: TaskRow, origin: string): Array<{ id: string; payload: unknown }> {
    const events: Array<{ id: string; payload: unknown }> = [];
    if (task.status === TaskStatus.done && task.image_path) {
      events.push({ id: '0', payload: this.finalEvent(task, task.image_path, origin) });
    } else if (task.status === TaskStatus.failed || task.status === TaskStatus.deleted) {
      events.push({ id: '0', payload: progressEvent(task.progress, { progressStr: task.error ?? '绘图失败' }) });
    } else {
      // No finished or failed outcome yet: the stored progress is sent without the DONE event, so
      // the subscriber isn't told that the task has ended.
      return [{ id: '0', payload: progressEvent(task.progress) }];
    }
    events.push({ id: DONE_ID, payload: {} });
    return events;
  }

  async stopAll(): Promise<void> {
    // Abort first, then wait: jobs sitting in a pause reject at once instead of playing out their
    // remaining frames.
    this.stop.abort(new Error('service stopping'));
    await Promise.allSettled([...this.running]);
  }

  /**
   * Deletes the user's work: its row, its square entry and the collections of its picture; the
   * picture file goes once nothing else shows it, and the drawing's stream then reports it gone.
   */
  async deleteWork(userId: number, workId: number): Promise<boolean> {
    const gone = this.db.transaction(() => {
      const work = this.repos.works.deleteOwned(workId, userId);
      if (!work) return null;
      // Asked after the work row is deleted, so a match means that some other work or an upload
      // still shows the same file.
      const shared = this.repos.works.usesPath(work.image_path) || !!this.repos.uploads.findByPath(work.image_path);
      if (!shared) this.repos.collections.removePicture(work.image_path);
      // Works stored by run carry the same id in both columns; the Set then handles that task
      // once.
      for (const id of new Set([work.message_id, work.button_message_id])) {
        const task = this.repos.tasks.find(id);
        if (task?.image_path === work.image_path) this.repos.tasks.markDeleted(id, DELETED_MESSAGE);
      }
      return { work, shared };
    })();
    if (!gone) return false;
    // The channel and the file are touched only after the transaction has committed, so a rollback
    // can't leave rows that name a removed file.
    this.hub.forgetTask(gone.work.message_id);
    if (!gone.shared) await this.files.remove(gone.work.image_path);
    return true;
  }

  private assertCapacity(userId: number): void {
    if (this.repos.tasks.countRunning(userId) >= this.options.maxTasksPerUser) {
      throw tooMany('当前绘画任务较多，请等待完成后再试');
    }
    if (this.unpainted >= this.options.queueLimit) throw tooMany(BUSY_MESSAGE);
  }

  private launch(job: Job): void {
    // The channel is opened before the id goes back to the caller, so a client that subscribes
    // right away finds it.
    const writer = this.hub.beginTask(job.task.id, job.task.user_id);
    this.unpainted += 1;
    // donePainting is called by run and again by finally. The flag makes the second call do
    // nothing; otherwise one drawing would lower the count twice and let too many into the queue.
    let painted = false;
    const donePainting = () => {
      if (painted) return;
      painted = true;
      this.unpainted -= 1;
    };
    const run = this.run(job, writer, donePainting)
      .catch((err: unknown) => {
        // An abort at shutdown is not treated as a drawing failure: the row is not marked failed
        // and no failure event is sent.
        if (this.stop.signal.aborted) return;
        const message = isDiskFull(err) ? DISK_FULL_MESSAGE : '绘图失败，请稍后再试';
        this.log.error({ err, task: job.task.id }, 'drawing task failed');
        // The row is updated before the event goes out, so whoever reads the task on receiving the
        // event already sees the failure.
        this.repos.tasks.fail(job.task.id, message);
        writer.push(progressEvent(0, { progressStr: message }), 'progress');
        writer.end();
      })
      .finally(donePainting);
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  private async run(job: Job, writer: StreamWriter, donePainting: () => void): Promise<void> {
    const { task } = job;
    const signal = this.stop.signal;
    writer.push(progressEvent(0), 'progress');
    // Checked after the task exists, so the refusal arrives as an outcome on the task's stream and
    // not as an error of the request.
    const word = refusedWord(task.prompt);
    if (word) {
      donePainting();
      const message = `描述词包含不允许的内容“${word}”，请修改后重试`;
      await pause(this.options.stepMs, signal);
      this.repos.tasks.fail(task.id, message);
      writer.push(progressEvent(0, { progressStr: message }), 'progress');
      writer.end();
      return;
    }
    // One preview is requested per entry of STEPS, which is why the loop below can use the same
    // index for both.
    const picture = await this.painter.paint(job.paint, STEPS.length, signal);
    // The queue slot is released here, so the timed previews that follow don't keep other drawings
    // out.
    donePainting();
    for (let i = 0; i < STEPS.length; i++) {
      await pause(this.options.stepMs, signal);
      this.repos.tasks.setProgress(task.id, STEPS[i]!);
      writer.push(progressEvent(STEPS[i]!, { progressBase64: picture.previews[i]! }), 'progress');
    }
    await pause(this.options.stepMs, signal);

    // The file is whole under its name before the rows that name it are stored; without its rows
    // it is removed (or swept at the next start).
    const imagePath = await this.files.save('works', picture.bytes, 'jpg');
    const buttons = picture.layout === Layout.grid ? GRID_BUTTONS : singleButtons(picture.width, picture.height);
    try {
      // The finished task, its work and the upscale mark are stored together or not at all.
      this.db.transaction(() => {
        this.repos.tasks.finish(task.id, { imagePath, layout: picture.layout, buttons });
        this.repos.works.create({
          userId: task.user_id,
          content: job.content,
          imagePath,
          messageId: task.id,
          style: job.style,
          useModel: this.modelName(job.style),
          buttonMessageId: task.id,
          buttons,
        });
        job.afterFinish?.();
      })();
    } catch (err) {
      await this.files.remove(imagePath);
      throw err;
    }
    // Read again because job.task is the row as created, without the finish time and buttons just
    // stored.
    const done = this.repos.tasks.find(task.id)!;
    writer.push(this.finalEvent(done, imagePath, job.origin), 'progress');
    writer.end();
  }

  private finalEvent(task: TaskRow, imagePath: string, origin: string): ProgressPayload {
    const imageUrl = absoluteUrl(imagePath, origin);
    // buttonMessageId is the task's own id, the value that button later looks up as its source.
    return progressEvent(100, {
      response: {
        createdAt: task.finished_at ?? task.created_at,
        originatingMessageId: task.id,
        buttons: JSON.parse(task.buttons) as string[],
        imageUrl,
        imageUrls: [imageUrl],
        buttonMessageId: task.id,
      },
    });
  }

  /** The model name shown with a picture: the drawing model of that suffix, else the suffix. */
  private modelName(style: string): string {
    // The first model with this suffix gives the name; a suffix missing from the catalogue is
    // shown as it is.
    return this.repos.catalogue.drawModels().find((m) => m.model_style === style)?.model_name ?? style;
  }
}
