/**
 * The main frame: four tab pages under a bottom bar, switched only by the bar. Also holds
 * the voice input and the multi-select bottom menu the home chat uses; the two meet through
 * `common/mainFrame`.
 */
import { action, makeObservable, runInAction } from 'mobx';

import { FrameChat, type FrameSide } from '@/common/mainFrame';
import { USER_ID } from '@/common/participants';
import { Images, type ImageAsset } from '@/common/theme/images';
import { eventBus } from '@/common/utils/eventBus';
import { DescriptiveWordsEvent, MyTabShownEvent, OpenTabEvent } from '@/common/utils/events';
import { Logger } from '@/common/utils/logger';
import { TextController } from '@/common/utils/textController';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { ChatMessage, ChatUser, MessageStatus } from '@/package/chat_view';
import { haptics } from '@/platform/haptics';
import { speech } from '@/platform/speech';

import { Curves } from './curves';
import { PageController } from './pageController';
import { ApplicationState } from './state';

/** The author of a spoken question: the app's user. */
const voiceSpeaker = () => new ChatUser({ id: USER_ID });

export type BottomTab = { label: string; icon: ImageAsset; activeIcon: ImageAsset };

export const TAB_ANIMATION_MS = 200;
export const MY_TAB = 3;
export const DRAW_TAB = 2;

export class ApplicationController extends Controller {
  static get to(): ApplicationController {
    return registry.putIfAbsent(ApplicationController, () => new ApplicationController());
  }

  readonly state = new ApplicationState();
  bottomTabs: BottomTab[] = [];
  pageController!: PageController;
  /** text of the voice overlay's editable bubble */
  readonly vocController = new TextController();
  /** prompt received through the event bus; the drawing page reads it when first shown */
  pendingPrompt = '';

  private lastSettledIndex = -1;
  private readonly unsubscribers: (() => void)[] = [];

  constructor() {
    super();
    makeObservable(this, {
      handlePageChanged: action,
      onLongPressEnd: action,
      _onSpeechResult: action,
    });
  }

  override onInit(): void {
    this.bottomTabs = [
      { label: 'AI聊天', icon: Images.home, activeIcon: Images.homeSelected },
      { label: '图片广场', icon: Images.product, activeIcon: Images.productSelected },
      { label: 'AI绘图', icon: Images.assistant, activeIcon: Images.assistantSelected },
      { label: '我的', icon: Images.assistant, activeIcon: Images.assistantSelected },
    ];
    this.pageController = new PageController(this.state.page);
    this.unsubscribers.push(
      this.pageController.addListener((position) => this._onPagePosition(position)),
      this.pageController.onPageChanged((page) => this.handlePageChanged(page)),
      eventBus.on(DescriptiveWordsEvent, (event) => {
        void this.handleNavBarTap(DRAW_TAB);
        this.pendingPrompt = event.prompt;
      }),
      eventBus.on(OpenTabEvent, (event) => void this.handleNavBarTap(event.index)),
      FrameChat.to.attachFrame(this.frameSide()),
    );
  }

  override onClose(): void {
    this.unsubscribers.splice(0).forEach((u) => u());
    this.pageController.dispose();
    this.stopListening();
    super.onClose();
  }

  /** What the home chat may use of the frame. */
  private frameSide(): FrameSide {
    const { state } = this;
    const pendingPrompt = () => this.pendingPrompt;
    return {
      get showBottomMenu() {
        return state.showBottomMenu;
      },
      set showBottomMenu(shown: boolean) {
        state.showBottomMenu = shown;
      },
      get pendingPrompt() {
        return pendingPrompt();
      },
      onLongPressStart: (details) => this.onLongPressStart(details),
      onLongPressEnd: (details) => this.onLongPressEnd(details),
    };
  }

  /** the tab on show */
  get currentTab(): BottomTab | undefined {
    return this.bottomTabs[this.state.page];
  }

  async handleNavBarTap(index: number): Promise<void> {
    try {
      await haptics.impact();
    } catch (err) {
      Logger.warn('vibration failed', err);
    }
    try {
      await this.pageController.animateToPage(index, TAB_ANIMATION_MS, Curves.ease);
    } catch (err) {
      Logger.warn('tab change failed', err);
    }
  }

  handlePageChanged(index: number): void {
    this.state.page = index;
  }

  /** Tab 3 settled into view: the my page reloads its data. */
  protected refreshMyPage(): void {
    eventBus.fire(new MyTabShownEvent());
  }

  private _onPagePosition(position: number): void {
    const index = Math.round(position);
    if (index !== this.lastSettledIndex && index === MY_TAB) this.refreshMyPage();
    this.lastSettledIndex = index;
  }

  async onLongPressStart(_details?: unknown): Promise<void> {
    try {
      await haptics.impact();
    } catch {
      // no motor
    }
    runInAction(() => {
      this.state.showVoc = true;
      this.state.isSpeak = true;
    });
    this.startListening();
  }

  onLongPressEnd(_details?: unknown): void {
    this.state.isSpeak = false;
    this.stopListening();
  }

  startListening(): void {
    speech.listen((words) => this._onSpeechResult(words));
  }

  stopListening(): void {
    speech.stop();
  }

  _onSpeechResult(words: string): void {
    this.vocController.setText(words);
  }

  /** Hides the overlay and asks the bubble's text on the home chat, which refuses an empty one. */
  sendMessage(): void {
    const text = this.vocController.text;
    runInAction(() => (this.state.showVoc = false));
    const message = new ChatMessage({ user: voiceSpeaker(), text, createdAt: new Date(), status: MessageStatus.none });
    void FrameChat.to.chat?.sendMessage(message);
    this.vocController.clear();
  }

  /** Hides the overlay and empties the bubble. */
  cancelVoice(): void {
    runInAction(() => {
      this.state.showVoc = false;
      this.vocController.clear();
    });
  }
}
