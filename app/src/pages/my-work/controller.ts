/**
 * The works or the collections of the user as a paged wall, ten pictures a page. A picture
 * opens on the drawing result screen; a work can be deleted.
 */
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';

import { NewsAPI } from '@/common/apis/newsApi';
import { UserAPI } from '@/common/apis/userApi';
import type { CommonResponse } from '@/common/entities/commonResponse';
import type { AIDrawImageRequest } from '@/common/entities/drawRequest';
import type { MyCollectData } from '@/common/entities/myCollectResponse';
import type { MyWorkData } from '@/common/entities/myWorkResponse';
import { AppRoutes } from '@/common/routers/names';
import { MyWorkOperator, Nav } from '@/common/routers/nav';
import { openAndWait } from '@/common/routers/openAndWait';
import { UserStore } from '@/common/store/userStore';
import { isHttpFailure } from '@/common/utils/httpUtil';
import { Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { RefreshController, type LoadMode, type PageOutcome } from '@/common/widgets/pullList/refreshController';
import { Controller } from '@/core/controller';

import { collectRequest, workRequest } from './resultArguments';
import { MyWorkTexts } from './texts';

type Page<T> = { status: number | null; message: string | null; data: T[] | null };

/** Why a call failed before a reply could be read. */
function reportUnreadable(err: unknown, message: string): void {
  // transport failures were reported by the HTTP client
  if (isHttpFailure(err)) return;
  Logger.write(`reply not decoded: ${String(err)}`, true);
  Loading.showError(message);
}

/** A reply, or a failure, as the wall reads it: a session the service refused is "signed out". */
function isSignedOutFailure(err: unknown): boolean {
  return isHttpFailure(err) && err.reply?.status === 401;
}

export class MyWorkController extends Controller {
  /** the wall's states and indicators; it asks for the pages, ten pictures each */
  readonly refreshController: RefreshController<MyWorkData | MyCollectData>;
  operator = '';
  title = '';
  workList: MyWorkData[] = [];
  workCount = 0;
  collectList: MyCollectData[] = [];
  collectCount = 0;
  /** the work whose deletion is being asked about */
  pendingDelete: number | null = null;

  /** the next refresh goes without the blocking overlay */
  private quietRefresh = false;
  private stopWatchingSignIn: (() => void) | undefined;

  constructor() {
    super();
    const wall = this;
    this.refreshController = new RefreshController<MyWorkData | MyCollectData>({
      paged: true,
      fetch: (page, mode) => this._fetch(page, mode),
      apply: (items, mode) =>
        this.isWorks
          ? this._applyWorks(items as MyWorkData[], mode === 'more')
          : this._applyCollections(items as MyCollectData[], mode === 'more'),
      count: () => (this.isWorks ? this.workList.length : this.collectList.length),
      // an empty page of works is asked for again by the next load of more; the collections say "no more"
      get emptyMore() {
        return wall.isWorks ? 'again' : 'noMore';
      },
    });
    makeObservable<MyWorkController, '_applyWorks' | '_applyCollections'>(this, {
      title: observable,
      workList: observableShallow,
      workCount: observable,
      collectList: observableShallow,
      collectCount: observable,
      pendingDelete: observable,
      askDelete: action,
      onDeleteCancelled: action,
      onDeleteConfirmed: action,
      _applyWorks: action,
      _applyCollections: action,
    });
  }

  get isWorks(): boolean {
    return this.operator === MyWorkOperator.work;
  }

  /** the page last asked for */
  get page(): number {
    return this.refreshController.page;
  }

  override onInit(): void {
    // an address may bring any value: "work" shows the works, anything else the collections
    const args: unknown = Nav.arguments(AppRoutes.myWork);
    const operator = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).operator : undefined;
    this.operator = typeof operator === 'string' ? operator : '';
    // signed in from the sign-in page (opened over the wall by a refused session): the wall follows
    this.stopWatchingSignIn = reaction(
      () => UserStore.to.loginChanged,
      () => {
        if (UserStore.to.isLogin) void this._load();
        else this.refreshController.signOut();
      },
    );
    void this._load();
  }

  override onClose(): void {
    this.stopWatchingSignIn?.();
    this.refreshController.close();
    super.onClose();
  }

  private _setTitle(): void {
    runInAction(() => {
      this.title = this.isWorks ? MyWorkTexts.works : MyWorkTexts.collections;
    });
  }

  private _load(): Promise<void> {
    this._setTitle();
    return this.refreshController.refresh();
  }

  /** Pull-down: page 1 afresh. */
  onPullRefresh(): Promise<void> {
    return this._load();
  }

  /** Asks for the next page unless a load is running or the footer says there is no more. */
  onLoadMore(): Promise<void> {
    return this.refreshController.loadMore();
  }

  /** Page 1 of the works afresh (after a deletion or the result screen). */
  requestMyWorkImages(options: { overlay?: boolean } = {}): Promise<void> {
    this.quietRefresh = options.overlay === false;
    return this.refreshController.refresh();
  }

  /** Page 1 of the collections afresh. */
  requestMyCollectImages(): Promise<void> {
    return this.refreshController.refresh();
  }

  private _fetch(page: number, mode: LoadMode): Promise<PageOutcome<MyWorkData | MyCollectData>> {
    return this.isWorks
      ? this._fetchPage(page, mode, (p) => UserAPI.getMyWorkImages(p), MyWorkTexts.worksFailed)
      : this._fetchPage(page, mode, (p) => UserAPI.getMyCollectImages(p), MyWorkTexts.collectionsFailed);
  }

  private async _fetchPage<T, R extends Page<T>>(
    page: number,
    mode: LoadMode,
    fetch: (page: number) => Promise<R>,
    failure: string,
  ): Promise<PageOutcome<T>> {
    const showOverlay = mode === 'refresh' && !this.quietRefresh;
    this.quietRefresh = false;
    if (showOverlay) Loading.show();
    let reply: R;
    try {
      reply = await fetch(page);
    } catch (err) {
      // transport failures were reported (and the overlay dismissed) by the HTTP client
      if (showOverlay && !isHttpFailure(err)) Loading.dismiss();
      if (isSignedOutFailure(err)) return { kind: 'signedOut' };
      reportUnreadable(err, failure);
      return { kind: 'failed' };
    }
    if (showOverlay) Loading.dismiss();
    // the service wants a signed-in user: the HTTP client has opened the sign-in page
    if (reply.status === 401) return { kind: 'signedOut' };
    if (reply.status !== 200) {
      const message = reply.message ?? failure;
      Loading.showError(message);
      return { kind: 'failed', message };
    }
    return { kind: 'page', items: reply.data ?? [] };
  }

  private _applyWorks(works: MyWorkData[], more: boolean): void {
    this.workList = more ? [...this.workList, ...works] : works;
    this.workCount = this.workList.length;
  }

  private _applyCollections(items: MyCollectData[], more: boolean): void {
    this.collectList = more ? [...this.collectList, ...items] : items;
    this.collectCount = this.collectList.length;
  }

  /** The delete icon of a work: asks first. */
  askDelete(index: number): void {
    this.pendingDelete = index;
  }

  onDeleteCancelled(): void {
    this.pendingDelete = null;
  }

  onDeleteConfirmed(): void {
    const index = this.pendingDelete;
    this.pendingDelete = null;
    if (index !== null) void this.onDeleteWork(index);
  }

  async onDeleteWork(index: number): Promise<void> {
    const work = this.workList[index];
    if (!work) return;
    Loading.show();
    let reply: CommonResponse;
    try {
      reply = await NewsAPI.deleteMyWorkImage(work.id ?? 0);
    } catch (err) {
      if (!isHttpFailure(err)) {
        Loading.dismiss();
        Loading.showInfo(MyWorkTexts.deleteFailed);
      }
      return;
    }
    Loading.dismiss();
    if (reply.status !== 200) {
      Loading.showInfo(reply.message ?? MyWorkTexts.deleteFailed);
      return;
    }
    Loading.showSuccess(MyWorkTexts.deleted);
    // reloaded without the overlay, so the success notice stays in view
    await this.requestMyWorkImages({ overlay: false });
  }

  async onClickWorkImage(index: number): Promise<void> {
    const work = this.workList[index];
    if (!work) return;
    const opened = await this._openResult((conversionId) => workRequest(work, conversionId));
    if (!opened || this.isClosed) return;
    // what was done on the result screen (collecting, upscaling) shows as the service now has it
    await this.requestMyWorkImages();
  }

  async onClickCollectImage(index: number): Promise<void> {
    const item = this.collectList[index];
    if (!item) return;
    await this._openResult((conversionId) => collectRequest(item, conversionId));
  }

  /** Opens a conversation, then the result screen; settles when that screen has closed. */
  private async _openResult(request: (conversionId: number) => AIDrawImageRequest): Promise<boolean> {
    Loading.show();
    let reply: CommonResponse;
    try {
      reply = await UserAPI.createConversion();
    } catch (err) {
      if (!isHttpFailure(err)) Loading.dismiss();
      reportUnreadable(err, MyWorkTexts.unknownError);
      return false;
    }
    Loading.dismiss();
    if (reply.status !== 200) {
      Loading.showError(reply.message);
      return false;
    }
    if (typeof reply.data !== 'number' || !Number.isInteger(reply.data)) {
      Loading.showError(MyWorkTexts.unknownError);
      return false;
    }
    await openAndWait(AppRoutes.aiDrawImageResult, { arguments: request(reply.data) });
    return true;
  }
}
