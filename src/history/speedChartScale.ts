/**
 * The geometry of the speed chart: the series of dots and bars built from the history
 * points, the time and speed scales with their ticks, and which point a tap selects.
 * Everything here is in drawing units; the plot's top-left corner is (0, 0).
 */
import { scaleLinear, scaleTime, type ScaleLinear, type ScaleTime } from 'd3-scale';
import type { HistoryPoint } from './history';

export const marginX = 26;
export const marginY = 23;
export const pointRadius = 5;
export const selectedPointRadius = 10;
export const lineStrokeWidth = 8;
export const selectedLineStrokeWidth = 16;

/** How far beside a mark a tap on the empty plot still selects it. */
export const PRESS_WIDENING = 24;
/** The time axis asks for about this many ticks. */
export const TIME_TICK_COUNT = 5;
/** Top of the speed scale when no speed is above 0. */
export const DEFAULT_TOP_SPEED = 20;

export interface ScaleSettings {
  /** Number of value ticks asked of the speed scale. */
  ticks: number;
}

/** One mark of the chart: a dot (start = end) or a bar over a span. */
export interface ChartItem {
  /** Index of the point in the locations. */
  index: number;
  start: number;
  end: number;
  value: number;
  isBar: boolean;
}

/**
 * One item per location, in list order. A location without a speed has no height on
 * the chart and is left out of it; it keeps its marker on the map.
 */
export function chartSeries(locations: readonly HistoryPoint[]): ChartItem[] {
  const items: ChartItem[] = [];
  for (let index = 0; index < locations.length; index++) {
    const { time, finalTime, speed } = locations[index];
    if (speed === undefined) continue;
    items.push(
      finalTime === null
        ? { index, start: time, end: time, value: speed, isBar: false }
        : { index, start: time, end: finalTime, value: speed, isBar: true },
    );
  }
  return items;
}

export function plotSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.max(0, width - 70), height: Math.max(0, height - 50) };
}

/**
 * Time scale from the earliest start to the latest end of the series onto 0..plot
 * width; an empty series spans 1970-01-01 to `now`.
 */
export function getXScale(
  plotWidth: number,
  series: readonly ChartItem[],
  now: number = Date.now(),
): ScaleTime<number, number> {
  let first = Infinity;
  let last = -Infinity;
  for (const item of series) {
    const low = Math.min(item.start, item.end);
    const high = Math.max(item.start, item.end);
    if (low < first) first = low;
    if (high > last) last = high;
  }
  if (first === Infinity) {
    first = 0;
    last = now;
  }
  return scaleTime<number, number>().domain([first, last]).range([0, plotWidth]);
}

/** Speed scale from 0 (bottom) to the greatest speed (top), or to 20 when none is above 0. */
export function getYScale(
  series: readonly ChartItem[],
  plotHeight: number,
  _scaleSettings: ScaleSettings,
): ScaleLinear<number, number> {
  let top = 0;
  for (const item of series) if (item.value > top) top = item.value;
  return scaleLinear()
    .domain([0, top > 0 ? top : DEFAULT_TOP_SPEED])
    .range([plotHeight, 0]);
}

/** The value ticks: multiples of a round step (1, 2 or 5 times a power of ten). */
export function valueTicks(
  yScale: ScaleLinear<number, number>,
  scaleSettings: ScaleSettings,
): number[] {
  return yScale.ticks(scaleSettings.ticks);
}

