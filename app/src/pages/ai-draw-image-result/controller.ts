/**
 * The drawing result: starts a task (or shows a stored picture), follows the task's event
 * stream while the picture grows, then offers the generator's follow-up actions, saving,
 * collecting, sharing and publishing to the square.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { NewsAPI } from '../../common/apis/newsApi';
import { OpearterType, readDrawRequest } from '../../common/entities/drawRequest';
import { MidJourneyImageModel } from '../../common/entities/midJourneyImageModel';
import type { MidJourneyModel } from '../../common/entities/midJourneyModel';
import { AppRoutes } from '../../common/routers/names';
import { Nav } from '../../common/routers/nav';
import { StreamRun } from '../../common/utils/answer';
import { dismissSpinner, Loading } from '../../common/utils/loading';
import { Logger } from '../../common/utils/logger';
import { Controller } from '../../core/controller';
import { registry } from '../../core/registry';

import { dataUriOf, decodeBase64 } from './base64';
import { generatorLabel, showLabels, UPSCALE_LABELS } from './buttonLabels';
import { blendModelText, composeDrawPrompt } from './prompt';
import { defaultDrawResultServices, type DrawResultServices } from './services';
import { ResultTexts } from './texts';

export { DONE_ID } from '../../common/utils/answer';
export const TICK_MS = 10;
const BASE64_PREFIX = 'data:image/png;base64,';

/** One decoded progress event of a task. */
type TaskEvent = { model: MidJourneyImageModel };

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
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
  didCollected = false;
  isU = 0;
  isU2 = 0;
  isU3 = 0;
  isU4 = 0;
  convertButtons: string[] = [];

  progress = 0;
  isGenerating = false;
  elapsedText = '0.0s';
  showDetail = true;
  buttonLabels: string[] = [];
  imageBytes: Uint8Array | null = null;
  previousImageBytes: Uint8Array | null = null;
  currentImageUrl = '';
  progressTimer: ReturnType<typeof setInterval> | null = null;

  private readonly services: DrawResultServices;
  private ticks = 0;
  /** the followed task's stream; replaced when a new task starts */
  private task: StreamRun<TaskEvent> | null = null;
  /** pictures are numbered as they are asked for; an older one never covers a newer one */
  private pictureSeq = 0;
  private shownSeq = 0;

  constructor(services: Partial<DrawResultServices> = {}) {
    super();
    this.services = { ...defaultDrawResultServices(), ...services };
    makeObservable<AIDrawImageResultController, 'showPicture' | 'endTask' | 'onTaskEvent' | 'loseStream'>(this, {
      text: observable,
      styleName: observable,
      didCollected: observable,
      isU: observable,
      isU2: observable,
      isU3: observable,
      isU4: observable,
      progress: observable,
      isGenerating: observable,
      elapsedText: observable,
      showDetail: observable,
      buttonLabels: observableRef,
      imageBytes: observableRef,
      previousImageBytes: observableRef,
      currentImageUrl: observable,
      imageUri: computed,
      previousImageUri: computed,
      onInit: action,
      onReady: action,
      handleClickImage: action,
      showPicture: action,
      endTask: action,
      onTaskEvent: action,
      loseStream: action,
    });
  }

  /** The picture on show as an address the image view can draw. */
  get imageUri(): string | null {
    return this.imageBytes ? dataUriOf(this.imageBytes) : null;
  }

  get previousImageUri(): string | null {
    return this.previousImageBytes && this.previousImageBytes !== this.imageBytes
      ? dataUriOf(this.previousImageBytes)
      : null;
  }

  override onInit(): void {
    const r = readDrawRequest(Nav.arguments(AppRoutes.aiDrawImageResult));
    this.opearter = r.opearter;
    this.conversionId = r.conversionId;
    this.text = r.text;
    this.enText = r.enText;
    this.ratio = r.ratio;
    this.styleValue = r.styleValue;
    this.styleName = r.styleName;
    this.imageUrls = r.imageUrls;
    this.messageId = r.messageId;
    this.didCollected = r.didCollected;
    this.buttonMessageId = r.buttonMessageId;
    this.convertButtons = r.convertButtons;
    this.isU = r.isU;
    this.isU2 = r.isU2;
    this.isU3 = r.isU3;
    this.isU4 = r.isU4;
  }

  override onReady(): void {
    void this.makeImage();
    if (this.convertButtons.length > 0) this.buttonLabels = showLabels(this.convertButtons);
  }

  override onClose(): void {
    this.closeStream();
    this.stopTimer();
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
        runInAction(() => (this.currentImageUrl = this.imageUrls[0] ?? ''));
        return this.loadImage(this.currentImageUrl, 100);
    }
  }

  /** Starts a drawing from the composed prompt ("生成同款" too, for every kind but a blend). */
  async makeDrawImage(): Promise<void> {
    runInAction(() => (this.progress = 0));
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
    }
  }

  async makeBlendImage(): Promise<void> {
    runInAction(() => (this.progress = 0));
    try {
      Loading.show();
      const useModel = blendModelText(this.styleValue, this.ratio, this.imageUrls.length);
      const reply = await NewsAPI.blendImageByMidJourney(this.imageUrls, useModel);
      Loading.dismiss();
      this.afterTaskStart(reply);
    } catch (error) {
      Loading.showInfo(failureText(error));
    }
  }

  private afterTaskStart(reply: MidJourneyModel): void {
    if (reply.status !== 200) {
      this.handleDrawImageApiFail(reply.message);
      return;
    }
    if (!reply.data) {
      Loading.showToast(reply.message || ResultTexts.unknownError);
      return;
    }
    this.startTask(reply.data);
  }

  private startTask(taskId: string): void {
    // a reply that arrives after the screen closed starts nothing here
    if (this.isClosed) return;
    runInAction(() => (this.isGenerating = true));
    this.startTimer();
    this.initEventSource(taskId);
  }

  handleDrawImageApiFail(message: string | null | undefined): void {
    Loading.dismiss();
    if (message) Loading.showError(message);
  }

  // ---------------------------------------------------------------- the task stream

  /** Follows the task's events; the previous task's connection is closed first. */
  initEventSource(taskId: string): void {
    const address = this.services.streamAddress(taskId);
    Logger.debugPrint(`sse url = ${address}`);
    this.closeStream();
    const task: StreamRun<TaskEvent> = new StreamRun<TaskEvent>({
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
            if (this.task !== task || !task.isActive) return;
            this.onTaskEvent(e.model, taskId);
          }
        }),
      onEnd: (end) => {
        if (this.task !== task) return;
        this.task = null;
        if (end.status === 'done') this.endTask();
        else this.loseStream(end.status === 'dropped' && end.reason === 'silence' ? ResultTexts.streamSilent : ResultTexts.streamLost);
      },
      report: (line) => Logger.debugPrint(`drawing stream: ${line}`),
    });
    this.task = task;
    task.start();
  }

  private onTaskEvent(model: MidJourneyImageModel, taskId: string): void {
    if (present(model.progressStr)) {
      this.finishStream();
      this.endTask();
      Loading.showError(`${ResultTexts.drawError}${model.progressStr}`);
      return;
    }
    const response = model.response;
    if (present(response?.buttonMessageId)) this.buttonMessageId = response.buttonMessageId;
    this.progress = model.progress ?? 0;
    if (model.progress === 100 && !present(response?.imageUrl)) {
      Loading.showError(ResultTexts.noImageUrl);
      void this.loadImage(undefined, 100);
      return;
    }
    const base64 = (model.progressBase64 ?? '').split(BASE64_PREFIX).join('');
    if (present(response?.imageUrl)) this.currentImageUrl = response.imageUrl;
    else if (present(model.progressImageUrl)) this.currentImageUrl = model.progressImageUrl;
    if (base64 !== '') {
      const bytes = decodeBase64(base64.replace(/[\r\n]/g, ''));
      if (bytes && bytes.length > 0) this.showPicture(bytes, ++this.pictureSeq);
    } else if (this.currentImageUrl !== '') {
      void this.loadImage(this.currentImageUrl, this.progress);
    }
    if (response?.buttons) Logger.debugPrint(`接收到的buttons:${JSON.stringify(response.buttons)}`);
    this.buttonLabels = showLabels(response?.buttons ?? []);
    this.messageId = taskId;
  }

  /** The stream failed, ended or went silent while the task ran: say so and take the overlay down. */
  private loseStream(message: string): void {
    if (!this.isGenerating) return;
    this.endTask();
    dismissSpinner();
    Loading.showError(message);
  }

  /** The task is over on screen: its stream is no longer followed (nothing more is reported). */
  private finishStream(): void {
    const task = this.task;
    this.task = null;
    task?.finish();
  }

  private closeStream(): void {
    const task = this.task;
    this.task = null;
    task?.cancel();
  }

  /** The task is over (finished, failed or given up): no overlay, no ticker. */
  private endTask(): void {
    this.isGenerating = false;
    this.stopTimer();
  }

  // ---------------------------------------------------------------- pictures

  private showPicture(bytes: Uint8Array, seq: number): void {
    if (seq < this.shownSeq) return;
    this.shownSeq = seq;
    this.previousImageBytes = this.imageBytes ?? bytes;
    this.imageBytes = bytes;
  }

  /** Fetches and shows a picture; at 100 the task is over. */
  async loadImage(url: string | undefined, progress: number): Promise<void> {
    const task = this.task;
    if (url) {
      const seq = ++this.pictureSeq;
      let bytes: Uint8Array | null = null;
      try {
        bytes = await this.services.getData(url);
      } catch (error) {
        Logger.debugPrint(`picture fetch failed: ${failureText(error)}`);
      }
      if (bytes && bytes.length > 0) this.showPicture(bytes, seq);
    }
    if (progress === 100) {
      // the task asked for is over; a newer one started meanwhile goes on
      if (this.task === task) this.finishStream();
      this.endTask();
      dismissSpinner();
    }
  }

  startTimer(): void {
    this.stopTimer();
    this.ticks = 0;
    this.progressTimer = setInterval(() => {
      this.ticks += 1;
      const text = `${(this.ticks / 100).toFixed(2)}s`;
      runInAction(() => (this.elapsedText = text));
    }, TICK_MS);
  }

  private stopTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  // ---------------------------------------------------------------- actions

  handleClickImage(): void {
    this.showDetail = !this.showDetail;
  }

  /** An upscale label whose quadrant has already been upscaled. */
  checkCanClick(label: string): boolean {
    const flags = [this.isU, this.isU2, this.isU3, this.isU4];
    const quadrant = (UPSCALE_LABELS as readonly string[]).indexOf(label);
    return quadrant >= 0 && flags[quadrant] === 1;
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
    runInAction(() => (this.progress = 0));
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
  async saveNetworkImage(url: string): Promise<void> {
    Loading.showInfo(ResultTexts.saving);
    try {
      const bytes = await this.services.download(url);
      await this.services.savePicture(bytes);
      Loading.showSuccess(ResultTexts.saved);
    } catch (error) {
      Logger.debugPrint(`saving the picture failed: ${failureText(error)}`);
    }
  }

  share(): void {
    if (this.imageBytes) this.services.sharePicture(this.currentImageUrl);
  }

  async doCollect(): Promise<void> {
    const collect = !this.didCollected;
    Loading.show();
    try {
      const reply = await NewsAPI.updateCollectImg(this.currentImageUrl, collect ? 1 : 0, this.enText);
      Loading.dismiss();
      if (reply.status === 200) {
        Loading.showSuccess(collect ? ResultTexts.collected : ResultTexts.uncollected);
        runInAction(() => (this.didCollected = collect));
      } else {
        Loading.showError(reply.message ?? '');
      }
    } catch (error) {
      Logger.debugPrint(`collect failed: ${failureText(error)}`);
      dismissSpinner();
    }
  }

  async shareToSquare(): Promise<void> {
    Loading.show();
    try {
      const reply = await NewsAPI.shareImageSquare(this.messageId);
      Loading.dismiss();
      if (reply.status === 200) Loading.showSuccess(ResultTexts.sharedToSquare);
      else Loading.showError(reply.message ?? '');
    } catch (error) {
      Logger.debugPrint(`publishing failed: ${failureText(error)}`);
      dismissSpinner();
    }
  }
}
