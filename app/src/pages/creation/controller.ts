/**
 * The template catalogue: loads the writing templates; a tapped template loads its fields and
 * opens the form; the app bar button opens the local history.
 */
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { UserAPI } from '@/common/apis/userApi';
import type { DetailEntity } from '@/common/entities/detailEntity';
import type { SelectEntity } from '@/common/entities/selectAllEntity';
import { Pages } from '@/common/pageLinks';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { UserStore } from '@/common/store/userStore';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { RefreshController, type PageOutcome } from '@/common/widgets/pullList/refreshController';
import { Controller } from '@/core/controller';
import { haptics } from '@/platform/haptics';


export class CreationController extends Controller {
  count = 0;
  readonly templateList: IObservableArray<SelectEntity> = observable.array([], { deep: false });
  /** the grid's states and pull-to-refresh; the page ends each refresh itself */
  readonly refreshController = new RefreshController<SelectEntity>({
    fetch: () => this._fetch(),
    apply: (templates) => runInAction(() => this.templateList.replace(templates as SelectEntity[])),
    count: () => this.templateList.length,
    // an empty list keeps the grid shown
    emptyRefresh: 'keep',
  });

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }

  override onReady(): void {
    this._initData();
  }

  private _initData(): void {
    void this.onRefresh();
  }

  override onClose(): void {
    this.refreshController.close();
    super.onClose();
  }

  /** Reloads the templates; a refused, empty or failed reply keeps the grid shown. */
  onRefresh(): Promise<void> {
    return this.refreshController.refresh();
  }

  private async _fetch(): Promise<PageOutcome<SelectEntity>> {
    try {
      const reply = await UserAPI.selectAll();
      if (reply.status !== 200) return { kind: 'failed', message: reply.message };
      return { kind: 'page', items: reply.data ?? [] };
    } catch (err) {
      Logger.warn('template list failed', err);
      return { kind: 'failed' };
    }
  }

  /** Loads the template's fields and opens its form. */
  async onTap(template: SelectEntity): Promise<void> {
    if (template.id === null) return;
    Loading.show();
    haptics.impact().catch(() => undefined);
    let reply: DetailEntity;
    try {
      reply = await UserAPI.getDetailParamsByDetailId(template.id);
    } catch (err) {
      Logger.warn('template fields failed', err);
      return;
    } finally {
      dismissSpinner();
    }
    if (reply.status !== 200) {
      Loading.showError(reply.message);
      return;
    }
    if (reply.data === null) return;
    await Pages.templateForm().updateState(String(template.id), template.detailName ?? '', reply.data);
    Nav.toNamed(AppRoutes.creationDetail);
  }

  /** The history of generated texts; it needs a signed-in user. */
  lookHistoryRecords(): void {
    if (!UserStore.to.isLogin) {
      Nav.toNamed(AppRoutes.signIn);
      return;
    }
    Pages.history().getHistoryMoels();
    Nav.toNamed(AppRoutes.creationHistory);
  }
}
