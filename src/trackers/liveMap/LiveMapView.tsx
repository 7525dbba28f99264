/**
 * The live map: trackers at their last positions, group markers for trackers close
 * together on screen, fences and trails. The camera follows the region of all
 * markers while `fit` holds, and moves to the region its screen asks for (a fence
 * chosen in the selector).
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useLatest } from '../../app/hooks';
import { MapSurface } from '../../platform/map';
import type { MapHandle, MapPressEvent } from '../../platform/mapTypes';
import { CameraTracker, FIT_ANIMATION_MS } from '../map/camera';
import { FenceOverlay, shownFenceLabels } from '../map/FenceOverlay';
import type { FenceRecord } from '../fences';
import { GroupMarker } from '../map/GroupMarker';
import { GroupingIndex, NO_GROUPING, type Grouping } from '../map/grouping';
import { admitNewKeys, drawnBounds, insideBounds, joinBounds, mountBudget } from './drawing';
import { mapTypeSettings, providerFamily } from '../map/mapTypeKeys';
import { acceptsNewMarkers, type RegionRequest } from './mapScreenRules';
import { markerPositions, type MarkerRecord } from '../markers';
import { trackerMarkerLabel } from '../spokenLabels';
import { fittedRegion, type LayoutSize, type Region } from '../map/region';
import { TrackerMarker } from '../map/TrackerMarker';
import { TrailLines, TrailPins } from '../map/TrailMarker';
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
  /** Moves the camera there once the map is ready, once per request. */
  regionRequest?: RegionRequest | null;
}

/**
 * Which of `keys` to draw now: those drawn before and, once per frame, up to
 * `mountBudget` new ones (renders in between, such as those a commit sets off at once,
 * add none); while some wait, the view draws again at the next frame to take more.
 */
function useMountBudget<K>(keys: readonly K[]): boolean[] {
  // The keys drawn in the last commit. Written only in the effect, so a render that React throws
  // away does not count as drawn.
  const drawn = useRef<ReadonlySet<K>>(new Set());
  // Whether this frame may still take new keys. It starts open so that the first render already
  // draws a batch.
  const frameOpen = useRef(true);
  const [, drawAgain] = useState(0);
  const { admitted, pending } = admitNewKeys(
    keys,
    drawn.current,
    frameOpen.current ? mountBudget(keys.length) : 0,
  );
  // Has no dependency list on purpose: the record must match each commit. It is rebuilt from
  // scratch, so a key that left the list counts as new when it returns.
  useEffect(() => {
    const now = new Set<K>();
    for (let i = 0; i < keys.length; i++) if (admitted[i]) now.add(keys[i]);
    const added = now.size > 0 && [...now].some(key => !drawn.current.has(key));
    drawn.current = now;
    // The batch for this frame is used up; renders before the next frame get a budget of 0.
    if (added) frameOpen.current = false;
    // Stops the loop once the frame is open and nothing waits. With 700 new keys and batches of
    // 300, the commits draw 300, 600 and 700; one more frame then only reopens the budget.
    if (frameOpen.current && pending === 0) return undefined;
    const frame = requestAnimationFrame(() => {
      frameOpen.current = true;
      drawAgain(n => n + 1);
    });
    // Each new commit cancels the waiting frame, but the effect then asks for another, because the
    // budget is still closed or keys are still pending.
    return () => cancelAnimationFrame(frame);
  });
  return admitted;
}

