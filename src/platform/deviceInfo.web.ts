/**
 * Device and build information in the browser: the browser stands in for the device.
 */
import type { DeviceDescription } from './deviceInfoTypes';

const APP_VERSION = '1.0.0';
const BUILD_NUMBER = '1';

/**
 * The leftmost match wins: "Chrome/120.0 Safari/537.36" gives "Chrome".
 */
function browserName(userAgent: string): string {
  const match = /(Chrome|Firefox|Safari|Edg)\/([\d.]+)/.exec(userAgent);
  return match ? match[1] : 'Browser';
}

/**
 * Safari states its release after `Version/`, so "Version/17.1 Safari/605.1" gives "17.1" as
 * `systemVersion`. Without a `navigator`, brand, model and system version become "Browser", "web"
 * and "unknown".
 */
export function describeDevice(): DeviceDescription {
  const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return {
    brand: browserName(userAgent),
    model: typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web',
    systemName: 'web',
    systemVersion: /(?:Chrome|Firefox|Version)\/([\d.]+)/.exec(userAgent)?.[1] ?? 'unknown',
    bundleId: 'br.com.quelvo.monitor.web',
    version: APP_VERSION,
    buildNumber: BUILD_NUMBER,
  };
}

export type { DeviceDescription };
