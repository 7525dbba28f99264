/**
 * Map primitives in the browser: Leaflet through react-leaflet. The base map comes from
 * the deployment's tile URL: by default the demo service's own tiles, so it works offline.
 *
 * Markers hold React Native views. They are not Leaflet markers: a Leaflet marker per
 * tracker needs a React portal of its own (React then registers all of its event
 * listeners again on every portal) and a Leaflet layer with its own listeners, which
 * made adding a few thousand trail pins take seconds. Instead one `MarkerLayer` owns a
 * container in Leaflet's marker pane, every marker is a plain element rendered into it
 * through one portal, and the layer places the elements as Leaflet places its markers
 * (same pixel position, same stacking by latitude, same zoom animation).
 */
import React, {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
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
  Polygon,
  Polyline,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import type {
  MapCircleProps,
  MapDotsProps,
  MapHandle,
  MapLinesProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapViewProps,
  Region,
} from './mapTypes';
import { deployment } from './deployment';
import {
  FALLBACK_REGION,
  hasArea,
  isMapCoordinate,
  isMapRegion,
  mapCoordinates,
  mapDots,
} from './mapGuards';

const { mapTileUrl, mapTileAttribution } = deployment;

const BOTTOM_CENTRE = { x: 0.5, y: 1 };

function regionToBounds(region: Region): L.LatLngBoundsExpression {
  return [
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  ];
}

/** A camera move needs a map with an area: on a 0x0 map, Leaflet's fly works out NaN. */
function canMove(map: L.Map): boolean {
  const size = map.getSize();
  return hasArea({ width: size.x, height: size.y });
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
  onRegionChangeComplete?: MapViewProps['onRegionChangeComplete'];
}

/** Connects the Leaflet map to the app's handle and events. */
function MapBridge({
  handleRef,
  onPress,
  onRegionChange,
  onRegionChangeComplete,
}: BridgeProps): null {
  const map = useMap();
  const callbacks = useRef({ onPress, onRegionChange, onRegionChangeComplete });
  callbacks.current = { onPress, onRegionChange, onRegionChangeComplete };
  // The last camera move asked while the map had no area (hidden under a modal or in
  // another tab) runs when it gets one again.
  const waitingMove = useRef<(() => void) | null>(null);
  // One handle per Leaflet map: callers keep it in state.
  useImperativeHandle(handleRef, () => {
    const move = (run: () => void) => {
      if (canMove(map)) run();
      else waitingMove.current = run;
    };
    return {
      animateToRegion: (region, durationMs = 500) => {
        if (!isMapRegion(region)) return;
        move(() =>
          map.flyToBounds(regionToBounds(region), {
            duration: Math.max(durationMs, 1) / 1000,
            animate: durationMs > 0,
          }),
        );
      },
      // A pan, not a fly: the zoom stays, so the markers are not placed again.
      animateToCoordinate: (coordinate, durationMs = 500) => {
        if (!isMapCoordinate(coordinate)) return;
        move(() =>
          map.panTo([coordinate.latitude, coordinate.longitude], {
            animate: durationMs > 0,
            duration: Math.max(durationMs, 1) / 1000,
          }),
        );
      },
    };
  }, [map]);
  useMapEvents({
    click: event =>
      callbacks.current.onPress?.({
        coordinate: { latitude: event.latlng.lat, longitude: event.latlng.lng },
        onMarker: false,
      }),
    resize: () => {
      const waiting = waitingMove.current;
      if (!waiting || !canMove(map)) return;
      waitingMove.current = null;
      waiting();
    },
    move: () => {
      const region = boundsToRegion(map);
      if (isMapRegion(region)) callbacks.current.onRegionChange?.(region);
    },
    moveend: () => {
      const region = boundsToRegion(map);
      if (isMapRegion(region)) callbacks.current.onRegionChangeComplete?.(region);
    },
  });
  return null;
}

interface PlacedMarker {
  latitude: number;
  longitude: number;
  zIndex: number;
}

/** Leaflet's position of a point for a zoom that is being animated to (what its markers use). */
type ZoomAnimatedMap = L.Map & {
  _latLngToNewLayerPoint(latlng: L.LatLngExpression, zoom: number, center: L.LatLng): L.Point;
};

/** The elements of the map's markers, placed at their coordinates in the marker pane. */
class MarkerLayer {
  readonly container: HTMLDivElement;
  private readonly placed = new Map<HTMLElement, PlacedMarker>();

  constructor(private readonly map: L.Map) {
    this.container = L.DomUtil.create('div', 'quelvo-marker-layer', map.getPane('markerPane'));
    map.on('zoom viewreset', this.placeAll, this);
    map.on('zoomanim', this.animateZoom, this);
  }

  remove(): void {
    this.map.off('zoom viewreset', this.placeAll, this);
    this.map.off('zoomanim', this.animateZoom, this);
    this.container.remove();
  }

  place(element: HTMLElement, marker: PlacedMarker): void {
    this.placed.set(element, marker);
    this.setPosition(
      element,
      this.map.latLngToLayerPoint([marker.latitude, marker.longitude]),
      marker,
    );
  }

  forget(element: HTMLElement): void {
    this.placed.delete(element);
  }

  private setPosition(element: HTMLElement, point: L.Point, marker: PlacedMarker): void {
    const rounded = point.round();
    // A plain 2D translate: Leaflet's setPosition writes translate3d, which makes every
    // marker a compositing layer of its own, and thousands of them make each frame slow.
    element.style.transform = `translate(${rounded.x}px, ${rounded.y}px)`;
    // Southern markers over northern ones, as Leaflet stacks its markers.
    element.style.zIndex = String(rounded.y + marker.zIndex);
  }

  private placeAll(): void {
    for (const [element, marker] of this.placed) {
      this.setPosition(
        element,
        this.map.latLngToLayerPoint([marker.latitude, marker.longitude]),
        marker,
      );
    }
  }

  private animateZoom(event: L.ZoomAnimEvent): void {
    const map = this.map as ZoomAnimatedMap;
    for (const [element, marker] of this.placed) {
      const point = map._latLngToNewLayerPoint(
        [marker.latitude, marker.longitude],
        event.zoom,
        event.center,
      );
      this.setPosition(element, point, marker);
    }
  }
}

const MarkerLayerContext = createContext<MarkerLayer | null>(null);

/** Draws the map's children into the marker layer (markers as elements, overlays as layers). */
function MarkerLayerHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const map = useMap();
  const [layer] = useState(() => new MarkerLayer(map));
  useEffect(() => () => layer.remove(), [layer]);
  return (
    <MarkerLayerContext.Provider value={layer}>
      {createPortal(children, layer.container)}
    </MarkerLayerContext.Provider>
  );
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
  { initialRegion, style, onPress, onLayout, onRegionChange, onRegionChangeComplete, children },
  ref,
) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [initialBounds] = useState(() =>
    regionToBounds(isMapRegion(initialRegion) ? initialRegion : FALLBACK_REGION),
  );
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
        // Lines, shapes and dots all go onto one canvas instead of an element each.
        preferCanvas
        // The app's own buttons float over the top corners; zoom is by pinch, wheel or double tap.
        zoomControl={false}
        attributionControl={Boolean(mapTileAttribution)}
        style={mapStyle}
        className="quelvo-map"
      >
        <TileLayer url={mapTileUrl} attribution={mapTileAttribution} />
        <MapBridge
          handleRef={ref}
          onPress={onPress}
          onRegionChange={onRegionChange}
          onRegionChangeComplete={onRegionChangeComplete}
        />
        <SizeWatcher width={size.width} height={size.height} />
        <MarkerLayerHost>{children}</MarkerLayerHost>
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
  accessibilityLabel,
  children,
}: MapMarkerProps): React.JSX.Element | null {
  const layer = useContext(MarkerLayerContext);
  const element = useRef<HTMLDivElement>(null);
  const { latitude, longitude } = coordinate;
  const usable = isMapCoordinate(coordinate);
  const stacking = zIndex ?? 0;
  useLayoutEffect(() => {
    const placed = element.current;
    if (!layer || !placed || !usable) return undefined;
    layer.place(placed, { latitude, longitude, zIndex: stacking });
    return () => layer.forget(placed);
  }, [layer, latitude, longitude, stacking, usable]);
  const press = useRef(onPress);
  press.current = onPress;
  const pressable = onPress !== undefined && accessibilityLabel !== undefined;
  // A marker without a usable position is not drawn (nowhere to place it).
  if (!usable) return null;
  // The outer element sits on the coordinate; the inner one, the marker's views, is
  // moved by the anchor and is what is seen and pressed.
  return (
    <div ref={element} className="quelvo-marker leaflet-zoom-animated" style={markerStyle}>
      <div
        data-marker-id={identifier}
        // A pressable marker is a button for the keyboard and the screen reader too.
        role={pressable ? 'button' : undefined}
        aria-label={pressable ? accessibilityLabel : undefined}
        tabIndex={pressable ? 0 : undefined}
        style={{
          position: 'absolute',
          cursor: 'pointer',
          transform: `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`,
        }}
        onClick={event => {
          // A press on a marker is not a press on the map.
          event.stopPropagation();
          press.current?.();
        }}
        onKeyDown={event => {
          if (!pressable || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          event.stopPropagation();
          press.current?.();
        }}
      >
        {children}
        {pressable ? <div data-testid="hit-slop" style={markerTouchArea} /> : null}
      </div>
    </div>
  );
}

/**
 * The touch area of a pressable marker: at least 44x44 around the drawn marker's centre,
 * whatever its drawn size (a small pin is 16x24).
 */
const markerTouchArea: React.CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: 'max(100%, 44px)',
  height: 'max(100%, 44px)',
  transform: 'translate(-50%, -50%)',
};

