/**
 * The picture square's feed: one request for the whole square (at most 6000 pictures), loaded
 * when the logic is first registered and again on each pull-down. The detail page reads and
 * updates the same state.
 */
import { runInAction } from 'mobx';

import { requestSquareImgList } from '../../common/apis';
import { AppRoutes } from '../../common/routers/names';
import { Logger } from '../../common/utils/logger';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/navigation';
import { registry } from '../../core/registry';

import { RefreshController } from './refreshController';
import { PictureSquareState } from './state';

export class PictureSquareLogic extends Controller {
  /** The registered logic; registers one (which loads the feed) when there is none. */
  static get to(): PictureSquareLogic {
    return registry.putIfAbsent(PictureSquareLogic, () => new PictureSquareLogic());
  }

  readonly state = new PictureSquareState();
  readonly refreshController = new RefreshController();

  /** bumps on every request, so only the newest reply fills the feed */
  private requestSerial = 0;

  override onInit(): void {
    void this.requestSquareImgList();
  }

  /** Loads the feed; a refused or failed request keeps the pictures already shown. */
  async requestSquareImgList(): Promise<void> {
    const serial = ++this.requestSerial;
    try {
      const reply = await requestSquareImgList();
      if (serial !== this.requestSerial || this.isClosed) return;
      runInAction(() => {
        if (reply.status === 200) this.state.items.replace(reply.data ?? []);
        this.refreshController.refreshCompleted();
      });
    } catch (err) {
      // the service client has already shown a transport failure
      Logger.debugPrint(`square list failed: ${err instanceof Error ? err.message : String(err)}`);
      if (serial === this.requestSerial) this.refreshController.refreshCompleted();
    }
  }

  /** The user pulled the feed down. */
  onRefresh(): Promise<void> {
    this.refreshController.requestRefresh();
    return this.requestSquareImgList();
  }

  /** A tap on the picture at `index`: the detail page opens on it. */
  goDetail(index: number): void {
    runInAction(() => {
      this.state.currentIndex = index;
    });
    Nav.toNamed(AppRoutes.pictureSquare);
  }
}
