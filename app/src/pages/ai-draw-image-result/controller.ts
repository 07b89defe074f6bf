/**
 * The drawing result: starts a task (or shows a stored picture) and applies the task's frames.
 * The task's stream and ticker (`DrawTaskStream`), the pictures (`PictureHistory`) and what can
 * be done with the picture (`ResultActions`) are units of their own; the fields and operations
 * of the screen stay here and read them.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { NewsAPI } from '@/common/apis/newsApi';
import { OpearterType, readDrawRequest } from '@/common/entities/drawRequest';
import type { MidJourneyImageModel } from '@/common/entities/midJourneyImageModel';
import type { MidJourneyModel } from '@/common/entities/midJourneyModel';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { announce, progressSteps } from '@/common/utils/announce';
import { isHttpFailure } from '@/common/utils/httpUtil';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';

import { decodeBase64 } from './base64';
import { generatorLabel, showLabels } from './buttonLabels';
import { PictureHistory } from './pictureHistory';
import { blendModelText, composeDrawPrompt } from './prompt';
import { ResultActions, UPSCALE_KEYS } from './resultActions';
import { defaultDrawResultServices, type DrawResultServices } from './services';
import { DrawTaskStream } from './taskStream';
import { ResultTexts } from './texts';

const BASE64_PREFIX = 'data:image/png;base64,';

/**
 * Why the screen has no picture after a task stopped, and how "重试" goes on: the task's stream is
 * followed again (its channel replays the frames), or, without a task, the picture is asked for again.
 */
export type DrawStop = { message: string; taskId: string | null };

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
/** the stop line: a transport failure's own text is technical, so it says the drawing did not start */
const stopText = (error: unknown): string => (isHttpFailure(error) ? ResultTexts.startFailed : failureText(error));
const present = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

export class AIDrawImageResultController extends Controller {
  static get to(): AIDrawImageResultController {
    return registry.putIfAbsent(AIDrawImageResultController, () => new AIDrawImageResultController());
  }

  opearter: OpearterType = OpearterType.imageResult;
  conversionId = 0;
  text = '';
  enText = '';
  ratio = '';
  styleValue = '';
  styleName = '';
  imageUrls: string[] = [];
  messageId = '';
  buttonMessageId = '';
  convertButtons: string[] = [];
  showDetail = true;
  /** the last task stopped without its picture; cleared when a task starts */
  stopped: DrawStop | null = null;

  /** the route's arguments, which its address is written from; null when opened without */
  private routeArgs: Record<string, unknown> | null = null;
  /** a task the address named (a reload): followed again instead of drawing again */
  private resumeTaskId = '';

  readonly task: DrawTaskStream;
  readonly pictures: PictureHistory;
  readonly actions: ResultActions;

  constructor(services: Partial<DrawResultServices> = {}) {
    super();
    const all = { ...defaultDrawResultServices(), ...services };
    this.pictures = new PictureHistory(all.getData);
    this.actions = new ResultActions(all, this.pictures);
    this.task = new DrawTaskStream(all, {
      onFrame: (model, taskId) => this.onTaskEvent(model, taskId),
      onLost: (message, taskId) => {
        dismissSpinner();
        Loading.showError(message);
        this.stop(message, taskId);
      },
    });
    makeObservable<AIDrawImageResultController, 'onTaskEvent'>(this, {
      text: observable,
      styleName: observable,
      showDetail: observable,
      stopped: observableRef,
      onInit: action,
      handleClickImage: action,
      onTaskEvent: action,
    });
  }

  // ---------------------------------------------------------------- what the screen shows

  get progress(): number {
    return this.task.progress;
  }
  get isGenerating(): boolean {
    return this.task.isGenerating;
  }
  get elapsedText(): string {
    return this.task.elapsedText;
  }
  get progressTimer(): ReturnType<typeof setInterval> | null {
    return this.task.progressTimer;
  }
  get imageBytes(): Uint8Array | null {
    return this.pictures.imageBytes;
  }
  get previousImageBytes(): Uint8Array | null {
    return this.pictures.previousImageBytes;
  }
  get currentImageUrl(): string {
    return this.pictures.currentImageUrl;
  }
  get imageUri(): string | null {
    return this.pictures.imageUri;
  }
  get previousImageUri(): string | null {
    return this.pictures.previousImageUri;
  }
  get buttonLabels(): string[] {
    return this.actions.buttonLabels;
  }
  get didCollected(): boolean {
    return this.actions.didCollected;
  }
  get isU(): number {
    return this.actions.upscaled.isU;
  }
  get isU2(): number {
    return this.actions.upscaled.isU2;
  }
  get isU3(): number {
    return this.actions.upscaled.isU3;
  }
  get isU4(): number {
    return this.actions.upscaled.isU4;
  }

