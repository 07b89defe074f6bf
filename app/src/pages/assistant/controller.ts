/**
 * The assistant scenes: loads the service's scenes; choosing one opens a fresh conversation and
 * the assistant chat for it.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';

import { UserAPI } from '../../common/apis/userApi';
import type { SceneItem } from '../../common/entities/sceneEntity';
import { AppRoutes } from '../../common/routers/names';
import { Loading } from '../../common/utils/loading';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/navigation';
import { haptics } from '../../platform/haptics';
import { AssistantItemController } from '../assistant-item/controller';
import { dismissLoading } from '../creation/shared/overlay';
import { RefreshController } from '../creation/shared/refreshController';

export class AssistantController extends Controller {
  readonly refreshController = new RefreshController();
  readonly sceneList: IObservableArray<SceneItem> = observable.array([], { deep: false });

  override onReady(): void {
    this._initData();
  }

  private _initData(): void {
    void this.onRefresh();
  }

  /** Reloads the scenes; an empty or failed reply keeps the list shown. */
  async onRefresh(): Promise<void> {
    try {
      const reply = await UserAPI.getSceneList();
      if (reply.data === null) throw new Error('the scene list reply has no data');
      const scenes = reply.data;
      if (scenes.length > 0) runInAction(() => this.sceneList.replace(scenes));
    } catch (err) {
      console.log(`网络异常${String(err)}`);
    } finally {
      this.refreshController.refreshCompleted();
      this.refreshController.resetNoData();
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
      console.log('createConversion failed', err);
      return;
    } finally {
      dismissLoading();
    }
    if (reply.status !== 200) {
      Loading.showError(reply.message);
      return;
    }
    const actId = reply.data;
    if (typeof actId !== 'number' || !Number.isInteger(actId)) return;
    AssistantItemController.to.open(actId, { title: scene.sceneName, sceneId: scene.id });
    Nav.toNamed(AppRoutes.creationItem);
  }
}
