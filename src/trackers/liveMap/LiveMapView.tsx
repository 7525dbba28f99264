/**
 * The live map: trackers at their last positions, group markers for trackers close
 * together on screen, fences and trails. The camera follows the region of all
 * markers while `fit` holds, and moves to a fence the selector asked for.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { MapSurface } from '../../platform/map';
import type { MapHandle, MapPressEvent } from '../../platform/mapTypes';
import { CameraTracker, FIT_ANIMATION_MS } from '../map/camera';
import { FenceOverlay } from '../map/FenceOverlay';
import { updateFenceToNavigate, type FenceRecord } from '../fences';
import { GroupMarker } from '../map/GroupMarker';
import { groupTrackers, NO_GROUPING, type Grouping, type GroupingPoint } from '../map/grouping';
import { mapTypeSettings, providerFamily } from '../map/mapTypeKeys';
import { acceptsNewMarkers } from './mapScreenRules';
import type { MarkerRecord } from '../markers';
import {
  coordinatesToRegion,
  fittedRegion,
  isPosition,
  type LatLng,
  type LayoutSize,
  type Region,
} from '../map/region';
import { TrackerMarker } from '../map/TrackerMarker';
import { TrailLine, TrailMarker } from '../map/TrailMarker';
import type { TrailLineProps, TrailMarkerProps } from '../trails';

export interface LiveMapViewProps {
  markers: readonly MarkerRecord[];
  trailMarkerProps: readonly TrailMarkerProps[];
  trailLineProps: readonly TrailLineProps[];
  highlightedTrackerIds: readonly number[];
  fit: boolean;
  fences: readonly FenceRecord[];
  showFences: boolean;
  mapType: string;
  clusterTrackers: boolean;
  onMarkerPress: (trackerIds: number[]) => void;
  onPress: (event: MapPressEvent) => void;
  onUserInteracted?: () => void;
}

/** Points the camera frames for a fence: a circle's centre alone, a polygon's vertices. */
export function fencePoints(fence: FenceRecord): LatLng[] {
  const points =
    fence.type === 'circle'
      ? [{ latitude: fence.latitude, longitude: fence.longitude }]
      : fence.type === 'polygon'
        ? (fence.coordinates ?? [])
        : [];
  return points.filter(isPosition);
}

