export type UrlModule = {
  /** Opens an address in the system's handler (browser, store, another app); false when none takes it. */
  open(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
};
