/** Short toast at the top of the screen; drawn by the overlay host. */
import { action, makeObservable, observable } from 'mobx';

export const TOAST_MS = 2000;

class ToastStore {
  message: string | null = null;
  /** bumps on every toast so the same text shown twice restarts its time */
  serial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ToastStore, 'hide'>(this, {
      message: observable,
      serial: observable,
      show: action,
      hide: action,
      dismiss: action,
    });
  }

  show(message: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.message = message;
    this.serial += 1;
    this.timer = setTimeout(() => this.hide(), TOAST_MS);
  }

  /** Takes the toast down now. */
  dismiss(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.hide();
  }

  private hide(): void {
    this.timer = undefined;
    this.message = null;
  }
}

export const toastStore = new ToastStore();

export function toastInfo(message: string): void {
  toastStore.show(message);
}
