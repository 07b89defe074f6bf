/**
 * What a page needs of another page's controller without importing that page: opening it with
 * its state filled in (the assistant chat, the template form, a conversation), asking it to load
 * (the history), or reading what it keeps (the square's feed, the template categories). The route
 * table provides every link when it is loaded (`linkPages` in `routers/pageLinks`); each link
 * finds or registers the controller as its `to` does. Tests of one page provide their own.
 */
import type { DetailModel } from './db/detailModel';
import type { ClassifyEntity } from './entities/classifyEntity';
import type { ConversEntity } from './entities/conversEntity';
import type { DetailData } from './entities/detailEntity';
import type { MyWorkData } from './entities/myWorkResponse';

/** The square's pictures and the one the detail reel rests on. */
export type SquareFeed = { readonly items: MyWorkData[]; currentIndex: number };

export type PageLinks = {
  /** "/creation-item": the assistant chat, opened on a scene */
  assistantChat(): { open(actId: number, selectItem: Record<string, unknown>): void };
  /** "/creation-detail": the template form, filled in before it opens */
  templateForm(): { updateState(id: string, title: string, fields: readonly DetailData[]): Promise<void> };
  /** "/creation-history": the local history, loaded as it opens */
  history(): { getHistoryMoels(): void };
  /** "/creation-history-detail": one stored text */
  historyDetail(): { show(model: DetailModel): void };
  /** "/chat_page": a saved conversation, shown before the page opens */
  conversation(): { getMessageList(records: readonly ConversEntity[], conversionId: number): void };
  /** "/product": the two-field page's form, when that page is open */
  twoFieldForm(): { showModal(): void } | null;
  /** the template centre's categories, kept by the main frame's binding */
  templateCategories(): {
    readonly state: { readonly bannerPage: readonly ClassifyEntity[]; readonly loadStatus: 'loading' | 'loaded' | 'failed' };
    /** loads the categories again (after a failure) */
    asyncLoadBannerData(): Promise<void>;
  };
  /** the picture square's feed, which the detail reel shows */
  squareFeed(): { readonly state: SquareFeed };
};

let provided: Partial<PageLinks> = {};

/** Provides links (the route table all of them; a test the ones it uses). Returns the undo. */
export function providePageLinks(links: Partial<PageLinks>): () => void {
  const before = provided;
  provided = { ...provided, ...links };
  return () => {
    provided = before;
  };
}

function link<K extends keyof PageLinks>(name: K): PageLinks[K] {
  const found = provided[name];
  if (!found) throw new Error(`no page link "${name}": the route table provides it`);
  return found;
}

export const Pages: PageLinks = {
  assistantChat: () => link('assistantChat')(),
  templateForm: () => link('templateForm')(),
  history: () => link('history')(),
  historyDetail: () => link('historyDetail')(),
  conversation: () => link('conversation')(),
  twoFieldForm: () => link('twoFieldForm')(),
  templateCategories: () => link('templateCategories')(),
  squareFeed: () => link('squareFeed')(),
};
