/**
 * State of a pull-to-refresh list: the header's refresh indicator and the footer's load-more
 * indicator. The list view starts a refresh or a load; the page ends each one.
 */
import { action, makeObservable, observable } from 'mobx';

export const LoadState = {
  idle: 'idle',
  loading: 'loading',
  noMore: 'noMore',
} as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

export class RefreshController {
  isRefreshing = false;
  loadState: LoadState = LoadState.idle;

  constructor() {
    makeObservable(this, {
      isRefreshing: observable,
      loadState: observable,
      requestRefresh: action,
      requestLoading: action,
      refreshCompleted: action,
      resetNoData: action,
      loadComplete: action,
      loadNoData: action,
    });
  }

  /** The user pulled the list down: runs `onRefresh` unless a refresh is already showing. */
  requestRefresh(onRefresh: () => unknown): void {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    onRefresh();
  }

  /** The user reached the end: runs `onLoading` unless a load is running, a refresh shows, or there is no more. */
  requestLoading(onLoading: () => unknown): void {
    if (this.isRefreshing || this.loadState !== LoadState.idle) return;
    this.loadState = LoadState.loading;
    onLoading();
  }

  refreshCompleted(): void {
    this.isRefreshing = false;
  }

  /** The footer may load again (after a refresh). */
  resetNoData(): void {
    this.loadState = LoadState.idle;
  }

  loadComplete(): void {
    this.loadState = LoadState.idle;
  }

  loadNoData(): void {
    this.loadState = LoadState.noMore;
  }
}
