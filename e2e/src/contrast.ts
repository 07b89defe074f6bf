/**
 * Text contrast of what a page shows: every visible element with text of its own (and every
 * empty field's placeholder) against the colour behind it, by the WCAG formula. The colour
 * behind is found by laying the backgrounds of the element's ancestors over one another until
 * an opaque one; text over a picture (an ancestor with a background image, or a picture laid
 * under it) cannot be judged this way and is left out.
 */
import type { Page } from 'playwright-core';

export type LowContrast = { text: string; ratio: number; color: string; background: string };

export async function lowContrastTexts(page: Page, minimum = 4.5): Promise<LowContrast[]> {
  // the test runner's compiler names inner functions through a helper the page does not have
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((min) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return null;
      const parts = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const f = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const hasPictureUnder = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      return [...document.querySelectorAll('img')].some((img) => {
        if (img.contains(el) || el.contains(img)) return false;
        const r = img.getBoundingClientRect();
        const covers = r.left <= box.left && r.right >= box.right && r.top <= box.top && r.bottom >= box.bottom;
        // the picture is drawn before (under) the text
        return covers && r.width > 0 && (img.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      });
    };
    /** The colour behind `el`, or null when a picture is behind it. */
    const backgroundOf = (el: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return null;
        const bg = parse(style.backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push(bg);
          if (bg[3] >= 1) break;
        }
      }
      if (hasPictureUnder(el)) return null;
      let result: Rgba = [0, 0, 0, 1]; // the page's own black
      for (let i = layers.length - 1; i >= 0; i -= 1) result = over(layers[i]!, result);
      return result;
    };
    const visible = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const s = getComputedStyle(node);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    const opacityOf = (el: Element): number => {
      let o = 1;
      for (let node: Element | null = el; node; node = node.parentElement) o *= Number(getComputedStyle(node).opacity);
      return o;
    };

    const found: { text: string; ratio: number; color: string; background: string }[] = [];
    const check = (el: Element, text: string, colorCss: string) => {
      const color = parse(colorCss);
      const behind = backgroundOf(el);
      if (!color || !behind) return;
      const shown = over([color[0], color[1], color[2], color[3] * opacityOf(el)], behind);
      const r = ratio(shown, behind);
      if (r < min) found.push({ text: text.slice(0, 40), ratio: Math.round(r * 100) / 100, color: colorCss, background: `rgb(${behind.slice(0, 3).map(Math.round).join(',')})` });
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (!visible(el)) continue;
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (own !== '') check(el, own, getComputedStyle(el).color);
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.value === '' && el.placeholder) {
        check(el, `placeholder: ${el.placeholder}`, getComputedStyle(el, '::placeholder').color);
      }
    }
    return found;
  }, minimum);
}
