/**
 * Map primitives on phones: react-native-maps, with Google Maps, Apple MapKit, or
 * OpenStreetMap tiles drawn over an empty map.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import MapView, {
  Circle,
  Marker,
  Polygon,
  Polyline,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  UrlTile,
  type MapPressEvent as NativePressEvent,
} from 'react-native-maps';
import { MAP_TILE_URL } from '../app/settings';
import {
  MAX_PHONE_DOTS,
  type LatLng,
  type MapDotsProps,
  type MapCircleProps,
  type MapHandle,
  type MapMarkerProps,
  type MapPolygonProps,
  type MapPolylineProps,
  type MapViewProps,
} from './mapTypes';

const BOTTOM_CENTRE = { x: 0.5, y: 1 };

export const MapSurface = forwardRef<MapHandle, MapViewProps>(function MapSurfaceView(
  {
    settings,
    initialRegion,
    style,
    onPress,
    onLayout,
    onRegionChange,
    onRegionChangeComplete,
    children,
  },
  ref,
) {
  const map = useRef<MapView>(null);
  // One handle for the map's lifetime: callers keep it in state.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      animateToCoordinate: (coordinate, durationMs) =>
        map.current?.animateCamera({ center: coordinate }, { duration: durationMs }),
    }),
    [],
  );
  const osm = settings.provider === 'openstreetmap';
  const tileSize = Math.round(256 * PixelRatio.get() * (settings.tileScale ?? 1));
  return (
    <View
      testID="map-surface"
      style={[styles.fill, style]}
      onLayout={event => onLayout?.(event.nativeEvent.layout)}
    >
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={settings.provider === 'google' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
        mapType={osm ? 'none' : settings.mapType}
        initialRegion={initialRegion}
        moveOnMarkerPress={false}
        toolbarEnabled={false}
        rotateEnabled={false}
        onPress={(event: NativePressEvent) =>
          onPress?.({
            coordinate: event.nativeEvent.coordinate,
            onMarker: (event.nativeEvent as { action?: string }).action === 'marker-press',
          })
        }
        onRegionChange={region => onRegionChange?.(region)}
        onRegionChangeComplete={region => onRegionChangeComplete?.(region)}
      >
        {osm ? (
          <UrlTile urlTemplate={MAP_TILE_URL} tileSize={tileSize} shouldReplaceMapContent />
        ) : null}
        {children}
      </MapView>
    </View>
  );
});

export function MapMarker({
  identifier,
  coordinate,
  anchor = BOTTOM_CENTRE,
  centerOffset,
  zIndex,
  onPress,
  accessibilityLabel,
  children,
}: MapMarkerProps): React.JSX.Element {
  return (
    <Marker
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={onPress && accessibilityLabel ? 'button' : undefined}
      identifier={identifier}
      coordinate={coordinate}
      anchor={anchor}
      centerOffset={centerOffset}
      zIndex={zIndex}
      tracksViewChanges={false}
      onPress={onPress}
    >
      {children}
    </Marker>
  );
}

export function MapPolygon(props: MapPolygonProps): React.JSX.Element {
  return <Polygon {...props} />;
}

export function MapCircle(props: MapCircleProps): React.JSX.Element {
  return <Circle {...props} />;
}

export function MapPolyline(props: MapPolylineProps): React.JSX.Element {
  return <Polyline {...props} />;
}

/** At most `MAX_PHONE_DOTS` of the marks, evenly picked, the first and the last among them. */
function pickEvenly<T>(items: readonly T[], limit: number): { item: T; at: number }[] {
  if (items.length <= limit) return items.map((item, at) => ({ item, at }));
  const picked: { item: T; at: number }[] = [];
  const step = (items.length - 1) / (limit - 1);
  for (let k = 0; k < limit; k++) {
    const at = Math.round(k * step);
    picked.push({ item: items[at], at });
  }
  return picked;
}

/** A native view per mark is costly: a bounded number of them, drawn once each. */
export function MapDots({
  coordinates,
  color,
  colors,
  shape = 'dot',
  radius = 3,
}: MapDotsProps): React.JSX.Element {
  return (
    <>
      {pickEvenly<LatLng>(coordinates, MAX_PHONE_DOTS).map(({ item, at }) => {
        const fill = colors?.[at] ?? color;
        return (
          <Marker
            key={`${at}|${fill}`}
            testID="map-dot"
            coordinate={item}
            anchor={shape === 'pin' ? { x: 0.5, y: 1 } : { x: 0.5, y: 0.5 }}
            tracksViewChanges={false}
          >
            <View
              style={
                shape === 'pin'
                  ? [styles.pin, { borderTopColor: fill }]
                  : [
                      styles.dot,
                      { width: radius * 2, height: radius * 2, borderRadius: radius },
                      { backgroundColor: fill },
                    ]
              }
            />
          </Marker>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dot: { borderWidth: 1, borderColor: '#FFFFFF' },
  // A small downward triangle: the tip on the point.
  pin: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 14,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});

export type * from './mapTypes';
