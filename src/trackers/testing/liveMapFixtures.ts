/** Small records for the live map's component tests. */
import type { MarkerRecord } from '../markers';

export function markerAt(
  trackerId: number,
  latitude: number,
  longitude: number,
  extra: Partial<MarkerRecord> = {},
): MarkerRecord {
  return {
    trackerId,
    name: `Rastreador ${trackerId}`,
    vehicular: true,
    isActive: true,
    isShared: false,
    color: '#123456',
    icon: 'car',
    statuses: undefined,
    lastLocation: {
      trackerId,
      location: { latitude, longitude, speed: 0, time: 1000 },
      gpsStatus: { time: 1000 },
    },
    ...extra,
  };
}

/** The same marker with its last location moved and, unless given, the same fix time. */
export function moved(marker: MarkerRecord, latitude: number, longitude: number, time?: number) {
  const { location } = marker.lastLocation;
  return {
    ...marker,
    lastLocation: {
      ...marker.lastLocation,
      location: { ...location, latitude, longitude, time: time ?? location.time },
    },
  };
}
