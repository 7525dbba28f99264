/**
 * Trails on the map: small pins at the places a tracker left, and the line through them.
 * A fleet's trails hold thousands of pins and lines: `TrailPins` draws the pins as one
 * layer of small pins (the browser's map canvas; a bounded number of marker views on
 * phones) instead of a marker each, and `TrailLines` the lines as one layer (the canvas;
 * a `Polyline` each on phones).
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MapDots, MapLines, MapMarker, MapPolyline } from '../../platform/map';
import { Icon } from '../../ui';
import { PIN_SHADOW } from './TrackerMarker';
import type { TrailLineProps, TrailMarkerProps } from '../trails';

export interface TrailPinProps {
  color: string;
  trailIndex: number;
  big?: boolean;
}

/**
 * The index is drawn only on a big pin; a small one has no disc to hold it.
 */
export function TrailPin({ color, trailIndex, big = false }: TrailPinProps): React.JSX.Element {
  return (
    <View style={big ? styles.bigBox : styles.smallBox} collapsable={false}>
      <Icon name="map-marker-alt" size={big ? 48 : 24} color={color} style={PIN_SHADOW} />
      {big ? (
        <View style={styles.disc}>
          <Text numberOfLines={1} style={styles.index}>
            {trailIndex}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One function for all renders, so `onPress` keeps its identity.
 */
const noop = () => undefined;

export const TrailMarker = memo(function TrailMarkerView({
  color,
  trailIndex,
  big,
  latitude,
  longitude,
}: TrailMarkerProps): React.JSX.Element {
  // The key holds just what the pin draws, so a new look mounts a new marker. When the index goes
  // from 3 to 4 a big red pin's key changes from big|red|3 to big|red|4, while a small one stays
  // small|red. The offsets lift the pin so that its tip meets the coordinate, with the same values
  // as the medium and small sizes of PIN_METRICS.
  return (
    <MapMarker
      key={big ? `big|${color}|${trailIndex}` : `small|${color}`}
      identifier={color}
      coordinate={{ latitude, longitude }}
      centerOffset={big ? { x: 0, y: -20 } : { x: 0, y: -10 }}
      onPress={noop}
    >
      <TrailPin color={color} trailIndex={trailIndex} big={big} />
    </MapMarker>
  );
});

export interface TrailPinsProps {
  pins: readonly TrailMarkerProps[];
}

/** Every small trail pin as one layer; a big (numbered) pin keeps its own marker. */
export const TrailPins = memo(function TrailPinsView({
  pins,
}: TrailPinsProps): React.JSX.Element | null {
  const { small, big } = useMemo(() => {
    const coordinates: { latitude: number; longitude: number }[] = [];
    const colors: string[] = [];
    const numbered: TrailMarkerProps[] = [];
    for (const pin of pins) {
      if (pin.big) {
        numbered.push(pin);
        continue;
      }
      coordinates.push({ latitude: pin.latitude, longitude: pin.longitude });
      colors.push(pin.color);
    }
    return { small: { coordinates, colors }, big: numbered };
  }, [pins]);
  return (
    <>
      {small.coordinates.length > 0 ? (
        <MapDots
          coordinates={small.coordinates}
          colors={small.colors}
          color="#000"
          shape="pin"
          testID="trail-pins"
        />
      ) : null}
      {big.map(pin => (
        <TrailMarker key={`${pin.color}@${pin.latitude},${pin.longitude}`} {...pin} />
      ))}
    </>
  );
});

export interface TrailLinesProps {
  lines: readonly TrailLineProps[];
}

export const TrailLines = memo(function TrailLinesView({
  lines,
}: TrailLinesProps): React.JSX.Element {
  return <MapLines lines={lines} strokeWidth={2} />;
});

/**
 * The memo compares `coordinates` by reference: a trail that grows must come as a new array, or
 * the line is not redrawn.
 */
export const TrailLine = memo(function TrailLineView({
  color,
  coordinates,
}: TrailLineProps): React.JSX.Element {
  return (
    <MapPolyline coordinates={coordinates} strokeColor={color} strokeWidth={2} lineJoin="bevel" />
  );
});

/**
 * The disc is placed from the box's left edge, so the glyph has to start there too; centring it
 * would shift the head away from the disc.
 */
const styles = StyleSheet.create({
  bigBox: { width: 40, height: 48, alignItems: 'flex-start' },
  smallBox: { width: 20, height: 24, alignItems: 'flex-start' },
  disc: {
    position: 'absolute',
    left: 5,
    top: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  index: { color: '#000', fontSize: 17 },
});
