export type SystemBarsModule = {
  /** Start-up look of the bars (Android): light navigation bar, transparent status bar. */
  setSystemUi(): void;
  /** Once the root is up (Android): a black navigation bar with light buttons. */
  setNavigationBarBlack(): void;
};
