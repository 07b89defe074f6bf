export type ReviewModule = {
  isAvailable(): Promise<boolean>;
  /** Shows the in-store rating prompt; fails with "not available" where there is none. */
  requestReview(): Promise<void>;
};