const markerStyle: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 0,
  height: 0,
};

export function MapPolygon({ coordinates, strokeColor, fillColor, strokeWidth }: MapPolygonProps) {
  return (
    <Polygon
      positions={mapCoordinates(coordinates).map(
        point => [point.latitude, point.longitude] as [number, number],
      )}
      pathOptions={{ color: strokeColor, weight: strokeWidth, fillColor, fillOpacity: 1 }}
      interactive={false}
    />
  );
}

export function MapCircle({ center, radius, strokeColor, fillColor, strokeWidth }: MapCircleProps) {
  if (!isMapCoordinate(center) || !Number.isFinite(radius)) return null;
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
      positions={mapCoordinates(coordinates).map(
        point => [point.latitude, point.longitude] as [number, number],
      )}
      pathOptions={{ color: strokeColor, weight: strokeWidth, lineJoin }}
      interactive={false}
    />
  );
}

/** What the dots layer reads of Leaflet's canvas renderer while it draws. */
interface CanvasInternals {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _bounds?: L.Bounds;
}

/** What a path layer reads of Leaflet's internals. */
interface PathInternals {
  _map?: L.Map;
  _renderer?: CanvasInternals;
  _pxBounds?: L.Bounds;
}

const TAU = Math.PI * 2;

/**
 * Every dot (or small pin) of a `MapDots` as one path of Leaflet's canvas renderer: it
 * projects its points when the zoom changes and draws those inside the canvas in one
 * pass per colour when the renderer draws.
 */
