/**
 * The card over the bottom of the live map: the highlighted tracker's name, time and
 * speed of its last position, a Google Maps link and its statuses; with several
 * trackers highlighted, a pager steps through them. A last position older than it
 * should be for the tracker's state says so, and its speed is given as that of the
 * last position, not as the current one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { isSolidGlyph } from '../../platform/glyphs';
import { Icon, Touchable } from '../../ui';
import { colorAccent, colorDanger, colorSuccess, colorWarning, typography } from '../../ui/theme';
import { formatSpeed } from '../format';
import { formatLocationTime } from '../formatLocationTime';
import { oldFix } from '../freshness';
import { GoogleMapsLink, IconTextRow } from '../map/IconTextRow';
import { Tab } from '../map/Tab';
import type { MarkerRecord } from '../markers';
import { isPosition } from '../map/region';
import { severityColor, type DisplayValue } from '../displayValues';

/**
 * The palette passed to severityColor for both the icons and the text rows, so a status keeps its
 * colour when the list is opened.
 */
const SEVERITY_COLORS = { colorSuccess, colorWarning, colorDanger };
const SLIDE_MS = 250;
const SLIDE_DISTANCE = 400;

/**
 * Draws the statuses in one of three forms. A single status is a plain text row without a press
 * handler; several start as a row of icons, and a press swaps them for text rows, where a press on
 * a row goes back to the icons. The caller must pass at least one status: an empty list would
 * leave a pressable area with nothing in it.
 */
function StatusRows({ statuses }: { statuses: DisplayValue[] }): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  if (statuses.length === 1) {
    const [only] = statuses;
    return (
      <IconTextRow
        icon={only.icon}
        color={severityColor(only.severity, SEVERITY_COLORS)}
        text={only.summary}
      />
    );
  }
  // A status whose icon is not a solid glyph is left out of this row, yet gets its text row once
  // expanded, so three statuses can show as two icons. The index in the key keeps two statuses of
  // the same name apart.
  if (!expanded) {
    return (
      <Touchable
        disableTouchFeedback
        onPress={() => setExpanded(true)}
        style={styles.statusIcons}
        accessibilityLabel="Ver status"
      >
        {statuses.map((value, index) =>
          isSolidGlyph(value.icon) ? (
            <Icon
              key={`${value.name}-${index}`}
              name={value.icon}
              size={16}
              color={severityColor(value.severity, SEVERITY_COLORS)}
              style={styles.statusIcon}
            />
          ) : null,
        )}
      </Touchable>
    );
  }
  return (
    <>
      {statuses.map((value, index) => (
        <IconTextRow
          key={`${value.name}-${index}`}
          icon={value.icon}
          color={severityColor(value.severity, SEVERITY_COLORS)}
          text={value.summary}
          onPress={() => setExpanded(false)}
        />
      ))}
    </>
  );
}

/**
 * Picks the lines by the position: without one there is neither speed nor maps link, a recent one
 * gives time and speed, and an old one adds the warning text between them. The statuses don't
 * depend on the position, so a tracker without one can still show them.
 */
