/**
 * The live map screen: the selected trackers on the map, refreshed every 30 seconds
 * while the screen has the focus (`useLiveMapRefresh`), floating buttons for
 * refreshing, framing, map type, fences, grouping and trails, and the card of the
 * highlighted trackers; above the map, the banner that says when the positions shown
 * are not fresh (no connection, a failed refresh, the stored copy). A fence chosen in the selector is taken from the store here
 * and handed to the map view as a region to move to.
 */
import React, { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector, useValueChange } from '../../app/hooks';
import type { MapPressEvent } from '../../platform/mapTypes';
import { selectTrackerDisplayValuesOf } from '../displayValues';
import { selectFencesBySelectedTrackerIds, updateFenceToNavigate } from '../fences';
import { HighlightedTrackersInfo } from './HighlightedTrackersInfo';
import { LiveMapView } from './LiveMapView';
import { MapButton } from '../map/MapButton';
import {
  afterMarkerCountChange,
  clusterTrackers,
  fenceRegionRequest,
  highlightAfterChange,
  highlightedTrackersOf,
  initialGroupingState,
  isGroupingOffered,
  trackerSetChanged,
  type RegionRequest,
} from './mapScreenRules';
import { MapTypePicker } from '../map/MapTypePicker';
import { selectTrackerMarkers } from '../markers';
import {
  setFencePreferences,
  setMapPreferences,
  setShowTrackerTrailsPreferences,
} from '../preferences';
import { fetchTrackers, ignoreOutcome } from '../trackers';
import { resetTrackerTrails, selectTrailLineProps, selectTrailMarkersProps } from '../trails';
import { useLiveMapRefresh } from './useLiveMapRefresh';
import { refreshEndMessage } from '../../app/announcements';
import { useAnnouncement } from '../../app/useAnnouncements';
import { useOnline } from '../../app/useOnline';
import { freshnessBanner, freshnessBannerMessage, selectPositionsFreshness } from '../freshness';
import { FreshnessBanner } from '../map/FreshnessBanner';

export interface MapScreenProps {
  isFocused: boolean;
  /** The advertisement checkpoint of a press on the refresh button; the shell decides what it does. */
  advertisementCheckpoint: () => void;
}

