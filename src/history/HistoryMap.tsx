/**
 * The history map: a numbered marker per point in its colour (first and last medium,
 * the others small, the selected one big), one red line through all points in order,
 * and the fences of the selection. The view frames the points and centres on a point
 * when it is selected.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useLatest } from '../app/hooks';
import { MapSurface } from '../platform/map';
import type { MapHandle, MapPressEvent } from '../platform/mapTypes';
import { FIT_ANIMATION_MS } from '../trackers/map/camera';
import { FenceOverlay } from '../trackers/map/FenceOverlay';
import type { FenceRecord } from '../trackers/fences';
import { mapTypeSettings, providerFamily } from '../trackers/map/mapTypeKeys';
import { coordinatesToRegion, type Region } from '../trackers/map/region';
import { TrackerMarker } from '../trackers/map/TrackerMarker';
import { TrailLine } from '../trackers/map/TrailMarker';
import type { HistoryPoint } from './history';

export const HISTORY_LINE_COLOR = 'red';

export interface HistoryMapProps {
  mapType: string;
  locations: readonly HistoryPoint[];
  fences: readonly FenceRecord[];
  selectedIndex: number | null;
  /** Keep the view on the region of the points. */
  fit: boolean;
  onMarkerPress: (index: number) => void;
  /** A press on the map that hit no marker. */
  onPress: () => void;
}

const regionKey = (region: Region): string =>
  `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}`;

export function HistoryMap({
  mapType,
  locations,
  fences,
  selectedIndex,
  fit,
  onMarkerPress,
  onPress,
}: HistoryMapProps): React.JSX.Element {
  const [map, setMap] = useState<MapHandle | null>(null);
  const region = useMemo(() => coordinatesToRegion(locations), [locations]);

  const latest = useLatest({ onMarkerPress, onPress, locations });

  const fitRegion = useLatest(region);
  const frame = useCallback(() => {
    if (!map || !fit) return;
    map.animateToRegion(fitRegion.current, FIT_ANIMATION_MS);
  }, [map, fit, fitRegion]);

  // Whenever the box of the points (or the fit request) changes.
  const key = regionKey(region);
  useEffect(() => {
    frame();
  }, [frame, key]);

  // Otherwise a newly selected point is centred; clearing the selection moves nothing.
  const lastFramed = useRef({ key, frame });
  useEffect(() => {
    const framedNow = lastFramed.current.key !== key || lastFramed.current.frame !== frame;
    lastFramed.current = { key, frame };
    if (framedNow || !map || selectedIndex === null) return;
    const point = latest.current.locations[selectedIndex];
    if (!point) return;
    map.animateToCoordinate(
      { latitude: point.latitude, longitude: point.longitude },
      FIT_ANIMATION_MS,
    );
  }, [selectedIndex, map, key, frame, latest]);

  const pressMarker = useCallback((identifier: number | undefined) => {
    if (identifier !== undefined && identifier < latest.current.locations.length) {
      latest.current.onMarkerPress(identifier);
    }
  }, [latest]);
  const pressMap = useCallback((event: MapPressEvent) => {
    if (!event.onMarker) latest.current.onPress();
  }, [latest]);

  const settings = useMemo(() => mapTypeSettings(mapType), [mapType]);
  const line = useMemo(
    () => locations.map(point => ({ latitude: point.latitude, longitude: point.longitude })),
    [locations],
  );
  const last = locations.length - 1;

  return (
    <MapSurface
      key={providerFamily(mapType)}
      ref={setMap}
      settings={settings}
      initialRegion={region}
      style={styles.map}
      onPress={pressMap}
      onLayout={frame}
    >
      {fences.map(fence => (
        <FenceOverlay key={String(fence.fenceId)} fence={fence} />
      ))}
      {line.length > 1 ? <TrailLine color={HISTORY_LINE_COLOR} coordinates={line} /> : null}
      {locations.map((point, index) => (
        <TrackerMarker
          key={index}
          identifier={index}
          latitude={point.latitude}
          longitude={point.longitude}
          color={point.color}
          title={String(index + 1)}
          big={index === selectedIndex}
          small={index !== 0 && index !== last}
          onPress={pressMarker}
          accessibilityLabel={`Ponto ${index + 1} de ${locations.length}`}
        />
      ))}
    </MapSurface>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
