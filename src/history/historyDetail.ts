/**
 * Level of detail of a route on the map: which of its points get a numbered marker at
 * the shown region, and which point a press on the map means.
 *
 * Points are measured on screen as the live map's grouping measures them: a region of
 * `latitudeDelta` × `longitudeDelta` shown on a view of `width` × `height` layout
 * units. A marker covers a box standing on its point (a pin's tip is the point). Points
 * are taken in priority order (the selected one, the first, the last, then the others
 * by their place in the route) and a point gets its marker only where its box does not
 * overlap the box of a marker already given: the selected, first and last points always
 * get theirs. Zooming in spreads the points apart, so more of them get a marker, until
 * every point has its own. Points off the screen get none (except the three always
 * drawn), and at most `maxMarkers` are given, so the number of marker views stays
 * bounded whatever the number of points. The other points are drawn as dots.
 *
 * A grid of cells as large as a box holds the boxes given so far: a box can only
 * overlap the boxes of its own cell and the eight around it.
 */
import type { LatLng, LayoutSize, Region } from '../trackers/map/region';

export interface MarkerBox {
  /** Width of a marker, centred on its point. */
  width: number;
  /** Height of a marker, standing on its point. */
  height: number;
}

/** A numbered pin: the medium pin, widened for a five-digit number. */
export const NUMBERED_BOX: Readonly<MarkerBox> = Object.freeze({ width: 48, height: 48 });
/** The selected point's big pin. */
export const SELECTED_BOX: Readonly<MarkerBox> = Object.freeze({ width: 64, height: 64 });
/** Marker views at most at once (phones pay a native view for each). */
export const MAX_NUMBERED_MARKERS = 200;
/** How far from a point a press on the map still means it, in layout units. */
export const PRESS_REACH = 24;

export interface DetailOptions {
  box?: MarkerBox;
  selectedBox?: MarkerBox;
  maxMarkers?: number;
}

/** Screen position of a coordinate, top left of the view being 0, 0. */
export function toScreen(
  point: LatLng,
  region: Region,
  size: LayoutSize,
): { x: number; y: number } {
  return {
    x: ((point.longitude - region.longitude) / region.longitudeDelta + 0.5) * size.width,
    y: (0.5 - (point.latitude - region.latitude) / region.latitudeDelta) * size.height,
  };
}

const usable = (region: Region, size: LayoutSize) =>
  region.latitudeDelta > 0 &&
  region.longitudeDelta > 0 &&
  Number.isFinite(region.latitudeDelta) &&
  Number.isFinite(region.longitudeDelta) &&
  size.width > 0 &&
  size.height > 0;

/**
 * The places in `points` that get a numbered marker, in drawing order: the selected
 * point last, so that it lies on top.
 */
