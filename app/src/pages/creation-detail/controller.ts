/**
 * The template form: two inputs bound to the template's fields; the AI writes the text from
 * them over the user's event stream; the finished text goes into the local creation history.
 */
import { action, makeObservable, runInAction } from 'mobx';

import { NewsAPI } from '../../common/apis/newsApi';
import { DBTool, DetailModel } from '../../common/db';
import type { DetailData } from '../../common/entities/detailEntity';
import { UserStore } from '../../common/store/userStore';
import { AnswerRun, DONE_ID } from '../../common/utils/answerRun';
import { Loading } from '../../common/utils/loading';
import { SseAddress, subscribe, type SseEvent } from '../../common/utils/sse';
import { TextController } from '../../common/utils/textController';
import { toastInfo } from '../../common/widgets/toast';
import { Controller } from '../../core/controller';
import { registry } from '../../core/registry';
import { clipboard } from '../../platform/clipboard';
import { hideKeyboard } from '../creation/shared/keyboard';
import { dismissLoading } from '../creation/shared/overlay';

import { GenerationRun } from './generationRun';
import { CreationDetailState } from './state';
import { CreationDetailTexts } from './texts';

export type InputName = 'input1' | 'input2';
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
    this.run?.stream.finish();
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
    try {
      runInAction(() => (this.state.isLoading = true));
      const status = await NewsAPI.sendMessageByDetailId(
        fields.map((f) => f.toJson()),
        Number(this.state.id),
      );
      runInAction(() => {
        run.accepted = true;
        // the previous result goes; what this one has brought already shows
        if (run.attached) this.state.genText = run.text;
      });
      if (status === 401) {
        this.endRun(run);
        if (run.attached) runInAction(() => (this.state.genText = CreationDetailTexts.notSignedIn));
      } else if (status !== 200) {
        this.endRun(run);
        toastInfo(CreationDetailTexts.serverError);
      }
    } catch (err) {
      console.log('template generation failed', err);
      this.endRun(run);
    } finally {
      dismissLoading();
    }
  }

  /** Opens the user's event stream for the next generation. */
  initEventSource(asked: GenerationRun['asked']): GenerationRun {
    this.run?.stream.finish();
    const stream: AnswerRun = new AnswerRun(
      {
        onEvent: (event) => this._onEvent(run, event),
        onDropped: (reason) => this._onDropped(run, reason),
      },
      this.silenceMs,
    );
    const run = new GenerationRun(stream, asked);
    this.run = run;
    stream.listen(subscribe({}, SseAddress.connect(UserStore.to.profile.id)));
    return run;
  }

  private _onEvent(run: GenerationRun, event: SseEvent): void {
    if (event.data.trim() === '') return;
    if (event.id === DONE_ID) {
      this.endRun(run);
      this._store(run);
      return;
    }
    if (run.stream.isRepeat(event.id)) return;
    // data that is not a JSON object fails this event alone; the stream goes on
    const payload: unknown = JSON.parse(event.data);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new Error(`generation event data is not a JSON object: ${event.data}`);
    }
    const content = (payload as { content?: unknown }).content;
    const piece =
      typeof content === 'string'
        ? content
        : content === undefined || content === null
          ? ''
          : String(content);
    run.text += piece;
    if (run.shows) runInAction(() => (this.state.genText += piece));
  }

  /** The stream failed or went silent: the partial text stays, the button comes back. */
  private _onDropped(run: GenerationRun, reason: string): void {
    console.log(`template generation dropped: ${reason}`);
    this.endRun(run);
  }

  /** Writes the finished text to the history in the background. */
  private _store(run: GenerationRun): void {
    const model = DetailModel.ofResult({ ...run.asked, content: run.text });
    DBTool.insert(model).catch((err: unknown) => console.log('history row not stored', err));
  }

  private endRun(run: GenerationRun): void {
    run.stream.finish();
    if (this.run !== run) return;
    this.run = null;
    runInAction(() => (this.state.isLoading = false));
  }

  hideKeyboard(): void {
    hideKeyboard();
  }

  async copyText(): Promise<void> {
    try {
      await clipboard.setString(this.state.genText);
    } catch (err) {
      console.log('copy failed', err);
      return;
    }
    toastInfo(CreationDetailTexts.copied);
  }

  /** The page is being left: empty form and result. A running generation finishes in the background. */
  back(): boolean {
    if (this.run) this.run.attached = false;
    this.state.paramList.replace([]);
    for (const input of this.inputControllers.values()) input.clear();
    this.state.genText = '';
    return true;
  }
}
