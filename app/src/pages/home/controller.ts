/**
 * The home chat: asks questions, grows the streamed answer in place, shows the example cards'
 * canned answers, resets the service-side context, and runs the long-press menu and the
 * multi-select mode of the main frame's bottom bar.
 */
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { AI_ID, USER_ID } from '../../common/participants';
import { AppRoutes } from '../../common/routers/names';
import { Nav } from '../../common/routers/nav';
import { AskType, TextAnswer, type AnswerEnd } from '../../common/utils/answer';
import { dismissSpinner, Loading } from '../../common/utils/loading';
import { Logger } from '../../common/utils/logger';
import { toastInfo } from '../../common/widgets/toast';
import { Controller } from '../../core/controller';
import { registry } from '../../core/registry';
import {
  ChatMessage,
  ChatUser,
  EXAMPLE_AUTHOR_ID,
  LOADING_TEXT,
  MessageStatus,
  type CustomPopupMenuController,
  type SelectionCallback,
} from '../../package/chat_view';
import { clipboard } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { speech } from '../../platform/speech';
import { ApplicationController } from '../application/controller';

import { defaultHomeServices, type HomeServices } from './services';
import { ChatPageState } from './state';
import { HomeTexts } from './texts';

/** how long the reset icon turns */
export const ROTATE_MS = 2000;

export type MenuIcon = 'copy' | 'share' | 'checklist';

/** One entry of the long-press menu. */
export type ItemModel = {
  title: string;
  icon: MenuIcon;
  action: (message: ChatMessage, controller: CustomPopupMenuController) => void | Promise<void>;
};

/** The newest question's answer and the message it grows (found by identity, wherever it is). */
type HomeAnswer = { run: TextAnswer; message: ChatMessage; grown: boolean };

function feedback(kind: 'impact' | 'success' | 'error'): void {
  haptics[kind]().catch(() => undefined);
}

export class HomeController extends Controller {
  static get to(): HomeController {
    return registry.putIfAbsent(HomeController, () => new HomeController());
  }

  readonly state = new ChatPageState();
  /** the messages ticked in multi-select mode */
  readonly selectedMessages: IObservableArray<ChatMessage> = observable.array([], { deep: false });
  readonly user = new ChatUser({ id: USER_ID });
  readonly ai = new ChatUser({ id: AI_ID });
  /** the reset icon is turning */
  iconTurning = false;

  readonly menuItems: readonly ItemModel[];

  private readonly services: HomeServices;
  /** the newest question's answer; an earlier one is stopped and ignores what still arrives */
  private answer: HomeAnswer | null = null;

  constructor(services: Partial<HomeServices> = {}) {
    super();
    this.services = { ...defaultHomeServices(), ...services };
    this.menuItems = [
      { title: HomeTexts.copy, icon: 'copy', action: (m, c) => this.copyMessage(m, c) },
      { title: HomeTexts.forward, icon: 'share', action: (m, c) => this.forwardMessage(m, c) },
      { title: HomeTexts.multiSelect, icon: 'checklist', action: (_m, c) => this.startMultiSelect(c) },
    ];
    makeObservable<HomeController, '_addMessage' | '_grow' | 'refreshList'>(this, {
      iconTurning: observable,
      _updateMessage: action,
      _addMessage: action,
      _grow: action,
      tabMessage: action,
      _update: action,
      deleteMessages: action,
      cancelShare: action,
      refreshList: action,
    });
  }

  override onClose(): void {
    this.answer?.run.cancel();
    super.onClose();
  }

  get isLogin(): boolean {
    return this.services.session().isLogin;
  }

  private get app(): ApplicationController {
    return ApplicationController.to;
  }

  /** Not signed in: opens the sign-in page and yields true. */
  gotoLoginPage(): boolean {
    if (this.isLogin) return false;
    Nav.toNamed(AppRoutes.signIn);
    return true;
  }

  // ------------------------------------------------------------------ asking

  async sendMessage(message: ChatMessage): Promise<void> {
    const question = message.text;
    if (this.state.isLoading || question.trim() === '') return;
    if (this.gotoLoginPage()) return;
    feedback('impact');
    this._addMessage(
      new ChatMessage({ user: this.user, text: question, createdAt: new Date(), status: MessageStatus.none }),
    );
    this._addMessage(
      new ChatMessage({ user: this.ai, text: LOADING_TEXT, createdAt: new Date(), status: MessageStatus.pending }),
    );
    if (this.services.session().userId === '') {
      this._addMessage(
        new ChatMessage({ user: this.ai, text: HomeTexts.notSignedIn, createdAt: new Date(), status: MessageStatus.none }),
      );
      dismissSpinner();
      feedback('error');
      Nav.toNamed(AppRoutes.signIn);
      return;
    }
    const run = this.initEventSource();
    const outcome = await run.ask(() => this.services.api.aiAnswerWithoutSave({ question, conversionId: 0, sceneId: 0 }));
    dismissSpinner();
    if (outcome === 'accepted') feedback('success');
  }