export function MapScreen({
  isFocused,
  advertisementCheckpoint,
}: MapScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const markers = useAppSelector(state => selectTrackerMarkers(state));
  const trailMarkerProps = useAppSelector(selectTrailMarkersProps);
  const trailLineProps = useAppSelector(selectTrailLineProps);
  const fences = useAppSelector(state =>
    selectFencesBySelectedTrackerIds(state.fences, state.selectedTrackerIds),
  );
  const { defaultMapType, showFences, showTrackerTrails } = useAppSelector(
    state => state.userPreferences,
  );

  const [shouldFit, setShouldFit] = useState(true);
  const [highlightedIds, setHighlightedIds] = useState<number[]>([]);
  const [displayedIndex, setDisplayedIndex] = useState(0);
  const [grouping, setGrouping] = useState(() => initialGroupingState(markers.length));

  const { isFetching: fetching, refreshNow } = useLiveMapRefresh(isFocused);

  // ---- freshness of the positions shown
  const online = useOnline();
  const freshness = useAppSelector(selectPositionsFreshness);
  const banner = freshnessBanner(
    { online, freshness, hasPositions: markers.length > 0 },
    Date.now(),
  );
  useAnnouncement(banner, freshnessBannerMessage, { from: undefined });
  // "Posições atualizadas" only when they were: while the banner shows, no answer came.
  useAnnouncement(fetching, (was, is) => (banner ? null : refreshEndMessage(was, is)));
  // Back online: refresh at once rather than at the next tick.
  useValueChange(online, (was, is) => {
    if (!was && is) refreshNow();
  });

  // Starting the loop over refreshes at once, groups included.
  const pressRefresh = useCallback(() => {
    refreshNow();
    ignoreOutcome(dispatch(fetchTrackers()));
    advertisementCheckpoint();
  }, [dispatch, refreshNow, advertisementCheckpoint]);

  // A fence chosen in the selector: the request leaves the store at once, the camera
  // moves there (as a move of the user's: no more framing of the markers).
  const fenceToNavigate = useAppSelector(state => state.fenceToNavigate);
  const [regionRequest, setRegionRequest] = useState<RegionRequest | null>(null);
  useEffect(() => {
    if (!fenceToNavigate) return;
    dispatch(updateFenceToNavigate(null));
    setShouldFit(false);
    const request = fenceRegionRequest(fenceToNavigate);
    if (request) setRegionRequest(request);
  }, [fenceToNavigate, dispatch]);

  // ---- reactions to the marker list
  const count = markers.length;
  useValueChange(count, (_previous, current) => {
    setGrouping(state => afterMarkerCountChange(state, current));
  });

  useValueChange(markers, (previous, current) => {
    if (!trackerSetChanged(previous, current)) return;
    setShouldFit(true);
    setHighlightedIds(highlightAfterChange(current));
    setDisplayedIndex(0);
  });

  // ---- presses
  const pressMarker = useCallback((trackerIds: number[]) => {
    setHighlightedIds(trackerIds);
    setDisplayedIndex(0);
  }, []);
  const pressMap = useCallback((event: MapPressEvent) => {
    if (event.onMarker) return;
    setHighlightedIds(ids => (ids.length === 0 ? ids : []));
    setDisplayedIndex(0);
  }, []);
  const userInteracted = useCallback(() => setShouldFit(false), []);
  const previous = useCallback(() => setDisplayedIndex(index => index - 1), []);
  const next = useCallback(() => setDisplayedIndex(index => index + 1), []);

  // The card's few trackers get their display values (with their age texts) here; the
  // markers of the whole fleet carry none.
  const status = useAppSelector(state => state.status);
  const highlightedTrackers = highlightedTrackersOf(markers, highlightedIds).map(marker => ({
    ...marker,
    statuses: selectTrackerDisplayValuesOf(status, marker.trackerId),
  }));
  const groupingOffered = isGroupingOffered(count);

  // The map takes new positions in a render of its own, which React may split over
  // frames and put off for a press: an answer's arrival (its reading and the reducers)
  // stays a short task, and the screen's controls answer while the map catches up.
  const mapMarkers = useDeferredValue(markers);
  const mapTrailPins = useDeferredValue(trailMarkerProps);
  const mapTrailLines = useDeferredValue(trailLineProps);

  return (
    <View style={styles.screen}>
      <LiveMapView
        markers={mapMarkers}
        trailMarkerProps={mapTrailPins}
        trailLineProps={mapTrailLines}
        highlightedTrackerIds={highlightedIds}
        fit={shouldFit}
        fences={fences}
        showFences={showFences}
        mapType={defaultMapType}
        clusterTrackers={clusterTrackers(count, grouping.groupingOn)}
        onMarkerPress={pressMarker}
        onPress={pressMap}
        onUserInteracted={userInteracted}
        regionRequest={regionRequest}
      />
      {/* Over the map, so that the banner coming and going does not resize it. */}
      <View style={styles.overlay} pointerEvents="box-none">
        <FreshnessBanner banner={banner} onRetry={refreshNow} retrying={fetching} />
        <View style={styles.columns} pointerEvents="box-none">
          <View style={styles.column} pointerEvents="box-none">
            <MapButton
              icon="redo-alt"
              disabled={fetching}
              onPress={pressRefresh}
              accessibilityLabel="Atualizar"
            />
            {shouldFit ? null : (
              <MapButton
                icon="crosshairs"
                onPress={() => setShouldFit(true)}
                accessibilityLabel="Enquadrar rastreadores"
              />
            )}
          </View>
          <View style={styles.column} pointerEvents="box-none">
            <MapTypePicker
              mapType={defaultMapType}
              onSelect={key => dispatch(setMapPreferences(key))}
            />
            {fences.length > 0 ? (
              <MapButton
                icon="object-ungroup"
                toggle
                selected={showFences}
                onPress={() => dispatch(setFencePreferences(!showFences))}
                accessibilityLabel="Cercas"
              />
            ) : null}
            {groupingOffered ? (
              <MapButton
                icon="dot-circle"
                toggle
                selected={grouping.groupingOn}
                onPress={() => setGrouping(state => ({ ...state, groupingOn: !state.groupingOn }))}
                accessibilityLabel="Agrupar rastreadores"
              />
            ) : null}
            <MapButton
              icon="map-marker-alt"
              toggle
              selected={showTrackerTrails}
              onPress={() => dispatch(setShowTrackerTrailsPreferences(!showTrackerTrails))}
              accessibilityLabel="Rastros"
            />
            {showTrackerTrails && trailLineProps.length > 0 ? (
              <MapButton
                icon="trash-alt"
                onPress={() => dispatch(resetTrackerTrails())}
                accessibilityLabel="Apagar rastros"
              />
            ) : null}
          </View>
        </View>
      </View>
      {highlightedTrackers.length > 0 ? (
        <HighlightedTrackersInfo
          highlightedTrackers={highlightedTrackers}
          fetching={fetching}
          displayedIndex={displayedIndex}
          previous={previous}
          next={next}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', padding: 8 },
  column: { gap: 8 },
});
