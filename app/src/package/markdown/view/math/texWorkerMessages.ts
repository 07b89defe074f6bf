import type { DrawnFormula } from './texEngine';

/** Asks the formula worker to draw a formula. */
export type TexWorkerRequest = { readonly tex: string; readonly display: boolean };

/** The formula worker's messages: set up and ready, or one formula drawn (null: its TeX does not parse). */
export type TexWorkerReply =
  | { readonly ready: true }
  | { readonly tex: string; readonly display: boolean; readonly drawn: DrawnFormula | null };

/** The name of the page's `<meta>` whose content is the formula worker's script address (set by the web build). */
export const TEX_WORKER_META = 'vantora-tex-worker';
