/**
 * Which window of the app holds the creation history's database. On a phone there is one
 * window, so it always holds it; in a browser each tab is a window (see `historyLock.web.ts`).
 */
import type { DetailModelColumns } from './detailModel';

export type HistoryTurn = 'ours' | 'elsewhere';

/** A row handed to the window that holds the history, until that window has stored it. */
export type HandedOverRow = { columns: DetailModelColumns; remove(): void };

export type HistoryLock = {
  /** Takes the history for this window unless another window holds it. */
  take(): Promise<HistoryTurn>;
  /** Settles once this window holds the history, after the window that held it has gone. */
  waitTurn(): Promise<void>;
  /** The database files can be opened (a window that just left may still be letting them go). */
  filesFree(): Promise<boolean>;
  /** Keeps a row for the window that holds the history; false when it cannot be kept. */
  handOver(columns: DetailModelColumns): boolean;
  /** Rows handed over and not stored yet, oldest first. */
  handedOver(): HandedOverRow[];
  /** Calls `listener` whenever another window hands a row over; returns the removal. */
  onHandOver(listener: () => void): () => void;
};

export const historyLock: HistoryLock = {
  take: async () => 'ours',
  waitTurn: () => new Promise<void>(() => undefined),
  filesFree: async () => true,
  handOver: () => false,
  handedOver: () => [],
  onHandOver: () => () => undefined,
};
