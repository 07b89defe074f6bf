/**
 * The conversation page: continues a saved conversation. Answers stream in over the user's
 * event stream (only "askType" 1 events belong to it), each finished answer is saved to the
 * conversation, and leaving through the back arrow ends the conversation on the service.
 */
import { action, makeObservable, reaction, runInAction } from 'mobx';

import { chatPageSignals } from '@/common/chatPageSignals';
import type { ConversEntity } from '@/common/entities/conversEntity';
import { AI_ID, USER_ID } from '@/common/participants';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { isAnotherAccount } from '@/common/store/session';
import { AskType, TextAnswer, type AnswerEnd } from '@/common/utils/answer';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { ChatMessage, ChatUser, MessageStatus } from '@/package/chat_view';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';

import { savedMessages } from './savedMessages';
import { defaultChatNewServices, type ChatNewServices } from './services';
import { ChatPageState } from './state';
import { ChatNewTexts } from './texts';

/** "next" while a loaded conversation is open, and once it has been closed */
export const NEXT_OPEN = 2;
export const NEXT_CLOSED = 1;

function feedback(kind: 'impact' | 'success' | 'error'): void {
  haptics[kind]().catch(() => undefined);
}

/** One question's answer: its stream and its bubble (absent until the service has taken the question). */
type ConversationAnswer = { run: TextAnswer; message: ChatMessage | null };

export class ChatNewController extends Controller {
  static get to(): ChatNewController {
    return registry.putIfAbsent(ChatNewController, () => new ChatNewController());
  }

  readonly state = new ChatPageState();
  readonly user = new ChatUser({ id: USER_ID });
  readonly ai = new ChatUser({ id: AI_ID, firstName: 'A', lastName: 'I' });
  private readonly services: ChatNewServices;
  /** the newest question's answer; an earlier one is stopped and ignores what still arrives */
  private answer: ConversationAnswer | null = null;
  /** the conversation is being ended (a second tap on the arrow must not pop the page below) */
  private closing = false;
  /** the back arrow may leave the page right now (the system back action never may) */
  private leaving = false;
  /** the user the conversation shown belongs to; null when it belongs to no one signed in since */
  private owner: number | '' | null = null;
  /** the page's conversation was a previous user's: the next question starts one of this user's own */
  private startsNew = false;
  private unwatchUser: (() => void) | undefined;

  constructor(services: Partial<ChatNewServices> = {}) {
    super();
    this.services = { ...defaultChatNewServices(), ...services };
    makeObservable<ChatNewController, '_grow'>(this, {
      getMessageList: action,
      _addMessage: action,
      _updateMessage: action,
      _grow: action,
    });
  }

  override onInit(): void {
    this.unwatchUser = reaction(
      () => this.services.userId(),
      (userId) => this.userChanged(userId),
    );
  }

  override onClose(): void {
    this.unwatchUser?.();
    this.answer?.run.cancel();
    super.onClose();
  }

  /**
   * Another account signed in (the sign-in page opened over this one): the previous user's
   * conversation leaves the page and its answer stops; the new user's first question starts a
   * conversation of their own. A sign-out alone, or the same user again, keeps the page.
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

  /** The answer (and its subscription) of the last question; absent until then. */
  get sse(): TextAnswer | undefined {
    return this.answer?.run;
  }

  /** Asked by the page's back guard: only the back arrow leaves. */
  get mayLeave(): boolean {
    return this.leaving;
  }

  // ------------------------------------------------------------------ opening

  /** Fills the page with a saved conversation and opens it. Throws (and opens nothing) on a bad record. */
  getMessageList(records: readonly ConversEntity[], conversionId: number): void {
    const messages = savedMessages(records, this.user, this.ai);
    this.state.isNext = NEXT_OPEN;
    this.state.messages.replace(messages);
    this.state.conversionId = conversionId;
    this.closing = false;
    this.owner = this.services.userId();
    this.startsNew = false;
    Nav.toNamed(AppRoutes.chatPage);
  }

  // ------------------------------------------------------------------ asking

  async sendMessage(message: ChatMessage): Promise<void> {
    const question = message.text;
    Logger.debugPrint(question);
    // the toolbar is disabled while an answer runs; a second run would cut the first one off
    if (this.state.isLoading) return;
    feedback('impact');
    this._addMessage(
      new ChatMessage({ user: this.user, text: question, createdAt: new Date(), status: MessageStatus.none }),
    );
    if (this.services.userId() === '') {
      this._addMessage(this.aiMessage(ChatNewTexts.notSignedIn));
      dismissSpinner();
      feedback('error');
      Nav.toNamed(AppRoutes.signIn);
      return;
    }
    if (this.startsNew && !(await this.startConversation())) return;
    const answer = this.initEventSource();
    const outcome = await answer.run.ask(() =>
      this.services.api.aiAnswerWithConversion({
        question,
        conversionId: this.state.conversionId,
        next: this.state.isNext,
      }),
    );
    if (outcome === 'accepted') {
      dismissSpinner();
      feedback('success');
    }
  }

  /** Creates the signed-in user's own conversation for the page; a failure says so and yields false. */
  private async startConversation(): Promise<boolean> {
    // the input waits while the conversation is created
    runInAction(() => (this.state.answer = 'waiting'));
    let reply;
    try {
      reply = await this.services.api.createConversion();
    } catch (err) {
      Logger.debugPrint(`creating a conversation failed: ${String(err)}`);
      this._addMessage(this.aiMessage(ChatNewTexts.busy));
      feedback('error');
      return false;
    } finally {
      runInAction(() => (this.state.answer = null));
    }
    const id = reply.data;
    if (reply.status !== 200 || typeof id !== 'number' || !Number.isInteger(id)) {
      Loading.showError(reply.message ?? ChatNewTexts.refused);
      return false;
    }
    this.startsNew = false;
    this.owner = this.services.userId();
    runInAction(() => {
      this.state.conversionId = id;
      this.state.isNext = NEXT_OPEN;
    });
    return true;
  }