function LiveMap({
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
  regionRequest,
}: LiveMapViewProps): React.JSX.Element {
  const [map, setMap] = useState<MapHandle | null>(null);
  const [layout, setLayout] = useState<LayoutSize | null>(null);
  const fitted = useMemo(() => fittedRegion(markerPositions(markers)), [markers]);
  const [currentRegion, setCurrentRegion] = useState<Region>(fitted);

  // A new list replaces the displayed one only when trackers or fix times changed.
  const [displayed, setDisplayed] = useState(markers);
  let shown = displayed;
  if (displayed !== markers && acceptsNewMarkers(displayed, markers)) {
    setDisplayed(markers);
    shown = markers;
  }

  const latest = useLatest({ onMarkerPress, onPress, onUserInteracted });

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
  }, [latest]);

  const laidOut = layout !== null;
  const { latitude, longitude, latitudeDelta, longitudeDelta } = fitted;
  useEffect(() => {
    if (!map || !laidOut || !fit) return;
    camera.current?.startMove();
    map.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, FIT_ANIMATION_MS);
  }, [map, laidOut, fit, latitude, longitude, latitudeDelta, longitudeDelta]);

  const requestMade = useRef<RegionRequest | null>(null);
  useEffect(() => {
    if (!regionRequest || !map || requestMade.current === regionRequest) return;
    requestMade.current = regionRequest;
    map.animateToRegion(regionRequest.region);
  }, [regionRequest, map]);

  // The positions of the shown markers, place for place: the same table while the
  // displayed markers stay, so that a pan or zoom regroups without reading them again.
  const positions = useMemo(() => markerPositions(shown), [shown]);
  const groupingIndex = useRef<GroupingIndex | null>(null);
  const grouping: Grouping = useMemo(() => {
    if (!clusterTrackers || !map || !layout) return NO_GROUPING;
    groupingIndex.current ??= new GroupingIndex();
    groupingIndex.current.update(positions);
    return groupingIndex.current.group(currentRegion, layout);
  }, [clusterTrackers, map, layout, currentRegion, positions]);

  // Only what lies in and around the shown region is drawn, and, while the camera
  // follows the markers, in and around the region it is moving to.
  const bounds = useMemo(
    () =>
      fit
        ? joinBounds(drawnBounds(currentRegion), drawnBounds(fitted))
        : drawnBounds(currentRegion),
    [currentRegion, fit, fitted],
  );
  const drawnMarkers = useMemo(() => {
    const list: MarkerRecord[] = [];
    for (let i = 0; i < shown.length; i++) {
      if (clusterTrackers && grouping.grouped[i] === 1) continue;
      if (insideBounds(bounds, positions.latitude[i], positions.longitude[i])) list.push(shown[i]);
    }
    return list;
  }, [shown, positions, clusterTrackers, grouping, bounds]);
  const markerKeys = useMemo(() => drawnMarkers.map(marker => marker.trackerId), [drawnMarkers]);
  const markerAdmitted = useMountBudget(markerKeys);

  // The trail pins are one layer, not a marker each: no budget to spread them over frames.
  const pins = useMemo(
    () => trailMarkerProps.filter(pin => insideBounds(bounds, pin.latitude, pin.longitude)),
    [trailMarkerProps, bounds],
  );

  // The trail lines are one layer too.
  const lines = useMemo(
    () =>
      trailLineProps.filter(line =>
        line.coordinates.some(point => insideBounds(bounds, point.latitude, point.longitude)),
      ),
    [trailLineProps, bounds],
  );

  const groupsById = useRef(new Map<string, number[]>());
  groupsById.current = useMemo(
    () => new Map(grouping.groups.map(group => [group.id, group.trackerIds])),
    [grouping],
  );

  const pressTracker = useCallback(
    (trackerId: number | undefined) => {
      if (trackerId !== undefined) latest.current.onMarkerPress([trackerId]);
    },
    [latest],
  );
  const pressGroup = useCallback(
    (groupId: string) => {
      const trackerIds = groupsById.current.get(groupId);
      if (trackerIds) latest.current.onMarkerPress([...trackerIds]);
    },
    [latest],
  );
  const pressMap = useCallback((event: MapPressEvent) => latest.current.onPress(event), [latest]);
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
  const fenceLabels = useMemo(
    () =>
      showFences
        ? shownFenceLabels(fences, currentRegion, layout ?? { width: 0, height: 0 })
        : undefined,
    [showFences, fences, currentRegion, layout],
  );
  const settings = useMemo(() => mapTypeSettings(mapType), [mapType]);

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
        ? fences.map(fence => (
            <FenceOverlay
              key={String(fence.fenceId)}
              fence={fence}
              showLabel={fenceLabels?.has(String(fence.fenceId)) ?? true}
            />
          ))
        : null}
      {drawnMarkers.map((marker, index) =>
        markerAdmitted[index] ? (
          <TrackerMarker
            key={marker.trackerId}
            identifier={marker.trackerId}
            latitude={marker.lastLocation.location.latitude}
            longitude={marker.lastLocation.location.longitude}
            color={marker.color}
            icon={marker.icon}
            big={highlighted.has(marker.trackerId)}
            onPress={pressTracker}
            // Changes only with the position (or at midnight): the marker is not redrawn for it.
            accessibilityLabel={trackerMarkerLabel(
              { name: marker.name, location: marker.lastLocation.location },
              Date.now(),
            )}
          />
        ) : null,
      )}
      {lines.length > 0 ? <TrailLines lines={lines} /> : null}
      {pins.length > 0 ? <TrailPins pins={pins} /> : null}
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

/**
 * Drawn again only when a prop changes: the screen hands it the positions as deferred
 * values, and its own renders in between (the card, the buttons) leave the map alone.
 */
export const LiveMapView = React.memo(LiveMap);

const styles = StyleSheet.create({
  map: { flex: 1 },
});
