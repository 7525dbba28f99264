/**
 * The history map: one red line through all points in order, a small dot on every
 * point in one cheap layer, and a numbered marker in the point's colour wherever it does
 * not cover another marker at the shown zoom (the first, the last and the selected point
 * always, the selected one big and on top; see `historyDetail`), and the fences of the
 * selection. The view frames the points and centres on a point when it is selected (while
 * the route replays, only when the point nears the view's edge); a
 * press on the map near points without a marker selects the nearest of them.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useLatest } from '../app/hooks';
import { MapDots, MapSurface } from '../platform/map';
import type { MapHandle, MapPressEvent } from '../platform/mapTypes';
import { FIT_ANIMATION_MS } from '../trackers/map/camera';
import { FenceOverlay, shownFenceLabels } from '../trackers/map/FenceOverlay';
import type { FenceRecord } from '../trackers/fences';
import { mapTypeSettings, providerFamily } from '../trackers/map/mapTypeKeys';
import { coordinatesToRegion, type LayoutSize, type Region } from '../trackers/map/region';
import { TrackerMarker } from '../trackers/map/TrackerMarker';
import { TrailLine } from '../trackers/map/TrailMarker';
import type { HistoryPoint } from './history';
import { nearestPoint, numberedPoints } from './historyDetail';
import { nearViewEdge } from './replayView';

export const HISTORY_LINE_COLOR = 'red';
const DOT_RADIUS = 3;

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
  /** The route replays: a new selection moves the view only when its point nears the edge. */
  replaying?: boolean;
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
  replaying = false,
}: HistoryMapProps): React.JSX.Element {
  const [map, setMap] = useState<MapHandle | null>(null);
  const region = useMemo(() => coordinatesToRegion(locations), [locations]);
  // What the map shows: the region it reported last (the points' region until then).
  const [shown, setShown] = useState<Region | null>(null);
  const [size, setSize] = useState<LayoutSize>({ width: 0, height: 0 });
  const shownRegion = shown ?? region;

  const latest = useLatest({ onMarkerPress, onPress, locations, replaying });
  const view = useLatest({ region: shownRegion, size });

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
    if (latest.current.replaying && !nearViewEdge(point, view.current.region)) return;
    map.animateToCoordinate(
      { latitude: point.latitude, longitude: point.longitude },
      FIT_ANIMATION_MS,
    );
  }, [selectedIndex, map, key, frame, latest, view]);

  const pressMarker = useCallback(
    (identifier: number | undefined) => {
      if (identifier !== undefined && identifier < latest.current.locations.length) {
        latest.current.onMarkerPress(identifier);
      }
    },
    [latest],
  );
  const pressMap = useCallback(
    (event: MapPressEvent) => {
      if (event.onMarker) return;
      const { locations: points, onMarkerPress: select, onPress: clear } = latest.current;
      const near = event.coordinate
        ? nearestPoint(points, event.coordinate, view.current.region, view.current.size)
        : undefined;
      if (near !== undefined) select(near);
      else clear();
    },
    [latest, view],
  );
  const layout = useCallback(
    (next: LayoutSize) => {
      setSize(before =>
        before.width === next.width && before.height === next.height
          ? before
          : { width: next.width, height: next.height },
      );
      frame();
    },
    [frame],
  );

  const settings = useMemo(() => mapTypeSettings(mapType), [mapType]);
  const line = useMemo(
    () => locations.map(point => ({ latitude: point.latitude, longitude: point.longitude })),
    [locations],
  );
  const labels = useMemo(
    () => shownFenceLabels(fences, shownRegion, size),
    [fences, shownRegion, size],
  );
  const numbered = useMemo(
    () => numberedPoints(line, shownRegion, size, selectedIndex),
    [line, shownRegion, size, selectedIndex],
  );

  return (
    <MapSurface
      key={providerFamily(mapType)}
      ref={setMap}
      settings={settings}
      initialRegion={region}
      style={styles.map}
      onPress={pressMap}
      onLayout={layout}
      onRegionChangeComplete={setShown}
    >
      {fences.map(fence => (
        <FenceOverlay
          key={String(fence.fenceId)}
          fence={fence}
          showLabel={labels.has(String(fence.fenceId))}
        />
      ))}
      {line.length > 1 ? <TrailLine color={HISTORY_LINE_COLOR} coordinates={line} /> : null}
      {line.length > 0 ? (
        <MapDots coordinates={line} color={HISTORY_LINE_COLOR} radius={DOT_RADIUS} />
      ) : null}
      {numbered.map(index => {
        const point = locations[index];
        return (
          <TrackerMarker
            key={index}
            identifier={index}
            latitude={point.latitude}
            longitude={point.longitude}
            color={point.color}
            title={String(index + 1)}
            big={index === selectedIndex}
            onPress={pressMarker}
            accessibilityLabel={`Ponto ${index + 1} de ${locations.length}`}
          />
        );
      })}
    </MapSurface>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