  /** Opens the user's event stream for the next answer and keeps it in `sse`; returns at once. */
  initEventSource(): ConversationAnswer {
    // an earlier answer that never finished stops here, so it cannot grow this one
    this.answer?.run.cancel();
    const answer: ConversationAnswer = {
      run: new TextAnswer({
        subscribe: (headers, address) => this.services.events.subscribe(headers, address),
        address: this.services.streamAddress(this.services.userId()),
        askType: AskType.conversation,
        silenceMs: this.services.silenceMs,
        onStatus: (status) => {
          if (this.answer === answer) runInAction(() => (this.state.answer = status));
        },
        // the answer grows from a one-space bubble, placed once the service has taken the question
        onAccepted: () => (answer.message = this._addAnswerBubble()),
        onText: (pieces) => this._grow(answer, pieces.join('')),
        onEnd: (end) => this._onAnswerEnd(answer, end),
        report: (line) => Logger.debugPrint(`conversation answer: ${line}`),
      }),
      message: null,
    };
    this.answer = answer;
    answer.run.start();
    return answer;
  }

  private _onAnswerEnd(answer: ConversationAnswer, end: AnswerEnd): void {
    if (this.answer !== answer) return;
    switch (end.status) {
      case 'done':
        void this._saveAnswer(answer.message?.text ?? '');
        return;
      case 'refused':
        // nothing will arrive for a refused question
        Loading.showError(end.message ?? ChatNewTexts.refused);
        return;
      case 'dropped':
        if (end.reason === 'failed') {
          Logger.debugPrint(`eeeeeeee${String(end.error)}`);
          this._addMessage(this.aiMessage(ChatNewTexts.busy));
          dismissSpinner();
          feedback('error');
          return;
        }
        // the stream was lost or went silent: what arrived stays
        Logger.debugPrint(`conversation answer dropped: ${end.reason}`);
        if (!answer.message) this._addMessage(this.aiMessage(ChatNewTexts.busy));
        else if (answer.run.text === '') this._grow(answer, ChatNewTexts.busy, true);
        else Loading.showInfo(ChatNewTexts.answerDropped);
    }
  }

  /** The finished answer is saved to the conversation; the result is not examined. */
  private async _saveAnswer(content: string): Promise<void> {
    try {
      await this.services.api.saveResp({ conversionId: this.state.conversionId, content });
    } catch (err) {
      Logger.debugPrint(`saving the answer failed: ${String(err)}`);
    }
  }

  private _addAnswerBubble(): ChatMessage {
    const bubble = this.aiMessage(' ');
    this._addMessage(bubble);
    return bubble;
  }

  /** Appends to the answer's bubble (or, with `replace`, sets its text), wherever it is in the list. */
  private _grow(answer: ConversationAnswer, text: string, replace = false): void {
    const bubble = answer.message;
    if (!bubble) return;
    const messages = this.state.messages;
    const at = messages[0] === bubble ? 0 : messages.indexOf(bubble);
    if (at < 0) {
      answer.run.cancel();
      return;
    }
    answer.message = this.aiMessage(replace ? text : bubble.text + text);
    messages[at] = answer.message;
  }

  /** Appends a fragment to the newest message. */
  _updateMessage(text: string): void {
    const newest = this.state.messages[0];
    if (!newest) return;
    this.state.messages[0] = this.aiMessage(newest.text + text);
  }

  _addMessage(message: ChatMessage): void {
    this.state.messages.unshift(message);
  }

  private aiMessage(text: string): ChatMessage {
    return new ChatMessage({ user: this.ai, text, createdAt: new Date(), status: MessageStatus.none });
  }

  /** Stops a running answer when a page is popped (the route observer's clean-up). */
  stopAnswer(): void {
    this.answer?.run.cancel();
  }

  // ------------------------------------------------------------------ bubbles, closing, sharing

  /** A tap on a bubble copies its text. */
  async tabMessage(message: ChatMessage): Promise<void> {
    try {
      await clipboard.setString(message.text);
    } catch (err) {
      Logger.debugPrint(`copy failed: ${String(err)}`);
      return;
    }
    Loading.showSuccess(ChatNewTexts.copied);
  }

  /** The back arrow: ends the conversation on the service, then leaves. A failure keeps the page. */
  async closeChat(): Promise<void> {
    if (this.closing) return;
    const previous = this.state.isNext;
    this.closing = true;
    runInAction(() => (this.state.isNext = NEXT_CLOSED));
    try {
      await this.services.api.endConversion({ conversionId: this.state.conversionId });
    } catch (err) {
      Logger.debugPrint(`ending the conversation failed: ${String(err)}`);
      // still open: the next question continues it
      this.closing = false;
      runInAction(() => (this.state.isNext = previous));
      return;
    }
    feedback('impact');
    runInAction(() => this.state.messages.clear());
    this.leaving = true;
    try {
      Nav.back();
    } finally {
      this.leaving = false;
    }
    chatPageSignals.closed();
  }

  /** Shares the whole conversation, oldest first, through the system share sheet. */
  async share(): Promise<void> {
    const text = this.state.messages
      .slice()
      .reverse()
      .map((m) => m.text)
      .join('\n\n');
    Logger.debugPrint(text);
    if (text === '') return;
    try {
      await this.services.shareText(text);
    } catch (err) {
      Logger.debugPrint(`sharing failed: ${String(err)}`);
    }
  }
}
