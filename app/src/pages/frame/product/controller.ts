/**
 * The two-field generation page: a form with two values; the AI writes the text over the
 * user's event stream; the text can be copied and shared. Opened by the template centre with
 * the template's fields as query parameters.
 */
import { action, makeObservable, runInAction } from 'mobx';

import { NewsAPI } from '../../../common/apis/newsApi';
import { AppRoutes } from '../../../common/routers/names';
import { UserStore } from '../../../common/store/userStore';
import { AnswerRun, DONE_ID } from '../../../common/utils/answerRun';
import { Loading } from '../../../common/utils/loading';
import { SseAddress, subscribe, type SseEvent } from '../../../common/utils/sse';
import { TextController } from '../../../common/utils/textController';
import { Controller } from '../../../core/controller';
import { Nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { clipboard } from '../../../platform/clipboard';
import { share } from '../../../platform/share';
import { dismissLoading } from '../../creation/shared/overlay';

import { productParams, type ProductParams } from './params';
import { ProductState } from './state';
import { ProductTexts } from './texts';

export const ANSWER_SILENCE_MS = 30_000;

/** What shows the input form (the page's bottom sheet). */
export type FormPresenter = { open(): void; close(): void };

export class ProductController extends Controller {
  static get to(): ProductController {
    return registry.putIfAbsent(ProductController, () => new ProductController());
  }

  readonly state = new ProductState();
  readonly firstInput = new TextController();
  readonly lastInput = new TextController();
  /** the running generation's stream */
  sse: AnswerRun | null = null;

  private form: FormPresenter | null = null;
  private readonly silenceMs: number;

  constructor(options: { silenceMs?: number } = {}) {
    super();
    this.silenceMs = options.silenceMs ?? ANSWER_SILENCE_MS;
    makeObservable(this, { clearState: action, stopStream: action });
  }

  override onClose(): void {
    this.sse?.finish();
    this.sse = null;
    this.form?.close();
    super.onClose();
  }

  /** The page's query parameters. */
  get params(): ProductParams {
    return productParams(Nav.parameters());
  }

  /** The page attaches its form; returns the detach function. */
  attachForm(form: FormPresenter): () => void {
    this.form = form;
    return () => {
      if (this.form === form) this.form = null;
    };
  }

  /** Opens the form for a new text; a signed-out user goes to sign in instead. */
  showModal(): void {
    if (!UserStore.to.isLogin) {
      Nav.toNamed(AppRoutes.signIn);
      return;
    }
    runInAction(() => (this.state.inderText = ''));
    this.form?.open();
  }

  async handleGenText(): Promise<void> {
    const first = this.firstInput.text;
    const second = this.lastInput.text;
    if (first === '' || second === '') {
      Loading.showInfo(ProductTexts.incomplete);
      return;
    }
    const p = this.params;
    console.log(`帮我写一篇${p.firstLabel}是${first}${p.lastLabel}包含${second}的${p.title}`);
    this.form?.close();
    if (!UserStore.to.isLogin) {
      Nav.toNamed(AppRoutes.signIn);
      return;
    }
    runInAction(() => (this.state.isLoading = true));
    const run = this.initEventSource();
    // shown before the request, so an answer that starts at once can close it
    Loading.show();
    try {
      const status = await NewsAPI.sendMessageByDetailId(
        [
          { label: p.firstLabel, value: first, placeHolder: p.firstValue, sort: 1 },
          { label: p.lastLabel, value: second, placeHolder: p.lastValue, sort: 2 },
        ],
        Number(p.detailId),
      );
      if (status !== 200) this.endRun(run);
    } catch (err) {
      console.log('generation request failed', err);
      this.endRun(run);
    }
  }

  /** Opens the user's event stream for the generation and keeps it in `sse`. */
  initEventSource(): AnswerRun {
    this.sse?.finish();
    const run: AnswerRun = new AnswerRun(
      {
        onEvent: (event) => this._onEvent(run, event),
        onDropped: (reason) => {
          console.log(`generation dropped: ${reason}`);
          this.endRun(run);
        },
      },
      this.silenceMs,
    );
    this.sse = run;
    run.listen(subscribe({}, SseAddress.connect(UserStore.to.profile.id)));
    return run;
  }

  private _onEvent(run: AnswerRun, event: SseEvent): void {
    try {
      dismissLoading();
      if (event.id === DONE_ID) {
        this.endRun(run);
        return;
      }
      if (run.isRepeat(event.id)) return;
      const payload = JSON.parse(event.data) as { content?: unknown };
      if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
        throw new Error(`generation event data is not a JSON object: ${event.data}`);
      }
      const content = payload.content;
      if (typeof content === 'string') runInAction(() => (this.state.inderText += content));
    } catch (err) {
      dismissLoading();
      console.log('generation event not handled', err);
    }
  }

  private endRun(run: AnswerRun): void {
    run.finish();
    dismissLoading();
    if (this.sse !== run) return;
    this.sse = null;
    runInAction(() => (this.state.isLoading = false));
  }

  /** A page was closed while this one was receiving: stop listening. */
  stopStream(): void {
    this.sse?.finish();
    this.sse = null;
    this.state.isLoading = false;
  }

  async handleCopy(): Promise<void> {
    try {
      await clipboard.setString(this.state.inderText);
    } catch (err) {
      console.log('copy failed', err);
      return;
    }
    Loading.showSuccess(ProductTexts.copied);
  }

  share(): void {
    const text = this.state.inderText;
    if (text === '') return;
    share.shareText(text).catch((err: unknown) => console.log('share failed', err));
  }

  clearState(): void {
    this.state.inderText = '';
    this.firstInput.clear();
    this.lastInput.clear();
    this.state.messageQueue.clear();
  }
}
