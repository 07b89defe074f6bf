/**
 * The picture square's feed: one request for the whole square (at most 6000 pictures), loaded
 * when the logic is first registered and again on each pull-down. The detail page reads and
 * updates the same state.
 */
import { reaction, runInAction } from 'mobx';

import { requestSquareImgList } from '@/common/apis';
import type { MyWorkData } from '@/common/entities';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { UserStore } from '@/common/store/userStore';
import { RefreshController, type PageOutcome } from '@/common/widgets/pullList/refreshController';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';

import { PictureSquareState } from './state';

export class PictureSquareLogic extends Controller {
  /** The registered logic; registers one (which loads the feed) when there is none. */
  static get to(): PictureSquareLogic {
    return registry.putIfAbsent(PictureSquareLogic, () => new PictureSquareLogic());
  }

  readonly state = new PictureSquareState();
  /** bumped by every load: only the newest one may show its first pictures early */
  private loads = 0;
  /** the feed's states and pull-to-refresh; only the newest reply fills the feed */
  readonly refreshController = new RefreshController<MyWorkData>({
    fetch: () => this._fetch(),
    apply: (items) => this.state.items.replace(items as MyWorkData[]),
    count: () => this.state.items.length,
  });

  private unwatchUser: (() => void) | undefined;

  override onInit(): void {
    void this.requestSquareImgList();
    // which pictures show as collected is the signed-in user's: another user gets the feed again
    if (registry.isRegistered(UserStore)) {
      this.unwatchUser = reaction(
        () => UserStore.to.profile.id,
        () => void this.requestSquareImgList(),
      );
    }
  }

  override onClose(): void {
    this.unwatchUser?.();
    this.refreshController.close();
    super.onClose();
  }

  /** Loads the feed; a refused or failed request keeps the pictures already shown. */
  requestSquareImgList(): Promise<void> {
    return this.refreshController.refresh();
  }

  /** The user pulled the feed down. */
  onRefresh(): Promise<void> {
    return this.requestSquareImgList();
  }

  private async _fetch(): Promise<PageOutcome<MyWorkData>> {
    // a transport failure has been shown by the service client
    const load = ++this.loads;
    // an empty wall shows the first pictures while the rest of a long reply decodes
    const reply = await requestSquareImgList((first) => {
      if (load === this.loads && this.state.items.length === 0)
        runInAction(() => this.state.items.replace(first as MyWorkData[]));
    });
    if (reply.status !== 200) return { kind: 'failed', message: reply.message };
    return { kind: 'page', items: reply.data ?? [] };
  }

  /** A tap on the picture at `index`: the detail page opens on it. */
  goDetail(index: number): void {
    runInAction(() => {
      this.state.currentIndex = index;
    });
    Nav.toNamed(AppRoutes.pictureSquare);
  }
}