  /** Opens the user's event stream for the answer the placeholder at index 0 waits for; returns at once. */
  initEventSource(): TextAnswer {
    // a previous answer that never finished stops here, so it cannot grow this one
    this.answer?.run.cancel();
    const answer: HomeAnswer = {
      run: new TextAnswer({
        subscribe: (headers, address) => this.services.events.subscribe(headers, address),
        address: this.services.streamAddress(this.services.session().userId),
        askType: AskType.home,
        silenceMs: this.services.silenceMs,
        onStatus: (status) => {
          if (this.answer === answer) runInAction(() => (this.state.answer = status));
        },
        onText: (pieces) => this._grow(answer, pieces),
        onEnd: (end) => this._onAnswerEnd(answer, end),
        report: (line) => Logger.debugPrint(`home answer: ${line}`),
      }),
      message: this.state.messages[0]!,
      grown: false,
    };
    this.answer = answer;
    return answer.run.start();
  }

  private _onAnswerEnd(answer: HomeAnswer, end: AnswerEnd): void {
    if (this.answer !== answer) return;
    switch (end.status) {
      case 'done':
        void this._saveAnswer(answer);
        return;
      case 'refused':
        // nothing will arrive for it: the placeholder says why
        if (!answer.grown) this._grow(answer, [end.message ?? HomeTexts.notAccepted]);
        return;
      case 'dropped':
        if (end.reason === 'failed') {
          Logger.debugPrint(`eeeeeeee${String(end.error)}`);
          this._grow(answer, [HomeTexts.networkError]);
          dismissSpinner();
          feedback('error');
          return;
        }
        // the stream was lost or went silent: what arrived stays
        Logger.debugPrint(`home answer dropped: ${end.reason}`);
        if (!answer.grown) this._grow(answer, [HomeTexts.networkError]);
        Loading.showInfo(HomeTexts.answerDropped);
    }
  }

  /** The finished answer is stored; the result of the call is not examined. */
  private async _saveAnswer(answer: HomeAnswer): Promise<void> {
    try {
      await this.services.api.saveRespTemp({ content: answer.message.text });
    } catch (err) {
      Logger.debugPrint(`saving the answer failed: ${String(err)}`);
    }
  }

  /** Grows the newest question's answer, or the newest message when there is none. */
  _updateMessage(text: string): void {
    if (this.answer) {
      this._grow(this.answer, [text]);
      return;
    }
    const newest = this.state.messages[0];
    if (newest) this._replaceAt(0, this.grown(newest.text === LOADING_TEXT ? '' : newest.text, [text]));
  }

  /** Applies fragments to the answer's message; an answer deleted from the list stops instead. */
  private _grow(answer: HomeAnswer, pieces: readonly string[]): void {
    const messages = this.state.messages;
    const at = messages[0] === answer.message ? 0 : messages.indexOf(answer.message);
    if (at < 0) {
      answer.run.cancel();
      return;
    }
    answer.message = this._replaceAt(at, this.grown(answer.grown ? answer.message.text : '', pieces));
    answer.grown = true;
  }

  /** A fragment containing the context warning replaces the whole answer by the advice. */
  private grown(text: string, pieces: readonly string[]): string {
    let next = text;
    for (const piece of pieces) next = piece.includes(HomeTexts.contextTooLong) ? HomeTexts.contextAdvice : next + piece;
    return next;
  }

  private _replaceAt(at: number, text: string): ChatMessage {
    const old = this.state.messages[at]!;
    const next = new ChatMessage({
      user: this.ai,
      text,
      createdAt: new Date(),
      status: MessageStatus.none,
      // a message ticked in multi-select mode stays ticked while it grows
      showCheckbox: old.showCheckbox,
      isSelected: old.isSelected,
    });
    this.state.messages[at] = next;
    const ticked = this.selectedMessages.indexOf(old);
    if (ticked >= 0) this.selectedMessages[ticked] = next;
    return next;
  }

  _addMessage(message: ChatMessage): void {
    this.state.messages.unshift(message);
  }

  // ------------------------------------------------------------------ example cards

