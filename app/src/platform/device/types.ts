export type DeviceOS = 'ios' | 'android' | 'web';

export type DeviceModule = {
  readonly os: DeviceOS;
  readonly appVersion: string;
  /** The iOS identifier for vendor; null on other platforms or when unavailable. */
  vendorId(): Promise<string | null>;
};
