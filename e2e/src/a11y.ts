/**
 * Accessibility checks of what is on screen: the browser's accessibility tree (CDP
 * `Accessibility.getFullAXTree`) and a Tab walk through the page.
 */
import type { Page } from 'playwright-core';

type AxValue = { value?: unknown };
type RawAxNode = {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
  parentId?: string;
  childIds?: string[];
  backendDOMNodeId?: number;
};

export type AxNode = {
  id: string;
  role: string;
  name: string;
  props: Record<string, unknown>;
  parentId?: string;
  /** for focusable nodes without a role: the element's test id or tag, to find it by */
  hint?: string;
  /** for focusable nodes without a role: false when only a script or a pointer focuses it (tabindex -1) */
  tabStop?: boolean;
};

/** Roles a user operates; each needs a name. */
const INTERACTIVE = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
]);

/** Roles that say nothing about what a focusable element is. */
const ROLELESS = new Set(['generic', 'none', 'presentation', 'StaticText', 'group', 'paragraph', 'image', 'img']);

/** The non-ignored nodes of the page's accessibility tree. */
export async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
    const out: AxNode[] = [];
    for (const n of nodes) {
      if (n.ignored) continue;
      const node: AxNode = {
        id: n.nodeId,
        role: String(n.role?.value ?? ''),
        name: String(n.name?.value ?? '').trim(),
        props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
        parentId: n.parentId,
      };
      if (node.props.focusable === true && ROLELESS.has(node.role) && n.backendDOMNodeId !== undefined) {
        const { node: dom } = (await cdp.send('DOM.describeNode', { backendNodeId: n.backendDOMNodeId })) as {
          node: { nodeName: string; attributes?: string[] };
        };
        const attrs = dom.attributes ?? [];
        const testId = attrs[attrs.indexOf('data-testid') + 1];
        node.hint = attrs.includes('data-testid') ? `#${testId}` : dom.nodeName.toLowerCase();
        node.tabStop = !attrs.includes('tabindex') || attrs[attrs.indexOf('tabindex') + 1] !== '-1';
      }
      out.push(node);
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

/** Why a control's name does not tell a listener what it is for, or null when it does. */
export function badName(name: string): string | null {
  if (name === '') return 'no name';
  if (/\.(png|jpe?g|gif|webp|svg)\b/i.test(name) || /^icons?[-_]/i.test(name)) return 'named by a file';
  // one Latin token with digits, dashes, dots or underscores, or all lower case: a key, not a word
  if (/^[\x21-\x7e]+$/.test(name) && (/[\d_.-]/.test(name) || name === name.toLowerCase())) return 'named by a code';
  if (/^(图片|图像)\s*\d*$/.test(name)) return 'a bare "图片"';
  return null;
}

export type TreeFindings = {
  /** interactive nodes without a role, or without a name that says what they do */
  unnamed: string[];
  /** controls inside another control (a button within a button): one of them is unreachable or read twice */
  nested: string[];
  /** tabs, radios, checkboxes and tab lists whose state is not exposed */
  states: string[];
  /** every heading, as "level:name" */
  headings: string[];
  /** names of the nodes that are selected or checked */
  chosen: string[];
};

const describe = (n: AxNode) => `${n.role}${n.name ? ` "${n.name}"` : ''}`;

export function inspectTree(nodes: AxNode[]): TreeFindings {
  const unnamed: string[] = [];
  const nested: string[] = [];
  const states: string[] = [];
  const headings: string[] = [];
  const chosen: string[] = [];
  const byParent = new Map<string, AxNode[]>();
  for (const n of nodes) {
    if (n.parentId !== undefined) byParent.set(n.parentId, [...(byParent.get(n.parentId) ?? []), n]);
  }
  const descendants = (n: AxNode, role: string): AxNode[] =>
    (byParent.get(n.id) ?? []).flatMap((c) => (c.role === role ? [c] : descendants(c, role)));

  for (const n of nodes) {
    if (n.role === 'RootWebArea') continue;
    if (INTERACTIVE.has(n.role)) {
      const why = badName(n.name);
      if (why) unnamed.push(`${describe(n)}: ${why}`);
      const inner = [...INTERACTIVE].flatMap((role) => descendants(n, role));
      if (inner.length > 0) nested.push(`${describe(n)} holds ${inner.map(describe).join(', ')}`);
    } else if (n.props.focusable === true && ROLELESS.has(n.role) && n.tabStop !== false) {
      unnamed.push(`${describe(n)} (${n.hint ?? '?'}): focusable without a role`);
    }
    if (n.role === 'heading') headings.push(`${String(n.props.level ?? '?')}:${n.name}`);
    if (n.props.selected === true || n.props.checked === 'true' || n.props.checked === 'mixed') chosen.push(n.name);
    if ((n.role === 'checkbox' || n.role === 'radio' || n.role === 'switch') && n.props.checked === undefined) {
      states.push(`${describe(n)}: no checked state`);
    }
    if (n.role === 'tablist') {
      const tabs = descendants(n, 'tab');
      const selected = tabs.filter((t) => t.props.selected === true);
      if (tabs.length > 0 && selected.length !== 1) {
        states.push(`tablist of ${tabs.map((t) => t.name).join('/')}: ${selected.length} selected`);
      }
    }
    if (n.role === 'radiogroup') {
      const radios = descendants(n, 'radio');
      const checked = radios.filter((t) => t.props.checked === 'true');
      if (radios.length > 0 && checked.length > 1) states.push(`radiogroup "${n.name}": ${checked.length} checked`);
    }
  }
  return { unnamed, nested, states, headings, chosen };
}

export type TabStop = { label: string; problem: string | null };

/**
 * Presses Tab from the top of the page until focus comes back round (or `max` presses) and
 * reports every stop that lands somewhere a sighted keyboard user cannot see: outside the
 * window, inside a hidden subtree, revealed only by scrolling a clipped container (an
 * off-screen tab page), or entirely covered by something drawn above it.
 */
export async function tabWalk(page: Page, max = 80): Promise<TabStop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    (window as unknown as { __stopIds?: WeakMap<Element, number> }).__stopIds = new WeakMap();
  });
  const stops: TabStop[] = [];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const w = window as unknown as { __stopIds?: WeakMap<Element, number>; __stopSeq?: number };
      w.__stopIds ??= new WeakMap();
      w.__stopSeq ??= 0;
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { id: -1, label: 'body', problem: null };
      let id = w.__stopIds.get(el);
      const again = id !== undefined;
      if (id === undefined) {
        w.__stopSeq += 1;
        id = w.__stopSeq;
        w.__stopIds.set(el, id);
      }
      const label = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.textContent ??
        ''
      )
        .trim()
        .slice(0, 24)}"`;
      let problem: string | null = null;
      // a clipped (not scrollable) container scrolled to show the element: it was out of view
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clips = style.overflowX === 'hidden' || style.overflowY === 'hidden';
        if (clips && (a.scrollLeft !== 0 || a.scrollTop !== 0) && style.overflowX !== 'auto' && style.overflowY !== 'auto') {
          a.scrollLeft = 0;
          a.scrollTop = 0;
          problem ??= 'in a clipped area scrolled into view';
        }
      }
      const r = el.getBoundingClientRect();
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      if (el.closest('[aria-hidden="true"], [inert]')) problem ??= 'inside a hidden subtree';
      else if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions)) {
        problem ??= 'not visible';
      } else if (r.width === 0 || r.height === 0 || r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) {
        problem ??= 'outside the window';
      } else {
        const xs = [0.2, 0.5, 0.8].map((f) => Math.min(vw - 1, Math.max(0, r.left + r.width * f)));
        const ys = [0.2, 0.5, 0.8].map((f) => Math.min(vh - 1, Math.max(0, r.top + r.height * f)));
        const seen = xs.some((x) =>
          ys.some((y) => {
            const hit = document.elementFromPoint(x, y);
            return !!hit && (el.contains(hit) || hit.contains(el));
          }),
        );
        if (!seen) {
          const hit = document.elementFromPoint(xs[1]!, ys[1]!) as HTMLElement | null;
          problem ??= `covered by ${hit?.getAttribute('data-testid') ?? hit?.tagName.toLowerCase() ?? 'nothing'}`;
        }
      }
      return { id: again ? -2 : id, label, problem };
    });
    if (stop.id === -2) break; // focus came round
    if (stop.id === -1) continue;
    stops.push({ label: stop.label, problem: stop.problem });
  }
  return stops;
}

