/** Generic overlay slot of the overlay host: popup menus, bottom sheets and the like. */
import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type OverlayEntry = { id: number; node: ReactNode; modal: boolean };

export type MountOptions = {
  /** the pages under it leave the screen reader's tree and the Tab order while it shows */
  modal?: boolean;
};

class OverlayStore {
  entries: OverlayEntry[] = [];
  /** modal layers drawn elsewhere (system dialogs) that cover the pages */
  private held = 0;
  private seq = 0;

  constructor() {
    makeObservable<OverlayStore, 'remove' | 'held'>(this, {
      entries: observableShallow,
      held: observable,
      coversPages: computed,
      mount: action,
      remove: action,
      holdModal: action,
    });
  }

  /** True while a modal layer covers the pages. */
  get coversPages(): boolean {
    return this.held > 0 || this.entries.some((e) => e.modal);
  }

  /** Draws `node` above every page, under the loading overlay; returns its removal. */
  mount(node: ReactNode, options: MountOptions = {}): () => void {
    this.seq += 1;
    const id = this.seq;
    this.entries = [...this.entries, { id, node, modal: options.modal === true }];
    return () => this.remove(id);
  }

  /** Marks the pages covered by a modal drawn outside this host until the returned release. */
  holdModal(): () => void {
    this.held += 1;
    let released = false;
    return action(() => {
      if (released) return;
      released = true;
      this.held -= 1;
    });
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
}

export const overlayStore = new OverlayStore();

export const Overlay = {
  mount: (node: ReactNode, options?: MountOptions): (() => void) => overlayStore.mount(node, options),
};
