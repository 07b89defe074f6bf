/**
 * The template form: two inputs bound to the template's fields; the AI writes the text from
 * them over the user's event stream; the finished text goes into the local creation history.
 */
import { action, makeObservable, runInAction } from 'mobx';

import { QuestionAPI } from '@/common/apis/questionApi';
import { DBTool, DetailModel, historyAccess } from '@/common/db';
import type { DetailData } from '@/common/entities/detailEntity';
import { UserStore } from '@/common/store/userStore';
import { AskType, TextAnswer, type AnswerEnd } from '@/common/utils/answer';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { SseAddress, subscribe } from '@/common/utils/sse';
import { TextController } from '@/common/utils/textController';
import { hideKeyboard } from '@/common/widgets/keyboard';
import { toastInfo } from '@/common/widgets/toast';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { clipboard } from '@/platform/clipboard';

import type { GenerationRun } from './generationRun';
import { CreationDetailState } from './state';
import { CreationDetailTexts } from './texts';

export type InputName = 'input1' | 'input2';
/** a generation that brings nothing new this long is given up */
export const ANSWER_SILENCE_MS = 30_000;

/** Fields that have an input of their own: `sort` 1 and 2. */
export function hasInput(field: DetailData): field is DetailData & { sort: 1 | 2 } {
  return field.sort === 1 || field.sort === 2;
}

export class CreationDetailController extends Controller {
  /** The registered controller, registering one when none is. */
  static get to(): CreationDetailController {
    return registry.putIfAbsent(CreationDetailController, () => new CreationDetailController());
  }

  readonly state = new CreationDetailState();
  readonly inputControllers: ReadonlyMap<InputName, TextController> = new Map([
    ['input1', new TextController()],
    ['input2', new TextController()],
  ]);

  private readonly silenceMs: number;
  private run: GenerationRun | null = null;

  constructor(options: { silenceMs?: number } = {}) {
    super();
    this.silenceMs = options.silenceMs ?? ANSWER_SILENCE_MS;
    makeObservable(this, { updateState: action, back: action });
  }

  override onClose(): void {
    this.run?.answer.cancel();
    this.run = null;
    super.onClose();
  }

  /** Shows one template's fields, ordered by `sort`. */
  async updateState(id: string, title: string, fields: readonly DetailData[]): Promise<void> {
    this.state.title = title;
    this.state.id = id;
    this.state.paramList.replace([...fields].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0)));
  }

  getController(sort: number): TextController {
    const controller = this.inputControllers.get(`input${sort}` as InputName);
    if (!controller) throw new Error(`no input for sort ${sort}`);
    return controller;
  }

  async genInner(): Promise<void> {
    if (this.state.isLoading) return;
    const first = this.getController(1).text;
    const second = this.getController(2).text;
    if (first.trim() === '' || second.trim() === '') {
      toastInfo(CreationDetailTexts.incomplete);
      return;
    }
    const fields = this.state.paramList.slice();
    for (const field of fields) field.value = field.sort === 1 ? first : second;
    this.hideKeyboard();
    Loading.show();
    const run = this.initEventSource({ type: this.state.title, object: first, subject: second });
    await run.answer.ask(() =>
      QuestionAPI.sendMessageByDetailId(
        fields.map((f) => f.toJson()),
        Number(this.state.id),
      ),
    );
    dismissSpinner();
  }

  /** Opens the user's event stream for the next generation. */
  initEventSource(asked: GenerationRun['asked']): GenerationRun {
    const shows = () => this.run === run && run.attached;
    const run: GenerationRun = {
      answer: new TextAnswer({
        subscribe,
        address: SseAddress.connect(UserStore.to.profile.id),
        askType: AskType.template,
        silenceMs: this.silenceMs,
        onStatus: (status) => {
          if (shows()) runInAction(() => (this.state.answer = status));
        },
        // the previous result goes once the service has taken the request
        onAccepted: () => {
          if (shows()) runInAction(() => (this.state.genText = ''));
        },
        onText: (pieces) => {
          if (shows()) runInAction(() => (this.state.genText += pieces.join('')));
        },
        onEnd: (end) => this._onEnd(run, end),
        report: (line) => Logger.debugPrint(`template generation: ${line}`),
      }),
      asked,
      attached: true,
    };
    this.run = run;
    run.answer.start();
    return run;
  }

  private _onEnd(run: GenerationRun, end: AnswerEnd): void {
    // a finished text is stored even when the form was left meanwhile
    if (end.status === 'done') this._store(run);
    if (this.run !== run || !run.attached) return;
    if (end.status === 'refused') {
      if (end.code === 401) runInAction(() => (this.state.genText = CreationDetailTexts.notSignedIn));
      else toastInfo(end.message ?? CreationDetailTexts.serverError);
    } else if (end.status === 'dropped' && end.reason !== 'failed') {
      // the stream was lost or went silent: the partial text stays
      Logger.debugPrint(`template generation dropped: ${end.reason}`);
      Loading.showInfo(CreationDetailTexts.answerDropped);
    }
  }

  /**
   * Writes the finished text to the history in the background. While another window holds the
   * history the row goes to that window, and the user is told where the history is.
   */
  private _store(run: GenerationRun): void {
    const model = DetailModel.ofResult({ ...run.asked, content: run.answer.text });
    DBTool.insert(model).then(
      () => {
        if (historyAccess.elsewhere) toastInfo(CreationDetailTexts.historyElsewhere);
      },
      (err: unknown) => Logger.debugPrint(`history row not stored: ${String(err)}`),
    );
  }

  hideKeyboard(): void {
    hideKeyboard();
  }

  async copyText(): Promise<void> {
    try {
      await clipboard.setString(this.state.genText);
    } catch (err) {
      Logger.debugPrint(`copy failed: ${String(err)}`);
      return;
    }
    toastInfo(CreationDetailTexts.copied);
  }

  /** The page is being left: empty form and result. A running generation finishes in the background. */
  back(): boolean {
    if (this.run) this.run.attached = false;
    this.state.answer = null;
    this.state.paramList.replace([]);
    for (const input of this.inputControllers.values()) input.clear();
    this.state.genText = '';
    return true;
  }
}
