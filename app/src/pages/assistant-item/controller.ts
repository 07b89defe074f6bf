/**
 * The assistant chat: a conversation with the AI inside one scene. Each question is posted with
 * the scene and conversation ids; the answer streams in over the user's event stream and grows
 * the newest message; the finished answer is saved on the service.
 */
import { action, makeObservable, reaction, runInAction } from 'mobx';

import { QuestionAPI } from '@/common/apis/questionApi';
import { UserAPI } from '@/common/apis/userApi';
import { AI_ID, USER_ID } from '@/common/participants';
import { isAnotherAccount } from '@/common/store/session';
import { UserStore } from '@/common/store/userStore';
import { AskType, TextAnswer, type AnswerEnd } from '@/common/utils/answer';
import { Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { SseAddress, subscribe } from '@/common/utils/sse';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { ChatMessage, ChatUser, EXAMPLE_AUTHOR_ID, LOADING_TEXT, MessageStatus } from '@/package/chat_view';
import { haptics } from '@/platform/haptics';

import { AssistantItemState } from './state';
import { AssistantItemTexts } from './texts';

/** an answer that brings nothing new this long is given up */
export const ANSWER_SILENCE_MS = 30_000;

export type AssistantItemOptions = { silenceMs?: number };

/** The newest question's answer and the message it grows (found by identity). */
type SceneAnswer = { run: TextAnswer; message: ChatMessage; grown: boolean };

export class AssistantItemController extends Controller {
  /** The registered controller, registering one with a fresh state when none is. */
  static get to(): AssistantItemController {
    return registry.putIfAbsent(AssistantItemController, () => new AssistantItemController());
  }

  readonly state = new AssistantItemState();
  readonly user = new ChatUser({ id: USER_ID });
  readonly receiveUser = new ChatUser({ id: AI_ID });

  private readonly silenceMs: number;
  /** the newest question's answer; an earlier one is stopped and ignores what still arrives */
  private answer: SceneAnswer | null = null;
  /** the user the conversation belongs to; null when it belongs to no one signed in since */
  private owner: number | '' | null = null;
  /** the conversation was a previous user's: the next question starts one of this user's own */
  private startsNew = false;
  private unwatchUser: (() => void) | undefined;

  constructor(options: AssistantItemOptions = {}) {
    super();
    this.silenceMs = options.silenceMs ?? ANSWER_SILENCE_MS;
    makeObservable<AssistantItemController, '_grow'>(this, {
      open: action,
      _addMessage: action,
      _updateMessage: action,
      _grow: action,
    });
  }

  override onInit(): void {
    this.unwatchUser = reaction(
      () => UserStore.to.profile.id,
      (userId) => this.userChanged(userId),
    );
  }

  override onClose(): void {
    this.unwatchUser?.();
    this.answer?.run.cancel();
    super.onClose();
  }

  /**
   * Another account signed in (the sign-in page opened over the chat): the previous user's
   * conversation leaves the chat and its answer stops; the new user's first question starts a
   * conversation of their own in the same scene. A sign-out alone, or the same user again, keeps it.
   */
  userChanged(userId: number | ''): void {
    if (!isAnotherAccount(this.owner, userId)) return;
    this.answer?.run.cancel();
    this.answer = null;
    this.owner = null;
    this.startsNew = true;
    runInAction(() => {
      this.state.messages.clear();
      this.state.answer = null;
    });
  }

  /** A fresh conversation in a scene: empty chat, input enabled, a running answer left to the service. */
  open(actId: number, selectItem: Record<string, unknown>): void {
    this.answer?.run.cancel();
    this.answer = null;
    this.state.actId = actId;
    this.state.selectItem = selectItem;
    this.state.messages.clear();
    this.state.answer = null;
    this.owner = UserStore.to.profile.id;
    this.startsNew = false;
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
      new ChatMessage({ user: this.receiveUser, text: LOADING_TEXT, createdAt: new Date(), status: MessageStatus.pending }),
    );
    if (this.startsNew && !(await this.startConversation())) return;
    const run = await this.initEventSource();
    await run.ask(() =>
      QuestionAPI.sceneConversion({ conversionId: this.state.actId, question, sceneId: this.sceneId() }),
    );
  }

  /** Creates the signed-in user's own conversation in the scene; a failure fills the placeholder and yields false. */
  private async startConversation(): Promise<boolean> {
    // the input waits while the conversation is created
    runInAction(() => (this.state.answer = 'waiting'));
    let reply;
    try {
      reply = await UserAPI.createConversion();
    } catch (err) {
      Logger.debugPrint(`creating a conversation failed: ${String(err)}`);
      this._placeholderSays(AssistantItemTexts.serverError);
      return false;
    } finally {
      runInAction(() => (this.state.answer = null));
    }
    const id = reply.data;
    if (reply.status !== 200 || typeof id !== 'number' || !Number.isInteger(id)) {
      this._placeholderSays(reply.message ?? AssistantItemTexts.serverError);
      return false;
    }
    this.startsNew = false;
    this.owner = UserStore.to.profile.id;
    runInAction(() => (this.state.actId = id));
    return true;
  }

  /** The placeholder at index 0 says why no answer comes. */
  private _placeholderSays(text: string): void {
    if (this.state.messages[0]?.text !== LOADING_TEXT) return;
    const message = new ChatMessage({ user: this.receiveUser, text, createdAt: new Date(), status: MessageStatus.none });
    runInAction(() => (this.state.messages[0] = message));
  }

  /** Opens the user's event stream for the answer the placeholder at index 0 waits for. */
  async initEventSource(): Promise<TextAnswer> {
    this.answer?.run.cancel();
    const answer: SceneAnswer = {
      run: new TextAnswer({
        subscribe,
        address: SseAddress.connect(UserStore.to.profile.id),
        askType: AskType.scene,
        silenceMs: this.silenceMs,
        onStatus: (status) => {
          if (this.answer === answer) runInAction(() => (this.state.answer = status));
        },
        onText: (pieces) => this._grow(answer, pieces.join('')),
        onEnd: (end) => this._onAnswerEnd(answer, end),
        report: (line) => Logger.debugPrint(`scene answer: ${line}`),
      }),
      message: this.state.messages[0]!,
      grown: false,
    };
    this.answer = answer;
    return answer.run.start();
  }

  private _onAnswerEnd(answer: SceneAnswer, end: AnswerEnd): void {
    if (this.answer !== answer) return;
    switch (end.status) {
      case 'done': {
        Logger.debugPrint('event.id[DONE]');
        const content = answer.message.text;
        UserAPI.saveResp({ conversionId: this.state.actId, content }).catch((err: unknown) =>
          Logger.debugPrint(`saving the scene answer failed: ${String(err)}`),
        );
        return;
      }
      case 'refused':
        // nothing will arrive for it: the placeholder says why
        this._grow(answer, end.message ?? AssistantItemTexts.serverError);
        return;
      case 'dropped':
        Logger.debugPrint(`scene answer dropped: ${end.reason}`);
        if (end.reason === 'failed') {
          this._grow(answer, AssistantItemTexts.serverError);
          return;
        }
        // the stream was lost or went silent: what arrived stays
        if (!answer.grown) this._grow(answer, AssistantItemTexts.serverError);
        else Loading.showInfo(AssistantItemTexts.answerDropped);
    }
  }

  private sceneId(): number {
    const id = this.state.selectItem.sceneId;
    return typeof id === 'number' ? id : 0;
  }

  _addMessage(message: ChatMessage): void {
    this.state.messages.unshift(message);
  }

  /** Grows the newest question's answer by `text` (its placeholder is replaced by the first text). */
  _updateMessage(text: string): void {
    if (this.answer) this._grow(this.answer, text);
  }

  private _grow(answer: SceneAnswer, text: string): void {
    const messages = this.state.messages;
    const at = messages[0] === answer.message ? 0 : messages.indexOf(answer.message);
    if (at < 0) {
      answer.run.cancel();
      return;
    }
    answer.message = new ChatMessage({
      user: this.receiveUser,
      text: answer.grown ? answer.message.text + text : text,
      createdAt: new Date(),
      status: MessageStatus.none,
    });
    answer.grown = true;
    messages[at] = answer.message;
  }

  /** A tapped example card is asked again; this chat holds none, so ordinary taps do nothing. */
  tabMessage(message: ChatMessage): void {
    if (message.user.id !== EXAMPLE_AUTHOR_ID || this.state.isLoading) return;
    void this.sendMessage(message);
  }
}
