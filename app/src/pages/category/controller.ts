/**
 * The list of the user's saved conversations, ten at a time: refreshed by pulling down,
 * extended at the end, and opened on the conversation page.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { NewsAPI } from '../../common/apis/newsApi';
import { Controller } from '../../core/controller';
import { registry } from '../../core/registry';
import { ChatNewController } from '../chat/controller';
import { chatPageSignals } from '../chat/signals';

import { RefreshController } from './refreshController';
import { CategoryState } from './state';

export const PAGE_SIZE = 10;

export class CategoryController extends Controller {
  static get to(): CategoryController {
    return registry.putIfAbsent(CategoryController, () => new CategoryController());
  }

  /** the page last loaded */
  page = 1;
  readonly size = PAGE_SIZE;
  /** conversations the service reported at the last refresh */
  total = 0;
  readonly refreshController = new RefreshController();
  readonly state = new CategoryState();
  /** a refresh has succeeded: an empty list now means there are no saved conversations */
  refreshed = false;

  /** bumped by every refresh, so a page that was asked for before it is dropped */
  private generation = 0;
  /** a conversation is being fetched to open it */
  private opening = false;
  private stopWatchingClosed: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { refreshed: observable });
  }

  override onInit(): void {
    this.stopWatchingClosed = chatPageSignals.onClosed(() => this.redraw());
  }

  override onClose(): void {
    this.stopWatchingClosed?.();
    super.onClose();
  }

  /** Pull-down: loads page 1 afresh, then ends the refresh and lets the footer load again. */
  async onRefresh(): Promise<void> {
    try {
      await this.fetchNewsList({ isRefresh: true });
    } finally {
      this.refreshController.refreshCompleted();
      this.refreshController.resetNoData();
    }
  }

  /** End of the list: loads the next page while the service reported more. */
  async onLoading(): Promise<void> {
    console.log(`${this.state.list.length}-${this.total}`, '321321312321321');
    if (this.state.list.length < this.total) {
      await this.fetchNewsList();
      this.refreshController.loadComplete();
    } else {
      this.refreshController.loadNoData();
    }
  }

  /** Loads one page. A failure is printed and changes nothing. */
  async fetchNewsList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) this.generation += 1;
    const generation = this.generation;
    const page = isRefresh ? 1 : this.page + 1;
    try {
      const reply = await NewsAPI.getConversionByUserId({ page, size: this.size });
      if (generation !== this.generation) return;
      if (isRefresh && reply.total === null) throw new Error('the conversation list has no "total"');
      runInAction(() => {
        if (isRefresh) {
          this.page = 1;
          this.total = reply.total!;
          this.state.list.clear();
          this.refreshed = true;
        } else {
          this.page = page;
        }
        this.state.list.push(...reply.records);
      });
    } catch (err) {
      console.log('loading the conversations failed', err);
    }
  }

  /** Opens the conversation `id` on the conversation page; a failure opens nothing. */
  async getMessageList(id: number | null): Promise<void> {
    if (id === null || this.opening) return;
    this.opening = true;
    try {
      const records = await NewsAPI.getConversionById(id);
      ChatNewController.to.getMessageList(records, id);
    } catch (err) {
      console.log('opening the conversation failed', err);
    } finally {
      this.opening = false;
    }
  }

  /** Redraws the rows. */
  redraw(): void {
    runInAction(() => this.state.list.replace(this.state.list.slice()));
  }
}