  /** What the picture area says in place of a picture that did not come; null while there is one or nothing went wrong. */
  get stopMessage(): string | null {
    return this.stopped !== null && this.imageUri === null ? this.stopped.message : null;
  }

  /** "重试" under the stop message. */
  retry(): Promise<void> {
    const stop = this.stopped;
    if (stop === null) return Promise.resolve();
    this.stop(null);
    if (stop.taskId !== null) {
      this.startTask(stop.taskId);
      return Promise.resolve();
    }
    return this.makeImage();
  }

  private stop(message: string | null, taskId: string | null = null): void {
    runInAction(() => (this.stopped = message === null ? null : { message, taskId }));
  }

  // ---------------------------------------------------------------- starting

  override onInit(): void {
    const args: unknown = Nav.arguments(AppRoutes.aiDrawImageResult);
    this.routeArgs = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : null;
    const taskId = this.routeArgs?.taskId;
    this.resumeTaskId = typeof taskId === 'string' ? taskId : '';
    const r = readDrawRequest(args);
    this.opearter = r.opearter;
    this.conversionId = r.conversionId;
    this.text = r.text;
    this.enText = r.enText;
    this.ratio = r.ratio;
    this.styleValue = r.styleValue;
    this.styleName = r.styleName;
    this.imageUrls = r.imageUrls;
    this.messageId = r.messageId;
    this.buttonMessageId = r.buttonMessageId;
    this.convertButtons = r.convertButtons;
    this.actions.didCollected = r.didCollected;
    this.actions.upscaled = Object.fromEntries(UPSCALE_KEYS.map((k) => [k, r[k]])) as typeof this.actions.upscaled;
  }

  override onReady(): void {
    if (this.resumeTaskId !== '') this.startTask(this.resumeTaskId);
    else void this.makeImage();
    if (this.convertButtons.length > 0) this.setButtonLabels(showLabels(this.convertButtons));
  }

  override onClose(): void {
    this.task.close();
    this.task.stopTimer();
    super.onClose();
  }

  async makeImage(): Promise<void> {
    switch (this.opearter) {
      case OpearterType.textToImage:
        return this.makeDrawImage();
      case OpearterType.imageBlend:
        return this.makeBlendImage();
      default:
        Loading.show();
        runInAction(() => (this.pictures.currentImageUrl = this.imageUrls[0] ?? ''));
        await this.loadImage(this.currentImageUrl, 100);
        if (this.imageBytes === null && this.currentImageUrl !== '') this.stop(ResultTexts.pictureFailed);
    }
  }

  /** Starts a drawing from the composed prompt ("生成同款" too, for every kind but a blend). */
  async makeDrawImage(): Promise<void> {
    runInAction(() => (this.task.progress = 0));
    const prompt = composeDrawPrompt(this);
    if (prompt === '') {
      Loading.showToast(ResultTexts.emptyPrompt);
      return;
    }
    try {
      Loading.show();
      const reply = await NewsAPI.createImageByMidJourney(prompt, this.conversionId, this.styleValue);
      Loading.dismiss();
      this.afterTaskStart(reply);
    } catch (error) {
      Loading.showError(failureText(error));
      this.stop(stopText(error));
    }
  }

  async makeBlendImage(): Promise<void> {
    runInAction(() => (this.task.progress = 0));
    try {
      Loading.show();
      const useModel = blendModelText(this.styleValue, this.ratio, this.imageUrls.length);
      const reply = await NewsAPI.blendImageByMidJourney(this.imageUrls, useModel);
      Loading.dismiss();
      this.afterTaskStart(reply);
    } catch (error) {
      Loading.showInfo(failureText(error));
      this.stop(stopText(error));
    }
  }

  private afterTaskStart(reply: MidJourneyModel): void {
    if (reply.status !== 200) {
      this.handleDrawImageApiFail(reply.message);
      this.stop(reply.message || ResultTexts.unknownError);
      return;
    }
    if (!reply.data) {
      Loading.showToast(reply.message || ResultTexts.unknownError);
      this.stop(reply.message || ResultTexts.unknownError);
      return;
    }
    this.startTask(reply.data);
  }

  private startTask(taskId: string): void {
    // a reply that arrives after the screen closed starts nothing here
    if (this.isClosed) return;
    this.stop(null);
    this.task.begin(taskId);
    this.keepInAddress({ taskId });
  }

