/**
 * The history tab: where the selected tracker was during the period of the filter
 * bar, as numbered points and a red line on a map, the panel of the selected point
 * or the trip's summary (under the total distance when the route is measured), the
 * replay control, and an optional speed chart linked to the map. Offline, a banner
 * under the header says that the points shown are those of the last answer.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useAppDispatch, useAppSelector, useValueChange } from '../app/hooks';
import { useAnnouncement } from '../app/useAnnouncements';
import { useOnline } from '../app/useOnline';
import { freshnessBanner, freshnessBannerMessage } from '../trackers/freshness';
import { FreshnessBanner } from '../trackers/map/FreshnessBanner';
import type { MapHistoryScreenProps } from '../navigation/screenProps';
import { USE_NATIVE_DRIVER } from '../platform/animation';
import { selectFencesBySelectedTrackerIds } from '../trackers/fences';
import { MapButton } from '../trackers/map/MapButton';
import { MapTypePicker } from '../trackers/map/MapTypePicker';
import { Tab } from '../trackers/map/Tab';
import { setMapPreferences } from '../trackers/preferences';
import { Button, Icon } from '../ui';
import { colorAccent, colors, typography } from '../ui/theme';
import { distanceUpTo, formatDistance, totalDistance, type HistoryPoint } from './history';
import { HistoryFilter } from './HistoryFilter';
import { HistoryMap } from './HistoryMap';
import { pagerArrows, selectHistoryTrackerId } from './historyScreenRules';
import { InfoItem } from './InfoItem';
import { ReplayControl } from './ReplayControl';
import { isChartAvailable, SpeedChart } from './SpeedChart';
import { TripSummaryCard, TripSummaryRow } from './TripSummaryCard';
import { summarizeTrip } from './tripSummary';
import { useReplay } from './useReplay';
import { useHistoryQuery } from './useHistoryQuery';

export const EMPTY_HISTORY_TEXT = 'Não há localizações para o período informado.';
export const NO_TRACKER_TEXT = 'Selecione um rastreador para ver o histórico.';
export const HISTORY_FAILED_TEXT = 'Não foi possível carregar o histórico.';
export const RETRY_TEXT = 'Tentar novamente';
/** The error red darkened to a 4.5:1 contrast on the white card. */
const EMPTY_HISTORY_COLOR = '#D32F2F';
/**
 * Duration in milliseconds of a card's rise, used by every `SlideUpCard`.
 */
const SLIDE_MS = 250;
/**
 * How far below its resting place a card starts, in layout units.
 */
const SLIDE_DISTANCE = 400;
/**
 * Together with the 48 of `chartHeader` this makes up the 208 of `chartPanel` (48 + 160), so the
 * three numbers have to change together.
 */
const CHART_HEIGHT = 160;
/**
 * Kept at module level so that the chart receives the same object at every render instead of a new
 * one each time.
 */
const CHART_SCALE_SETTINGS = { ticks: 4 };

