/*
 * Checks the paging and refresh rules of RefreshController without any view or network. A harness
 * hands the controller a source whose fetches stay pending until the test answers them, so replies
 * can arrive late or in the wrong order. The table plays a series of steps on a fresh harness,
 * then compares the visible state and the page numbers requested. The separate tests below it
 * cover overlapping refreshes, signing out, closing and items removed from outside, where the
 * order of calls and answers is the point.
 */
import { observable } from 'mobx';

import {
  FooterState,
  ListStatus,
  RefreshController,
  type ListSource,
  type LoadMode,
  type PageOutcome,
} from './refreshController';

/**
 * An Error makes the fetch reject; anything else is the outcome it resolves with.
 */
type Reply = PageOutcome<number> | Error;
type Call = { page: number; mode: LoadMode; answer: (reply: Reply) => Promise<void> };

/** A list of numbers whose fetches wait until the test answers them. */
function harness(options: Partial<ListSource<number>> = {}) {
  // Observable because the controller computes its status from count(), which reads this array.
  const items = observable.array<number>([], { deep: false });
  const calls: Call[] = [];
  // The options are spread last, so a case can replace any default, for example paged: false.
  const rc = new RefreshController<number>({
    paged: true,
    fetch: (page, mode) =>
      new Promise((resolve, reject) => {
        // Recorded synchronously: the controller reaches this fetch before its first await, so
        // last() is valid as soon as refresh() or an accepted loadMore() has been called.
        calls.push({
          page,
          mode,
          answer: async (reply) => {
            if (reply instanceof Error) reject(reply);
            else resolve(reply);
            // let the controller apply it
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    // A refresh with an empty page clears the array, which is also how signOut() empties the list.
    apply: (page, mode) => (mode === 'refresh' ? items.replace([...page]) : items.push(...page)),
    count: () => items.length,
    ...options,
  });
  // This moves on with every fetch. To answer an older call after a newer one, keep it in a
  // variable first.
  const last = () => calls[calls.length - 1]!;
  // A plain snapshot; slice() turns the observable array into an ordinary one for the matchers.
  const view = () => ({ status: rc.status, footer: rc.footer, page: rc.page, items: items.slice(), refreshing: rc.refreshing });
  return { rc, items, calls, last, view };
}

/**
 * Called without numbers it is an empty page. It never sets noMore, so that footer has to come
 * from an empty page or from hasMore.
 */
const page = (...items: number[]): PageOutcome<number> => ({ kind: 'page', items });
const failed: PageOutcome<number> = { kind: 'failed', message: '服务繁忙' };

/** Steps on one list; each returns what the next expectation reads. */
type Step = (h: ReturnType<typeof harness>) => Promise<void> | void;
/**
 * The promise is dropped on purpose: it settles only after a later answer step, so awaiting it
 * here would hang the case.
 */
const refresh: Step = (h) => void h.rc.refresh();
const more: Step = (h) => void h.rc.loadMore();
/**
 * The call is looked up when the step runs, not when the table is built, so it answers whichever
 * fetch is newest by then.
 */
const answer =
  (reply: Reply): Step =>
  (h) =>
    h.last().answer(reply);

describe('RefreshController', () => {
  // Each row holds a name, source options, steps, the expected part of the view and the pages
  // requested in order. In the row with 1, 2, 1, 2, the empty page 2 ends the list, the refresh
  // asks for page 1 and resets the footer, and so the next load asks for page 2 again.
  it.each<[string, Partial<ListSource<number>>, Step[], Partial<ReturnType<ReturnType<typeof harness>['view']>>, number[]]>([
    ['first page shows content', {}, [refresh, answer(page(1, 2))], { status: ListStatus.content, page: 1, items: [1, 2] }, [1]],
    ['first page empty says so', {}, [refresh, answer(page())], { status: ListStatus.empty, items: [] }, [1]],
    ['first page failed offers a retry', {}, [refresh, answer(failed)], { status: ListStatus.failed, items: [] }, [1]],
    ['a thrown fetch is a failure', {}, [refresh, answer(new Error('网络异常'))], { status: ListStatus.failed }, [1]],
    ['signed out says so', {}, [refresh, answer({ kind: 'signedOut' })], { status: ListStatus.signedOut }, [1]],
    [
      'load more appends the next page',
      {},
      [refresh, answer(page(1)), more, answer(page(2))],
      { status: ListStatus.content, page: 2, items: [1, 2], footer: FooterState.idle },
      [1, 2],
    ],
    [
      'an empty page of more means no more',
      {},
      [refresh, answer(page(1)), more, answer(page())],
      { page: 2, footer: FooterState.noMore },
      [1, 2],
    ],
    [
      'no more: the end asks nothing',
      {},
      [refresh, answer(page(1)), more, answer(page()), more],
      { footer: FooterState.noMore },
      [1, 2],
    ],
    [
      'a refresh after no more loads again',
      {},
      [refresh, answer(page(1)), more, answer(page()), refresh, answer(page(5)), more],
      { footer: FooterState.loading, items: [5] },
      [1, 2, 1, 2],
    ],
    [
      'an empty page asked "again" keeps the page',
      { emptyMore: 'again' },
      [refresh, answer(page(1)), more, answer(page()), more],
      { page: 1, footer: FooterState.loading },
      [1, 2, 2],
    ],
    [
      'a failed page of more keeps the list and retries the same page',
      {},
      [refresh, answer(page(1)), more, answer(failed), (h) => void h.rc.retry()],
      { page: 1, items: [1], footer: FooterState.loading, status: ListStatus.content },
      [1, 2, 2],
    ],
    [
      'a failed refresh keeps what is shown',
      {},
      [refresh, answer(page(1, 2)), refresh, answer(failed)],
      { status: ListStatus.content, items: [1, 2], refreshing: false },
      [1, 1],
    ],
    [
      'an empty refresh that keeps leaves the list',
      { emptyRefresh: 'keep' },
      [refresh, answer(page(1)), refresh, answer(page())],
      { status: ListStatus.content, items: [1] },
      [1, 1],
    ],
    [
      'hasMore false ends as no more without asking',
      { hasMore: () => false },
      [refresh, answer(page(1)), more],
      { footer: FooterState.noMore },
      [1],
    ],
    ['an unpaged list never loads more', { paged: false }, [refresh, answer(page(1)), more], { footer: FooterState.idle }, [1]],
    ['nothing shown: no load of more', {}, [refresh, answer(page()), more], { status: ListStatus.empty }, [1]],
    ['no load of more while a refresh runs', {}, [refresh, answer(page(1)), refresh, more], { refreshing: true }, [1, 1]],
  ])('%s', async (_name, options, steps, expected, pagesAsked) => {
    const h = harness(options);
    // One after the other, since a load of more is ignored while a refresh is still unanswered.
    for (const step of steps) await step(h);
    // Fields a row leaves out are not compared, but a listed items array must match in full.
    expect(h.view()).toMatchObject(expected);
    // Catches a request that should not have been made, which the view alone might not reveal.
    expect(h.calls.map((c) => c.page)).toEqual(pagesAsked);
  });

  it('drops a reply that a newer refresh overtook, for a refresh and for a page of more', async () => {
    const h = harness();
    void h.rc.refresh();
    // Held back so that the newer refresh can be answered first; this reply then carries an
    // outdated generation and 1 never replaces 2.
    const slow = h.last();
    void h.rc.refresh();
    await h.last().answer(page(2));
    await slow.answer(page(1));
    expect(h.view()).toMatchObject({ items: [2], refreshing: false });

    void h.rc.loadMore();
    const pageTwo = h.last();
    // Starts while page two is pending. The refresh resets the footer to idle, and the late 3 is
    // not appended to 7.
    void h.rc.refresh();
    await h.last().answer(page(7));
    await pageTwo.answer(page(3));
    expect(h.view()).toMatchObject({ items: [7], page: 1, footer: FooterState.idle });
  });

  it('keeps the refresh indicator until the newest refresh ends', async () => {
    const h = harness();
    void h.rc.refresh();
    const first = h.last();
    void h.rc.refresh();
    // The overtaken reply returns before it touches refreshing, so the flag stays true.
    await first.answer(page(1));
    expect(h.rc.refreshing).toBe(true);
    await h.last().answer(page(2));
    expect(h.rc.refreshing).toBe(false);
  });

  it('signing out empties the list and drops the reply on its way; a closed list ignores replies', async () => {
    const h = harness();
    void h.rc.refresh();
    await h.last().answer(page(1));
    void h.rc.refresh();
    // Signing out raises the generation, so the 9 answered next is dropped although no newer
    // refresh was started.
    h.rc.signOut();
    await h.last().answer(page(9));
    expect(h.view()).toMatchObject({ status: ListStatus.signedOut, items: [] });

    void h.rc.refresh();
    // Closing leaves the generation alone; the closed flag by itself stops the 4 from being
    // applied.
    h.rc.close();
    await h.last().answer(page(4));
    expect(h.items.slice()).toEqual([]);
  });

  it('follows the items: the last one removed turns content into empty', async () => {
    const h = harness();
    void h.rc.refresh();
    await h.last().answer(page(1));
    // No controller method runs here. The phase is still loaded, and with a count of 0 that reads
    // as empty.
    h.items.clear();
    expect(h.rc.status).toBe(ListStatus.empty);
  });
});
