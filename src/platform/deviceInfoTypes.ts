/**
 * Plain strings about device and build, filled by both `describeDevice` variants.
 */
export interface DeviceDescription {
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
  bundleId: string;
  version: string;
  buildNumber: string;
}
