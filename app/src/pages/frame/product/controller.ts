/**
 * The two-field generation page: a form with two values; the AI writes the text over the
 * user's event stream; the text can be copied and shared. Opened by the template centre with
 * the template's fields as query parameters.
 */
import { action, makeObservable, runInAction } from 'mobx';

import { QuestionAPI } from '@/common/apis/questionApi';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { productParams, type ProductParams } from '@/common/routers/productParams';
import { UserStore } from '@/common/store/userStore';
import { AskType, TextAnswer } from '@/common/utils/answer';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { SseAddress, subscribe } from '@/common/utils/sse';
import { TextController } from '@/common/utils/textController';
import { systemShareText } from '@/common/wx/systemShare';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { clipboard } from '@/platform/clipboard';

import { ProductState } from './state';
import { ProductTexts } from './texts';

/** a generation that brings nothing new this long is given up */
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
  /** the running generation and its stream */
  sse: TextAnswer | null = null;

  private form: FormPresenter | null = null;
  /** the form was asked for before the page attached it (the page may still be loading) */
  private formWanted = false;
  private readonly silenceMs: number;

  constructor(options: { silenceMs?: number } = {}) {
    super();
    this.silenceMs = options.silenceMs ?? ANSWER_SILENCE_MS;
    makeObservable(this, { clearState: action });
  }

  override onClose(): void {
    this.sse?.cancel();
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
    if (this.formWanted) {
      this.formWanted = false;
      form.open();
    }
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
    if (this.form) this.form.open();
    else this.formWanted = true;
  }

  async handleGenText(): Promise<void> {
    const first = this.firstInput.text;
    const second = this.lastInput.text;
    if (first === '' || second === '') {
      Loading.showInfo(ProductTexts.incomplete);
      return;
    }
    const p = this.params;
    Logger.debugPrint(`帮我写一篇${p.firstLabel}是${first}${p.lastLabel}包含${second}的${p.title}`);
    this.formWanted = false;
    this.form?.close();
    if (!UserStore.to.isLogin) {
      Nav.toNamed(AppRoutes.signIn);
      return;
    }
    const run = this.initEventSource();
    // shown before the request, so an answer that starts at once can close it
    Loading.show();
    const fields = [
      { label: p.firstLabel, value: first, placeHolder: p.firstValue, sort: 1 },
      { label: p.lastLabel, value: second, placeHolder: p.lastValue, sort: 2 },
    ];
    await run.ask(() => QuestionAPI.sendMessageByDetailId(fields, Number(p.detailId)));
  }

  /** Opens the user's event stream for the generation and keeps it in `sse`. */
  initEventSource(): TextAnswer {
    this.sse?.cancel();
    const run: TextAnswer = new TextAnswer({
      subscribe,
      address: SseAddress.connect(UserStore.to.profile.id),
      askType: AskType.template,
      silenceMs: this.silenceMs,
      onStatus: (status) => {
        if (this.sse === run) runInAction(() => (this.state.answer = status));
      },
      onText: (pieces) => {
        dismissSpinner();
        runInAction(() => (this.state.inderText += pieces.join('')));
      },
      onEnd: (end) => {
        dismissSpinner();
        if (this.sse !== run) return;
        if (end.status === 'refused') Loading.showError(end.message);
        else if (end.status === 'dropped' && end.reason !== 'failed') Loading.showInfo(ProductTexts.answerDropped);
      },
      report: (line) => Logger.debugPrint(`generation: ${line}`),
    });
    this.sse = run;
    return run.start();
  }

  /** A page was closed while this one was receiving: stop listening. */
  stopStream(): void {
    this.sse?.cancel();
    dismissSpinner();
  }

  async handleCopy(): Promise<void> {
    try {
      await clipboard.setString(this.state.inderText);
    } catch (err) {
      Logger.debugPrint(`copy failed: ${String(err)}`);
      return;
    }
    Loading.showSuccess(ProductTexts.copied);
  }

  share(): void {
    const text = this.state.inderText;
    if (text === '') return;
    void systemShareText(text);
  }

  clearState(): void {
    this.state.inderText = '';
    this.firstInput.clear();
    this.lastInput.clear();
    this.state.messageQueue.clear();
  }
}