class DotsLayer extends L.Path {
  private latitudes = new Float64Array(0);
  private longitudes = new Float64Array(0);
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private count = 0;
  private fills: readonly string[] | undefined;
  private fill = '#000';
  private shape: 'dot' | 'pin' = 'dot';
  private radius = 3;
  /** Told how many marks the last drawing covered (on screen or not). */
  onDrawn: ((count: number) => void) | undefined;

  constructor() {
    super();
    L.setOptions(this, { interactive: false, weight: 0 });
  }

  setDots({ coordinates, color, colors, shape = 'dot', radius = 3 }: MapDotsProps): void {
    const n = coordinates.length;
    if (this.latitudes.length < n) {
      this.latitudes = new Float64Array(n);
      this.longitudes = new Float64Array(n);
      this.xs = new Float64Array(n);
      this.ys = new Float64Array(n);
    }
    for (let i = 0; i < n; i++) {
      this.latitudes[i] = coordinates[i].latitude;
      this.longitudes[i] = coordinates[i].longitude;
    }
    this.count = n;
    this.fill = color;
    this.fills = colors;
    this.shape = shape;
    this.radius = radius;
    if ((this as unknown as PathInternals)._map) this.redraw();
  }

  /** Reach of a mark around its point, in pixels. */
  private reach(): { left: number; top: number; right: number; bottom: number } {
    return this.shape === 'pin'
      ? { left: 9, top: 26, right: 9, bottom: 1 }
      : {
          left: this.radius + 1,
          top: this.radius + 1,
          right: this.radius + 1,
          bottom: this.radius + 1,
        };
  }

