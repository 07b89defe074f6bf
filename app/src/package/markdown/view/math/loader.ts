import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { importTexEngine } from './importTexEngine';
import type { DrawnFormula } from './texEngine';
import type { TexWorkerReply, TexWorkerRequest } from './texWorkerMessages';
import { texWorkerUrl } from './texWorkerUrl';

/** The formula engine as the views see it, in this thread or in a worker. */
type TexEngine = {
  /** The formula if it has been drawn (null: its TeX does not parse), undefined if not yet. */
  drawnFormula(tex: string, display: boolean): DrawnFormula | null | undefined;
  /** Draws a formula and calls `done` once it is known; true when that was at once, in this thread. */
  draw(tex: string, display: boolean, done: () => void): boolean;
};

let engine: TexEngine | undefined;
let pending: Promise<TexEngine> | undefined;

/** The next task: one of its own, so that a frame can be drawn before it. */
const nextTask = (task: () => void) => setTimeout(task, 0);

const keyOf = (tex: string, display: boolean) => `${display ? 'D' : 'I'}${tex}`;

/** The engine loaded into this thread, set up in tasks of their own after the load. */
function loadInThread(): Promise<TexEngine> {
  return importTexEngine().then(
    (module) =>
      new Promise<TexEngine>((resolve) => {
        const step = (at: number) =>
          nextTask(() => {
            const run = module.prepareSteps[at];
            if (!run) {
              resolve({
                drawnFormula: module.drawnFormula,
                draw: (tex, display, done) => {
                  module.texToSvg(tex, display);
                  done();
                  return true;
                },
              });
              return;
            }
            run();
            step(at + 1);
          });
        step(0);
      }),
  );
}

// as many drawn formulas as the engine itself keeps
const kWorkerCacheSize = 400;

/**
 * The engine in a worker (the web build's): it loads, sets up and draws there; this thread keeps
 * each drawn formula. Settles when the worker is set up, or fails when its script does not load.
 */
function loadInWorker(url: string): Promise<TexEngine> {
  return new Promise<TexEngine>((resolve, reject) => {
    const worker = new Worker(url);
    const drawn = new Map<string, DrawnFormula | null>();
    const asked = new Map<string, (() => void)[]>();
    const remote: TexEngine = {
      drawnFormula: (tex, display) => drawn.get(keyOf(tex, display)),
      draw: (tex, display, done) => {
        const key = keyOf(tex, display);
        const waiting = asked.get(key);
        if (waiting) {
          waiting.push(done);
        } else {
          asked.set(key, [done]);
          worker.postMessage({ tex, display } satisfies TexWorkerRequest);
        }
        return false;
      },
    };
    let ready = false;
    worker.onmessage = ({ data }: MessageEvent<TexWorkerReply>) => {
      if ('ready' in data) {
        ready = true;
        resolve(remote);
        return;
      }
      const key = keyOf(data.tex, data.display);
      if (drawn.size >= kWorkerCacheSize) drawn.delete(drawn.keys().next().value as string);
      drawn.set(key, data.drawn);
      const done = asked.get(key) ?? [];
      asked.delete(key);
      for (const call of done) call();
    };
    worker.onerror = (event) => {
      if (ready) return;
      event.preventDefault();
      worker.terminate();
      reject(new Error(`formula worker did not start: ${event.message || url}`));
    };
  });
}

/** Loads the formula engine once, on first use: in a worker on the web, in this thread elsewhere. */
export function loadTexEngine(): Promise<TexEngine> {
  const url = texWorkerUrl();
  pending ??= (url ? loadInWorker(url) : loadInThread()).then(
    (loaded) => (engine = loaded),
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

type Waiting = { tex: string; display: boolean; listeners: Set<() => void> };
const waiting = new Map<string, Waiting>();
/** Formulas sent to a worker and not drawn yet. */
const sent = new Map<string, Waiting>();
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

/**
 * Draws the waiting formulas outside any render: in this thread one per task, through a worker
 * all at once. Their views are told later.
 */
function drawNext(): void {
  for (;;) {
    const next = waiting.entries().next();
    if (next.done || !engine) {
      drawing = false;
      return;
    }
    const [key, entry] = next.value;
    waiting.delete(key);
    sent.set(key, entry);
    const inThread = engine.draw(entry.tex, entry.display, () => {
      if (sent.get(key) === entry) sent.delete(key);
      for (const listener of entry.listeners) drawnListeners.add(listener);
      deliverTimer ??= setTimeout(deliverDrawnFormulas, kDeliverWaitMs);
    });
    if (inThread) {
      nextTask(drawNext);
      return;
    }
  }
}

function awaitFormula(tex: string, display: boolean, listener: () => void): () => void {
  if (!engine || engine.drawnFormula(tex, display) !== undefined) return () => undefined;
  const key = keyOf(tex, display);
  let entry = waiting.get(key) ?? sent.get(key);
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
export function useFormula(
  tex: string,
  display: boolean,
): { ready: boolean; drawn: DrawnFormula | null | undefined } {
  const loaded = useTexEngine();
  const subscribe = useCallback(
    (listener: () => void) => (loaded ? awaitFormula(tex, display, listener) : () => undefined),
    [loaded, tex, display],
  );
  const drawn = useSyncExternalStore(subscribe, () => loaded?.drawnFormula(tex, display));
  return { ready: drawn !== undefined, drawn };
}
