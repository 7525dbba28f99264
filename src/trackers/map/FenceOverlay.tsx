/** A fence drawn on the map: its polygon or circle, and its name as a label in the middle. */
import React, { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { MapCircle, MapMarker, MapPolygon } from '../../platform/map';
import { colors, fontFamily, fontWeights } from '../../ui/theme';
import type { FenceRecord } from '../fences';
import { visibleLabels, type PlacedLabel } from './fenceLabels';
import { isPosition, type LatLng, type LayoutSize, type Region } from './region';
import { cutMode } from './TrackerMarker';

/**
 * Shared by the polygon and the circle, so both kinds of fence look alike.
 */
export const FENCE_FILL = 'rgba(255, 0,0,0.25)';
export const FENCE_STROKE = '#000';

/**
 * Fractions of the label's own width and height: 0.5 and 0.5 put its middle, not an edge, on the
 * coordinate.
 */
const CENTRE = { x: 0.5, y: 0.5 };

export interface FenceLabelProps {
  text: string;
  latitude: number;
  longitude: number;
}

export function FenceLabel({ text, latitude, longitude }: FenceLabelProps): React.JSX.Element {
  return (
    <MapMarker coordinate={{ latitude, longitude }} anchor={CENTRE}>
      <Text numberOfLines={1} ellipsizeMode={cutMode} style={styles.label}>
        {text}
      </Text>
    </MapMarker>
  );
}

/** Where the label of a fence stands: the mean of a polygon's vertices, a circle's centre. */
export function fenceLabelPosition(fence: FenceRecord): LatLng | undefined {
  if (fence.type === 'polygon') {
    // A missing list counts as empty, and a vertex that fails isPosition is left out of both the
    // sum and the divisor.
    const points = (fence.coordinates ?? []).filter(isPosition);
    // Without this return the mean would be 0 / 0, a NaN position; undefined makes FenceOverlay
    // draw nothing instead.
    if (points.length === 0) return undefined;
    let latitude = 0;
    let longitude = 0;
    for (const p of points) {
      latitude += p.latitude;
      longitude += p.longitude;
    }
    // A plain mean of the points, so a repeated vertex weighs twice: (0,0), (0,3), (3,0) give 1,
    // 1, but with (0,0) listed again they give 0.75, 0.75.
    return { latitude: latitude / points.length, longitude: longitude / points.length };
  }
  if (fence.type === 'circle') {
    const centre = { latitude: fence.latitude, longitude: fence.longitude };
    return isPosition(centre) ? centre : undefined;
  }
  return undefined;
}

/**
 * The ids (as text) of the fences whose names are written at the shown region: never
 * two labels over each other (see `fenceLabels`).
 */
export function shownFenceLabels(
  fences: readonly FenceRecord[],
  region: Region,
  size: LayoutSize,
): Set<string> {
  const labels: PlacedLabel[] = [];
  for (const fence of fences) {
    const place = fenceLabelPosition(fence);
    if (place) labels.push({ key: String(fence.fenceId), text: fence.name ?? '', place });
  }
  return visibleLabels(labels, region, size);
}

export interface FenceOverlayProps {
  fence: FenceRecord;
  /** Whether its name is written (not where it would cover another fence's name). */
  showLabel?: boolean;
}

export const FenceOverlay = memo(function FenceOverlayView({
  fence,
  showLabel = true,
}: FenceOverlayProps): React.JSX.Element | null {
  const label = fenceLabelPosition(fence);
  if (!label) return null;
  const shape =
    fence.type === 'polygon' ? (
      <MapPolygon
        coordinates={fence.coordinates.filter(isPosition)}
        fillColor={FENCE_FILL}
        strokeColor={FENCE_STROKE}
        strokeWidth={1}
      />
    ) : Number.isFinite(fence.radius) ? (
      <MapCircle
        center={label}
        radius={fence.radius}
        fillColor={FENCE_FILL}
        strokeColor={FENCE_STROKE}
        strokeWidth={1}
      />
    ) : null;
  return (
    <>
      {shape}
      {showLabel ? (
        <FenceLabel text={fence.name ?? ''} latitude={label.latitude} longitude={label.longitude} />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  label: {
    fontFamily,
    fontWeight: fontWeights.MEDIUM,
    color: colors.black87,
    fontSize: 12,
  },
});
