/**
 * The works or the collections of the user as a paged wall, ten pictures a page. A picture
 * opens on the drawing result screen; a work can be deleted.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { NewsAPI } from '../../common/apis/newsApi';
import { UserAPI } from '../../common/apis/userApi';
import type { CommonResponse } from '../../common/entities/commonResponse';
import type { AIDrawImageRequest } from '../../common/entities/drawRequest';
import type { MyCollectData, MyCollectResponse } from '../../common/entities/myCollectResponse';
import type { MyWorkData, MyWorkResponse } from '../../common/entities/myWorkResponse';
import { AppRoutes } from '../../common/routers/names';
import { isHttpFailure } from '../../common/utils/httpUtil';
import { Loading } from '../../common/utils/loading';
import { Logger } from '../../common/utils/logger';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/navigation';
import { MyWorkOperator } from '../my/controller';
import { openAndWait } from '../my/openAndWait';

import { RefreshController } from './refreshController';
import { collectRequest, workRequest } from './resultArguments';
import { MyWorkTexts } from './texts';

/** Arguments of "/my/work": "work" shows the works, any other value the collections. */
export type MyWorkArguments = { operator?: string | null };

type Page<T> = { status: number | null; message: string | null; data: T[] | null };

/** Why a load failed before a reply could be read. */
function reportUnreadable(err: unknown, message: string): void {
  // transport failures were reported by the HTTP client
  if (isHttpFailure(err)) return;
  Logger.write(`reply not decoded: ${String(err)}`, true);
  Loading.showError(message);
}

export class MyWorkController extends Controller {
  readonly refreshController = new RefreshController();
  operator = '';
  page = 1;
  title = '';
  workList: MyWorkData[] = [];
  workCount = 0;
  collectList: MyCollectData[] = [];
  collectCount = 0;
  /** the first page has been answered (the wall may say it is empty) */
  loaded = false;
  /** the work whose deletion is being asked about */
  pendingDelete: number | null = null;

  /** bumps with every refresh; a page asked for before it is not added */
  private generation = 0;

  constructor() {
    super();
    makeObservable<MyWorkController, '_applyWorks' | '_applyCollections'>(this, {
      title: observable,
      workList: observableShallow,
      workCount: observable,
      collectList: observableShallow,
      collectCount: observable,
      loaded: observable,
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

  override onInit(): void {
    const args = Nav.arguments<MyWorkArguments>();
    const operator = args !== null && typeof args === 'object' ? args.operator : undefined;
    this.operator = typeof operator === 'string' ? operator : '';
    this.page = 1;
    void this._load();
  }

  private _setTitle(): void {
    runInAction(() => {
      this.title = this.isWorks ? MyWorkTexts.works : MyWorkTexts.collections;
    });
  }

  private _load(): Promise<void> {
    this._setTitle();
    return this.isWorks ? this.requestMyWorkImages() : this.requestMyCollectImages();
  }

  onPullRefresh(): Promise<void> {
    this.page = 1;
    this.refreshController.beginRefresh();
    return this._load();
  }

  /** Asks for the next page unless a load is running or the footer says there is no more. */
  onLoadMore(): Promise<void> {
    if (!this.refreshController.canLoadMore) return Promise.resolve();
    this.page += 1;
    this.refreshController.beginLoad();
    return this.isWorks ? this.requestMyWorkImages() : this.requestMyCollectImages();
  }

  requestMyWorkImages(options: { overlay?: boolean } = {}): Promise<void> {
    return this._requestPage({
      fetch: (page) => UserAPI.getMyWorkImages(page),
      failure: MyWorkTexts.worksFailed,
      // an empty page of works is asked for again by the next load of more
      onEmptyMore: () => {
        this.page -= 1;
        this.refreshController.loadComplete();
      },
      apply: (reply: MyWorkResponse, more) => this._applyWorks(reply.data ?? [], more),
      overlay: options.overlay ?? true,
    });
  }

  requestMyCollectImages(): Promise<void> {
    return this._requestPage({
      fetch: (page) => UserAPI.getMyCollectImages(page),
      failure: MyWorkTexts.collectionsFailed,
      onEmptyMore: () => this.refreshController.loadNoData(),
      apply: (reply: MyCollectResponse, more) => this._applyCollections(reply.data ?? [], more),
      overlay: true,
    });
  }

  private async _requestPage<R extends Page<unknown>>(request: {
    fetch: (page: number) => Promise<R>;
    failure: string;
    onEmptyMore: () => void;
    apply: (reply: R, more: boolean) => void;
    overlay: boolean;
  }): Promise<void> {
    const more = this.page >= 2;
    const rc = this.refreshController;
    if (!more) this.generation += 1;
    const generation = this.generation;
    const showOverlay = !more && request.overlay;
    if (showOverlay) Loading.show();
    let reply: R;
    try {
      reply = await request.fetch(this.page);
    } catch (err) {
      if (more) {
        // the page that failed is asked for again by the next load of more
        if (generation === this.generation) this.page -= 1;
        rc.loadComplete();
      } else {
        rc.refreshCompleted();
        if (showOverlay && !isHttpFailure(err)) Loading.dismiss();
      }
      reportUnreadable(err, request.failure);
      return;
    }
    if (more) {
      if (generation !== this.generation) {
        // a refresh has replaced the list meanwhile
        rc.loadComplete();
        return;
      }
      if (!reply.data || reply.data.length === 0) request.onEmptyMore();
      else rc.loadComplete();
    } else {
      rc.refreshCompleted();
      rc.resetNoData();
    }
    if (showOverlay) Loading.dismiss();
    if (generation !== this.generation) return;
    if (reply.status === 200) request.apply(reply, more);
    else Loading.showError(reply.message ?? request.failure);
    runInAction(() => {
      if (!more) this.loaded = true;
    });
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
    this.page = 1;
    // reloaded without the overlay, so the success notice stays in view
    await this.requestMyWorkImages({ overlay: false });
  }

  async onClickWorkImage(index: number): Promise<void> {
    const work = this.workList[index];
    if (!work) return;
    const opened = await this._openResult((conversionId) => workRequest(work, conversionId));
    if (!opened || this.isClosed) return;
    // what was done on the result screen (collecting, upscaling) shows as the service now has it
    this.page = 1;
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
    await openAndWait(AppRoutes.aiDrawImageResult, request(reply.data));
    return true;
  }
}
