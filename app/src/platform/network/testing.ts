/*
 * Keeps subscribers in a set and hands them a state when the test calls `emit`.
 */
import type { NetworkModule, NetworkState } from './types';

import { network } from './index';

export function installFakeNetwork(): NetworkModule & { emit(state: NetworkState): void; restore: () => void } {
  const listeners = new Set<(s: NetworkState) => void>();
  const fake = {
    // Nothing is reported on subscribing, so the test must emit the first state itself.
    subscribe: (l: (s: NetworkState) => void) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    emit: (s: NetworkState) => listeners.forEach((l) => l(s)),
    restore: () => {},
  };
  fake.restore = network.install(fake);
  return fake;
}
