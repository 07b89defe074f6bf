/**
 * The conversation page: continues a saved conversation. Answers stream in over the user's
 * event stream (only "askType" 1 events belong to it), each finished answer is saved to the
 * conversation, and leaving through the back arrow ends the conversation on the service.
 */
import { action, makeObservable, runInAction } from 'mobx';

import type { ConversEntity } from '../../common/entities/conversEntity';
import { AI_ID, USER_ID } from '../../common/participants';
import { AppRoutes } from '../../common/routers/names';
import { AnswerRun, DONE_ID } from '../../common/utils/answerRun';
import { Loading } from '../../common/utils/loading';
import type { SseEvent } from '../../common/utils/sse';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/navigation';
import { registry } from '../../core/registry';
import { ChatMessage, ChatUser, MessageStatus } from '../../package/chat_view';
import { clipboard } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';

import { savedMessages } from './savedMessages';
import { defaultChatNewServices, type ChatNewServices } from './services';
import { chatPageSignals } from './signals';
import { ChatPageState } from './state';
import { ChatNewTexts } from './texts';

/** "askType" of the events that belong to a conversation's answer */
export const CONVERSATION_ASK_TYPE = 1;
/** "next" while a loaded conversation is open, and once it has been closed */
export const NEXT_OPEN = 2;
export const NEXT_CLOSED = 1;

function feedback(kind: 'impact' | 'success' | 'error'): void {
  haptics[kind]().catch(() => undefined);
}

/** One question's answer: its stream and how far it has come. */
type Answer = {
  run: AnswerRun;
  /** the service took the question */
  accepted: boolean;
  /** its bubble is in the list */
  placed: boolean;
  /** content has been appended since the last end event */
  received: boolean;
};

export class ChatNewController extends Controller {
  static get to(): ChatNewController {
    return registry.putIfAbsent(ChatNewController, () => new ChatNewController());
  }

  readonly state = new ChatPageState();
  readonly user = new ChatUser({ id: USER_ID });
  readonly ai = new ChatUser({ id: AI_ID, firstName: 'A', lastName: 'I' });
  private readonly services: ChatNewServices;
  /** the answer of the newest question; earlier ones are finished and ignore what still arrives */
  private answer: Answer | null = null;
  /** the conversation is being ended (a second tap on the arrow must not pop the page below) */
  private closing = false;
  /** the back arrow may leave the page right now (the system back action never may) */
  private leaving = false;

  constructor(services: Partial<ChatNewServices> = {}) {
    super();
    this.services = { ...defaultChatNewServices(), ...services };
    makeObservable<ChatNewController, '_replaceNewest'>(this, {
      getMessageList: action,
      _addMessage: action,
      _updateMessage: action,
      _replaceNewest: action,
    });
  }

  override onClose(): void {
    this.answer?.run.finish();
    this.answer = null;
    super.onClose();
  }

  /** The subscription opened by the last question (absent until then). */
  get sse(): AnswerRun | undefined {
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
    Nav.toNamed(AppRoutes.chatPage);
  }

  // ------------------------------------------------------------------ asking

  async sendMessage(message: ChatMessage): Promise<void> {
    const question = message.text;
    console.log(question);
    // the toolbar is disabled while an answer runs; a second run would cut the first one off
    if (this.state.isLoading) return;
    feedback('impact');
    this._addMessage(
      new ChatMessage({ user: this.user, text: question, createdAt: new Date(), status: MessageStatus.none }),
    );
    let answer: Answer | null = null;
    try {
      if (this.services.userId() === '') {
        this._addMessage(this.aiMessage(ChatNewTexts.notSignedIn));
        runInAction(() => (this.state.isLoading = false));
        if (Loading.isShow()) Loading.dismiss();
        feedback('error');
        Nav.toNamed(AppRoutes.signIn);
        return;
      }
      answer = this.initEventSource();
      runInAction(() => (this.state.isLoading = true));
      const status = await this.services.api.aiAnswerWithConversion({
        question,
        conversionId: this.state.conversionId,
        next: this.state.isNext,
      });
      // the page was left, or the stream gave up, while the question was being posted
      if (!this.isCurrent(answer)) return;
      if (status === 200) {
        answer.accepted = true;
        if (Loading.isShow()) Loading.dismiss();
        feedback('success');
        this.placeAnswer(answer);
      } else {
        // nothing will arrive for a refused question
        this.endAnswer(answer);
        Loading.showError(ChatNewTexts.refused);
      }
    } catch (err) {
      console.log(`eeeeeeee${String(err)}`);
      if (answer) this.endAnswer(answer);
      runInAction(() => (this.state.isLoading = false));
      this._addMessage(this.aiMessage(ChatNewTexts.busy));
      if (Loading.isShow()) Loading.dismiss();
      feedback('error');
    }
  }

