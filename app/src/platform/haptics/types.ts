export type HapticsModule = {
  /** a tap that starts something */
  impact(): Promise<void>;
  success(): Promise<void>;
  error(): Promise<void>;
};
