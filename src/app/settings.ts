/**
 * Deployment settings: base URLs of the three remote parties and the operator's
 * contact data. Nothing secret lives here.
 */
import { deployment } from '../platform/deployment';

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export const API_ROOT_URL = trimSlash(deployment.apiRootUrl);
export const SERVICE_ROOT_URL = trimSlash(deployment.serviceRootUrl);
export const PORTAL_BASE_URL = trimSlash(deployment.portalBaseUrl);

/** Support contact shown on the contact page. */
export const SUPPORT_WHATSAPP = '5511999990000';
export const SUPPORT_EMAIL = 'suporte@quelvo.com.br';

/** HTTP time-out of every request, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 30000;

/** Tile URL template of the OpenStreetMap map type (phones). */
export const MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Host of the Google Maps web pages that the detail card links to. */
export const GOOGLE_MAPS_HOST = 'maps.google.com';

/** Host of WhatsApp's click-to-chat pages, for the contact page's WhatsApp row. */
export const WHATSAPP_API_HOST = 'api.whatsapp.com';

/**
 * AdMob interstitial ad unit of the free plans' advertisements. Development builds
 * use AdMob's published test unit; release builds replace it at build time.
 */
export const AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

/**
 * Over-the-air update deployment keys, one Staging and one Production key per phone
 * system, and the number of taps on the contact page's logo that, followed by a long
 * press, switch to each deployment. Development builds carry stand-in keys of the
 * service's shape; release builds replace them at build time.
 */
export type OtaDeployment = 'Staging' | 'Production';
export const OTA_DEPLOYMENT_KEYS: Readonly<
  Record<'ios' | 'android', Record<OtaDeployment, string>>
> = {
  ios: {
    Staging: 'DEV-ios-staging-0000000000000000000000',
    Production: 'DEV-ios-production-000000000000000000',
  },
  android: {
    Staging: 'DEV-android-staging-00000000000000000',
    Production: 'DEV-android-production-00000000000000',
  },
};
export const OTA_STAGING_TAP_COUNT = 10;
export const OTA_PRODUCTION_TAP_COUNT = 15;