  /**
   * Writes what a reload needs into the route's arguments and so its address: the task on its
   * way (followed again), then the finished picture (shown as a stored picture).
   */
  private keepInAddress(patch: Record<string, unknown>): void {
    const args = this.routeArgs;
    if (args === null || this.isClosed) return;
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined) delete args[key];
      else args[key] = value;
    }
    Nav.addressChanged();
  }

  handleDrawImageApiFail(message: string | null | undefined): void {
    Loading.dismiss();
    if (message) Loading.showError(message);
  }

  // ---------------------------------------------------------------- the task's frames

  /** Follows a task's events (the previous task's connection is closed first). */
  initEventSource(taskId: string): void {
    this.task.follow(taskId);
  }

  startTimer(): void {
    this.task.startTimer();
  }

  private onTaskEvent(model: MidJourneyImageModel, taskId: string): void {
    if (present(model.progressStr)) {
      this.task.finish();
      this.task.end();
      Loading.showError(`${ResultTexts.drawError}${model.progressStr}`);
      this.stop(`${ResultTexts.drawError}${model.progressStr}`);
      return;
    }
    const response = model.response;
    if (present(response?.buttonMessageId)) this.buttonMessageId = response.buttonMessageId;
    const before = this.task.progress;
    this.task.progress = model.progress ?? 0;
    // screen readers hear the progress at each quarter, once
    const step = progressSteps(before, this.task.progress).pop();
    if (step !== undefined) announce(`${ResultTexts.progressSpoken}${step}%`);
    if (model.progress === 100 && !present(response?.imageUrl)) {
      Loading.showError(ResultTexts.noImageUrl);
      this.stop(ResultTexts.noImageUrl);
      void this.loadImage(undefined, 100);
      return;
    }
    const base64 = (model.progressBase64 ?? '').split(BASE64_PREFIX).join('');
    if (present(response?.imageUrl)) this.pictures.currentImageUrl = response.imageUrl;
    else if (present(model.progressImageUrl)) this.pictures.currentImageUrl = model.progressImageUrl;
    if (base64 !== '') {
      const bytes = decodeBase64(base64.replace(/[\r\n]/g, ''));
      if (bytes && bytes.length > 0) this.pictures.show(bytes, this.pictures.number());
    } else if (this.currentImageUrl !== '') {
      void this.loadImage(this.currentImageUrl, this.progress);
    }
    if (response?.buttons) Logger.debugPrint(`接收到的buttons:${JSON.stringify(response.buttons)}`);
    this.setButtonLabels(showLabels(response?.buttons ?? []));
    this.messageId = taskId;
    if (model.progress === 100 && present(response?.imageUrl)) {
      this.keepInAddress({
        opearter: OpearterType.imageResult,
        imageUrls: [response.imageUrl],
        messageId: taskId,
        buttonMessageId: this.buttonMessageId,
        convertButtons: response.buttons ?? [],
        didCollected: this.didCollected,
        taskId: undefined,
      });
    }
  }

  /** Fetches and shows a picture; at 100 the task is over. */
  async loadImage(url: string | undefined, progress: number): Promise<void> {
    const followed = this.task.current;
    if (url) await this.pictures.fetch(url);
    if (progress === 100) {
      // the task asked for is over; a newer one started meanwhile goes on
      if (this.task.current === followed) this.task.finish();
      this.task.end();
      dismissSpinner();
    }
  }

  private setButtonLabels(labels: string[]): void {
    runInAction(() => (this.actions.buttonLabels = labels));
  }

  // ---------------------------------------------------------------- actions

  handleClickImage(): void {
    this.showDetail = !this.showDetail;
  }

  /** An upscale label whose quadrant has already been upscaled. */
  checkCanClick(label: string): boolean {
    return this.actions.checkCanClick(label);
  }

  /** An action button was tapped. */
  onBottomButton(label: string): void {
    if (this.checkCanClick(label)) {
      Loading.showToast(ResultTexts.upscaledOnce);
      return;
    }
    void this.clickBottomButton(label);
  }

  async clickBottomButton(label: string): Promise<void> {
    runInAction(() => (this.task.progress = 0));
    Loading.show();
    try {
      const reply = await NewsAPI.createImageByButtonMidJourney(
        generatorLabel(label),
        this.buttonMessageId,
        this.styleValue,
        this.text,
      );
      if (reply.status !== 200) {
        this.handleDrawImageApiFail(reply.message);
        return;
      }
      Loading.dismiss();
      if (!reply.data) {
        Loading.showToast(reply.message || ResultTexts.unknownError);
        return;
      }
      this.startTask(reply.data);
    } catch (error) {
      Logger.debugPrint(`action ${label} failed: ${failureText(error)}`);
      dismissSpinner();
    }
  }

  /** "生成同款": the same request again, in the same conversation. */
  onClickMakeSame(): Promise<void> {
    return this.opearter === OpearterType.imageBlend ? this.makeBlendImage() : this.makeDrawImage();
  }

  /** "保存原图". */
  saveNetworkImage(url: string): Promise<void> {
    return this.actions.saveNetworkImage(url);
  }

  share(): void {
    this.actions.share();
  }

  async doCollect(): Promise<void> {
    await this.actions.doCollect(this.enText);
    if (this.routeArgs?.opearter === OpearterType.imageResult) this.keepInAddress({ didCollected: this.didCollected });
  }

  shareToSquare(): Promise<void> {
    return this.actions.shareToSquare(this.messageId);
  }
}