/** Keys of the trail pins: colour and place, counted when a place repeats. */
function trailKeys(pins: readonly TrailMarkerProps[]): string[] {
  const seen = new Map<string, number>();
  return pins.map(pin => {
    const base = `${pin.color}@${pin.latitude},${pin.longitude}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

export function LiveMapView({
  markers,
  trailMarkerProps,
  trailLineProps,
  highlightedTrackerIds,
  fit,
  fences,
  showFences,
  mapType,
  clusterTrackers,
  onMarkerPress,
  onPress,
  onUserInteracted,
}: LiveMapViewProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const fenceToNavigate = useAppSelector(state => state.fenceToNavigate);

  const [map, setMap] = useState<MapHandle | null>(null);
  const [layout, setLayout] = useState<LayoutSize | null>(null);
  const fitted = useMemo(() => fittedRegion(markers), [markers]);
  const [currentRegion, setCurrentRegion] = useState<Region>(fitted);

  // A new list replaces the displayed one only when trackers or fix times changed.
  const [displayed, setDisplayed] = useState(markers);
  let shown = displayed;
  if (displayed !== markers && acceptsNewMarkers(displayed, markers)) {
    setDisplayed(markers);
    shown = markers;
  }

  const latest = useRef({ onMarkerPress, onPress, onUserInteracted });
  latest.current = { onMarkerPress, onPress, onUserInteracted };

  const camera = useRef<CameraTracker | null>(null);
  useEffect(() => {
    const tracker = new CameraTracker({
      onUserInteracted: () => latest.current.onUserInteracted?.(),
      onRegionSettled: setCurrentRegion,
    });
    camera.current = tracker;
    return () => {
      tracker.dispose();
      camera.current = null;
    };
  }, []);

  const laidOut = layout !== null;
  const { latitude, longitude, latitudeDelta, longitudeDelta } = fitted;
  useEffect(() => {
    if (!map || !laidOut || !fit) return;
    camera.current?.startMove();
    map.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, FIT_ANIMATION_MS);
  }, [map, laidOut, fit, latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    if (!fenceToNavigate || !map) return;
    dispatch(updateFenceToNavigate(null));
    const points = fencePoints(fenceToNavigate);
    latest.current.onUserInteracted?.();
    if (points.length > 0) map.animateToRegion(coordinatesToRegion(points));
  }, [fenceToNavigate, map, dispatch]);

  const grouping: Grouping = useMemo(() => {
    if (!clusterTrackers || !map || !layout) return NO_GROUPING;
    const points: GroupingPoint[] = [];
    for (const marker of shown) {
      const location = marker.lastLocation?.location;
      if (isPosition(location)) {
        points.push({
          trackerId: marker.trackerId,
          latitude: location.latitude,
          longitude: location.longitude,
        });
      }
    }
    return groupTrackers(points, currentRegion, layout);
  }, [clusterTrackers, map, layout, currentRegion, shown]);

  const groupsById = useRef(new Map<string, number[]>());
  groupsById.current = useMemo(
    () => new Map(grouping.groups.map(group => [group.id, group.trackerIds])),
    [grouping],
  );

  const pressTracker = useCallback((trackerId: number | undefined) => {
    if (trackerId !== undefined) latest.current.onMarkerPress([trackerId]);
  }, []);
  const pressGroup = useCallback((groupId: string) => {
    const trackerIds = groupsById.current.get(groupId);
    if (trackerIds) latest.current.onMarkerPress([...trackerIds]);
  }, []);
  const pressMap = useCallback((event: MapPressEvent) => latest.current.onPress(event), []);
  const reportRegion = useCallback((region: Region) => camera.current?.regionReported(region), []);
  const storeLayout = useCallback(
    (size: LayoutSize) =>
      setLayout(previous =>
        previous && previous.width === size.width && previous.height === size.height
          ? previous
          : { width: size.width, height: size.height },
      ),
    [],
  );

  const highlighted = useMemo(() => new Set(highlightedTrackerIds), [highlightedTrackerIds]);
  const settings = useMemo(() => mapTypeSettings(mapType), [mapType]);
  const keys = useMemo(() => trailKeys(trailMarkerProps), [trailMarkerProps]);

  return (
    <MapSurface
      key={providerFamily(mapType)}
      ref={setMap}
      settings={settings}
      initialRegion={currentRegion}
      style={styles.map}
      onPress={pressMap}
      onLayout={storeLayout}
      onRegionChange={reportRegion}
    >
      {showFences
        ? fences.map(fence => <FenceOverlay key={String(fence.fenceId)} fence={fence} />)
        : null}
      {shown.map(marker => {
        const location = marker.lastLocation?.location;
        if (!isPosition(location)) return null;
        if (clusterTrackers && grouping.groupedTrackerIds.has(marker.trackerId)) return null;
        return (
          <TrackerMarker
            key={marker.trackerId}
            identifier={marker.trackerId}
            latitude={location.latitude}
            longitude={location.longitude}
            color={marker.color}
            icon={marker.icon}
            big={highlighted.has(marker.trackerId)}
            onPress={pressTracker}
          />
        );
      })}
      {trailMarkerProps.map((pin, index) => (
        <TrailMarker
          key={keys[index]}
          color={pin.color}
          trailIndex={pin.trailIndex}
          big={pin.big}
          latitude={pin.latitude}
          longitude={pin.longitude}
        />
      ))}
      {trailLineProps.map((line, index) => (
        <TrailLine
          key={`${line.color}#${index}`}
          color={line.color}
          coordinates={line.coordinates}
        />
      ))}
      {clusterTrackers
        ? grouping.groups.map(group => (
            <GroupMarker
              key={group.id}
              id={group.id}
              latitude={group.latitude}
              longitude={group.longitude}
              groupSize={group.trackerIds.length}
              big={group.trackerIds.some(id => highlighted.has(id))}
              onMarkerPress={pressGroup}
            />
          ))
        : null}
    </MapSurface>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
