/** The map type a fresh install starts with: Apple MapKit on iOS, Google elsewhere. */
import { select } from './os';

export const PLATFORM_DEFAULT_MAP_TYPE = select<'mapkit+standard' | 'google+standard'>({
  ios: 'mapkit+standard',
  default: 'google+standard',
});
