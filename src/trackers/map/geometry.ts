/**
 * Distances on the Earth's surface between positions given in degrees: the
 * great-circle (haversine) distance, and the metres of one degree of latitude.
 */
import type { LatLng } from '../../platform/mapTypes';

const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/** Metres per degree of latitude; a north-south gap alone is a lower bound of the distance. */
export const METRES_PER_DEGREE = EARTH_RADIUS_KM * 1000 * RAD;

/** Great-circle distance in metres between two points given by their four coordinates. */
export function haversineMetres(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const phi1 = latitude1 * RAD;
  const phi2 = latitude2 * RAD;
  const sinDPhi = Math.sin((phi2 - phi1) / 2);
  const sinDLambda = Math.sin(((longitude2 - longitude1) * RAD) / 2);
  const h = sinDPhi * sinDPhi + Math.cos(phi1) * Math.cos(phi2) * sinDLambda * sinDLambda;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 1000;
}

/** Great-circle distance in metres between two points (degrees). */
export function haversineDistance(a: LatLng, b: LatLng): number {
  return haversineMetres(a.latitude, a.longitude, b.latitude, b.longitude);
}