export function TrackerInfo({ tracker }: { tracker: MarkerRecord }): React.JSX.Element {
  const location = tracker.lastLocation?.location;
  const hasPosition = isPosition(location);
  const statuses = tracker.statuses ?? [];
  // The age is measured against the clock at render time, and nothing here schedules another
  // render: a position turns old on screen at the first render after it passes its limit.
  const old = hasPosition ? oldFix(location, Date.now()) : undefined;
  return (
    <View style={styles.info}>
      <View style={styles.iconCell}>
        {isSolidGlyph(tracker.icon) ? (
          <Icon name={tracker.icon} size={27} color={tracker.color} />
        ) : null}
      </View>
      <View style={styles.lines}>
        <Text style={[typography.body2, styles.name]} numberOfLines={1}>
          {tracker.name ?? ''}
        </Text>
        {hasPosition ? (
          <>
            <IconTextRow icon="clock" text={formatLocationTime(location.time)} />
            {old ? (
              <>
                <IconTextRow icon="exclamation-triangle" color={colorWarning} text={old.text} />
                <IconTextRow
                  icon="tachometer-alt"
                  text={`${formatSpeed(location.speed)} na última posição`}
                />
              </>
            ) : (
              <IconTextRow icon="tachometer-alt" text={formatSpeed(location.speed)} />
            )}
            <GoogleMapsLink position={location} />
          </>
        ) : (
          <IconTextRow icon="clock" color={colorDanger} text="sem localização" />
        )}
        {statuses.length > 0 ? (
          <View style={styles.statuses}>
            <StatusRows statuses={statuses} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The owner keeps the page: displayedIndex counts from zero, and previous and next ask the owner
 * to change it.
 */
export interface HighlightedTrackersInfoProps {
  highlightedTrackers: MarkerRecord[];
  fetching: boolean;
  displayedIndex: number;
  previous: () => void;
  next: () => void;
}

export function HighlightedTrackersInfo({
  highlightedTrackers,
  fetching,
  displayedIndex,
  previous,
  next,
}: HighlightedTrackersInfoProps): React.JSX.Element | null {
  // Trackers 3 and 7 give "3-7". New positions for the same trackers in the same order leave the
  // string unchanged, so a refresh doesn't make the card slide in again.
  const idsKey = highlightedTrackers.map(tracker => tracker.trackerId).join('-');
  // At 1 the card is pushed down out of place, at 0 it is at rest. The ref keeps one
  // Animated.Value across renders, so a render in mid-slide doesn't start from a new value.
  const slide = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    slide.setValue(1);
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Ends a slide still running when the selection changes or the component goes away.
    return () => animation.stop();
  }, [idsKey, slide]);

  // The count bounds the page below: with 2 trackers a displayedIndex of 5 becomes 1 and the pager
  // reads "2 de 2", while NaN and negative values become 0.
  const count = highlightedTrackers.length;
  // This return has to stay below the hooks, which React needs in the same order whether or not a
  // tracker is highlighted.
  if (count === 0) return null;
  // The list may shrink before the screen resets its index: show the nearest tracker.
  const index = Math.min(Math.max(0, Math.trunc(displayedIndex) || 0), count - 1);
  // Halfway through the slide, 0.5 puts the card 200 units below its resting place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, SLIDE_DISTANCE] });

  // With "box-none" the block itself takes no touches, so presses beside the card reach the map.
  // The key on the card mounts it anew for another selection, which also folds its statuses again.
  return (
    <View style={styles.block} pointerEvents="box-none">
      <ActivityIndicator
        animating={fetching}
        color={colorAccent}
        style={styles.spinner}
        accessibilityLabel="Atualizando"
        aria-hidden={!fetching}
      />
      <Animated.View
        key={idsKey}
        style={[styles.card, { transform: [{ translateY }] }]}
        testID="tracker-card"
      >
        {count === 1 ? (
          <TrackerInfo tracker={highlightedTrackers[0]} />
        ) : (
          <Tab
            previous={previous}
            next={next}
            previousEnabled={index > 0}
            nextEnabled={index < count - 1}
          >
            <TrackerInfo tracker={highlightedTrackers[index]} />
            <Text style={[typography.caption, styles.pageText]}>{`${index + 1} de ${count}`}</Text>
          </Tab>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  spinner: { marginBottom: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 12,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  info: { flexDirection: 'row', alignItems: 'flex-start' },
  iconCell: { width: 36, alignItems: 'center', paddingTop: 2 },
  lines: { flex: 1, marginLeft: 8 },
  name: { fontWeight: '700', marginBottom: 2 },
  statuses: { marginTop: 8 },
  statusIcons: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  statusIcon: { marginRight: 8 },
  pageText: { textAlign: 'center', marginTop: 4 },
});