  _project(): void {
    const self = this as unknown as PathInternals;
    const map = self._map;
    if (!map) return;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < this.count; i++) {
      const point = map.latLngToLayerPoint([this.latitudes[i], this.longitudes[i]]);
      this.xs[i] = point.x;
      this.ys[i] = point.y;
      if (point.x < minX) minX = point.x;
      if (point.x > maxX) maxX = point.x;
      if (point.y < minY) minY = point.y;
      if (point.y > maxY) maxY = point.y;
    }
    const reach = this.reach();
    self._pxBounds =
      this.count > 0
        ? L.bounds([minX - reach.left, minY - reach.top], [maxX + reach.right, maxY + reach.bottom])
        : undefined;
  }

  _update(): void {
    // Drawn in `_updatePath`, when the renderer draws its paths.
  }

  _updatePath(): void {
    const renderer = (this as unknown as PathInternals)._renderer;
    if (!renderer?._drawing) return;
    const ctx = renderer._ctx;
    const bounds = renderer._bounds;
    const reach = this.reach();
    const left = (bounds?.min?.x ?? -Infinity) - reach.right;
    const right = (bounds?.max?.x ?? Infinity) + reach.left;
    const top = (bounds?.min?.y ?? -Infinity) - reach.bottom;
    const bottom = (bounds?.max?.y ?? Infinity) + reach.top;
    // The marks by colour, each colour one path; a mark whose cell of the canvas already
    // holds one is left out, so that a dense route shows dots along its line, not a worm.
    const cell = this.shape === 'pin' ? 8 : Math.max(2 * this.radius, 2);
    const columns = Math.max(1, Math.ceil((right - left) / cell) + 1);
    const rows = Math.max(1, Math.ceil((bottom - top) / cell) + 1);
    const thin = Number.isFinite(left) && Number.isFinite(top) && columns * rows < 4e6;
    const taken = thin ? new Uint8Array(columns * rows) : undefined;
    const byColour = new Map<string, number[]>();
    for (let i = 0; i < this.count; i++) {
      const x = this.xs[i];
      const y = this.ys[i];
      if (x < left || x > right || y < top || y > bottom) continue;
      if (taken) {
        const at = Math.floor((y - top) / cell) * columns + Math.floor((x - left) / cell);
        if (taken[at]) continue;
        taken[at] = 1;
      }
      const fill = this.fills?.[i] ?? this.fill;
      const list = byColour.get(fill);
      if (list) list.push(i);
      else byColour.set(fill, [i]);
    }
    ctx.save();
    for (const [fill, marks] of byColour) {
      ctx.beginPath();
      for (const i of marks) this.trace(ctx, this.xs[i], this.ys[i]);
      ctx.fillStyle = fill;
      ctx.fill();
      // A thin dark rim: the marks stay apart from the line and from each other.
      ctx.lineWidth = this.shape === 'pin' ? 1 : 0.75;
      ctx.strokeStyle = 'rgba(0, 0, 0, 0.55)';
      ctx.stroke();
      if (this.shape === 'pin') {
        // The pin's white eye.
        ctx.beginPath();
        for (const i of marks) {
          ctx.moveTo(this.xs[i] + 2.5, this.ys[i] - 16);
          ctx.arc(this.xs[i], this.ys[i] - 16, 2.5, 0, TAU);
        }
        ctx.fillStyle = '#FFFFFF';
        ctx.fill();
      }
    }
    ctx.restore();
    this.onDrawn?.(this.count);
  }

  private trace(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    if (this.shape === 'dot') {
      ctx.moveTo(x + this.radius, y);
      ctx.arc(x, y, this.radius, 0, TAU);
      return;
    }
    // A pin 16 wide and 24 high, its tip on the point.
    ctx.moveTo(x, y);
    ctx.bezierCurveTo(x - 2, y - 6, x - 8, y - 10, x - 8, y - 16);
    ctx.arc(x, y - 16, 8, Math.PI, 0);
    ctx.bezierCurveTo(x + 8, y - 10, x + 2, y - 6, x, y);
    ctx.closePath();
  }

  _empty(): boolean {
    return this.count === 0;
  }

  _containsPoint(): boolean {
    return false;
  }
}

