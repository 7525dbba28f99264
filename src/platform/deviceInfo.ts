/**
 * Device and build information.
 */
import DeviceInfo from 'react-native-device-info';

import type { DeviceDescription } from './deviceInfoTypes';

export type { DeviceDescription };

/**
 * The getters used here are synchronous, so callers get a plain object with nothing to await, read
 * anew at each call.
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