/** About five ticks at a round time step, on whole multiples of it in local time. */
export function timeTicks(xScale: ScaleTime<number, number>): Date[] {
  return xScale.ticks(TIME_TICK_COUNT);
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "%H:%M" of local time. */
export function formatTickTime(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

// ---------------------------------------------------------------------------
// Presses

/**
 * The marks laid out on the plot, ordered by their left end so that the marks near a
 * tap are found by binary search. History answers come in time order, so the order
 * is usually the list order; the index copes with any order.
 */
export interface ChartLayout {
  readonly items: readonly ChartItem[];
  /** Positions into `items`, ascending by left x. */
  readonly order: Int32Array;
  readonly left: Float64Array;
  readonly right: Float64Array;
  readonly y: Float64Array;
  /** Greatest right x among order[0..p]: non-decreasing, searchable. */
  readonly rightSoFar: Float64Array;
}

export function layoutChart(
  items: readonly ChartItem[],
  xScale: (time: number) => number,
  yScale: (value: number) => number,
): ChartLayout {
  const n = items.length;
  const x1 = new Float64Array(n);
  const x2 = new Float64Array(n);
  let sorted = true;
  for (let i = 0; i < n; i++) {
    const a = xScale(items[i].start);
    const b = items[i].isBar ? xScale(items[i].end) : a;
    x1[i] = Math.min(a, b);
    x2[i] = Math.max(a, b);
    if (i > 0 && x1[i] < x1[i - 1]) sorted = false;
  }
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  if (!sorted) order.sort((a, b) => x1[a] - x1[b] || a - b);
  const left = new Float64Array(n);
  const right = new Float64Array(n);
  const y = new Float64Array(n);
  const rightSoFar = new Float64Array(n);
  let widest = -Infinity;
  for (let p = 0; p < n; p++) {
    const i = order[p];
    left[p] = x1[i];
    right[p] = x2[i];
    y[p] = yScale(items[i].value);
    widest = Math.max(widest, x2[i]);
    rightSoFar[p] = widest;
  }
  return { items, order, left, right, y, rightSoFar };
}

/** First position p in [0, n) with values[p] >= bound (n when none). */
function lowerBound(values: Float64Array, bound: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (values[mid] < bound) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** First position p with values[p] > bound (n when none). */
function upperBound(values: Float64Array, bound: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (values[mid] <= bound) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Calls `visit` with every position whose extent, widened by `margin`, holds x strictly. */
function forEachNear(
  layout: ChartLayout,
  x: number,
  margin: number,
  visit: (position: number) => void,
): void {
  // left - margin < x  <=>  left < x + margin; right + margin > x  <=>  right > x - margin.
  const end = lowerBound(layout.left, x + margin);
  for (let p = upperBound(layout.rightSoFar, x - margin); p < end; p++) {
    if (layout.right[p] > x - margin) visit(p);
  }
}

/**
 * A tap on the empty plot at plot x: the mark whose extent widened by 24 on each side
 * holds x and whose centre lies nearest; equal distances go to the earlier point.
 */
export function pressAreaTarget(layout: ChartLayout, x: number): number | undefined {
  let best: ChartItem | undefined;
  let bestDistance = Infinity;
  forEachNear(layout, x, PRESS_WIDENING, p => {
    const item = layout.items[layout.order[p]];
    const distance = Math.abs(x - (layout.left[p] + layout.right[p]) / 2);
    if (distance < bestDistance || (distance === bestDistance && best && item.index < best.index)) {
      best = item;
      bestDistance = distance;
    }
  });
  return best?.index;
}

function distanceToSegment(x: number, y: number, x1: number, x2: number, segmentY: number): number {
  const nearestX = x < x1 ? x1 : x > x2 ? x2 : x;
  return Math.hypot(x - nearestX, y - segmentY);
}

/**
 * The mark drawn under a tap at plot (x, y), the topmost (latest in the list) when
 * marks overlap: a dot within its radius, a bar within half its thickness (round caps).
 */
export function markTarget(
  layout: ChartLayout,
  x: number,
  y: number,
  selectedIndex: number | null | undefined,
): number | undefined {
  let hit: number | undefined;
  forEachNear(layout, x, selectedPointRadius + 1, p => {
    const item = layout.items[layout.order[p]];
    const selected = item.index === selectedIndex;
    const reach = item.isBar
      ? (selected ? selectedLineStrokeWidth : lineStrokeWidth) / 2
      : selected
        ? selectedPointRadius
        : pointRadius;
    const distance = distanceToSegment(x, y, layout.left[p], layout.right[p], layout.y[p]);
    if (distance <= reach && (hit === undefined || item.index > hit)) hit = item.index;
  });
  return hit;
}

/**
 * The point a tap at (x, y) in chart units selects: the mark under it, else, inside the
 * press area (the plot's top-left corner, `width` - 26 wide, `height` - 23 high), the
 * nearest mark by the widened-extent rule; undefined when it selects nothing.
 */
export function chartPressTarget(
  layout: ChartLayout,
  tap: { x: number; y: number },
  chart: { width: number; height: number },
  selectedIndex: number | null | undefined,
): number | undefined {
  const x = tap.x - marginX;
  const y = tap.y - marginY;
  const onMark = markTarget(layout, x, y, selectedIndex);
  if (onMark !== undefined) return onMark;
  const insideArea = x >= 0 && y >= 0 && x <= chart.width - marginX && y <= chart.height - marginY;
  return insideArea ? pressAreaTarget(layout, x) : undefined;
}

// ---------------------------------------------------------------------------
// Marks at density

/** From this many marks on, the dots and the bars are drawn as one path each. */
export const PATH_DRAWING_FROM = 300;

/** Where a mark is drawn: a dot at x1, y, or a bar from x1 to x2 at height y. */
export interface MarkPosition {
  index: number;
  x1: number;
  x2: number;
  y: number;
  isBar: boolean;
}

export function markPositions(
  items: readonly ChartItem[],
  xScale: (time: number) => number,
  yScale: (value: number) => number,
): MarkPosition[] {
  return items.map(item => {
    const x1 = xScale(item.start);
    return {
      index: item.index,
      x1,
      x2: item.isBar ? xScale(item.end) : x1,
      y: yScale(item.value),
      isBar: item.isBar,
    };
  });
}

const coordinate = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The marks as two SVG paths, both stroked with round caps: every dot a stroke of no
 * length (drawn as a disc as wide as the stroke) in `dots`, every bar a horizontal stroke
 * in `bars`. Strokes of no length are far cheaper to draw than thousands of arcs. The
 * selected mark is drawn on its own above them, larger, so that a new selection leaves
 * the paths as they are.
 */
export function markPaths(marks: readonly MarkPosition[]): { dots: string; bars: string } {
  const dots: string[] = [];
  const bars: string[] = [];
  for (const mark of marks) {
    const start = `M${coordinate(mark.x1)} ${coordinate(mark.y)}`;
    if (mark.isBar) bars.push(`${start}H${coordinate(mark.x2)}`);
    else dots.push(`${start}h0`);
  }
  return { dots: dots.join(''), bars: bars.join('') };
}
