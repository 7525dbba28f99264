/** The Google Maps web page of a position. */
import { GOOGLE_MAPS_HOST } from '../../app/settings';
import type { LatLng } from './region';

/** `http://<host>/maps?q=<latitude>,<longitude>`, each number in its shortest exact text. */
export function googleMapsUrl(
  { latitude, longitude }: LatLng,
  host: string = GOOGLE_MAPS_HOST,
): string {
  const q = `${String(latitude)},${String(longitude)}`;
  return `http://${host}/maps?q=${encodeURIComponent(q).replace(/%2C/g, ',')}`;
}