/** A white card that slides up from below when it is first shown. */
function SlideUpCard({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  // The ref keeps one animated value for the life of the card: 1 is fully lowered, 0 is at rest. A
  // value created anew at each render would lose its progress.
  const slide = useRef(new Animated.Value(1)).current;
  // `slide` keeps its identity, so this runs once per mount. A card that stays mounted while its
  // content changes, as when stepping from one point to the next, does not slide again; one that
  // is removed and shown later does.
  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Stops the timing if the card is removed before the 250 ms are over.
    return () => animation.stop();
  }, [slide]);
  // Maps progress to an offset: 1 gives 400, 0.5 gives 200 and 0 gives 0. Only a transform is
  // animated, which the native driver supports, while layout properties such as `bottom` are not.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, SLIDE_DISTANCE] });
  return (
    <Animated.View style={[styles.card, { transform: [{ translateY }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * The query hook holds the answer and the selected index; everything drawn here is derived from
 * those two. Selection has two routes: the replay steps through `select`, while the map, the
 * chart, the summary's stops and the pager arrows pause the replay before they change the index.
 */
export function HistoryScreen({ isFocused }: MapHistoryScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Undefined when there is no tracker to show, in which case the prompt card takes precedence
  // over the spinner and the failure message.
  const trackerId = useAppSelector(state =>
    selectHistoryTrackerId(state.trackers, state.selectedTrackerIds),
  );
  const fences = useAppSelector(state =>
    selectFencesBySelectedTrackerIds(state.fences, state.selectedTrackerIds),
  );
  const mapType = useAppSelector(state => state.userPreferences.defaultMapType);
  const windowSize = useWindowDimensions();

  // `locations` is null while there is no answer and an empty array when the answer holds no
  // points. The rendering depends on this difference: null while fetching gives the large centred
  // spinner, an empty array the red text in the panel.
  const query = useHistoryQuery(trackerId, isFocused);
  const { parameters, changeParameters, fetching, locations, failed, retry } = query;
  const { selectedIndex, setSelectedIndex } = query;
  // Besides showing the distances, this flag gates their calculation: while it is off, neither the
  // total nor the distance up to the selected point is computed.
  const [isMeasuringDistance, setMeasuringDistance] = useState(false);
  const [isShowingCharts, setShowingCharts] = useState(false);

  // ---- freshness: offline, the points shown are those of the last answer
  const online = useOnline();
  // Time of the answer on display, in milliseconds. An empty array is truthy, so an answer without
  // points is stamped as well; only a null list clears the time.
  const [answeredAt, setAnsweredAt] = useState<number | undefined>(undefined);
  useValueChange(locations, (_before, now) => setAnsweredAt(now ? Date.now() : undefined));
  // The clock is read while rendering, so the banner is worked out afresh at each render and not
  // on a timer of its own. A null and an empty list both count as having no positions.
  const banner = freshnessBanner(
    {
      online,
      freshness: answeredAt === undefined ? {} : { receivedAt: answeredAt },
      hasPositions: (locations?.length ?? 0) > 0,
    },
    Date.now(),
  );
  useAnnouncement(banner, freshnessBannerMessage, { from: undefined });

  // ---- selection
  const count = locations?.length ?? 0;
  // The bare selection, which leaves the replay running. It is handed to `useReplay`, whose own
  // steps must not pause it.
  const select = useCallback(
    (index: number) => {
      // With three points, 0 to 2 are accepted, while -1 and 3 leave the selection as it is. With
      // no points nothing can be selected.
      if (index >= 0 && index < count) setSelectedIndex(index);
    },
    [count, setSelectedIndex],
  );
  // The stored index may exceed a newer, shorter list: index 7 with only five points counts as no
  // selection here. Everything drawn uses this value, so no view is given an index outside
  // `points`.
  const shownIndex = selectedIndex !== null && selectedIndex < count ? selectedIndex : null;
  const points = locations ?? noPoints;

  // ---- replay: a selection by the user stops it where it is
  // A fetch stops it too: the points it would step through are on their way out.
  const replay = useReplay(points, shownIndex, select, isFocused && !fetching);
  const { pause } = replay;
  // The selection for touches on the map, the chart and the summary's stops. It pauses first, so
  // that a running replay does not move on from the point just chosen.
  const userSelect = useCallback(
    (index: number) => {
      pause();
      select(index);
    },
    [pause, select],
  );
  const clearSelection = useCallback(() => {
    pause();
    setSelectedIndex(null);
  }, [pause, setSelectedIndex]);
  // The updater form works from the latest index, so two quick presses move two points even if no
  // render came between them. At index 0, or with nothing selected, the index stays.
  const previous = useCallback(() => {
    pause();
    setSelectedIndex(index => (index !== null && index > 0 ? index - 1 : index));
  }, [pause, setSelectedIndex]);
  // Stops at the last point: with three points, 1 becomes 2 and 2 stays 2. `count` is a dependency
  // because the limit moves with the list.
  const next = useCallback(() => {
    pause();
    setSelectedIndex(index => (index !== null && index + 1 < count ? index + 1 : index));
  }, [pause, count, setSelectedIndex]);

  // `summarizeTrip` is called only with at least one point. Null and empty lists give undefined,
  // which hides both the summary card and the row over the chart.
  const summary = useMemo(
    () => (locations && locations.length > 0 ? summarizeTrip(locations) : undefined),
    [locations],
  );

  // ---- distances
  const total = useMemo(
    () => (isMeasuringDistance && locations ? totalDistance(locations) : undefined),
    [isMeasuringDistance, locations],
  );
  // Recalculated when the selection moves, and so at each replay step while measuring. For the
  // first point `InfoItem` leaves the row out, as it shows only distances above zero.
  const upToSelected = useMemo(
    () =>
      isMeasuringDistance && locations && shownIndex !== null
        ? distanceUpTo(locations, shownIndex)
        : undefined,
    [isMeasuringDistance, locations, shownIndex],
  );

  // `shownIndex` has already been checked against the length, so this is undefined only when
  // nothing is selected.
  const selectedPoint = shownIndex !== null ? points[shownIndex] : undefined;
  // With the route measured, the summary goes under the total instead of in a card of its own.
  const showTotal = isMeasuringDistance && total !== undefined && total > 0 && !selectedPoint;
  // During a fetch the summary of the old points is hidden, while a total card that is already
  // showing stays up without it.
  const showSummary = !fetching && summary !== undefined;
  // The fallback to 0 only satisfies the parameter: the arrows are drawn solely inside the panel
  // of a selected point.
  const arrows = pagerArrows(shownIndex ?? 0, count);
  // An empty answer hides the chart but leaves the toggle on, so the chart returns with the next
  // answer that has points.
  const showChart = isChartAvailable && isShowingCharts && count > 0;

  // The states over the map exclude each other, in order: no tracker, first load, failure. A
  // failure waits until fetching ends, so a retry swaps the message for a spinner. In the bottom
  // panel, at most one of total, lone summary and selected point shows; a route measured as zero
  // falls back to the lone summary. The overlays use `box-none`, so touches beside the cards and
  // buttons reach the map.
  return (
    <View style={styles.screen}>
      <FreshnessBanner banner={banner} testID="history-freshness" />
      <View style={styles.mapArea} testID="history-map">
        <HistoryMap
          mapType={mapType}
          locations={points}
          fences={fences}
          selectedIndex={shownIndex}
          fit
          onMarkerPress={userSelect}
          onPress={clearSelection}
          replaying={replay.playing}
        />
        <View style={styles.buttons} pointerEvents="box-none">
          <MapTypePicker mapType={mapType} onSelect={key => dispatch(setMapPreferences(key))} />
          <MapButton
            icon="road"
            toggle
            selected={isMeasuringDistance}
            onPress={() => setMeasuringDistance(on => !on)}
            accessibilityLabel="Medir percurso"
          />
          {isChartAvailable ? (
            <MapButton
              icon="chart-bar"
              toggle
              selected={isShowingCharts}
              onPress={() => setShowingCharts(on => !on)}
              accessibilityLabel="Gráfico de velocidade"
            />
          ) : null}
        </View>
        {trackerId === undefined ? (
          <View style={styles.centre} pointerEvents="box-none">
            <View style={styles.stateCard} testID="history-prompt">
              <Text style={styles.stateText}>{NO_TRACKER_TEXT}</Text>
            </View>
          </View>
        ) : fetching && locations === null ? (
          <View style={styles.centre} pointerEvents="box-none">
            <ActivityIndicator
              size="large"
              color={colorAccent}
              accessibilityLabel="Carregando histórico"
            />
          </View>
        ) : failed && !fetching ? (
          <View style={styles.centre} pointerEvents="box-none">
            <View style={styles.stateCard} testID="history-failed">
              <Text style={styles.stateText} accessibilityRole="alert">
                {HISTORY_FAILED_TEXT}
              </Text>
              <Button title={RETRY_TEXT} colored onPress={retry} accessibilityLabel={RETRY_TEXT} />
            </View>
          </View>
        ) : null}
        <View style={styles.panel} pointerEvents="box-none">
          {fetching && locations !== null ? (
            <ActivityIndicator
              color={colorAccent}
              style={styles.spinner}
              accessibilityLabel="Carregando histórico"
            />
          ) : null}
          {!fetching && locations !== null && locations.length === 0 ? (
            <Text style={styles.empty} accessibilityRole="alert">
              {EMPTY_HISTORY_TEXT}
            </Text>
          ) : null}
          {showTotal ? (
            <SlideUpCard testID="history-total">
              <Text style={styles.cardTitle}>Percurso total</Text>
              <View style={styles.totalRow}>
                <Icon name="road" size={16} color={colors.black87} style={styles.totalGlyph} />
                <Text style={typography.body1}>{formatDistance(total)}</Text>
              </View>
              {showSummary ? (
                <TripSummaryCard summary={summary} onStopPress={userSelect} underTotal />
              ) : null}
            </SlideUpCard>
          ) : null}
          {!showTotal && showSummary && !selectedPoint ? (
            <SlideUpCard>
              <TripSummaryCard summary={summary} onStopPress={userSelect} />
            </SlideUpCard>
          ) : null}
          {selectedPoint && shownIndex !== null ? (
            <SlideUpCard testID="history-point">
              <Tab
                previous={previous}
                next={next}
                previousEnabled={arrows.previous}
                nextEnabled={arrows.next}
              >
                <InfoItem
                  location={selectedPoint}
                  index={shownIndex}
                  count={count}
                  isMeasuringDistance={isMeasuringDistance}
                  distanceToHere={upToSelected}
                />
              </Tab>
            </SlideUpCard>
          ) : null}
          {!fetching && count > 0 ? (
            <SlideUpCard>
              <ReplayControl
                playing={replay.playing}
                speed={replay.speed}
                disabled={count < 2}
                onPlay={replay.play}
                onPause={replay.pause}
                onSpeedChange={replay.setSpeed}
              />
            </SlideUpCard>
          ) : null}
        </View>
      </View>
      {showChart ? (
        <View style={styles.chartPanel} testID="speed-chart-panel">
          <View style={styles.chartHeader}>
            <Text style={styles.chartTitle} accessibilityRole="header">
              Velocidade (km/h)
            </Text>
            {summary ? <TripSummaryRow summary={summary} /> : null}
          </View>
          <SpeedChart
            locations={points}
            width={windowSize.width - 16}
            height={CHART_HEIGHT}
            scaleSettings={CHART_SCALE_SETTINGS}
            selectedIndex={shownIndex}
            onPress={userSelect}
          />
        </View>
      ) : null}
      <HistoryFilter parameters={parameters} onChange={changeParameters} />
    </View>
  );
}

/**
 * One shared array for "no answer yet". A literal `[]` in the component would be a new value at
 * each render and would defeat hooks and memoised children that compare `points` by identity. It
 * may stand below the component because it is read only when the component renders.
 */
const noPoints: HistoryPoint[] = [];

/**
 * `buttons`, `panel` and `centre` are positioned absolutely over the map, so cards that come and
 * go do not resize it. The chart panel is in the normal flow instead, so opening it takes its 208
 * from the map area. `elevation` draws the shadow on Android, the `shadow*` properties on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  mapArea: { flex: 1 },
  buttons: { position: 'absolute', top: 8, right: 8, gap: 8 },
  panel: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  stateCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 16,
    gap: 12,
    alignItems: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  stateText: { ...typography.body1, color: colors.black87, textAlign: 'center' },
  spinner: { marginBottom: 8 },
  empty: {
    fontSize: 12,
    textAlign: 'center',
    color: EMPTY_HISTORY_COLOR,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 12,
    marginTop: 8,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { ...typography.subheading, fontWeight: '700' },
  totalRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  totalGlyph: { width: 24, textAlign: 'center' },
  chartPanel: { height: 208, backgroundColor: '#FFFFFF', alignItems: 'center' },
  chartHeader: { minHeight: 48, justifyContent: 'center' },
  chartTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center', color: colors.black87 },
});
