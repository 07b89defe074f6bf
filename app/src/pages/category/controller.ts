/**
 * The list of the user's saved conversations, ten at a time: refreshed by pulling down,
 * extended at the end, and opened on the conversation page.
 */
import { reaction, runInAction } from 'mobx';

import { NewsAPI } from '@/common/apis/newsApi';
import { chatPageSignals } from '@/common/chatPageSignals';
import type { NewsItem } from '@/common/entities/newsPageListResponseEntity';
import { Pages } from '@/common/pageLinks';
import { isAnotherAccount } from '@/common/store/session';
import { UserStore } from '@/common/store/userStore';
import { Logger } from '@/common/utils/logger';
import { RefreshController, type LoadMode, type PageOutcome } from '@/common/widgets/pullList/refreshController';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';

import { CategoryState } from './state';

export const PAGE_SIZE = 10;

export class CategoryController extends Controller {
  static get to(): CategoryController {
    return registry.putIfAbsent(CategoryController, () => new CategoryController());
  }

  readonly size = PAGE_SIZE;
  /** conversations the service reported at the last refresh */
  total = 0;
  readonly state = new CategoryState();
  /** the list's states and indicators; a page asked for before a refresh is dropped */
  readonly refreshController = new RefreshController<NewsItem>({
    paged: true,
    fetch: (page, mode) => this._fetch(page, mode),
    apply: (items, mode, outcome) =>
      runInAction(() => {
        if (mode === 'refresh') {
          this.total = outcome?.kind === 'page' ? (outcome.total ?? 0) : 0;
          this.state.list.replace(items as NewsItem[]);
        } else {
          this.state.list.push(...items);
        }
      }),
    count: () => this.state.list.length,
    emptyMore: 'again',
    // more while fewer than the service reported are shown
    hasMore: () => this.state.list.length < this.total,
  });

  /** a conversation is being fetched to open it */
  private opening = false;
  private stopWatchingClosed: (() => void) | undefined;
  private stopWatchingUser: (() => void) | undefined;
  /** the user whose conversations were asked for last; null before the first load */
  private owner: number | '' | null = null;

  /** `userId`: the signed-in user's id, "" when none (tests give their own) */
  constructor(
    private readonly userId: () => number | '' = () => (registry.isRegistered(UserStore) ? UserStore.to.profile.id : ''),
  ) {
    super();
  }

  /** the page last loaded */
  get page(): number {
    return this.refreshController.page;
  }

  override onInit(): void {
    this.stopWatchingClosed = chatPageSignals.onClosed(() => this.redraw());
    // another account's sign-in: the previous user's conversations leave the list, the new user's load
    this.stopWatchingUser = reaction(this.userId, (userId) => {
      if (!isAnotherAccount(this.owner, userId)) return;
      runInAction(() => {
        this.total = 0;
        this.state.list.clear();
      });
      void this.onRefresh();
    });
  }

  override onClose(): void {
    this.stopWatchingClosed?.();
    this.stopWatchingUser?.();
    this.refreshController.close();
    super.onClose();
  }

  /** Pull-down: loads page 1 afresh, then ends the refresh and lets the footer load again. */
  onRefresh(): Promise<void> {
    return this.fetchNewsList({ isRefresh: true });
  }

  /** End of the list: loads the next page while the service reported more. */
  onLoading(): Promise<void> {
    return this.fetchNewsList();
  }

  /** Loads one page: page 1 for a refresh, the next one otherwise. */
  fetchNewsList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return isRefresh ? this.refreshController.refresh() : this.refreshController.loadMore();
  }

  private async _fetch(page: number, mode: LoadMode): Promise<PageOutcome<NewsItem>> {
    this.owner = this.userId();
    try {
      const reply = await NewsAPI.getConversionByUserId({ page, size: this.size });
      if (mode === 'refresh' && reply.total === null) throw new Error('the conversation list has no "total"');
      return { kind: 'page', items: reply.records, total: reply.total ?? undefined };
    } catch (err) {
      // a failure is printed and changes nothing
      Logger.warn('loading the conversations failed', err);
      return { kind: 'failed' };
    }
  }

  /** Opens the conversation `id` on the conversation page; a failure opens nothing. */
  async getMessageList(id: number | null): Promise<void> {
    if (id === null || this.opening) return;
    this.opening = true;
    try {
      const records = await NewsAPI.getConversionById(id);
      Pages.conversation().getMessageList(records, id);
    } catch (err) {
      Logger.warn('opening the conversation failed', err);
    } finally {
      this.opening = false;
    }
  }

  /** Redraws the rows. */
  redraw(): void {
    runInAction(() => this.state.list.replace(this.state.list.slice()));
  }
}