/**
 * Every line of a `MapLines` as one path of Leaflet's canvas renderer: the points of all
 * lines in flat lists, projected when the zoom changes; drawn as one stroke per colour,
 * the lines outside the canvas left out.
 */
class LinesLayer extends L.Path {
  private latitudes = new Float64Array(0);
  private longitudes = new Float64Array(0);
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  /** Where each line's points start in the flat lists; one more entry for the end. */
  private starts = new Int32Array(1);
  /** Each line's box on the layer: left, top, right, bottom. */
  private boxes = new Float64Array(0);
  private colours: string[] = [];
  private width = 2;

  constructor() {
    super();
    L.setOptions(this, { interactive: false, weight: 0 });
  }

  setLines({ lines, strokeWidth }: MapLinesProps): void {
    let total = 0;
    for (const line of lines) total += line.coordinates.length;
    if (this.latitudes.length < total) {
      this.latitudes = new Float64Array(total);
      this.longitudes = new Float64Array(total);
      this.xs = new Float64Array(total);
      this.ys = new Float64Array(total);
    }
    this.starts = new Int32Array(lines.length + 1);
    this.boxes = new Float64Array(lines.length * 4);
    this.colours = new Array<string>(lines.length);
    let at = 0;
    lines.forEach((line, i) => {
      this.starts[i] = at;
      this.colours[i] = line.color;
      for (const point of line.coordinates) {
        this.latitudes[at] = point.latitude;
        this.longitudes[at] = point.longitude;
        at++;
      }
    });
    this.starts[lines.length] = at;
    this.width = strokeWidth;
    if ((this as unknown as PathInternals)._map) this.redraw();
  }

