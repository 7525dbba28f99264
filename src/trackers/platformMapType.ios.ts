/** The map type a fresh install starts with on iOS (Apple MapKit). */
export const PLATFORM_DEFAULT_MAP_TYPE = 'mapkit+standard';
