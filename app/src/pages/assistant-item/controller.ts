/**
 * The assistant chat: a conversation with the AI inside one scene. Each question is posted with
 * the scene and conversation ids; the answer streams in over the user's event stream and grows
 * the newest message; the finished answer is saved on the service.
 */
import { action, makeObservable, runInAction } from 'mobx';

import { UserAPI } from '../../common/apis/userApi';
import { UserStore } from '../../common/store/userStore';
import { AnswerRun, DONE_ID } from '../../common/utils/answerRun';
import { SseAddress, subscribe, type SseEvent } from '../../common/utils/sse';
import { Controller } from '../../core/controller';
import { registry } from '../../core/registry';
import {
  ChatMessage,
  ChatUser,
  EXAMPLE_AUTHOR_ID,
  LOADING_TEXT,
  MessageStatus,
} from '../../package/chat_view';
import { haptics } from '../../platform/haptics';

import { AssistantItemState } from './state';
import { AssistantItemTexts } from './texts';

export const USER_ID = '1';
export const AI_ID = '82091008-a484-4a89-ae75-a22bf8d6f3aa';
/** an answer silent this long is given up */
export const ANSWER_SILENCE_MS = 30_000;

export type AssistantItemOptions = { silenceMs?: number };

export class AssistantItemController extends Controller {
  /** The registered controller, registering one with a fresh state when none is. */
  static get to(): AssistantItemController {
    return registry.putIfAbsent(AssistantItemController, () => new AssistantItemController());
  }

  readonly state = new AssistantItemState();
  readonly user = new ChatUser({ id: USER_ID });
  readonly receiveUser = new ChatUser({ id: AI_ID });

  private readonly silenceMs: number;
  /** the answer of the newest question; an earlier one ignores what still arrives for it */
  private run: AnswerRun | null = null;

  constructor(options: AssistantItemOptions = {}) {
    super();
    this.silenceMs = options.silenceMs ?? ANSWER_SILENCE_MS;
    makeObservable<AssistantItemController, '_replaceNewest'>(this, {
      open: action,
      _addMessage: action,
      _updateMessage: action,
      _replaceNewest: action,
    });
  }

  override onClose(): void {
    this.stopAnswer();
    super.onClose();
  }

  /** A fresh conversation in a scene: empty chat, input enabled, a running answer dropped. */
  open(actId: number, selectItem: Record<string, unknown>): void {
    this.stopAnswer();
    this.state.actId = actId;
    this.state.selectItem = selectItem;
    this.state.messages.clear();
    this.state.isLoading = false;
  }

  get title(): string {
    const title = this.state.selectItem.title;
    return typeof title === 'string' ? title : '';
  }

  async sendMessage(message: ChatMessage): Promise<void> {
    const question = message.text;
    if (this.state.isLoading || question.trim() === '') return;
    haptics.impact().catch(() => undefined);
    this._addMessage(
      new ChatMessage({ user: this.user, text: question, createdAt: new Date(), status: MessageStatus.none }),
    );
    this._addMessage(
      new ChatMessage({
        user: this.receiveUser,
        text: LOADING_TEXT,
        createdAt: new Date(),
        status: MessageStatus.pending,
      }),
    );
    try {
      await this.initEventSource();
      runInAction(() => (this.state.isLoading = true));
      const status = await UserAPI.sceneConversion({
        conversionId: this.state.actId,
        question,
        sceneId: this.sceneId(),
      });
      if (status === 401) {
        // the placeholder stays; the HTTP client opens the sign-in page
        this.endAnswer();
      } else if (status !== 200) {
        // the question was refused: nothing will arrive for it
        this.endAnswer();
        this._updateMessage(AssistantItemTexts.serverError);
      }
    } catch (err) {
      console.log('scene question failed', err);
      this.endAnswer();
      this._updateMessage(AssistantItemTexts.serverError);
    }
  }

  /** Opens the user's event stream for the next answer. */
  async initEventSource(): Promise<void> {
    this.stopAnswer();
    const run: AnswerRun = new AnswerRun(
      {
        onEvent: (event) => this._onAnswerEvent(run, event),
        onDropped: (reason) => this._onAnswerDropped(run, reason),
      },
      this.silenceMs,
    );
    this.run = run;
    run.listen(subscribe({}, SseAddress.connect(UserStore.to.profile.id)));
  }

  private _onAnswerEvent(run: AnswerRun, event: SseEvent): void {
    if (event.data.trim() === '') return;
    if (event.id === DONE_ID) {
      console.log(`event.id${event.id}`);
      run.finish();
      if (this.run === run) this.run = null;
      runInAction(() => (this.state.isLoading = false));
      const content = this.state.messages[0]?.text ?? '';
      UserAPI.saveResp({ conversionId: this.state.actId, content }).catch((err: unknown) =>
        console.log('saving the scene answer failed', err),
      );
      return;
    }
    if (run.isRepeat(event.id)) return;
    // data that is not a JSON object fails this event alone; the stream goes on
    const payload: unknown = JSON.parse(event.data);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new Error(`answer event data is not a JSON object: ${event.data}`);
    }
    const content = (payload as { content?: unknown }).content;
    this._updateMessage(content === undefined || content === null ? 'null' : String(content));
  }

  /** The stream failed or went silent: keep what arrived and enable the input. */
  private _onAnswerDropped(run: AnswerRun, reason: string): void {
    console.log(`scene answer dropped: ${reason}`);
    if (this.run !== run) return;
    this.run = null;
    if (this.state.messages[0]?.text === LOADING_TEXT) this._updateMessage(AssistantItemTexts.serverError);
    runInAction(() => (this.state.isLoading = false));
  }

  private sceneId(): number {
    const id = this.state.selectItem.sceneId;
    return typeof id === 'number' ? id : 0;
  }

  private endAnswer(): void {
    this.stopAnswer();
    runInAction(() => (this.state.isLoading = false));
  }

  private stopAnswer(): void {
    this.run?.finish();
    this.run = null;
  }

  _addMessage(message: ChatMessage): void {
    this.state.messages.unshift(message);
  }

  /** Grows the newest message by `text` (or replaces the waiting placeholder with it). */
  _updateMessage(text: string): void {
    const newest = this.state.messages[0];
    if (!newest) return;
    this._replaceNewest(newest.text === LOADING_TEXT ? text : newest.text + text);
  }

  private _replaceNewest(text: string): void {
    this.state.messages[0] = new ChatMessage({
      user: this.receiveUser,
      text,
      createdAt: new Date(),
      status: MessageStatus.none,
    });
  }

  /** A tapped example card is asked again; this chat holds none, so ordinary taps do nothing. */
  tabMessage(message: ChatMessage): void {
    if (message.user.id !== EXAMPLE_AUTHOR_ID || this.state.isLoading) return;
    void this.sendMessage(message);
  }
}
