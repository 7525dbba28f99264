/**
 * The tracker's marker: a pin in the tracker's colour with its icon (or a short title)
 * in a white disc on the pin's head, in three sizes.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { isSolidGlyph } from '../../platform/glyphs';
import { MapMarker } from '../../platform/map';
import { Icon } from '../../ui';
import { isIos } from '../../platform/os';

export type PinSize = 'big' | 'medium' | 'small';

interface PinMetrics {
  box: ViewStyle;
  glyphSize: number;
  disc?: ViewStyle;
  textSize?: number;
  /** iOS: puts the pin's tip on the coordinate. */
  centerOffset: { x: number; y: number };
}

export const PIN_METRICS: Readonly<Record<PinSize, PinMetrics>> = {
  big: {
    box: { width: 64, height: 64, left: 6 },
    glyphSize: 64,
    disc: { left: 6, top: 7, width: 36, height: 36, borderRadius: 18 },
    textSize: 20,
    centerOffset: { x: 0, y: -28 },
  },
  medium: {
    box: { width: 40, height: 48 },
    glyphSize: 48,
    disc: { left: 5, top: 6, width: 26, height: 26, borderRadius: 13 },
    textSize: 14,
    centerOffset: { x: 0, y: -20 },
  },
  small: { box: { width: 16, height: 24 }, glyphSize: 24, centerOffset: { x: 0, y: -10 } },
};

export const pinSizeOf = (big?: boolean, small?: boolean): PinSize =>
  big ? 'big' : small ? 'small' : 'medium';

/** Text size of a title in the disc: one less for titles longer than two characters. */
export const titleTextSize = (size: number, title: string): number =>
  title.length > 2 ? size - 1 : size;

/** Width of a digit of the pin's font, as a share of its size. */
const DIGIT_WIDTH = 0.56;

/**
 * Width of the disc for a title: the pin's own disc, widened into a pill for a title
 * longer than it holds (a history point's number has up to five digits).
 */
export function discWidthFor(discWidth: number, textSize: number, title: string): number {
  return Math.max(discWidth, Math.ceil(title.length * textSize * DIGIT_WIDTH) + 4);
}

/** How a text that does not fit is cut: clipped on iOS, with an ellipsis elsewhere. */
export const cutMode: 'clip' | 'tail' = isIos ? 'clip' : 'tail';

export const PIN_SHADOW: TextStyle = {
  textShadowColor: '#000',
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 1,
};

export interface MarkerPinProps {
  color: string;
  icon?: string;
  title?: string;
  big?: boolean;
  small?: boolean;
}

export function MarkerPin({ color, icon, title, big, small }: MarkerPinProps): React.JSX.Element {
  const metrics = PIN_METRICS[pinSizeOf(big, small)];
  const text = title || '---';
  const textSize = titleTextSize(metrics.textSize ?? 14, text);
  const baseDisc = Number(metrics.disc?.width ?? 0);
  const showsTitle = metrics.disc !== undefined && !isSolidGlyph(icon);
  const discWidth = showsTitle ? discWidthFor(baseDisc, textSize, text) : baseDisc;
  // A pill wider than the pin: the box widens around the centred pin, its tip staying
  // on the box's bottom centre.
  const wide = discWidth > baseDisc;
  const boxWidth = Math.max(Number(metrics.box.width ?? 0), discWidth + 4);
  return (
    <View
      style={[styles.box, metrics.box, wide ? { width: boxWidth, alignItems: 'center' } : null]}
      collapsable={false}
    >
      <Icon name="map-marker-alt" size={metrics.glyphSize} color={color} style={PIN_SHADOW} />
      {metrics.disc ? (
        <View
          style={[
            styles.disc,
            metrics.disc,
            wide ? { width: discWidth, left: (boxWidth - discWidth) / 2 } : null,
          ]}
          testID="marker-pin-disc"
        >
          {isSolidGlyph(icon) ? (
            <Icon name={icon} size={14} color="#000" />
          ) : (
            <Text
              numberOfLines={1}
              ellipsizeMode={cutMode}
              style={[styles.title, { fontSize: textSize }]}
            >
              {text}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

export interface TrackerMarkerProps {
  identifier?: number;
  latitude: number;
  longitude: number;
  color: string;
  icon?: string;
  title?: string;
  big?: boolean;
  small?: boolean;
  onPress?: (identifier: number | undefined) => void;
  /** What a screen reader says for the marker ("Carro do João, em movimento, há 2 min"). */
  accessibilityLabel?: string;
}

/** Renders again only when one of its inputs changes; callers keep `onPress` stable. */
export const TrackerMarker = memo(function TrackerMarkerView({
  identifier,
  latitude,
  longitude,
  color,
  icon,
  title,
  big,
  small,
  onPress,
  accessibilityLabel,
}: TrackerMarkerProps): React.JSX.Element {
  const size = pinSizeOf(big, small);
  const press = useCallback(() => onPress?.(identifier), [onPress, identifier]);
  return (
    <MapMarker
      // Its drawn image is not tracked for changes: a new look needs a new marker.
      key={`${size}|${color}|${icon ?? ''}|${title ?? ''}`}
      identifier={identifier === undefined ? undefined : String(identifier)}
      coordinate={{ latitude, longitude }}
      centerOffset={PIN_METRICS[size].centerOffset}
      zIndex={big ? 1000 : 0}
      onPress={press}
      accessibilityLabel={accessibilityLabel}
    >
      <MarkerPin color={color} icon={icon} title={title} big={big} small={small} />
    </MapMarker>
  );
});

const styles = StyleSheet.create({
  // The glyph starts at the box's left edge: the disc offsets are measured from there.
  box: { alignItems: 'flex-start' },
  disc: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#000', textAlign: 'center' },
});
