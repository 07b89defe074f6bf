/**
 * Refresh and paging of one list or wall, and what it says about itself: loading, content,
 * empty, failed or signed out. The page says how a page is fetched and where its items go; this
 * controller decides which page to ask for, drops replies that a newer refresh overtook, and
 * keeps the header and footer indicators. It imports no views.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { Logger } from '@/common/utils/logger';

/** What the list shows in place of (or around) its items. */
export const ListStatus = {
  /** nothing asked for yet (a list that loads only when pulled) */
  idle: 'idle',
  /** the first page is on its way and nothing is shown */
  loading: 'loading',
  content: 'content',
  /** the last refresh succeeded with nothing to show */
  empty: 'empty',
  /** the last refresh failed and nothing is shown */
  failed: 'failed',
  /** the list needs a signed-in user */
  signedOut: 'signedOut',
} as const;
export type ListStatus = (typeof ListStatus)[keyof typeof ListStatus];

export const FooterState = {
  idle: 'idle',
  loading: 'loading',
  /** the service has no more; a refresh allows loading again */
  noMore: 'noMore',
  /** the last load of more failed; the next one asks for the same page */
  failed: 'failed',
} as const;
export type FooterState = (typeof FooterState)[keyof typeof FooterState];

export type LoadMode = 'refresh' | 'more';

/** How a fetch ended, as the page reads its reply. */
export type PageOutcome<T> =
  | { kind: 'page'; items: readonly T[]; noMore?: boolean; total?: number }
  | { kind: 'failed'; message?: string | null }
  | { kind: 'signedOut' };

export type ListSource<T> = {
  /** Fetches `page`; a thrown error counts as a failure (the HTTP client has reported it). */
  fetch(page: number, mode: LoadMode): Promise<PageOutcome<T>>;
  /** Writes a page into the page's own list: replaces it on a refresh, appends on more. */
  apply(items: readonly T[], mode: LoadMode, outcome?: PageOutcome<T>): void;
  /** How many items the page shows now (read inside reactions, so observable). */
  count(): number;
  /** the list loads further pages at its end */
  paged?: boolean;
  firstPage?: number;
  /** an empty page of more: "no more" (default), or asked for again by the next load */
  emptyMore?: 'noMore' | 'again';
  /** an empty refresh replaces what is shown (default), or keeps it */
  emptyRefresh?: 'replace' | 'keep';
  /** checked before a load of more: false ends it as "no more" without a request */
  hasMore?: () => boolean;
};

type Phase = 'idle' | 'loading' | 'loaded' | 'failed' | 'signedOut';

const PHASE_STATUS: Record<Phase, ListStatus> = {
  idle: ListStatus.idle,
  loading: ListStatus.loading,
  loaded: ListStatus.empty,
  failed: ListStatus.failed,
  signedOut: ListStatus.signedOut,
};

export class RefreshController<T = unknown> {
  /** a refresh is running (the header indicator while something is shown) */
  refreshing = false;
  footer: FooterState = FooterState.idle;
  /** the page last loaded */
  page: number;
  /** the failure's text, when the page gave one */
  message: string | null = null;

  private phase: Phase = 'idle';
  /** bumped by every refresh: a reply asked for before the newest refresh is dropped */
  private generation = 0;
  private closed = false;
  private readonly source: ListSource<T>;

  constructor(source: ListSource<T>) {
    this.source = source;
    this.page = source.firstPage ?? 1;
    makeObservable<RefreshController<T>, 'phase'>(this, {
      refreshing: observable,
      footer: observable,
      page: observable,
      message: observable,
      phase: observable,
      status: computed,
      refresh: action,
      loadMore: action,
      signOut: action,
    });
  }

  get status(): ListStatus {
    if (this.source.count() > 0) return ListStatus.content;
    return PHASE_STATUS[this.phase];
  }

  get paged(): boolean {
    return this.source.paged === true;
  }

  /** A load of more would start now (the hasMore check aside). */
  get canLoadMore(): boolean {
    if (!this.paged || this.closed || this.refreshing || this.source.count() === 0) return false;
    return this.footer === FooterState.idle || this.footer === FooterState.failed;
  }

  /** Page one afresh: the first load, a pull, a retry, a reload after a change. */
  async refresh(): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    const first = this.source.firstPage ?? 1;
    this.refreshing = true;
    this.phase = 'loading';
    const outcome = await this.fetch(first, 'refresh');
    if (generation !== this.generation || this.closed) return;
    runInAction(() => {
      this.refreshing = false;
      this.footer = FooterState.idle;
      switch (outcome.kind) {
        case 'page':
          if (outcome.items.length > 0 || this.source.emptyRefresh !== 'keep') this.source.apply(outcome.items, 'refresh', outcome);
          this.page = first;
          this.phase = 'loaded';
          this.message = null;
          if (outcome.noMore) this.footer = FooterState.noMore;
          break;
        case 'failed':
          this.phase = 'failed';
          this.message = outcome.message ?? null;
          break;
        case 'signedOut':
          this.source.apply([], 'refresh');
          this.phase = 'signedOut';
          break;
      }
    });
  }

  /** The next page, unless one is on its way, a refresh runs, nothing is shown or there is no more. */
  async loadMore(): Promise<void> {
    if (!this.paged || this.closed || this.refreshing) return;
    if (this.footer === FooterState.loading || this.footer === FooterState.noMore) return;
    if (this.source.count() === 0) return;
    if (this.source.hasMore && !this.source.hasMore()) {
      this.footer = FooterState.noMore;
      return;
    }
    const generation = this.generation;
    const next = this.page + 1;
    this.footer = FooterState.loading;
    const outcome = await this.fetch(next, 'more');
    // a refresh has replaced the list meanwhile; its end sets the footer
    if (generation !== this.generation || this.closed) return;
    runInAction(() => {
      switch (outcome.kind) {
        case 'page':
          if (outcome.items.length === 0) {
            if (this.source.emptyMore === 'again') {
              this.footer = FooterState.idle;
            } else {
              this.page = next;
              this.footer = FooterState.noMore;
            }
            return;
          }
          this.source.apply(outcome.items, 'more', outcome);
          this.page = next;
          this.footer = outcome.noMore ? FooterState.noMore : FooterState.idle;
          return;
        case 'failed':
          this.footer = FooterState.failed;
          this.message = outcome.message ?? null;
          return;
        case 'signedOut':
          this.signOut();
      }
    });
  }

  /** The user tapped "重试": the failed refresh or the failed page again. */
  retry(): Promise<void> {
    return this.footer === FooterState.failed && this.status === ListStatus.content ? this.loadMore() : this.refresh();
  }

  /** The user signed out: nothing of theirs stays on screen, and a reply on its way is dropped. */
  signOut(): void {
    this.generation += 1;
    this.refreshing = false;
    this.footer = FooterState.idle;
    this.source.apply([], 'refresh');
    this.phase = 'signedOut';
  }

  /** The page has closed: later replies change nothing. */
  close(): void {
    this.closed = true;
  }

  private async fetch(page: number, mode: LoadMode): Promise<PageOutcome<T>> {
    try {
      return await this.source.fetch(page, mode);
    } catch (err) {
      Logger.debugPrint(`list page ${page} failed: ${err instanceof Error ? err.message : String(err)}`);
      return { kind: 'failed' };
    }
  }
}