  /** A tapped example card shows its question and canned answer at once. */
  tabMessage(message: ChatMessage): void {
    if (message.user.id !== EXAMPLE_AUTHOR_ID || this.state.isLoading) return;
    const showCheckbox = this.app.state.showBottomMenu;
    const answer = message.customProperties?.question;
    this._addMessage(
      new ChatMessage({ user: this.user, text: message.text, createdAt: new Date(), status: MessageStatus.none, showCheckbox }),
    );
    this._addMessage(
      new ChatMessage({
        user: this.ai,
        text: typeof answer === 'string' ? answer : '',
        createdAt: new Date(),
        status: MessageStatus.pending,
        showCheckbox,
      }),
    );
  }

  // ------------------------------------------------------------------ input mode and voice

  /** Switches between typing and holding to talk; the first switch to voice only prepares speech. */
  async changeInput(): Promise<void> {
    if (this.state.isInputText && !speech.isInitialized) {
      await speech.initialize();
      return;
    }
    feedback('impact');
    runInAction(() => (this.state.isInputText = !this.state.isInputText));
  }

  onLongPressStart(details?: unknown): void {
    void this.app.onLongPressStart(details);
  }

  onLongPressEnd(details?: unknown): void {
    this.app.onLongPressEnd(details);
  }

  // ------------------------------------------------------------------ reset

  async reset(): Promise<void> {
    await this.rotateIcon();
    try {
      await this.services.api.resetConversion();
      toastInfo(HomeTexts.resetDone);
    } catch (err) {
      Logger.debugPrint(`reset failed: ${String(err)}`);
    }
  }

  /** Turns the reset icon for 2 s. */
  async rotateIcon(): Promise<void> {
    runInAction(() => (this.iconTurning = true));
    try {
      await this.services.wait(ROTATE_MS);
    } finally {
      runInAction(() => (this.iconTurning = false));
    }
  }

  /** The tutorial page. */
  openTutorial(): void {
    Nav.toNamed(AppRoutes.eula, { arguments: { url: this.services.tutorialUrl, title: HomeTexts.tutorial } });
  }

  // ------------------------------------------------------------------ long-press menu

  private async copyMessage(message: ChatMessage, menu: CustomPopupMenuController): Promise<void> {
    try {
      await clipboard.setString(message.text);
    } catch (err) {
      Logger.debugPrint(`copy failed: ${String(err)}`);
      return;
    }
    toastInfo(HomeTexts.copied);
    menu.hideMenu();
  }

  private forwardMessage(message: ChatMessage, menu: CustomPopupMenuController): void {
    if (message.text === '') {
      toastInfo(HomeTexts.emptyShare);
      return;
    }
    this.services.shareText(`${message.text}\n\n`);
    menu.hideMenu();
  }

  private startMultiSelect(menu: CustomPopupMenuController): void {
    runInAction(() => {
      for (const m of this.state.messages) m.showCheckbox = true;
      this.refreshList();
    });
    menu.hideMenu();
    runInAction(() => (this.app.state.showBottomMenu = true));
  }

  // ------------------------------------------------------------------ multi-select

  /** The selection callback of a row. */
  multiSelectedBuilder(_message: ChatMessage): SelectionCallback {
    return (message, ticked) => this._update(message, ticked);
  }

  _update(message: ChatMessage, ticked?: boolean): void {
    message.isSelected = ticked ?? false;
    if (!message.isSelected) {
      this.selectedMessages.remove(message);
    } else if (!this.selectedMessages.includes(message)) {
      this.selectedMessages.push(message);
    }
  }

  /** Shares the ticked messages (not the example cards), oldest first. */
  shareMessages(): void {
    const text = this.state.messages
      .filter((m) => m.isSelected && m.customProperties === undefined)
      .reverse()
      .map((m) => `${m.text}\n\n\n`)
      .join('');
    this.services.shareText(text);
  }

  /** Removes the ticked messages; a streaming answer among them stops (nothing else changes). */
  deleteMessages(): void {
    if (this.answer?.message.isSelected) this.answer.run.cancel();
    this.selectedMessages.clear();
    this.state.messages.replace(this.state.messages.filter((m) => !m.isSelected));
  }

  cancelShare(): void {
    this.app.state.showBottomMenu = false;
    for (const m of this.state.messages) {
      m.showCheckbox = false;
      m.isSelected = false;
    }
    this.refreshList();
    this.selectedMessages.clear();
  }

  /** Redraws the rows after their selection flags changed in place. */
  private refreshList(): void {
    this.state.messages.replace(this.state.messages.slice());
  }
}