  /** Opens the user's event stream for the next answer and keeps it in `sse`; returns at once. */
  initEventSource(): Answer {
    // an earlier answer that never finished stops here, so it cannot grow this one
    this.answer?.run.finish();
    const run: AnswerRun = new AnswerRun(
      {
        onEvent: (event) => this._onAnswerEvent(answer, event),
        onDropped: (reason) => this._onAnswerDropped(answer, reason),
      },
      this.services.silenceMs,
    );
    const answer: Answer = { run, accepted: false, placed: false, received: false };
    this.answer = answer;
    run.listen(this.services.events.subscribe({}, this.services.streamAddress(this.services.userId())));
    return answer;
  }

  /** The answer handler: one event of the stream, in arrival order. */
  private _onAnswerEvent(answer: Answer, event: SseEvent): void {
    console.log('conversation answer event', event);
    if (event.data.trim() === '') return;
    if (event.id === DONE_ID) {
      if (answer.received && answer.accepted) {
        void this._saveAnswer(answer);
      } else if (answer.received) {
        // an end before the service has taken the question closes an earlier answer (one that a
        // new connection is sent because nobody received it): what came with it is not ours
        answer.received = false;
        this._replaceNewest(' ');
      }
      // an end before any content closes another page's answer (the service sends every answer
      // to every open connection of the user)
      return;
    }
    // data that is not a JSON object fails this event alone; the stream goes on
    const payload: unknown = JSON.parse(event.data);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new Error(`answer event data is not a JSON object: ${event.data}`);
    }
    const { askType, content } = payload as { askType?: unknown; content?: unknown };
    if (askType !== CONVERSATION_ASK_TYPE) return;
    if (answer.run.isRepeat(event.id)) return;
    answer.received = true;
    // fragments may overtake the reply to the post: the answer's bubble is placed by whichever comes first
    this.placeAnswer(answer);
    this._updateMessage(content === undefined || content === null ? 'null' : String(content));
  }

  /** The end event: saves the finished answer, then enables the input whatever the save did. */
  private async _saveAnswer(answer: Answer): Promise<void> {
    const content = this.state.messages[0]?.text ?? '';
    answer.run.finish();
    try {
      await this.services.api.saveResp({ conversionId: this.state.conversionId, content });
    } catch (err) {
      console.log('saving the answer failed', err);
    } finally {
      if (this.answer === answer) runInAction(() => (this.state.isLoading = false));
    }
  }

  /** The stream failed, ended early or went silent: keep what arrived and enable the input. */
  private _onAnswerDropped(answer: Answer, reason: string): void {
    console.log(`conversation answer dropped: ${reason}`);
    if (this.answer !== answer) return;
    runInAction(() => (this.state.isLoading = false));
    if (!answer.placed) {
      this._addMessage(this.aiMessage(ChatNewTexts.busy));
    } else if (!answer.received) {
      this._replaceNewest(ChatNewTexts.busy);
    } else {
      Loading.showInfo(ChatNewTexts.answerDropped);
    }
  }

  /** The one-space bubble the answer grows from, inserted once per answer. */
  private placeAnswer(answer: Answer): void {
    if (answer.placed) return;
    answer.placed = true;
    this._addMessage(this.aiMessage(' '));
  }

  private isCurrent(answer: Answer): boolean {
    return this.answer === answer && answer.run.isActive;
  }

  private endAnswer(answer: Answer): void {
    answer.run.finish();
    if (this.answer === answer) runInAction(() => (this.state.isLoading = false));
  }

  /** Appends a fragment to the newest message. */
  _updateMessage(text: string): void {
    const newest = this.state.messages[0];
    if (!newest) return;
    this._replaceNewest(newest.text + text);
  }

  private _replaceNewest(text: string): void {
    this.state.messages[0] = this.aiMessage(text);
  }

  _addMessage(message: ChatMessage): void {
    this.state.messages.unshift(message);
  }

  private aiMessage(text: string): ChatMessage {
    return new ChatMessage({ user: this.ai, text, createdAt: new Date(), status: MessageStatus.none });
  }

  /** Stops a running answer when a page is popped (the route observer's clean-up). */
  stopAnswer(): void {
    this.answer?.run.finish();
    runInAction(() => (this.state.isLoading = false));
  }

  // ------------------------------------------------------------------ bubbles, closing, sharing

  /** A tap on a bubble copies its text. */
  async tabMessage(message: ChatMessage): Promise<void> {
    try {
      await clipboard.setString(message.text);
    } catch (err) {
      console.log('copy failed', err);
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
      console.log('ending the conversation failed', err);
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
    console.log(text);
    if (text === '') return;
    try {
      await this.services.shareText(text);
    } catch (err) {
      console.log('sharing failed', err);
    }
  }
}
