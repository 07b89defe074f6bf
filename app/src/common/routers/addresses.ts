/**
 * The address of every route in a browser: the route name is the path, the route's own query
 * stays, and arguments that can be written down go into the query too. Each rule says whether
 * its page can be rebuilt from its address (a reload, the forward button, a typed address) or
 * where the user lands instead, and gives the document title.
 */
import type { AddressBook } from '@/core/browserHistory';
import { parseRouteName, type NavRoute } from '@/core/navigation';

import { OpearterType } from '../entities/drawRequest';
import { Pages } from '../pageLinks';

import { liveTitle } from './liveTitles';
import { AppRoutes } from './names';

type Values = Record<string, string>;

type ArgumentCodec = {
  /** the query keys that carry arguments (the others are the route's own parameters) */
  keys: readonly string[];
  /** the arguments as query values; null when they cannot be written down */
  write(args: unknown): Values | null;
  /** the arguments again; null when these values do not make a page */
  read(values: Values): unknown;
};

export type AddressRule = {
  /** document title; a function for titles that come from the route */
  title: string | ((route: NavRoute) => string);
  /** how arguments travel in the query */
  codec?: ArgumentCodec;
  /** the page lives on state its opener filled in: it cannot be rebuilt, this page shows instead */
  fallback?: string;
  /** false: no address rebuilds it (it is reached through its opener only) */
  rebuilt?: boolean;
  /** what its opener does besides opening it */
  afterReopen?: () => void;
};

const asObject = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** A codec for arguments made of strings only (absent or null members are left out). */
function stringArguments(keys: readonly string[]): ArgumentCodec {
  return {
    keys,
    write(args) {
      const a = asObject(args);
      if (!a) return args === undefined ? {} : null;
      const out: Values = {};
      for (const key of keys) {
        const v = a[key];
        if (typeof v === 'string') out[key] = v;
        else if (v !== undefined && v !== null) return null;
      }
      return out;
    },
    read(values) {
      const present = keys.filter((k) => k in values);
      if (present.length === 0) return undefined;
      return Object.fromEntries(present.map((k) => [k, values[k]]));
    },
  };
}

/** How each member of a stored picture's request is written. */
const PICTURE_MEMBERS = {
  opearter: 'string',
  conversionId: 'int',
  text: 'string',
  enText: 'string',
  ratio: 'string',
  styleValue: 'string',
  styleName: 'string',
  imageUrls: 'strings',
  messageId: 'string',
  didCollected: 'boolean',
  buttonMessageId: 'string',
  convertButtons: 'strings',
  isU: 'int',
  isU2: 'int',
  isU3: 'int',
  isU4: 'int',
  /** the task the screen follows: it is followed again, never started again */
  taskId: 'string',
} as const;

/**
 * The result screen is rebuilt when it shows a stored picture or follows a task that has
 * started: opening a drawing again would start (and charge) a new one.
 */
const rebuildable = (a: Record<string, unknown>): boolean =>
  a.opearter === OpearterType.imageResult || (typeof a.taskId === 'string' && a.taskId !== '');

const storedPicture: ArgumentCodec = {
  keys: Object.keys(PICTURE_MEMBERS),
  write(args) {
    const a = asObject(args);
    if (!a || !rebuildable(a)) return null;
    const out: Values = {};
    for (const [key, kind] of Object.entries(PICTURE_MEMBERS)) {
      const v = a[key];
      if (v === undefined || v === null) continue;
      if (kind === 'strings') out[key] = JSON.stringify(v);
      else out[key] = String(v);
    }
    return out;
  },
  read(values) {
    if (!rebuildable(values)) return null;
    const out: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(PICTURE_MEMBERS)) {
      const raw = values[key];
      if (raw === undefined) continue;
      if (kind === 'string') out[key] = raw;
      else if (kind === 'int') out[key] = /^-?\d+$/.test(raw) ? Number(raw) : 0;
      else if (kind === 'boolean') out[key] = raw === 'true';
      else {
        try {
          const list: unknown = JSON.parse(raw);
          out[key] = Array.isArray(list) ? list.filter((s) => typeof s === 'string') : [];
        } catch {
          out[key] = [];
        }
      }
    }
    return out;
  },
};

const argumentTitle = (route: NavRoute, fallback: string): string => {
  const t = asObject(route.arguments)?.title;
  return typeof t === 'string' && t !== '' ? t : fallback;
};

