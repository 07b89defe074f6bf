import { useEffect, useState } from 'react';

import { importTexEngine } from './importTexEngine';
import type * as TexEngineModule from './texEngine';

type TexEngine = typeof TexEngineModule;

let engine: TexEngine | undefined;
let pending: Promise<TexEngine> | undefined;

/** Loads the formula engine once, on first use. */
export function loadTexEngine(): Promise<TexEngine> {
  pending ??= importTexEngine().then(
    (module) => (engine = module),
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
