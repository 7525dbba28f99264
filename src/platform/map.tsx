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
import type {
  MapCircleProps,
  MapHandle,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapViewProps,
} from './mapTypes';

const BOTTOM_CENTRE = { x: 0.5, y: 1 };

export const MapSurface = forwardRef<MapHandle, MapViewProps>(function MapSurfaceView(
  { settings, initialRegion, style, onPress, onLayout, onRegionChange, children },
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export type * from './mapTypes';
