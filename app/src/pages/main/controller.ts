/** Loads the template centre's categories (and the hot searches) once it is first used. */
import { runInAction } from 'mobx';

import { NewsAPI } from '@/common/apis/newsApi';
import type { MessageEntity } from '@/common/entities/messageEntity';
import { Logger } from '@/common/utils/logger';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';

import { MainState } from './state';

/** `entries` in groups of three, in order; no entries give one empty group. */
export function groupsOfThree<T>(entries: readonly T[]): T[][] {
  if (entries.length === 0) return [[]];
  const groups: T[][] = [];
  for (let i = 0; i < entries.length; i += 3) groups.push(entries.slice(i, i + 3));
  return groups;
}

export class MainController extends Controller {
  /** The registered controller, registering one when none is. */
  static get to(): MainController {
    return registry.putIfAbsent(MainController, () => new MainController());
  }

  readonly state = new MainState();

  override onReady(): void {
    void this.asyncLoadBannerData();
  }

  /** Each step waits for the one before; a failure stops the rest. */
  async asyncLoadBannerData(): Promise<void> {
    runInAction(() => (this.state.loadStatus = 'loading'));
    try {
      const hot: MessageEntity[] = await NewsAPI.bannerList();
      runInAction(() => this.state.hotSearchList.replace(groupsOfThree(hot)));
      const categories = await NewsAPI.bannerPage();
      runInAction(() => {
        this.state.bannerPage.replace(categories);
        this.state.loadStatus = 'loaded';
      });
      const first = categories[0];
      if (!first) return;
      runInAction(() => (this.state.selectorId = first.id));
      const templates = await NewsAPI.classFyDetialList({ id: first.id });
      runInAction(() => this.state.bannerPageDetail.replace(templates));
    } catch (err) {
      Logger.warn('template categories failed', err);
      // the categories are there when only the first category's templates failed
      runInAction(() => {
        if (this.state.loadStatus === 'loading') this.state.loadStatus = 'failed';
      });
    }
  }
}
