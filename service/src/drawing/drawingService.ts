import { randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { FastifyBaseLogger } from 'fastify';

import { pause } from '../engines/answer/pace';
import { Button, GRID_BUTTONS, singleButtons, upscaleQuadrant, varyQuadrant } from '../engines/image/buttons';
import { Layout, parsePrompt, type Picture, type ProceduralImageEngine } from '../engines/image/procedural';
import { hashText } from '../engines/image/scene';
import type { EventHub, StreamWriter } from '../events/hub';
import { DONE_ID } from '../events/sse';
import { absoluteUrl, type FileStore } from '../files/fileStore';
import { badRequest, notFound, tooMany } from '../http/errors';
import type { Repos } from '../store';
import { TaskKind, TaskStatus, type TaskRow } from '../store/tasks';

import { refusedWord } from './bannedWords';

export type DrawingOptions = { stepMs: number; maxTasksPerUser: number };

/** Progress percentages of the preview frames sent before the finished picture. */
const STEPS = [12, 31, 54, 78, 93];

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

function progressEvent(progress: number, extra: Partial<ProgressPayload> = {}): ProgressPayload {
  return { progress, progressImageUrl: null, progressStr: null, progressBase64: null, response: null, ...extra };
}

function newTaskId(): string {
  return `${Date.now()}${randomInt(100_000, 1_000_000)}`;
}

/** The model suffix of a model text such as "--v 5.2 --ar 3:4, --v 5.2 --ar 3:4". */
export function styleOf(useModel: string): string {
  const m = /--(?:v|niji)\s+[\w.]+/i.exec(useModel);
  return m ? m[0].replace(/\s+/, ' ') : useModel.trim();
}

type Job = {
  task: TaskRow;
  origin: string;
  style: string;
  content: string;
  produce: () => Promise<Picture>;
  afterFinish?: () => void;
};

/** Drawing tasks: each gets an id at once and then streams previews and its result on its channel. */
export class DrawingService {
  private readonly repos: Repos;
  private readonly files: FileStore;
  private readonly hub: EventHub;
  private readonly engine: ProceduralImageEngine;
  private readonly log: FastifyBaseLogger;
  private readonly options: DrawingOptions;
  private readonly stop = new AbortController();
  private readonly running = new Set<Promise<void>>();

  constructor(
    deps: { repos: Repos; files: FileStore; hub: EventHub; engine: ProceduralImageEngine; log: FastifyBaseLogger },
    options: DrawingOptions,
  ) {
    this.repos = deps.repos;
    this.files = deps.files;
    this.hub = deps.hub;
    this.engine = deps.engine;
    this.log = deps.log;
    this.options = options;
  }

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
    const refs = parsePrompt(prompt).refs;
    this.launch({
      task,
      origin,
      style: styleOf(input.useModel),
      content: prompt,
      produce: async () => {
        const bytes: Buffer[] = [];
        for (const ref of refs.slice(0, 1)) {
          const path = this.files.pathOfAddress(ref);
          if (path) bytes.push(await readFile(this.files.fileOf(path)!));
        }
        return this.engine.imagine(prompt, hashText(task.id), bytes);
      },
    });
    return task.id;
  }

  blend(userId: number, input: { urls: string[]; useModel: string }, origin: string): string {
    if (input.urls.length < 2 || input.urls.length > 5) throw badRequest('请上传2到5张图片进行融合');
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
    const aspect = parsePrompt(input.useModel).aspect;
    this.launch({
      task,
      origin,
      style: styleOf(input.useModel),
      content: '',
      produce: async () => {
        const images = await Promise.all(paths.map((p) => readFile(this.files.fileOf(p!)!)));
        return this.engine.blend(images, aspect, hashText(task.id));
      },
    });
    return task.id;
  }

  button(
    userId: number,
    input: { buttonMessageId: string; button: string; useModel: string; question: string },
    origin: string,
  ): string {
    const source = input.buttonMessageId ? this.repos.tasks.findOwned(input.buttonMessageId, userId) : null;
    if (!source || source.status !== TaskStatus.done || !source.image_path) {
      throw notFound('图片不存在或尚未生成完成');
    }
    const offered = JSON.parse(source.buttons) as string[];
    if (!offered.includes(input.button)) throw badRequest('该图片不支持此操作');
    const quadrant = upscaleQuadrant(input.button);
    if (quadrant && this.repos.works.isUpscaled(source.id, quadrant)) throw badRequest('该图已放大过一次');
    this.assertCapacity(userId);

    const sourceWork = this.repos.works.findByMessageId(source.id);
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
    const salt = hashText(task.id);
    const action = (image: Buffer): Promise<Picture> => {
      const b = input.button;
      const q = upscaleQuadrant(b);
      if (q) return this.engine.upscale(image, q);
      const v = varyQuadrant(b);
      if (v) return this.engine.varyQuadrant(image, v, prompt, salt);
      switch (b) {
        case Button.reroll:
          return source.kind === TaskKind.blend
            ? this.engine.varyImage(image, prompt, true, salt)
            : this.engine.imagine(prompt, salt);
        case Button.varyStrong:
          return this.engine.varyImage(image, prompt, true, salt);
        case Button.varySubtle:
          return this.engine.varyImage(image, prompt, false, salt);
        case Button.zoom2:
          return this.engine.zoomOut(image, 2, prompt, salt);
        case Button.zoom15:
          return this.engine.zoomOut(image, 1.5, prompt, salt);
        case Button.square:
          return this.engine.makeSquare(image, prompt, salt);
        case Button.left:
          return this.engine.pan(image, 'left', prompt, salt);
        case Button.right:
          return this.engine.pan(image, 'right', prompt, salt);
        case Button.up:
          return this.engine.pan(image, 'up', prompt, salt);
        case Button.down:
          return this.engine.pan(image, 'down', prompt, salt);
        default:
          return Promise.reject(new Error(`unsupported action ${b}`));
      }
    };
    this.launch({
      task,
      origin,
      style: styleOf(useModel),
      content: prompt,
      produce: async () => action(await readFile(sourceFile)),
      afterFinish: quadrant ? () => this.repos.works.markUpscaled(source.id, quadrant) : undefined,
    });
    return task.id;
  }

  /** The events that tell a late subscriber the outcome of a task whose stream is gone. */
  outcomeEvents(task: TaskRow, origin: string): Array<{ id: string; payload: unknown }> {
    const events: Array<{ id: string; payload: unknown }> = [];
    if (task.status === TaskStatus.done && task.image_path) {
      events.push({ id: '0', payload: this.finalEvent(task, task.image_path, origin) });
    } else if (task.status === TaskStatus.failed) {
      events.push({ id: '0', payload: progressEvent(task.progress, { progressStr: task.error ?? '绘图失败' }) });
    } else {
      return [{ id: '0', payload: progressEvent(task.progress) }];
    }
    events.push({ id: DONE_ID, payload: {} });
    return events;
  }

  async stopAll(): Promise<void> {
    this.stop.abort(new Error('service stopping'));
    await Promise.allSettled([...this.running]);
  }

  private assertCapacity(userId: number): void {
    if (this.repos.tasks.countRunning(userId) >= this.options.maxTasksPerUser) {
      throw tooMany('当前绘画任务较多，请等待完成后再试');
    }
  }

  private launch(job: Job): void {
    const writer = this.hub.beginTask(job.task.id, job.task.user_id);
    const run = this.run(job, writer).catch((err: unknown) => {
      if (this.stop.signal.aborted) return;
      this.log.error({ err, task: job.task.id }, 'drawing task failed');
      const message = '绘图失败，请稍后再试';
      this.repos.tasks.fail(job.task.id, message);
      writer.push(progressEvent(0, { progressStr: message }), 'progress');
      writer.end();
    });
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  private async run(job: Job, writer: StreamWriter): Promise<void> {
    const { task } = job;
    const signal = this.stop.signal;
    writer.push(progressEvent(0), 'progress');
    const word = refusedWord(task.prompt);
    if (word) {
      const message = `描述词包含不允许的内容“${word}”，请修改后重试`;
      await pause(this.options.stepMs, signal);
      this.repos.tasks.fail(task.id, message);
      writer.push(progressEvent(0, { progressStr: message }), 'progress');
      writer.end();
      return;
    }
    const picture = await job.produce();
    const frames = await this.engine.previews(picture, STEPS.length);
    for (let i = 0; i < STEPS.length; i++) {
      await pause(this.options.stepMs, signal);
      this.repos.tasks.setProgress(task.id, STEPS[i]!);
      writer.push(progressEvent(STEPS[i]!, { progressBase64: frames[i]! }), 'progress');
    }
    await pause(this.options.stepMs, signal);

    const imagePath = await this.files.save('works', picture.bytes, 'jpg');
    const buttons = picture.layout === Layout.grid ? GRID_BUTTONS : singleButtons(picture.width, picture.height);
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
    const done = this.repos.tasks.find(task.id)!;
    writer.push(this.finalEvent(done, imagePath, job.origin), 'progress');
    writer.end();
  }

  private finalEvent(task: TaskRow, imagePath: string, origin: string): ProgressPayload {
    const imageUrl = absoluteUrl(imagePath, origin);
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
    return this.repos.catalogue.drawModels().find((m) => m.model_style === style)?.model_name ?? style;
  }
}
