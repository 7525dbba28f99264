/**
 * Map primitives in the browser: Leaflet through react-leaflet. Markers hold React
 * Native views rendered into the marker's DOM element. The base map comes from the
 * deployment's tile URL: by default the demo service's own tiles, so it works offline.
 */
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import {
  Circle,
  MapContainer,
  Marker,
  Polygon,
  Polyline,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import type {
  MapCircleProps,
  MapHandle,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapViewProps,
  Region,
} from './mapTypes';
import { deployment } from '../app/deployment';

const { mapTileUrl, mapTileAttribution } = deployment;

const BOTTOM_CENTRE = { x: 0.5, y: 1 };

function regionToBounds(region: Region): L.LatLngBoundsExpression {
  return [
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  ];
}

function boundsToRegion(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = bounds.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

interface BridgeProps {
  handleRef: React.Ref<MapHandle>;
  onPress?: MapViewProps['onPress'];
  onRegionChange?: MapViewProps['onRegionChange'];
}

/** Connects the Leaflet map to the app's handle and events. */
function MapBridge({ handleRef, onPress, onRegionChange }: BridgeProps): null {
  const map = useMap();
  const callbacks = useRef({ onPress, onRegionChange });
  callbacks.current = { onPress, onRegionChange };
  // One handle per Leaflet map: callers keep it in state.
  useImperativeHandle(
    handleRef,
    () => ({
      animateToRegion: (region, durationMs = 500) => {
        map.flyToBounds(regionToBounds(region), {
          duration: Math.max(durationMs, 1) / 1000,
          animate: durationMs > 0,
        });
      },
    }),
    [map],
  );
  useMapEvents({
    click: event =>
      callbacks.current.onPress?.({
        coordinate: { latitude: event.latlng.lat, longitude: event.latlng.lng },
        onMarker: false,
      }),
    move: () => callbacks.current.onRegionChange?.(boundsToRegion(map)),
  });
  return null;
}

/** Keeps Leaflet's idea of its size in step with the view's layout. */
function SizeWatcher({ width, height }: { width: number; height: number }): null {
  const map = useMap();
  useEffect(() => {
    map.invalidateSize();
  }, [map, width, height]);
  return null;
}

export const MapSurface = forwardRef<MapHandle, MapViewProps>(function MapSurfaceView(
  { initialRegion, style, onPress, onLayout, onRegionChange, children },
  ref,
) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [initialBounds] = useState(() => regionToBounds(initialRegion));
  return (
    <View
      style={[styles.fill, style]}
      onLayout={event => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
        onLayout?.({ width, height });
      }}
    >
      <MapContainer
        bounds={initialBounds}
        zoomSnap={0}
        zoomDelta={0.5}
        wheelPxPerZoomLevel={120}
        minZoom={2}
        worldCopyJump
        // The app's own buttons float over the top corners; zoom is by pinch, wheel or double tap.
        zoomControl={false}
        attributionControl={Boolean(mapTileAttribution)}
        style={mapStyle}
        className="quelvo-map"
      >
        <TileLayer url={mapTileUrl} attribution={mapTileAttribution} />
        <MapBridge handleRef={ref} onPress={onPress} onRegionChange={onRegionChange} />
        <SizeWatcher width={size.width} height={size.height} />
        {children}
      </MapContainer>
    </View>
  );
});

export function MapMarker({
  identifier,
  coordinate,
  anchor = BOTTOM_CENTRE,
  zIndex,
  onPress,
  children,
}: MapMarkerProps): React.JSX.Element {
  const element = useMemo(() => document.createElement('div'), []);
  const icon = useMemo(
    () => L.divIcon({ html: element, className: 'quelvo-marker', iconSize: [0, 0] }),
    [element],
  );
  element.style.position = 'absolute';
  element.style.transform = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`;
  if (identifier !== undefined) element.dataset.markerId = identifier;
  const press = useRef(onPress);
  press.current = onPress;
  const handlers = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({
      click: event => {
        L.DomEvent.stopPropagation(event);
        press.current?.();
      },
    }),
    [],
  );
  return (
    <>
      <Marker
        position={[coordinate.latitude, coordinate.longitude]}
        icon={icon}
        zIndexOffset={zIndex ?? 0}
        eventHandlers={handlers}
        keyboard={false}
      />
      {createPortal(children, element)}
    </>
  );
}

export function MapPolygon({ coordinates, strokeColor, fillColor, strokeWidth }: MapPolygonProps) {
  return (
    <Polygon
      positions={coordinates.map(point => [point.latitude, point.longitude] as [number, number])}
      pathOptions={{ color: strokeColor, weight: strokeWidth, fillColor, fillOpacity: 1 }}
      interactive={false}
    />
  );
}

export function MapCircle({ center, radius, strokeColor, fillColor, strokeWidth }: MapCircleProps) {
  return (
    <Circle
      center={[center.latitude, center.longitude]}
      radius={radius}
      pathOptions={{ color: strokeColor, weight: strokeWidth, fillColor, fillOpacity: 1 }}
      interactive={false}
    />
  );
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth, lineJoin }: MapPolylineProps) {
  return (
    <Polyline
      positions={coordinates.map(point => [point.latitude, point.longitude] as [number, number])}
      pathOptions={{ color: strokeColor, weight: strokeWidth, lineJoin }}
      interactive={false}
    />
  );
}

const mapStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  background: '#E9EEF0',
};

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});

export type * from './mapTypes';
