/**
 * The picture detail reel: the square's pictures one per screen, swiped vertically. Every
 * control acts on the picture the reel rests on (`currentIndex` of the square's state).
 */
import { action, makeObservable, runInAction } from 'mobx';

import { requestCollectImg } from '@/common/apis';
import { MyWorkData } from '@/common/entities';
import { Pages, type SquareFeed } from '@/common/pageLinks';
import { Nav } from '@/common/routers/nav';
import { eventBus } from '@/common/utils/eventBus';
import { DescriptiveWordsEvent } from '@/common/utils/events';
import { Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { toastInfo } from '@/common/widgets/toast';
import type { ShareDialogProps } from '@/common/wx/shareDialogState';
import { WxShareType } from '@/common/wx/wxShareType';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { clipboard } from '@/platform/clipboard';
import { files } from '@/platform/files';
import { gallery } from '@/platform/gallery';

import { isWholePage, ReelPageController } from './reelPageController';
import { PictureSquareWidgetState } from './state';
import { DetailTexts } from './texts';

/** index of the drawing tab of the main frame */
const DRAW_TAB_INDEX = 2;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export class PictureSquareWidgetLogic extends Controller {
  static get to(): PictureSquareWidgetLogic {
    return registry.find(PictureSquareWidgetLogic);
  }

  readonly state = new PictureSquareWidgetState();
  /** the feed's state: the pictures shown and the one in view */
  readonly squareState: SquareFeed;
  pageController!: ReelPageController;

  private unlisten: () => void = () => {};

  constructor(square: { readonly state: SquareFeed } = Pages.squareFeed()) {
    super();
    this.squareState = square.state;
    makeObservable<PictureSquareWidgetLogic, '_onScroll'>(this, { showPage: action, _onScroll: action });
  }

  override onInit(): void {
    const { items, currentIndex } = this.squareState;
    // a tap sets the index; opened any other way (or after the feed shrank) the reel starts in range
    const first = Math.max(0, Math.min(currentIndex, items.length - 1));
    this.showPage(first);
    this.pageController = new ReelPageController(first);
    this.unlisten = this.pageController.addListener((position) => this._onScroll(position));
  }

  override onClose(): void {
    this.unlisten();
    this.pageController.dispose();
    super.onClose();
  }

  /** The picture the controls act on. */
  get currentItem(): MyWorkData | undefined {
    return this.squareState.items[this.squareState.currentIndex];
  }

  /** The reel rests on the page `index`. */
  showPage(index: number): void {
    if (this.squareState.currentIndex !== index) Logger.debug(`当前第：${index}`);
    this.squareState.currentIndex = index;
  }

  /** Every scroll step of the reel. */
  private _onScroll(position: number): void {
    if (isWholePage(position)) {
      this.state.isScrolling = false;
      this.showPage(Math.round(position));
    } else if (!this.state.isScrolling) {
      this.state.isScrolling = true;
    }
  }

  /** Collects the current picture, or takes it out of the collection; nothing is shown either way. */
  async imgCollect(): Promise<void> {
    const item = this.currentItem;
    if (!item) return;
    const isCancel = item.isCancel === 1 ? 0 : 1;
    try {
      const reply = await requestCollectImg(item.minioUrl ?? '', isCancel, item.content ?? '');
      if (reply.status !== 200) return;
    } catch (err) {
      // a transport failure has been shown by the service client
      Logger.debugPrint(`collect failed: ${messageOf(err)}`);
      return;
    }
    runInAction(() => {
      const items = this.squareState.items;
      const at = items.indexOf(item);
      if (at >= 0) items[at] = new MyWorkData({ ...item, isCancel });
    });
  }

  /** Saves the picture at `url` to the photo gallery; a failure shows nothing after "正在保存". */
  async saveNetworkImage(url: string): Promise<void> {
    Loading.showInfo(DetailTexts.saving);
    try {
      // a plain download: no base address, no token
      const local = await files.downloadToCache(url);
      await gallery.savePicture(local);
      Loading.showToast(DetailTexts.saved);
      Logger.debug(`保存：${local}`);
    } catch (err) {
      Logger.debugPrint(`save failed: ${messageOf(err)}`);
    }
  }

  handleSave(): Promise<void> {
    const item = this.currentItem;
    return item ? this.saveNetworkImage(item.minioUrl ?? '') : Promise.resolve();
  }

  /** Puts the current picture's prompt on the clipboard; nothing happens without a prompt. */
  async handleCopyPrompt(): Promise<void> {
    const prompt = this.currentItem?.content;
    if (!prompt) return;
    try {
      await clipboard.setString(prompt);
    } catch (err) {
      Logger.debugPrint(`copy failed: ${messageOf(err)}`);
      return;
    }
    toastInfo(DetailTexts.copied);
  }

  /** "画同款": the drawing tab takes the current picture's prompt; the reel closes. */
  handleDrawSame(): void {
    eventBus.fire(new DescriptiveWordsEvent(this.currentItem?.content ?? '', DRAW_TAB_INDEX));
    Nav.back();
  }

  /** What the share sheet shares for the current picture. */
  shareRequest(): ShareDialogProps | null {
    const item = this.currentItem;
    return item ? { type: WxShareType.img, imgUrl: item.minioUrl ?? '' } : null;
  }
}
