/**
 * TeX to SVG. This module and the formula library behind it are loaded only when an answer holds
 * a formula (see `loader.ts`), so that they stay out of the start-up bundle.
 */
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js';
import 'mathjax-full/js/input/tex/newcommand/NewcommandConfiguration.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';

/** A drawn formula. Sizes are in ems of the surrounding text; `depth` is how far it reaches below the baseline. */
export type DrawnFormula = {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly depth: number;
};

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);

const newInput = () =>
  new TeX({
    packages: ['base', 'ams', 'boldsymbol', 'newcommand'],
    // a formula that does not parse is reported, so that its source can be shown instead
    formatError: (_jax: unknown, error: Error) => {
      throw error;
    },
  });
// every glyph drawn in place, so each formula's SVG stands on its own
const newOutput = () => new SVG({ fontCache: 'none' });

type FormulaDocument = ReturnType<typeof mathjax.document>;
let input: ReturnType<typeof newInput> | undefined;
let output: ReturnType<typeof newOutput> | undefined;
let formulaDocument: FormulaDocument | undefined;

/** Sets up the formula library; drawing a formula does it when it has not been done. */
export function prepare(): FormulaDocument {
  formulaDocument ??= mathjax.document('', {
    InputJax: (input ??= newInput()),
    OutputJax: (output ??= newOutput()),
  });
  return formulaDocument;
}

/**
 * The set-up in steps (the TeX reader, the output with its fonts, the document), each of them
 * short enough to run between two frames.
 */
export const prepareSteps: readonly (() => void)[] = [
  () => {
    input ??= newInput();
  },
  () => {
    output ??= newOutput();
  },
  prepare,
];

// MathJax draws 1000 units to the em
const kUnitsPerEm = 1000;
const kViewBox = /viewBox="(-?[\d.]+) (-?[\d.]+) ([\d.]+) ([\d.]+)"/;
const kCacheSize = 400;
const cache = new Map<string, DrawnFormula | null>();

function draw(tex: string, display: boolean): DrawnFormula | null {
  try {
    const node = prepare().convert(tex, { display });
    const svg = adaptor.innerHTML(node);
    const box = kViewBox.exec(svg);
    if (!box) return null;
    const top = Number(box[2]);
    const height = Number(box[4]);
    return {
      // the size and alignment are set where it is drawn
      svg: svg
        .replace(/^<svg([^>]*?) style="[^"]*"/, '<svg$1')
        .replace(/^<svg([^>]*?) width="[^"]*" height="[^"]*"/, '<svg$1'),
      width: Number(box[3]) / kUnitsPerEm,
      height: height / kUnitsPerEm,
      depth: (height + top) / kUnitsPerEm,
    };
  } catch {
    return null;
  }
}

/** The formula drawn, or null when its TeX does not parse. Results are kept, so each formula is drawn once. */
export function texToSvg(tex: string, display: boolean): DrawnFormula | null {
  const key = `${display ? 'D' : 'I'}${tex}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const drawn = draw(tex, display);
  if (cache.size >= kCacheSize) cache.delete(cache.keys().next().value as string);
  cache.set(key, drawn);
  return drawn;
}

/** The formula if it has been drawn (null: its TeX does not parse), undefined if not yet. */
export function drawnFormula(tex: string, display: boolean): DrawnFormula | null | undefined {
  return cache.get(`${display ? 'D' : 'I'}${tex}`);
}

/** Forgets every drawn formula (for measurements that start cold). */
export function clearFormulaCache(): void {
  cache.clear();
}
