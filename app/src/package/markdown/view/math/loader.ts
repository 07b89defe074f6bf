import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { importTexEngine } from './importTexEngine';
import type * as TexEngineModule from './texEngine';

type TexEngine = typeof TexEngineModule;
type DrawnFormula = TexEngineModule.DrawnFormula;

let engine: TexEngine | undefined;
let pending: Promise<TexEngine> | undefined;

/** The next task: one of its own, so that a frame can be drawn before it. */
const nextTask = (task: () => void) => setTimeout(task, 0);

/** Loads the formula engine once, on first use, and sets it up in tasks of their own after the load. */
export function loadTexEngine(): Promise<TexEngine> {
  pending ??= importTexEngine().then(
    (module) =>
      new Promise<TexEngine>((resolve) => {
        const step = (at: number) =>
          nextTask(() => {
            const run = module.prepareSteps[at];
            if (!run) {
              resolve((engine = module));
              return;
            }
            run();
            step(at + 1);
          });
        step(0);
      }),
    (error: unknown) => {
      // a failed load (e.g. offline on the web) may be tried again by the next formula
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The formula engine, or undefined while it loads (the caller redraws when it is ready). */
export function useTexEngine(): TexEngine | undefined {
  const [loaded, setLoaded] = useState(engine);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadTexEngine().then(
      (module) => live && setLoaded(module),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

const keyOf = (tex: string, display: boolean) => `${display ? 'D' : 'I'}${tex}`;
const waiting = new Map<string, { tex: string; display: boolean; listeners: Set<() => void> }>();
let drawing = false;

/** Views of formulas drawn since they were last told. */
const drawnListeners = new Set<() => void>();
let deliverTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * How long drawn formulas wait for a Markdown view to render (a growing answer renders every few
 * frames) before their views are told on their own.
 */
const kDeliverWaitMs = 100;

/**
 * Tells the views of the formulas drawn since the last call. A Markdown view calls it after each of
 * its renders, so that a formula drawn while an answer grows is shown in the frame of the answer's
 * next update, not in a frame of its own with its own layout and paint.
 */
export function deliverDrawnFormulas(): void {
  if (deliverTimer !== undefined) {
    clearTimeout(deliverTimer);
    deliverTimer = undefined;
  }
  if (drawnListeners.size === 0) return;
  const listeners = [...drawnListeners];
  drawnListeners.clear();
  for (const listener of listeners) listener();
}

/** Draws the waiting formulas one per task, outside any render; their views are told later. */
function drawNext(): void {
  const next = waiting.entries().next();
  if (next.done || !engine) {
    drawing = false;
    return;
  }
  const [key, { tex, display, listeners }] = next.value;
  waiting.delete(key);
  engine.texToSvg(tex, display);
  for (const listener of listeners) drawnListeners.add(listener);
  deliverTimer ??= setTimeout(deliverDrawnFormulas, kDeliverWaitMs);
  nextTask(drawNext);
}

function awaitFormula(tex: string, display: boolean, listener: () => void): () => void {
  if (!engine || engine.drawnFormula(tex, display) !== undefined) return () => undefined;
  const key = keyOf(tex, display);
  let entry = waiting.get(key);
  if (!entry) {
    entry = { tex, display, listeners: new Set() };
    waiting.set(key, entry);
  }
  entry.listeners.add(listener);
  if (!drawing) {
    drawing = true;
    nextTask(drawNext);
  }
  const own = entry;
  return () => {
    own.listeners.delete(listener);
    drawnListeners.delete(listener);
    if (own.listeners.size === 0 && waiting.get(key) === own) waiting.delete(key);
  };
}

/**
 * A formula as drawn: undefined while the engine loads or the formula waits to be drawn (in a
 * task of its own after the frame that shows its source), null when its TeX does not parse.
 * Each formula is drawn once for every view that shows it.
 */
export function useFormula(tex: string, display: boolean): { ready: boolean; drawn: DrawnFormula | null | undefined } {
  const loaded = useTexEngine();
  const subscribe = useCallback(
    (listener: () => void) => (loaded ? awaitFormula(tex, display, listener) : () => undefined),
    [loaded, tex, display],
  );
  const drawn = useSyncExternalStore(subscribe, () => loaded?.drawnFormula(tex, display));
  return { ready: drawn !== undefined, drawn };
}
