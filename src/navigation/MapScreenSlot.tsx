/**
 * TODO(live map): placeholder for `MapScreen` (route `Map`) until the live map is
 * built in `src/trackers/`; the shell then registers `MapScreen` in its place.
 */
import React from 'react';
import type { MapScreenProps } from './screenProps';
import { PlaceholderScreen } from './PlaceholderScreen';

export function MapScreenSlot(_props: MapScreenProps): React.JSX.Element {
  return <PlaceholderScreen routeName="Map" title="Localização" />;
}