export function numberedPoints(
  points: readonly LatLng[],
  region: Region,
  size: LayoutSize,
  selectedIndex: number | null,
  options: DetailOptions = {},
): number[] {
  const n = points.length;
  if (n === 0) return [];
  const box = options.box ?? NUMBERED_BOX;
  const selectedBox = options.selectedBox ?? SELECTED_BOX;
  const maxMarkers = Math.max(options.maxMarkers ?? MAX_NUMBERED_MARKERS, 0);
  const selected =
    selectedIndex !== null && selectedIndex >= 0 && selectedIndex < n ? selectedIndex : -1;
  const always = [selected, 0, n - 1].filter(
    (index, at, list) => index >= 0 && list.indexOf(index) === at,
  );
  if (!usable(region, size)) return orderForDrawing(always, selected);

  const cellWidth = Math.max(box.width, selectedBox.width);
  const cellHeight = Math.max(box.height, selectedBox.height);
  const columns = Math.ceil(size.width / cellWidth) + 3;
  const rows = Math.ceil(size.height / cellHeight) + 3;
  // Boxes by cell: left, top, right, bottom in a flat list per cell.
  const cells = new Map<number, number[]>();
  const cellOf = (column: number, row: number) => row * columns + column;
  const columnOf = (x: number) => Math.min(columns - 1, Math.max(0, Math.floor(x / cellWidth) + 1));
  const rowOf = (y: number) => Math.min(rows - 1, Math.max(0, Math.floor(y / cellHeight) + 1));

  const overlaps = (
    left: number,
    top: number,
    right: number,
    bottom: number,
    cx: number,
    cy: number,
  ) => {
    for (let row = Math.max(0, cy - 1); row <= Math.min(rows - 1, cy + 1); row++) {
      for (let column = Math.max(0, cx - 1); column <= Math.min(columns - 1, cx + 1); column++) {
        const boxes = cells.get(cellOf(column, row));
        if (!boxes) continue;
        for (let i = 0; i < boxes.length; i += 4) {
          if (
            left < boxes[i + 2] &&
            boxes[i] < right &&
            top < boxes[i + 3] &&
            boxes[i + 1] < bottom
          ) {
            return true;
          }
        }
      }
    }
    return false;
  };

  // A fine grid of the spots where a point's marker surely overlaps one given already:
  // most points of a dense route lie there, and are turned away by one look-up.
  const FINE = 4;
  const fineLeft = -box.width;
  const fineTop = -box.height;
  const fineColumns = Math.ceil((size.width + 2 * box.width) / FINE);
  const fineRows = Math.ceil((size.height + 3 * box.height) / FINE);
  const blocked = new Uint8Array(fineColumns * fineRows);
  /** Marks the spots whose markers of the usual size would overlap this box. */
  const block = (left: number, top: number, right: number, bottom: number) => {
    // A marker standing at (px, py) overlaps the box when px lies within half a marker's
    // width of it and py between its top and its bottom plus a marker's height; only
    // the cells wholly inside that zone are marked.
    const zoneLeft = left - box.width / 2 - fineLeft;
    const zoneRight = right + box.width / 2 - fineLeft;
    const zoneTop = top - fineTop;
    const zoneBottom = bottom + box.height - fineTop;
    const c0 = Math.max(0, Math.floor(zoneLeft / FINE) + 1);
    const c1 = Math.min(fineColumns - 1, Math.floor(zoneRight / FINE) - 1);
    const r0 = Math.max(0, Math.floor(zoneTop / FINE) + 1);
    const r1 = Math.min(fineRows - 1, Math.floor(zoneBottom / FINE) - 1);
    for (let row = r0; row <= r1; row++)
      blocked.fill(1, row * fineColumns + c0, row * fineColumns + c1 + 1);
  };
  const surelyOverlaps = (x: number, y: number) => {
    const column = Math.floor((x - fineLeft) / FINE);
    const row = Math.floor((y - fineTop) / FINE);
    return (
      column >= 0 &&
      column < fineColumns &&
      row >= 0 &&
      row < fineRows &&
      blocked[row * fineColumns + column] === 1
    );
  };

  const given: number[] = [];
  const chosen = new Uint8Array(n);
  /** Gives the point its marker unless it overlaps one (or `force`); whether it was given. */
  const consider = (index: number, force: boolean): boolean => {
    const point = points[index];
    const { x, y } = toScreen(point, region, size);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    const { width, height } = index === selected ? selectedBox : box;
    const left = x - width / 2;
    const right = x + width / 2;
    const top = y - height;
    const bottom = y;
    if (!force && (right < 0 || left > size.width || bottom < 0 || top > size.height)) return false;
    if (!force && surelyOverlaps(x, y)) return false;
    const cx = columnOf(x);
    const cy = rowOf(y);
    if (!force && overlaps(left, top, right, bottom, cx, cy)) return false;
    const key = cellOf(cx, cy);
    const boxes = cells.get(key);
    if (boxes) boxes.push(left, top, right, bottom);
    else cells.set(key, [left, top, right, bottom]);
    block(left, top, right, bottom);
    chosen[index] = 1;
    given.push(index);
    return true;
  };

  for (const index of always) consider(index, true);
  for (
    let index = 1;
    index < n - 1 && given.length < Math.max(maxMarkers, always.length);
    index++
  ) {
    if (!chosen[index]) consider(index, false);
  }
  return orderForDrawing(given, selected);
}

function orderForDrawing(indices: number[], selected: number): number[] {
  const others = indices.filter(index => index !== selected).sort((a, b) => a - b);
  return selected >= 0 && indices.includes(selected) ? [...others, selected] : others;
}

/**
 * The point a press at `at` means: the nearest point within `reach` layout units of the
 * press on screen; none when no point is that close.
 */
export function nearestPoint(
  points: readonly LatLng[],
  at: LatLng,
  region: Region,
  size: LayoutSize,
  reach: number = PRESS_REACH,
): number | undefined {
  if (!usable(region, size)) return undefined;
  const xScale = size.width / region.longitudeDelta;
  const yScale = size.height / region.latitudeDelta;
  let best: number | undefined;
  let bestDistance = reach * reach;
  for (let index = 0; index < points.length; index++) {
    const dx = (points[index].longitude - at.longitude) * xScale;
    const dy = (points[index].latitude - at.latitude) * yScale;
    const distance = dx * dx + dy * dy;
    if (distance <= bestDistance) {
      // Ties go to the earlier point.
      if (distance < bestDistance || best === undefined) best = index;
      bestDistance = distance;
    }
  }
  return best;
}
