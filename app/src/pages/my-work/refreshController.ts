/**
 * State of a pull-to-refresh list: the header while a pull refreshes, the footer while more
 * loads, and whether the footer says there is no more.
 */
import { action, makeObservable, observable } from 'mobx';

export const FooterState = { idle: 'idle', loading: 'loading', noMore: 'noMore' } as const;
export type FooterState = (typeof FooterState)[keyof typeof FooterState];

export class RefreshController {
  /** the header's indicator shows */
  refreshing = false;
  footer: FooterState = FooterState.idle;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      footer: observable,
      beginRefresh: action,
      refreshCompleted: action,
      beginLoad: action,
      loadComplete: action,
      loadNoData: action,
      resetNoData: action,
    });
  }

  get canLoadMore(): boolean {
    return !this.refreshing && this.footer === FooterState.idle;
  }

  beginRefresh(): void {
    this.refreshing = true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }

  beginLoad(): void {
    this.footer = FooterState.loading;
  }

  /** The load of more ended; more can be asked for. */
  loadComplete(): void {
    this.footer = FooterState.idle;
  }

  /** The footer says there is no more until `resetNoData`. */
  loadNoData(): void {
    this.footer = FooterState.noMore;
  }

  resetNoData(): void {
    if (this.footer === FooterState.noMore) this.footer = FooterState.idle;
  }
}
