/**
 * Deployment settings: base URLs of the three remote parties and the operator's
 * contact data. Nothing secret lives here.
 */
import { deployment } from './deployment';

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
