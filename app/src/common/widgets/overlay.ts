/** Generic overlay slot of the overlay host: popup menus, bottom sheets and the like. */
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type OverlayEntry = { id: number; node: ReactNode };

class OverlayStore {
  entries: OverlayEntry[] = [];
  private seq = 0;

  constructor() {
    makeObservable<OverlayStore, 'remove'>(this, { entries: observableShallow, mount: action, remove: action });
  }

  /** Draws `node` above every page, under the loading overlay; returns its removal. */
  mount(node: ReactNode): () => void {
    this.seq += 1;
    const id = this.seq;
    this.entries = [...this.entries, { id, node }];
    return () => this.remove(id);
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
}

export const overlayStore = new OverlayStore();

export const Overlay = {
  mount: (node: ReactNode): (() => void) => overlayStore.mount(node),
};
