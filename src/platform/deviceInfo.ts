/**
 * Device and build information.
 */
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { DeviceDescription } from './deviceInfoTypes';

export type { DeviceDescription };

/**
 * The getters used here answer synchronously, so the description is ready without awaiting.
 */
export function describeDevice(): DeviceDescription {
  return {
    brand: DeviceInfo.getBrand(),
    model: DeviceInfo.getModel(),
    systemName: DeviceInfo.getSystemName(),
    systemVersion: DeviceInfo.getSystemVersion(),
    bundleId: DeviceInfo.getBundleId(),
    version: DeviceInfo.getVersion(),
    buildNumber: DeviceInfo.getBuildNumber(),
  };
}

/** Operating system family of the running client. */
export function systemKind(): 'ios' | 'android' | 'web' | 'other' {
  // Platforms outside the three named ones, such as `macos` or `windows`, come back as `other`, so
  // callers have four cases to handle.
  const os = Platform.OS;
  return os === 'ios' || os === 'android' || os === 'web' ? os : 'other';
}
