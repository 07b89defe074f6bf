/**
 * The home chat. Asking and growing the answer (`HomeAsking`), the example cards
 * (`ExampleCards`) and the multi-select mode (`HomeMultiSelect`) are units of their own; this
 * controller puts them together with the input switch, the reset of the service-side context,
 * the tutorial and the long-press menu. It meets the main frame through `common/mainFrame`.
 */
import { makeObservable, observable, reaction, runInAction, type IObservableArray } from 'mobx';

import { FrameChat } from '@/common/mainFrame';
import { AI_ID, USER_ID } from '@/common/participants';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { isAnotherAccount } from '@/common/store/session';
import type { TextAnswer } from '@/common/utils/answer';
import { Logger } from '@/common/utils/logger';
import { toastInfo } from '@/common/widgets/toast';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import {
  ChatUser,
  type ChatMessage,
  type CustomPopupMenuController,
  type SelectionCallback,
} from '@/package/chat_view';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { speech } from '@/platform/speech';

import { HomeAsking } from './asking';
import { ExampleCards } from './cards';
import { HomeMultiSelect } from './multiSelect';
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
  readonly user = new ChatUser({ id: USER_ID });
  readonly ai = new ChatUser({ id: AI_ID });
  /** the reset icon is turning */
  iconTurning = false;
  /** what is typed and not sent: the toolbar leaves with the tab, the draft stays */
  draft = '';
  /** counts the drafts the controller dropped; the chat view is drawn again from the empty draft */
  draftDropped = 0;
  /** who was signed in when the draft was typed (null: nobody) */
  private draftOwner: number | null = null;

  readonly menuItems: readonly ItemModel[];

  readonly selection: HomeMultiSelect;
  readonly asking: HomeAsking;
  readonly cards: ExampleCards;

  private readonly services: HomeServices;
  private detach: (() => void) | undefined;
  private unwatchUser: (() => void) | undefined;

  constructor(services: Partial<HomeServices> = {}) {
    super();
    this.services = { ...defaultHomeServices(), ...services };
    const { state, user, ai } = this;
    this.selection = new HomeMultiSelect({
      state,
      shareText: (text) => this.services.shareText(text),
      beforeDelete: () => this.asking.stopIfSelected(),
    });
    this.asking = new HomeAsking({
      state,
      services: this.services,
      selection: this.selection,
      user,
      ai,
      feedback,
      gotoLoginPage: () => this.gotoLoginPage(),
    });
    this.cards = new ExampleCards({ state, asking: this.asking, selection: this.selection, user, ai });
    this.menuItems = [
      { title: HomeTexts.copy, icon: 'copy', action: (m, c) => this.copyMessage(m, c) },
      { title: HomeTexts.forward, icon: 'share', action: (m, c) => this.forwardMessage(m, c) },
      { title: HomeTexts.multiSelect, icon: 'checklist', action: (_m, c) => this.selection.start(() => c.hideMenu()) },
    ];
    makeObservable(this, { iconTurning: observable, draftDropped: observable });
  }

  override onInit(): void {
    this.detach = FrameChat.to.attachChat(this);
    this.unwatchUser = reaction(
      () => this.services.session().userId,
      (userId) => {
        this.asking.userChanged(userId);
        // another account never sees the previous user's unsent text; what was typed while
        // signed out belongs to whoever signs in (sending it opened the sign-in page)
        if (this.draft !== '' && isAnotherAccount(this.draftOwner, userId)) this.dropDraft();
      },
    );
  }

  /** The toolbar's text after a change. */
  keepDraft(text: string): void {
    if (text === this.draft) return;
    this.draft = text;
    const { userId } = this.services.session();
    this.draftOwner = userId === '' ? null : userId;
  }

  private dropDraft(): void {
    this.draft = '';
    this.draftOwner = null;
    runInAction(() => this.draftDropped++);
  }

  override onClose(): void {
    this.detach?.();
    this.unwatchUser?.();
    this.asking.cancel();
    super.onClose();
  }

  get isLogin(): boolean {
    return this.services.session().isLogin;
  }

  /** Not signed in: opens the sign-in page and yields true. */
  gotoLoginPage(): boolean {
    if (this.isLogin) return false;
    Nav.toNamed(AppRoutes.signIn);
    return true;
  }

  // ------------------------------------------------------------------ asking and the cards

  sendMessage(message: ChatMessage): Promise<boolean> {
    return this.asking.sendMessage(message);
  }

  initEventSource(): TextAnswer {
    return this.asking.initEventSource();
  }

  _updateMessage(text: string): void {
    this.asking.updateMessage(text);
  }

  tabMessage(message: ChatMessage): void {
    this.cards.tabMessage(message);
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

  /** The talk button is held: the main frame's voice overlay listens. */
  onLongPressStart(details?: unknown): void {
    void FrameChat.to.frame?.onLongPressStart(details);
  }

  onLongPressEnd(details?: unknown): void {
    FrameChat.to.frame?.onLongPressEnd(details);
  }

  // ------------------------------------------------------------------ reset

  /** A transport failure was shown by the service client; a refusal says the context was not reset. */
  async reset(): Promise<void> {
    await this.rotateIcon();
    let status: number | null;
    try {
      status = await this.services.api.resetConversion();
    } catch (err) {
      Logger.debugPrint(`reset failed: ${String(err)}`);
      return;
    }
    toastInfo(status === null || status === 200 ? HomeTexts.resetDone : HomeTexts.resetFailed);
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

  // ------------------------------------------------------------------ multi-select

  /** the messages ticked in multi-select mode (the main frame's bottom menu counts them) */
  get selectedMessages(): IObservableArray<ChatMessage> {
    return this.selection.selectedMessages;
  }

  /** The selection callback of a row. */
  multiSelectedBuilder(_message: ChatMessage): SelectionCallback {
    return this.selection.builder();
  }

  _update(message: ChatMessage, ticked?: boolean): void {
    this.selection.update(message, ticked);
  }

  shareMessages(): void {
    this.selection.shareMessages();
  }

  deleteMessages(): void {
    this.selection.deleteMessages();
  }

  cancelShare(): void {
    this.selection.cancelShare();
  }
}