export const addressRules: Readonly<Record<string, AddressRule>> = {
  [AppRoutes.welcome]: { title: 'Vantora' },
  [AppRoutes.pictureSquare]: { title: '图片详情', rebuilt: false },
  [AppRoutes.userPrivacy]: { title: '用户协议' },
  [AppRoutes.privacy]: { title: '隐私政策' },
  [AppRoutes.eula]: { title: (r) => argumentTitle(r, '服务协议'), codec: stringArguments(['url', 'title']) },
  [AppRoutes.myWork]: {
    title: (r) => (asObject(r.arguments)?.operator === 'work' ? '我的作品' : '我的收藏'),
    codec: stringArguments(['operator']),
  },
  [AppRoutes.signIn]: { title: '登录' },
  // the page is in English
  [AppRoutes.signUp]: { title: 'Sign up' },
  [AppRoutes.chatPage]: { title: '会话', fallback: AppRoutes.category },
  [AppRoutes.aiDrawImage]: { title: 'AI绘图' },
  [AppRoutes.aiDrawImageResult]: { title: '绘图结果', codec: storedPicture },
  [AppRoutes.template]: { title: '模版中心' },
  // the main frame's page names its tab by the tab on show
  [AppRoutes.application]: { title: 'Vantora' },
  [AppRoutes.product]: { title: (r) => r.parameters.title || '模版' },
  [AppRoutes.category]: { title: '会话列表' },
  [AppRoutes.home]: { title: 'AI聊天' },
  [AppRoutes.creation]: { title: '创作' },
  [AppRoutes.creationHistory]: {
    title: '创作记录',
    // the catalogue's history button loads the list as it opens it
    afterReopen: () => Pages.history().getHistoryMoels(),
  },
  [AppRoutes.creationHistoryDetail]: { title: '创作记录', fallback: AppRoutes.creationHistory },
  [AppRoutes.assistant]: { title: '助手' },
  [AppRoutes.mySettings]: { title: '设置' },
  [AppRoutes.my]: { title: '我的' },
  [AppRoutes.creationDetail]: { title: '创作', fallback: AppRoutes.creation },
  [AppRoutes.creationItem]: { title: '助手', fallback: AppRoutes.assistant },
};

const APP_NAME = 'Vantora';

/** The browser tab's title for the page on top. */
export function documentTitle(route: NavRoute | undefined): string {
  const rule = route ? addressRules[route.name] : undefined;
  if (!route || !rule) return APP_NAME;
  const title = liveTitle(route.key) ?? (typeof rule.title === 'string' ? rule.title : rule.title(route));
  return title === APP_NAME ? APP_NAME : `${title} - ${APP_NAME}`;
}

function withQuery(name: string, values: Values): string {
  const query = Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  if (query === '') return name;
  return `${name}${name.includes('?') ? '&' : '?'}${query}`;
}

/** What opens an address again, with what its opener does besides; null when it does not make a page. */
export type Reopening = { name: string; arguments?: unknown; afterReopen?: () => void };

export function reopenAddress(address: string): Reopening | null {
  const { name, parameters } = parseRouteName(address);
  const rule = addressRules[name];
  if (!rule || rule.rebuilt === false || rule.fallback !== undefined) return null;
  const own: Values = {};
  const carried: Values = {};
  for (const [k, v] of Object.entries(parameters)) {
    if (rule.codec?.keys.includes(k)) carried[k] = v;
    else own[k] = v;
  }
  let args: unknown;
  if (rule.codec) {
    args = rule.codec.read(carried);
    if (args === null) return null;
  }
  return { name: withQuery(name, own), arguments: args, afterReopen: rule.afterReopen };
}

/**
 * What a typed or reloaded address shows: the page itself when it can be rebuilt, else the
 * page its rule falls back to (itself rebuilt the same way), else nothing.
 */
export function landingFor(address: string): Reopening | null {
  let next: string | undefined = address;
  for (let hop = 0; hop < 4 && next !== undefined; hop += 1) {
    const again = reopenAddress(next);
    if (again) return again;
    next = addressRules[parseRouteName(next).name]?.fallback;
  }
  return null;
}

export const appAddressBook: AddressBook = {
  addressOf(route) {
    const codec = addressRules[route.name]?.codec;
    const written = codec?.write(route.arguments);
    return written ? withQuery(route.fullName, written) : route.fullName;
  },
  reopen(address) {
    const again = reopenAddress(address);
    if (!again) return null;
    return {
      name: again.name,
      arguments: again.arguments,
      ...(again.afterReopen ? { afterOpen: again.afterReopen } : {}),
    };
  },
};