  _project(): void {
    const self = this as unknown as PathInternals;
    const map = self._map;
    if (!map) return;
    const n = this.colours.length;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let line = 0; line < n; line++) {
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (let i = this.starts[line]; i < this.starts[line + 1]; i++) {
        const point = map.latLngToLayerPoint([this.latitudes[i], this.longitudes[i]]);
        this.xs[i] = point.x;
        this.ys[i] = point.y;
        left = Math.min(left, point.x);
        right = Math.max(right, point.x);
        top = Math.min(top, point.y);
        bottom = Math.max(bottom, point.y);
      }
      this.boxes.set([left, top, right, bottom], line * 4);
      minX = Math.min(minX, left);
      minY = Math.min(minY, top);
      maxX = Math.max(maxX, right);
      maxY = Math.max(maxY, bottom);
    }
    const pad = this.width;
    self._pxBounds =
      n > 0 && Number.isFinite(minX)
        ? L.bounds([minX - pad, minY - pad], [maxX + pad, maxY + pad])
        : undefined;
  }

  _update(): void {
    // Drawn in `_updatePath`, when the renderer draws its paths.
  }

  _updatePath(): void {
    const renderer = (this as unknown as PathInternals)._renderer;
    if (!renderer?._drawing) return;
    const ctx = renderer._ctx;
    const bounds = renderer._bounds;
    const left = (bounds?.min?.x ?? -Infinity) - this.width;
    const right = (bounds?.max?.x ?? Infinity) + this.width;
    const top = (bounds?.min?.y ?? -Infinity) - this.width;
    const bottom = (bounds?.max?.y ?? Infinity) + this.width;
    const byColour = new Map<string, number[]>();
    for (let line = 0; line < this.colours.length; line++) {
      const b = line * 4;
      if (this.boxes[b + 2] < left || this.boxes[b] > right) continue;
      if (this.boxes[b + 3] < top || this.boxes[b + 1] > bottom) continue;
      if (this.starts[line + 1] - this.starts[line] < 2) continue;
      const list = byColour.get(this.colours[line]);
      if (list) list.push(line);
      else byColour.set(this.colours[line], [line]);
    }
    ctx.save();
    ctx.lineWidth = this.width;
    ctx.lineJoin = 'bevel';
    ctx.lineCap = 'round';
    for (const [colour, lines] of byColour) {
      ctx.beginPath();
      for (const line of lines) {
        const first = this.starts[line];
        ctx.moveTo(this.xs[first], this.ys[first]);
        for (let i = first + 1; i < this.starts[line + 1]; i++) ctx.lineTo(this.xs[i], this.ys[i]);
      }
      ctx.strokeStyle = colour;
      ctx.stroke();
    }
    ctx.restore();
  }

  _empty(): boolean {
    return this.colours.length === 0;
  }

  _containsPoint(): boolean {
    return false;
  }
}

/** The lines as one layer of the map's canvas. */
export function MapLines({ lines, strokeWidth }: MapLinesProps): null {
  const map = useMap();
  const [layer] = useState(() => new LinesLayer());
  useEffect(() => {
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, layer]);
  useEffect(() => {
    layer.setLines({ lines, strokeWidth });
  }, [layer, lines, strokeWidth]);
  return null;
}

/**
 * The marks as one layer of the map's canvas. Its element in the marker layer says how
 * many marks the canvas has drawn (`data-point-count`), for tests and benchmarks.
 */
export function MapDots(props: MapDotsProps): React.JSX.Element {
  const map = useMap();
  const counter = useRef<HTMLDivElement>(null);
  const [layer] = useState(() => new DotsLayer());
  useEffect(() => {
    layer.onDrawn = count => counter.current?.setAttribute('data-point-count', String(count));
    layer.addTo(map);
    return () => {
      layer.onDrawn = undefined;
      layer.remove();
    };
  }, [map, layer]);
  const { color, shape, radius } = props;
  const { coordinates, colors } = useMemo(
    () => mapDots(props.coordinates, props.colors),
    [props.coordinates, props.colors],
  );
  useEffect(() => {
    counter.current?.removeAttribute('data-point-count');
    layer.setDots({ coordinates, color, colors, shape, radius });
  }, [layer, coordinates, color, colors, shape, radius]);
  return (
    <div ref={counter} className="quelvo-dots" data-testid={props.testID} style={hiddenStyle} />
  );
}

const hiddenStyle: React.CSSProperties = { display: 'none' };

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