export type ScreenRow = {
  screen: string;
  /** interactive nodes without a role or a good name */
  unnamed: number;
  /** controls inside controls */
  nested: number;
  /** expected chosen controls not reported as selected/checked, plus tab lists without one selected */
  states: number;
  /** top-level headings on screen (one is wanted: the screen's title) */
  headings: number;
  /** the browser tab's title names the screen as its heading does (dialogs: not asked) */
  titled: boolean;
  /** Tab stops a user cannot see */
  hiddenStops: number;
  /** Tab stops in all */
  stops: number;
  details: string[];
};

export type ScreenExpectations = {
  /** the controls the screen shows as selected or checked */
  chosen?: readonly string[];
  /** the document title the screen's heading should match; absent for a dialog over a page */
  documentTitle?: (heading: string) => string;
};

/** Audits what is on screen. */
export async function auditScreen(page: Page, screen: string, expect: ScreenExpectations = {}): Promise<ScreenRow> {
  const stops = await tabWalk(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  const tree = inspectTree(await axTree(page));
  const missing = (expect.chosen ?? [])
    .filter((name) => !tree.chosen.includes(name))
    .map((name) => `"${name}" not exposed as chosen`);
  const hidden = stops.filter((s) => s.problem !== null);
  const top = tree.headings.filter((h) => h.startsWith('1:')).map((h) => h.slice(2));
  const title = await page.title();
  const titled = expect.documentTitle === undefined || (top.length === 1 && title === expect.documentTitle(top[0]!));
  return {
    screen,
    unnamed: tree.unnamed.length,
    nested: tree.nested.length,
    states: tree.states.length + missing.length,
    headings: top.length,
    titled,
    hiddenStops: hidden.length,
    stops: stops.length,
    details: [
      ...tree.unnamed,
      ...tree.nested,
      ...tree.states,
      ...missing,
      `headings: ${tree.headings.join(', ') || 'none'}; document title "${title}"`,
      ...hidden.map((s) => `Tab stop ${s.label}: ${s.problem}`),
    ],
  };
}

/** A row is clean when nothing is unnamed, nested, hidden or unexposed and one titled heading leads the screen. */
export const rowIsClean = (r: ScreenRow) => r.unnamed + r.nested + r.states + r.hiddenStops === 0 && r.headings === 1 && r.titled;

export function formatTable(rows: ScreenRow[]): string {
  const head = ['screen', 'unnamed', 'nested', 'states', 'headings', 'titled', 'hidden stops', 'stops'];
  const body = rows.map((r) =>
    [r.screen, r.unnamed, r.nested, r.states, r.headings, r.titled ? 'yes' : 'no', r.hiddenStops, r.stops].map(String),
  );
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [line(head), ...body.map(line)].join('\n');
}

export type Clipping = { text: string; problem: string };

/**
 * Texts on screen that cannot be read in full: cut by their own box (an ellipsis, a clamp),
 * cut by a clipping parent, or covered by something drawn above them — checked with every
 * scrolling area at its start and again at its end, where the last content must clear any
 * floating bar.
 */
export async function clippedTexts(page: Page): Promise<Clipping[]> {
  // the test runner's compiler names inner functions through a helper the page lacks
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(async () => {
    const found = new Map<string, string>();
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') &&
        !el.closest('[inert], [aria-hidden="true"]') &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions),
    );
    const scrollers = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      const s = getComputedStyle(el);
      return /(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
    });
    const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
    const note = (el: HTMLElement, problem: string) => {
      const text = (el.textContent ?? '').trim().slice(0, 30);
      if (!found.has(text)) found.set(text, problem);
    };
    const check = (checkCover: (el: HTMLElement) => boolean) => {
      for (const el of texts) {
        const r = el.getBoundingClientRect();
        // a text its row has squeezed to no width (or no height) where the window would show it
        const flat = (r.width < 1) !== (r.height < 1);
        if (flat && r.right >= 0 && r.bottom >= 0 && r.left <= vw && r.top <= vh) {
          note(el, 'squeezed to nothing');
          continue;
        }
        if (!onScreen(r)) continue;
        // a title for screen readers only (drawn 1 × 1) is not meant to be read on screen
        if (r.width <= 2 && r.height <= 2) continue;
        const s = getComputedStyle(el);
        if (s.overflow !== 'visible' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          note(el, 'cut by its own box');
          continue;
        }
        // clipping parents, each way until an area that scrolls that way
        let xFree = true;
        let yFree = true;
        for (let a = el.parentElement; a && a !== document.body && (xFree || yFree); a = a.parentElement) {
          const as = getComputedStyle(a);
          const ar = a.getBoundingClientRect();
          const cutX = xFree && /(hidden|clip)/.test(as.overflowX) && (r.left < ar.left - 1 || r.right > ar.right + 1);
          const cutY = yFree && /(hidden|clip)/.test(as.overflowY) && (r.top < ar.top - 1 || r.bottom > ar.bottom + 1);
          if (cutX || cutY) {
            note(el, 'cut by a parent');
            break;
          }
          if (/(auto|scroll)/.test(as.overflowX)) xFree = false;
          if (/(auto|scroll)/.test(as.overflowY)) yFree = false;
        }
        // past the window's side with nothing to scroll it back
        if (xFree && (r.left < -1 || r.right > vw + 1)) note(el, 'beyond the window');
        if (!checkCover(el) || s.pointerEvents === 'none') continue;
        const x = Math.min(vw - 1, Math.max(0, r.left + r.width / 2));
        const y = Math.min(vh - 1, Math.max(0, r.top + r.height / 2));
        const hit = document.elementFromPoint(x, y);
        if (hit && !el.contains(hit) && !hit.contains(el)) note(el, 'covered');
      }
    };
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // at the start: texts outside every scrolling area must be clear
    check((el) => !scrollers.some((s) => s.contains(el)));
    // at each area's end: what it shows last must be clear
    for (const s of scrollers) {
      const top = s.scrollTop;
      s.scrollTop = s.scrollHeight;
      await frame();
      const box = s.getBoundingClientRect();
      check((el) => {
        if (!s.contains(el)) return false;
        const r = el.getBoundingClientRect();
        return r.top >= box.top && r.bottom <= box.bottom;
      });
      s.scrollTop = top;
      await frame();
    }
    return [...found].map(([text, problem]) => ({ text, problem }));
  });
}
