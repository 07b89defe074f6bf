import type { Repos } from '../store';
import type { ListedWork } from '../store/works';

import { myWorkData } from './pictures';

type Entry = { path: string; head: string; tail: string };
type Page = { version: number; entries: Entry[] };

const PLACEHOLDER = '"isCancel":0';
/** Pages kept (per origin, page and size); the app asks for one. */
const MAX_PAGES = 16;

/**
 * The square's list reply, serialized once per change of the works: each picture's record is
 * kept as JSON text split around its "isCancel" value, which is the only member that depends on
 * who asks. A reply for a viewer then costs a look-up of their collections and a string join,
 * not thousands of rows mapped and serialized on the event loop.
 */
export class SquareList {
  private readonly repos: Repos;
  private readonly pages = new Map<string, Page>();

  constructor(repos: Repos) {
    this.repos = repos;
  }

  /** The whole reply envelope as JSON text. */
  reply(viewerId: number | null, page: number, size: number, origin: string): string {
    const entries = this.entries(page, size, origin);
    const collected = viewerId === null ? null : this.repos.collections.collectedPaths(viewerId);
    const data = entries.map((e) => `${e.head}${collected?.has(e.path) ? 1 : 0}${e.tail}`).join(',');
    return `{"status":200,"message":"操作成功","data":[${data}],"timestamp":${Date.now()}}`;
  }

  private entries(page: number, size: number, origin: string): Entry[] {
    const key = `${origin} ${page} ${size}`;
    const version = this.repos.works.version;
    const cached = this.pages.get(key);
    if (cached?.version === version) return cached.entries;
    const entries = this.repos.works.listSquare(null, page, size).map((w) => entry(w, origin));
    if (!cached && this.pages.size >= MAX_PAGES) this.pages.delete(this.pages.keys().next().value!);
    this.pages.set(key, { version, entries });
    return entries;
  }
}

function entry(w: ListedWork, origin: string): Entry {
  const json = JSON.stringify(myWorkData({ ...w, is_cancel: 0 }, origin));
  const at = json.indexOf(PLACEHOLDER) + PLACEHOLDER.length - 1;
  return { path: w.image_path, head: json.slice(0, at), tail: json.slice(at + 1) };
}
