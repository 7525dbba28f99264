/** The marker of a group of trackers: a white disc with a grey ring and the group's size. */
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MapMarker } from '../../platform/map';
import { groupMarkerLabel } from '../spokenLabels';

/**
 * A disc has no tip, so its middle stands on the coordinate.
 */
const CENTRE = { x: 0.5, y: 0.5 };

export interface GroupIconProps {
  groupSize: number;
  big?: boolean;
}

/**
 * `collapsable={false}` keeps the disc's view from being flattened out of the native tree on
 * Android.
 */
export function GroupIcon({ groupSize, big = false }: GroupIconProps): React.JSX.Element {
  return (
    <View style={[styles.disc, big ? styles.big : styles.normal]} collapsable={false}>
      <Text style={[styles.count, big ? styles.bigCount : styles.normalCount]}>{groupSize}</Text>
    </View>
  );
}

export interface GroupMarkerProps {
  id: string;
  latitude: number;
  longitude: number;
  groupSize: number;
  big?: boolean;
  onMarkerPress?: (id: string) => void;
}

/**
 * The memo only helps while `onMarkerPress` keeps its identity; a new function on each parent
 * render draws the marker again.
 */
export const GroupMarker = memo(function GroupMarkerView({
  id,
  latitude,
  longitude,
  groupSize,
  big = false,
  onMarkerPress,
}: GroupMarkerProps): React.JSX.Element {
  // Hands the group's id back, so one handler can serve many markers; without a handler a press
  // does nothing.
  const press = useCallback(() => onMarkerPress?.(id), [onMarkerPress, id]);
  // The key changes with `big`, so switching size mounts a new marker, while a move updates the
  // one in place. The zIndex of 2000 puts groups above TrackerMarker's 1000 for a big pin.
  return (
    <MapMarker
      key={big ? 'big' : 'normal'}
      identifier={id}
      coordinate={{ latitude, longitude }}
      anchor={CENTRE}
      zIndex={2000}
      onPress={press}
      accessibilityLabel={groupMarkerLabel(groupSize)}
    >
      <GroupIcon groupSize={groupSize} big={big} />
    </MapMarker>
  );
});

/**
 * Borders lie inside the width: the normal disc keeps 40 - 2 * 8 = 24 of white for the count, the
 * big one 50 - 2 * 10 = 30.
 */
const styles = StyleSheet.create({
  disc: {
    backgroundColor: '#FFFFFF',
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  normal: { width: 40, height: 40, borderRadius: 20, borderWidth: 8 },
  big: { width: 50, height: 50, borderRadius: 25, borderWidth: 10 },
  count: { color: '#000', fontWeight: '700', textAlign: 'center' },
  normalCount: { fontSize: 14 },
  bigCount: { fontSize: 15 },
});
