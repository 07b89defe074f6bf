import { setImmediate as nextTurn } from 'node:timers/promises';

import type { Repos } from '../store';
import type { WorkRow } from '../store/works';

import { myWorkData } from './pictures';

type Entry = { path: string; head: string; tail: string };
type Page = { version: number; entries: Promise<Entry[]> };

const PLACEHOLDER = '"isCancel":0';
/** Pages kept (per origin, page and size); the app asks for one. */
const MAX_PAGES = 16;
/** Works serialized between two turns of the event loop while a page is built. */
const CHUNK = 300;

/**
 * The square's list reply, serialized once per change of the works: each picture's record is
 * kept as JSON text split around its "isCancel" value, the only member that depends on who asks.
 * A reply for a viewer then costs a look-up of their collections and a string join, not
 * thousands of rows mapped and serialized. Building a page after a change goes in chunks, with
 * the event loop free between them; requests meanwhile wait for the same build.
 */
export class SquareList {
  private readonly repos: Repos;
  private readonly pages = new Map<string, Page>();

  constructor(repos: Repos) {
    this.repos = repos;
  }

  /** The whole reply envelope as JSON text. */
  async reply(viewerId: number | null, page: number, size: number, origin: string): Promise<string> {
    const entries = await this.entries(page, size, origin);
    const collected = viewerId === null ? null : this.repos.collections.collectedPaths(viewerId);
    const data = entries.map((e) => `${e.head}${collected?.has(e.path) ? 1 : 0}${e.tail}`).join(',');
    return `{"status":200,"message":"操作成功","data":[${data}],"timestamp":${Date.now()}}`;
  }

  private entries(page: number, size: number, origin: string): Promise<Entry[]> {
    const key = `${origin} ${page} ${size}`;
    const version = this.repos.works.version;
    const cached = this.pages.get(key);
    if (cached?.version === version) return cached.entries;
    const entries = this.build(page, size, origin);
    if (!cached && this.pages.size >= MAX_PAGES) this.pages.delete(this.pages.keys().next().value!);
    this.pages.set(key, { version, entries });
    entries.catch(() => this.pages.delete(key));
    return entries;
  }

  private async build(page: number, size: number, origin: string): Promise<Entry[]> {
    const entries: Entry[] = [];
    let after: { time: string; id: number } | null = null;
    while (entries.length < size) {
      const limit = Math.min(CHUNK, size - entries.length);
      const rows = this.repos.works.squareChunk(after, (page - 1) * size, limit);
      for (const w of rows) entries.push(entry(w, origin));
      const last = rows.at(-1);
      if (rows.length < limit || !last?.square_time) break;
      after = { time: last.square_time, id: last.id };
      await nextTurn();
    }
    return entries;
  }
}

function entry(w: WorkRow, origin: string): Entry {
  const json = JSON.stringify(myWorkData({ ...w, is_cancel: 0 }, origin));
  const at = json.indexOf(PLACEHOLDER) + PLACEHOLDER.length - 1;
  return { path: w.image_path, head: json.slice(0, at), tail: json.slice(at + 1) };
}
