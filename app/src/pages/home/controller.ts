/**
 * The home chat: asks questions, grows the streamed answer in place, shows the example cards'
 * canned answers, resets the service-side context, and runs the long-press menu and the
 * multi-select mode of the main frame's bottom bar.
 */
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { AI_ID, USER_ID } from '../../common/participants';
import { AppRoutes } from '../../common/routers/names';
import { AnswerRun, DONE_ID } from '../../common/utils/answerRun';
import { Loading } from '../../common/utils/loading';
import type { EventStream, SseEvent } from '../../common/utils/sse';
import { toastInfo } from '../../common/widgets/toast';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/navigation';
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
  /** the answer of the newest question; earlier ones are finished and ignore what still arrives */
  private run: AnswerRun | null = null;

  constructor(services: Partial<HomeServices> = {}) {
    super();
    this.services = { ...defaultHomeServices(), ...services };
    this.menuItems = [
      { title: HomeTexts.copy, icon: 'copy', action: (m, c) => this.copyMessage(m, c) },
      { title: HomeTexts.forward, icon: 'share', action: (m, c) => this.forwardMessage(m, c) },
      { title: HomeTexts.multiSelect, icon: 'checklist', action: (_m, c) => this.startMultiSelect(c) },
    ];
    makeObservable<HomeController, '_addMessage' | '_replaceNewest' | 'refreshList'>(this, {
      iconTurning: observable,
      _updateMessage: action,
      _addMessage: action,
      _replaceNewest: action,
      tabMessage: action,
      _update: action,
      deleteMessages: action,
      cancelShare: action,
      refreshList: action,
    });
  }

  override onClose(): void {
    this.run?.finish();
    this.run = null;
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
    try {
      const userId = this.services.session().userId;
      if (userId === '') {
        this._addMessage(
          new ChatMessage({ user: this.ai, text: HomeTexts.notSignedIn, createdAt: new Date(), status: MessageStatus.none }),
        );
        runInAction(() => (this.state.isLoading = false));
        if (Loading.isShow()) Loading.dismiss();
        feedback('error');
        Nav.toNamed(AppRoutes.signIn);
        return;
      }
      const run = this.initEventSource();
      runInAction(() => (this.state.isLoading = true));
      const status = await this.services.api.aiAnswerWithoutSave({ question, conversionId: 0, sceneId: 0 });
      if (Loading.isShow()) Loading.dismiss();
      if (status === 200) {
        feedback('success');
      } else {
        // the service did not take the question: nothing will arrive for it
        this.endRun(run);
        if (this.state.messages[0]?.text === LOADING_TEXT) this._updateMessage(HomeTexts.notAccepted);
      }
    } catch (err) {
      console.log(`eeeeeeee${String(err)}`);
      this.endRun(this.run);
      this._updateMessage(HomeTexts.networkError);
      if (Loading.isShow()) Loading.dismiss();
      feedback('error');
    }
  }

  /** Opens the user's event stream for the next answer; returns at once. */
  initEventSource(): AnswerRun {
    // a previous answer that never finished stops here, so it cannot grow this one
    this.run?.finish();
    const userId = this.services.session().userId;
    const run: AnswerRun = new AnswerRun(
      {
        onEvent: (event) => this._onAnswerEvent(run, event),
        onDropped: (reason) => this._onAnswerDropped(run, reason),
      },
      this.services.silenceMs,
    );
    this.run = run;
    const stream: EventStream = this.services.events.subscribe({}, this.services.streamAddress(userId));
    run.listen(stream);
    return run;
  }

  /** The answer handler: one event of the stream, in arrival order. */
  private _onAnswerEvent(run: AnswerRun, event: SseEvent): void {
    console.log('home answer event', event);
    if (event.data.trim() === '') return;
    if (event.id === DONE_ID) {
      void this._saveAnswer(run);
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

  /** The end event: stores the finished answer, then enables the input whatever the save did. */
  private async _saveAnswer(run: AnswerRun): Promise<void> {
    const content = this.state.messages[0]?.text ?? '';
    run.finish();
    try {
      await this.services.api.saveRespTemp({ content });
    } catch (err) {
      console.log('saving the answer failed', err);
    } finally {
      if (this.run === run) runInAction(() => (this.state.isLoading = false));
    }
  }

  private _onAnswerDropped(run: AnswerRun, reason: string): void {
    console.log(`home answer dropped: ${reason}`);
    if (this.run !== run) return;
    this.run = null;
    if (this.state.messages[0]?.text === LOADING_TEXT) this._updateMessage(HomeTexts.networkError);
    runInAction(() => (this.state.isLoading = false));
    Loading.showInfo(HomeTexts.answerDropped);
  }

  private endRun(run: AnswerRun | null): void {
    run?.finish();
    if (this.run === run) this.run = null;
    runInAction(() => (this.state.isLoading = false));
  }

  /** Grows or replaces the newest message with a fragment of the answer. */
  _updateMessage(text: string): void {
    const newest = this.state.messages[0];
    if (!newest) return;
    if (text.includes(HomeTexts.contextTooLong)) {
      this._replaceNewest(HomeTexts.contextAdvice);
      return;
    }
    this._replaceNewest(newest.text === LOADING_TEXT ? text : newest.text + text);
  }

  private _replaceNewest(text: string): void {
    const old = this.state.messages[0]!;
    const next = new ChatMessage({
      user: this.ai,
      text,
      createdAt: new Date(),
      status: MessageStatus.none,
      // a message ticked in multi-select mode stays ticked while it grows
      showCheckbox: old.showCheckbox,
      isSelected: old.isSelected,
    });
    this.state.messages[0] = next;
    const at = this.selectedMessages.indexOf(old);
    if (at >= 0) this.selectedMessages[at] = next;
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
      console.log('reset failed', err);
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
      console.log('copy failed', err);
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

  deleteMessages(): void {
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
