/**
 * The map primitives the app draws with, in its own words. Phones implement them with
 * react-native-maps, the browser with Leaflet.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Which map the view draws: a provider family and its map type. */
export interface MapSettings {
  provider: 'default' | 'google' | 'openstreetmap';
  mapType: 'standard' | 'satellite' | 'hybrid' | 'terrain' | 'none';
  /** OpenStreetMap only: tiles scaled to the screen density times this factor. */
  tileScale?: number;
}

export interface MapPressEvent {
  coordinate?: LatLng;
  /** The press hit a marker (phones report marker presses to the map as well). */
  onMarker: boolean;
}

export interface MapHandle {
  animateToRegion(region: Region, durationMs?: number): void;
  /** Moves the centre to the coordinate, keeping the zoom. */
  animateToCoordinate(coordinate: LatLng, durationMs?: number): void;
}

export interface MapViewProps {
  settings: MapSettings;
  initialRegion: Region;
  style?: StyleProp<ViewStyle>;
  onPress?: (event: MapPressEvent) => void;
  onLayout?: (size: { width: number; height: number }) => void;
  /** Every change of the shown region, also during a pan or an animation. */
  onRegionChange?: (region: Region) => void;
  /** The shown region once a pan, a zoom or an animation has ended. */
  onRegionChangeComplete?: (region: Region) => void;
  children?: ReactNode;
}

export interface Point {
  x: number;
  y: number;
}

export interface MapMarkerProps {
  identifier?: string;
  coordinate: LatLng;
  /** Point of the view placed on the coordinate, as fractions of its size; default bottom centre. */
  anchor?: Point;
  /** iOS only: offset of the view's centre, in layout units. */
  centerOffset?: Point;
  zIndex?: number;
  onPress?: () => void;
  /** What a screen reader says for a pressable marker. */
  accessibilityLabel?: string;
  children: ReactNode;
}

export interface MapPolygonProps {
  coordinates: LatLng[];
  strokeColor: string;
  fillColor: string;
  strokeWidth: number;
}

export interface MapCircleProps {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor: string;
  fillColor: string;
  strokeWidth: number;
}

export interface MapPolylineProps {
  coordinates: LatLng[];
  strokeColor: string;
  strokeWidth: number;
  lineJoin?: 'miter' | 'round' | 'bevel';
}

/**
 * Many small marks drawn as one cheap layer: the points of a route as dots, or trail
 * pins as small pins (the tip on the point). The browser draws every one of them on the
 * map's canvas; phones draw at most `MAX_PHONE_DOTS` marker views, evenly picked along
 * the list (the line through the points stands for the rest).
 */
export interface MapDotsProps {
  coordinates: readonly LatLng[];
  /** The colour of every mark, unless `colors` gives one per mark. */
  color: string;
  colors?: readonly string[];
  shape?: 'dot' | 'pin';
  /** Radius of a dot in layout units. */
  radius?: number;
  /** Names the layer for tests. */
  testID?: string;
}

export const MAX_PHONE_DOTS = 250;

/**
 * Many lines as one layer: the browser draws them all on the map's canvas, a path per
 * colour; phones draw a `Polyline` for each.
 */
export interface MapLinesProps {
  lines: readonly { color: string; coordinates: readonly LatLng[] }[];
  strokeWidth: number;
}
