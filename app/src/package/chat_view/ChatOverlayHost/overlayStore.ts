import { createContext } from 'react';
import type { ReactNode } from 'react';

import type { WindowBox } from '../shared/measure';

export type OverlayEntry = { id: number; node: ReactNode };
export type WindowPoint = { x: number; y: number };

export type OverlaySnapshot = {
  entries: readonly OverlayEntry[];
  /** The host's box in window coordinates, once laid out. */
  hostBox: WindowBox | null;
  /** Presses anywhere reach `notifyPointerDown` without being taken from what lies beneath. */
  observesPointers: boolean;
};

type Listener = () => void;
type PointerListener = (point: WindowPoint) => void;

/** Entries drawn by the chat overlay host, above every page. */
export class ChatOverlayStore {
  private snapshot: OverlaySnapshot = { entries: [], hostBox: null, observesPointers: false };
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly pointerListeners = new Set<PointerListener>();
  private readonly backHandlers: (() => boolean)[] = [];

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlaySnapshot => this.snapshot;

  insert(node: ReactNode): number {
    const id = this.nextId++;
    this.set({ entries: [...this.snapshot.entries, { id, node }] });
    return id;
  }

  remove(id: number): void {
    if (!this.snapshot.entries.some((entry) => entry.id === id)) return;
    this.set({ entries: this.snapshot.entries.filter((entry) => entry.id !== id) });
  }

  setHostBox(box: WindowBox): void {
    const old = this.snapshot.hostBox;
    if (old && old.x === box.x && old.y === box.y && old.width === box.width && old.height === box.height) return;
    this.set({ hostBox: box });
  }

  setObservesPointers(value: boolean): void {
    if (this.snapshot.observesPointers !== value) this.set({ observesPointers: value });
  }

  onPointerDown(listener: PointerListener): () => void {
    this.pointerListeners.add(listener);
    return () => this.pointerListeners.delete(listener);
  }

  notifyPointerDown(point: WindowPoint): void {
    for (const listener of [...this.pointerListeners]) listener(point);
  }

  /** An open entry that closes on the browser's back button; returns the removal. */
  onBack(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** The browser's back button (the app calls it): the newest entry that takes it; false when none. */
  handleBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) if (handler()) return true;
    return false;
  }

  private set(change: Partial<OverlaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The store used when no other is provided: the one the app's overlay host mounts. */
export const chatOverlayStore = new ChatOverlayStore();

export const ChatOverlayContext = createContext<ChatOverlayStore>(chatOverlayStore);
