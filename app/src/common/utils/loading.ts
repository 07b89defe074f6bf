/**
 * The loading overlay: one message at a time, held in a MobX store so it works without a
 * mounted host (the host view in `widgets/overlayHost` draws it).
 *
 * - `show` blocks touches on the page below until `dismiss`; it has no mask.
 * - success / error / info notices and toasts stay 2 s, dim the page with a mask (unless the
 *   caller asks for none) and let touches through.
 * - nothing closes the overlay by a tap.
 */
import { action, makeObservable, observableRef } from 'mobx';

import { Colors } from '../theme/colors';

export type LoadingKind = 'loading' | 'success' | 'error' | 'info' | 'toast';

export type LoadingMessage = {
  kind: LoadingKind;
  status?: string;
  /** touches on the page below are refused while this shows */
  blocking: boolean;
  mask: boolean;
};

export const loadingLook = {
  indicatorSize: 35,
  indicatorLineWidth: 2,
  radius: 10,
  boxColor: Colors.noticeBox,
  textColor: Colors.textPrimary,
  indicatorColor: Colors.icon,
  maskColor: Colors.loadingScrim,
  /** display time of notices and toasts */
  displayMs: 2000,
  /** size of the animated indicator of `show` */
  gifSize: 80,
} as const;

class LoadingStore {
  current: LoadingMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<LoadingStore, 'set'>(this, { current: observableRef, set: action });
  }

  private set(message: LoadingMessage | null, autoCloseMs?: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = message;
    if (message && autoCloseMs !== undefined) {
      this.timer = setTimeout(() => this.set(null), autoCloseMs);
    }
  }

  show(status?: string): void {
    this.set({ kind: 'loading', status, blocking: true, mask: false });
  }

  notice(kind: Exclude<LoadingKind, 'loading'>, status: string, mask = true): void {
    this.set({ kind, status, blocking: false, mask }, loadingLook.displayMs);
  }

  dismiss(): void {
    this.set(null);
  }
}

export const loadingStore = new LoadingStore();

/** `mask: false`: the notice leaves the page undimmed ("without mask"). */
export type NoticeOptions = { mask?: boolean };

export const Loading = {
  show(status?: string): void {
    loadingStore.show(status);
  },
  dismiss(): void {
    loadingStore.dismiss();
  },
  /** Shows `msg` as an error for 2 s; nothing when there is no message. */
  showError(msg: string | null | undefined, options: NoticeOptions = {}): void {
    if (msg === null || msg === undefined) return;
    loadingStore.notice('error', msg, options.mask);
  },
  showSuccess(msg: string, options: NoticeOptions = {}): void {
    loadingStore.notice('success', msg, options.mask);
  },
  showInfo(msg: string, options: NoticeOptions = {}): void {
    loadingStore.notice('info', msg, options.mask);
  },
  showToast(msg: string, options: NoticeOptions = {}): void {
    loadingStore.notice('toast', msg, options.mask);
  },
  isShow(): boolean {
    return loadingStore.current !== null;
  },
};

/** Closes the spinner of `Loading.show`, never a notice that replaced it (it stays readable). */
export function dismissSpinner(): void {
  if (loadingStore.current?.kind === 'loading') Loading.dismiss();
}
