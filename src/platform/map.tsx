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
  type MapLinesProps,
  type MapCircleProps,
  type MapHandle,
  type MapMarkerProps,
  type MapPolygonProps,
  type MapPolylineProps,
  type MapViewProps,
} from './mapTypes';
import {
  FALLBACK_REGION,
  hasArea,
  isMapCoordinate,
  isMapRegion,
  mapCoordinates,
  mapDots,
} from './mapGuards';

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
  // Camera moves wait for a layout with an area: Google's maps refuse to frame a region
  // on a view of size 0 (a map under a modal, or not laid out yet). The last move asked
  // meanwhile runs when the view gets one.
  const size = useRef<{ width: number; height: number } | null>(null);
  const waitingMove = useRef<(() => void) | null>(null);
  // One handle for the map's lifetime: callers keep it in state.
  useImperativeHandle(ref, () => {
    const move = (run: () => void) => {
      if (hasArea(size.current)) run();
      else waitingMove.current = run;
    };
    return {
      animateToRegion: (region, durationMs) => {
        if (!isMapRegion(region)) return;
        move(() => map.current?.animateToRegion(region, durationMs));
      },
      animateToCoordinate: (coordinate, durationMs) => {
        if (!isMapCoordinate(coordinate)) return;
        move(() => map.current?.animateCamera({ center: coordinate }, { duration: durationMs }));
      },
    };
  }, []);
  const osm = settings.provider === 'openstreetmap';
  const tileSize = Math.round(256 * PixelRatio.get() * (settings.tileScale ?? 1));
  return (
    <View
      testID="map-surface"
      style={[styles.fill, style]}
      onLayout={event => {
        const { width, height } = event.nativeEvent.layout;
        size.current = { width, height };
        const waiting = waitingMove.current;
        if (waiting && hasArea(size.current)) {
          waitingMove.current = null;
          waiting();
        }
        onLayout?.({ width, height });
      }}
    >
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={settings.provider === 'google' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
        mapType={osm ? 'none' : settings.mapType}
        initialRegion={isMapRegion(initialRegion) ? initialRegion : FALLBACK_REGION}
        moveOnMarkerPress={false}
        toolbarEnabled={false}
        rotateEnabled={false}
        onPress={(event: NativePressEvent) =>
          onPress?.({
            coordinate: event.nativeEvent.coordinate,
            onMarker: (event.nativeEvent as { action?: string }).action === 'marker-press',
          })
        }
        onRegionChange={region => {
          if (isMapRegion(region)) onRegionChange?.(region);
        }}
        onRegionChangeComplete={region => {
          if (isMapRegion(region)) onRegionChangeComplete?.(region);
        }}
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
}: MapMarkerProps): React.JSX.Element | null {
  // A marker without a usable position is not drawn (nowhere to place it).
  if (!isMapCoordinate(coordinate)) return null;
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
  return <Polygon {...props} coordinates={mapCoordinates(props.coordinates)} />;
}

export function MapCircle(props: MapCircleProps): React.JSX.Element | null {
  if (!isMapCoordinate(props.center) || !Number.isFinite(props.radius)) return null;
  return <Circle {...props} />;
}

export function MapPolyline(props: MapPolylineProps): React.JSX.Element {
  return <Polyline {...props} coordinates={mapCoordinates(props.coordinates)} />;
}

/** A native `Polyline` for each line. */
export function MapLines({ lines, strokeWidth }: MapLinesProps): React.JSX.Element {
  return (
    <>
      {lines.map((line, index) => (
        <Polyline
          key={index}
          coordinates={[...line.coordinates]}
          strokeColor={line.color}
          strokeWidth={strokeWidth}
          lineJoin="bevel"
        />
      ))}
    </>
  );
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
  coordinates: given,
  color,
  colors: givenColors,
  shape = 'dot',
  radius = 3,
}: MapDotsProps): React.JSX.Element {
  const { coordinates, colors } = mapDots(given, givenColors);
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
