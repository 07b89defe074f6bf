/**
 * Asking on the home chat: a question and its placeholder go to the top of the list, the
 * answer grows in place as it streams (found by identity wherever it is), and is stored when
 * it ends. One answer at a time: a new question stops an earlier answer that never finished.
 */
import { action, makeObservable, runInAction } from 'mobx';

import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { isAnotherAccount } from '@/common/store/session';
import { AskType, TextAnswer, type AnswerEnd } from '@/common/utils/answer';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { ChatMessage, LOADING_TEXT, MessageStatus, type ChatUser } from '@/package/chat_view';

import { exampleMessages } from './exampleCards';
import type { HomeMultiSelect } from './multiSelect';
import type { HomeServices } from './services';
import type { ChatPageState } from './state';
import { HomeTexts } from './texts';

/** The newest question's answer, the message it grows and the user who asked it. */
type HomeAnswer = { run: TextAnswer; message: ChatMessage; grown: boolean; askedBy: number | '' };

export type AskingDeps = {
  state: ChatPageState;
  services: HomeServices;
  selection: HomeMultiSelect;
  user: ChatUser;
  ai: ChatUser;
  feedback(kind: 'impact' | 'success' | 'error'): void;
  /** not signed in: opens the sign-in page and yields true */
  gotoLoginPage(): boolean;
};

export class HomeAsking {
  /** the newest question's answer; an earlier one is stopped and ignores what still arrives */
  private answer: HomeAnswer | null = null;
  /** the user whose questions the list shows; null before the first question */
  private owner: number | '' | null = null;

  constructor(private readonly deps: AskingDeps) {
    makeObservable<HomeAsking, 'grow' | 'replaceAt'>(this, {
      addMessage: action,
      userChanged: action,
      updateMessage: action,
      grow: action,
      replaceAt: action,
    });
  }

  /** False when the question was not taken because the sign-in page opened (the toolbar gives the text back). */
  async sendMessage(message: ChatMessage): Promise<boolean> {
    const { state, services, user, ai, feedback } = this.deps;
    const question = message.text;
    if (state.isLoading || question.trim() === '') return true;
    if (this.deps.gotoLoginPage()) return false;
    feedback('impact');
    this.addMessage(new ChatMessage({ user, text: question, createdAt: new Date(), status: MessageStatus.none }));
    this.addMessage(new ChatMessage({ user: ai, text: LOADING_TEXT, createdAt: new Date(), status: MessageStatus.pending }));
    if (services.session().userId === '') {
      this.addMessage(new ChatMessage({ user: ai, text: HomeTexts.notSignedIn, createdAt: new Date(), status: MessageStatus.none }));
      dismissSpinner();
      feedback('error');
      Nav.toNamed(AppRoutes.signIn);
      return true;
    }
    this.owner = services.session().userId;
    const run = this.initEventSource();
    const outcome = await run.ask(() => services.api.aiAnswerWithoutSave({ question, conversionId: 0, sceneId: 0 }));
    dismissSpinner();
    if (outcome === 'accepted') feedback('success');
    return true;
  }

  /** Opens the user's event stream for the answer the placeholder at index 0 waits for; returns at once. */
  initEventSource(): TextAnswer {
    const { state, services } = this.deps;
    // a previous answer that never finished stops here, so it cannot grow this one
    this.answer?.run.cancel();
    const answer: HomeAnswer = {
      run: new TextAnswer({
        subscribe: (headers, address) => services.events.subscribe(headers, address),
        address: services.streamAddress(services.session().userId),
        askType: AskType.home,
        silenceMs: services.silenceMs,
        onStatus: (status) => {
          if (this.answer === answer) runInAction(() => (state.answer = status));
        },
        onText: (pieces) => this.grow(answer, pieces),
        onEnd: (end) => this.onAnswerEnd(answer, end),
        report: (line) => Logger.debugPrint(`home answer: ${line}`),
      }),
      message: state.messages[0]!,
      grown: false,
      askedBy: services.session().userId,
    };
    this.answer = answer;
    return answer.run.start();
  }

