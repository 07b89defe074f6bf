/**
 * The assistant scenes: loads the service's scenes; choosing one opens a fresh conversation and
 * the assistant chat for it.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';

import { UserAPI } from '@/common/apis/userApi';
import type { SceneItem } from '@/common/entities/sceneEntity';
import { Pages } from '@/common/pageLinks';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { dismissSpinner, Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { RefreshController, type PageOutcome } from '@/common/widgets/pullList/refreshController';
import { Controller } from '@/core/controller';
import { haptics } from '@/platform/haptics';

export class AssistantController extends Controller {
  readonly sceneList: IObservableArray<SceneItem> = observable.array([], { deep: false });
  /** the list's states and pull-to-refresh; the page ends each refresh itself */
  readonly refreshController = new RefreshController<SceneItem>({
    fetch: () => this._fetch(),
    apply: (scenes) => runInAction(() => this.sceneList.replace(scenes as SceneItem[])),
    count: () => this.sceneList.length,
    // an empty reply keeps the scenes shown
    emptyRefresh: 'keep',
  });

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

  /** Reloads the scenes; an empty or failed reply keeps the list shown. */
  onRefresh(): Promise<void> {
    return this.refreshController.refresh();
  }

  private async _fetch(): Promise<PageOutcome<SceneItem>> {
    try {
      const reply = await UserAPI.getSceneList();
      if (reply.data === null) throw new Error('the scene list reply has no data');
      return { kind: 'page', items: reply.data };
    } catch (err) {
      Logger.warn(`网络异常${String(err)}`);
      return { kind: 'failed' };
    }
  }

  /** Opens a new conversation in `scene` and its chat. */
  async onTap(scene: SceneItem): Promise<void> {
    Loading.show();
    haptics.impact().catch(() => undefined);
    let reply;
    try {
      reply = await UserAPI.createConversion();
    } catch (err) {
      Logger.warn('createConversion failed', err);
      return;
    } finally {
      dismissSpinner();
    }
    if (reply.status !== 200) {
      Loading.showError(reply.message);
      return;
    }
    const actId = reply.data;
    if (typeof actId !== 'number' || !Number.isInteger(actId)) return;
    Pages.assistantChat().open(actId, { title: scene.sceneName, sceneId: scene.id });
    Nav.toNamed(AppRoutes.creationItem);
  }
}
