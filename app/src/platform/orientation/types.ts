export type OrientationModule = {
  /** Restricts the screen to upright portrait. */
  lockPortraitUp(): Promise<void>;
};