  /** Stops the running answer (the page closes). */
  cancel(): void {
    this.answer?.run.cancel();
  }

  /**
   * Another account signed in: the previous user's conversation and running answer are not
   * theirs, so the chat starts again from the example cards (and this yields true). A sign-out
   * alone, or the same user signing in again, keeps what is shown.
   */
  userChanged(userId: number | ''): boolean {
    if (!isAnotherAccount(this.owner, userId)) return false;
    this.answer?.run.cancel();
    this.answer = null;
    this.owner = null;
    this.deps.state.messages.replace(exampleMessages());
    this.deps.state.answer = null;
    return true;
  }

  /** The ticked messages are about to go: a streaming answer among them stops (nothing else changes). */
  stopIfSelected(): void {
    if (this.answer?.message.isSelected) this.answer.run.cancel();
  }

  /** Grows the newest question's answer, or the newest message when there is none. */
  updateMessage(text: string): void {
    if (this.answer) {
      this.grow(this.answer, [text]);
      return;
    }
    const newest = this.deps.state.messages[0];
    if (newest) this.replaceAt(0, this.grown(newest.text === LOADING_TEXT ? '' : newest.text, [text]));
  }

  addMessage(message: ChatMessage): void {
    this.deps.state.messages.unshift(message);
  }

  private onAnswerEnd(answer: HomeAnswer, end: AnswerEnd): void {
    if (this.answer !== answer) return;
    switch (end.status) {
      case 'done':
        void this.saveAnswer(answer);
        return;
      case 'refused':
        // nothing will arrive for it: the placeholder says why
        if (!answer.grown) this.grow(answer, [end.message ?? HomeTexts.notAccepted]);
        return;
      case 'dropped':
        if (end.reason === 'failed') {
          Logger.debugPrint(`eeeeeeee${String(end.error)}`);
          this.grow(answer, [HomeTexts.networkError]);
          dismissSpinner();
          this.deps.feedback('error');
          return;
        }
        // the stream was lost or went silent: what arrived stays
        Logger.debugPrint(`home answer dropped: ${end.reason}`);
        if (!answer.grown) this.grow(answer, [HomeTexts.networkError]);
        Loading.showInfo(HomeTexts.answerDropped);
    }
  }

  /** The finished answer is stored; the result of the call is not examined. */
  private async saveAnswer(answer: HomeAnswer): Promise<void> {
    // stored as the context of whoever is signed in now: never another account's, nor none
    if (this.deps.services.session().userId !== answer.askedBy) {
      Logger.debugPrint('answer not saved: the user who asked is no longer signed in');
      return;
    }
    try {
      await this.deps.services.api.saveRespTemp({ content: answer.message.text });
    } catch (err) {
      Logger.debugPrint(`saving the answer failed: ${String(err)}`);
    }
  }

  /** Applies fragments to the answer's message; an answer deleted from the list stops instead. */
  private grow(answer: HomeAnswer, pieces: readonly string[]): void {
    const { messages } = this.deps.state;
    const at = messages[0] === answer.message ? 0 : messages.indexOf(answer.message);
    if (at < 0) {
      answer.run.cancel();
      return;
    }
    answer.message = this.replaceAt(at, this.grown(answer.grown ? answer.message.text : '', pieces));
    answer.grown = true;
  }

  /** A fragment containing the context warning replaces the whole answer by the advice. */
  private grown(text: string, pieces: readonly string[]): string {
    let next = text;
    for (const piece of pieces) next = piece.includes(HomeTexts.contextTooLong) ? HomeTexts.contextAdvice : next + piece;
    return next;
  }

  private replaceAt(at: number, text: string): ChatMessage {
    const { messages } = this.deps.state;
    const old = messages[at]!;
    const next = new ChatMessage({
      user: this.deps.ai,
      text,
      createdAt: new Date(),
      status: MessageStatus.none,
      // a message ticked in multi-select mode stays ticked while it grows
      showCheckbox: old.showCheckbox,
      isSelected: old.isSelected,
    });
    messages[at] = next;
    this.deps.selection.replaced(old, next);
    return next;
  }
}
