/**
 * Grouping of trackers that lie close together on screen. Points are taken by
 * latitude, then longitude; the first remaining point starts a group centred on it,
 * and every later remaining point within 35 layout units of the group's current centre
 * joins it, the centre becoming the middle of the members' bounding box. Groups of
 * more than one member become group markers.
 *
 * The map regroups on every settled pan or zoom and on every refresh, so a
 * `GroupingIndex` keeps what does not depend on the region: the points in their
 * sorted order, in flat arrays. It reads them from columns of numbers (`PointColumns`,
 * which the marker build keeps), not from an object per point. Points are sorted by a
 * radix sort of the coordinates' bits, with no comparison function. A refresh moves some
 * trackers: the points that stayed keep their order, and only the moved ones are sorted,
 * then merged in.
 *
 * The groups depend on the region only through its spans and the layout size (the
 * distances are differences of coordinates times the scale), not on where it is
 * centred: a pan gives the groups of the last call at the same scale. The index keeps
 * the groups of the last few scales (the zoom levels a user goes back and forth
 * between) until the points change, and answers a pan or a return to one of those
 * zooms from them.
 *
 * A member never lies more than 70 units from its group's starter on either axis (the
 * bounding box cannot grow wider than twice the joining distance), and never south of
 * it (later in the order means not further south), so only the grid cells at and
 * north of the starter's are looked at. The grid only picks candidates; whether a
 * candidate joins is decided by the same distance, computed the same way, as when
 * every pair is compared, so the groups and their centres are exactly those.
 */
import type { PointColumns } from '../markers';
import type { LayoutSize, Region } from './region';

export type { PointColumns };

export const GROUPING_DISTANCE = 35;

export interface GroupingPoint {
  trackerId: number;
  latitude: number;
  longitude: number;
}

/** The columns of a list of points. */
export function pointColumns(points: readonly GroupingPoint[]): PointColumns {
  const n = points.length;
  const trackerIds = new Float64Array(n);
  const latitude = new Float64Array(n);
  const longitude = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = points[i];
    trackerIds[i] = p.trackerId;
    latitude[i] = p.latitude;
    longitude[i] = p.longitude;
  }
  return { count: n, trackerIds, latitude, longitude };
}

export interface GroupMarkerRecord {
  /** "group-" and the member ids in member order joined by "&". */
  id: string;
  latitude: number;
  longitude: number;
  trackerIds: number[];
}

export interface Grouping {
  groups: GroupMarkerRecord[];
  /** Ids of the trackers that belong to a group marker (made when first read). */
  readonly groupedTrackerIds: ReadonlySet<number>;
  /**
   * Whether the point at each place of the list last given to the index belongs to a
   * group: 1 if so. What the map reads for every marker it draws.
   */
  readonly grouped: Uint8Array;
}

export const NO_GROUPING: Grouping = Object.freeze({
  groups: [],
  groupedTrackerIds: new Set<number>(),
  grouped: new Uint8Array(0),
});

class Groups implements Grouping {
  private ids: Set<number> | undefined;
  constructor(
    readonly groups: GroupMarkerRecord[],
    readonly grouped: Uint8Array,
  ) {}

  get groupedTrackerIds(): ReadonlySet<number> {
    if (!this.ids) {
      this.ids = new Set();
      for (const group of this.groups) for (const id of group.trackerIds) this.ids.add(id);
    }
    return this.ids;
  }
}

/** Reach of a group from its starter, with room for rounding in the grid's coordinates. */
const REACH = 2 * GROUPING_DISTANCE + 1;
/** Grid cells are at least as wide as the reach: neighbours hold every candidate. */
const CELL = REACH + 1;

const usable = (n: number) => Number.isFinite(n) && n > 0;
/** Scales whose groups are kept while the points stay. */
const KEPT_SCALES = 8;

export class GroupingIndex {
  private source: PointColumns | undefined;
  /** Tracker id of each input point, to tell whether the next input lists the same trackers. */
  private inputIds = new Float64Array(0);
  private inputCount = 0;
  /** Tracker ids as text, by input place, for the group identifiers: made when first needed. */
  private idTexts: (string | undefined)[] = [];
  /** Sorted position → index in the input. */
  private order = new Int32Array(0);
  private latitude = new Float64Array(0);
  private longitude = new Float64Array(0);
  private count = 0;
  // Work space of `group`, kept between calls.
  private x = new Float64Array(0);
  private y = new Float64Array(0);
  private next = new Int32Array(0);
  private taken = new Uint8Array(0);
  private picked = new Uint8Array(0);
  private heads = new Int32Array(0);
  private members = new Int32Array(0);
  /** Work space of the sort: the high and low words of the keys, twice. */
  private keys = [0, 1, 2, 3].map(() => new Uint32Array(0));
  private spare = new Int32Array(0);
  /** Work space of `mend`: the moved points, sorted by themselves. */
  private movedPlaces = new Int32Array(0);
  private movedLatitude = new Float64Array(0);
  private movedLongitude = new Float64Array(0);
  /** The group records of the last call by their starter's input place, to be given again. */
  private made = new Map<number, GroupMarkerRecord>();
  /** The groups of the current points at each scale grouped since they last changed, by scale. */
  private byScale = new Map<string, Grouping>();

  /** Takes the points to group; the same table as last time costs nothing. */
  update(points: PointColumns): void {
    if (points === this.source) return;
    const n = points.count;
    const { trackerIds, latitude, longitude } = points;
    let sameTrackers = this.source !== undefined && n === this.inputCount && n === this.count;
    if (sameTrackers) {
      const ids = this.inputIds;
      for (let i = 0; i < n; i++) {
        if (
          trackerIds[i] !== ids[i] ||
          !Number.isFinite(latitude[i]) ||
          !Number.isFinite(longitude[i])
        ) {
          sameTrackers = false;
          break;
        }
      }
    }
    this.source = points;
    if (this.inputIds.length < n) this.inputIds = new Float64Array(n);
    this.inputCount = n;
    if (sameTrackers) {
      if (this.mend(points)) this.byScale.clear();
      return;
    }
    this.byScale.clear();
    this.made = new Map();
    this.idTexts = [];
    this.inputIds.set(
      n === trackerIds.length ? trackerIds : Array.prototype.slice.call(trackerIds, 0, n),
    );
    this.sortAnew(points);
  }

  private ensure(n: number): void {
    if (this.order.length >= n) return;
    const size = Math.max(n, 16);
    this.order = new Int32Array(size);
    this.latitude = new Float64Array(size);
    this.longitude = new Float64Array(size);
    this.x = new Float64Array(size);
    this.y = new Float64Array(size);
    this.next = new Int32Array(size);
    this.taken = new Uint8Array(size);
    this.picked = new Uint8Array(size);
    this.members = new Int32Array(size);
    this.keys = [0, 1, 2, 3].map(() => new Uint32Array(size));
    this.spare = new Int32Array(size);
    this.movedPlaces = new Int32Array(size);
    this.movedLatitude = new Float64Array(size);
    this.movedLongitude = new Float64Array(size);
  }

  /** Sorts by latitude, then longitude, then place in the input (as a stable sort would). */
  private sortAnew(points: PointColumns): void {
    this.ensure(points.count);
    const { order } = this;
    let count = 0;
    for (let i = 0; i < points.count; i++) {
      if (Number.isFinite(points.latitude[i]) && Number.isFinite(points.longitude[i])) {
        order[count++] = i;
      }
    }
    this.count = count;
    sortPlaces(points, order, count, this.latitude, this.longitude, this.spare, this.keys);
  }

  /**
   * The same trackers at the same places of the input, some of them moved: the points
   * that stayed keep their order; the moved ones are sorted by themselves and merged
   * in, which costs the same however far they went. Whether any point moved.
   */
  private mend(points: PointColumns): boolean {
    const { order, latitude, longitude, movedPlaces, movedLatitude, movedLongitude } = this;
    const pointLatitude = points.latitude;
    const pointLongitude = points.longitude;
    const n = this.count;
    let kept = 0;
    let moved = 0;
    for (let k = 0; k < n; k++) {
      const i = order[k];
      const lat = pointLatitude[i];
      const lng = pointLongitude[i];
      if (latitude[k] === lat && longitude[k] === lng) {
        order[kept] = i;
        latitude[kept] = lat;
        longitude[kept] = lng;
        kept++;
      } else {
        movedPlaces[moved++] = i;
      }
    }
    if (moved === 0) return false;
    sortPlaces(points, movedPlaces, moved, movedLatitude, movedLongitude, this.spare, this.keys);
    // Merged from the end: the kept points fill the start of the lists, and a place is
    // written only after the point it held has been read.
    let a = kept - 1;
    let b = moved - 1;
    for (let w = n - 1; b >= 0; w--) {
      const lat = movedLatitude[b];
      const lng = movedLongitude[b];
      const index = movedPlaces[b];
      if (
        a >= 0 &&
        (latitude[a] > lat ||
          (latitude[a] === lat &&
            (longitude[a] > lng || (longitude[a] === lng && order[a] > index))))
      ) {
        order[w] = order[a];
        latitude[w] = latitude[a];
        longitude[w] = longitude[a];
        a--;
      } else {
        order[w] = index;
        latitude[w] = lat;
        longitude[w] = lng;
        b--;
      }
    }
    return true;
  }

  /**
   * The record of a group of members (input places): the last call's record when it had
   * the same members and centre, or a new one that keeps the last identifier when only
   * the centre moved. A pan that leaves the groups as they were makes no new record.
   */
  private record(
    members: Int32Array,
    size: number,
    latitude: number,
    longitude: number,
  ): GroupMarkerRecord {
    const ids = this.inputIds;
    const before = this.made.get(members[0]);
    if (before && before.trackerIds.length === size) {
      let same = true;
      for (let m = 0; m < size && same; m++) same = before.trackerIds[m] === ids[members[m]];
      if (same) {
        return before.latitude === latitude && before.longitude === longitude
          ? before
          : { id: before.id, latitude, longitude, trackerIds: before.trackerIds };
      }
    }
    const trackerIds = new Array<number>(size);
    const texts = new Array<string>(size);
    for (let m = 0; m < size; m++) {
      trackerIds[m] = ids[members[m]];
      const place = members[m];
      texts[m] = this.idTexts[place] ??= String(ids[place]);
    }
    return { id: `group-${texts.join('&')}`, latitude, longitude, trackerIds };
  }

  /** The groups of the current points under a region and a layout size. */
  group(region: Region, size: LayoutSize): Grouping {
    const scale = `${region.latitudeDelta} ${region.longitudeDelta} ${size.width} ${size.height}`;
    const kept = this.byScale.get(scale);
    if (kept) return kept;
    const grouping = this.groupAnew(region, size);
    if (this.byScale.size >= KEPT_SCALES) this.byScale.clear();
    this.byScale.set(scale, grouping);
    return grouping;
  }

  private groupAnew(region: Region, size: LayoutSize): Grouping {
    const { latitudeDelta, longitudeDelta } = region;
    const { width, height } = size;
    const n = this.count;
    const source = this.source;
    if (
      !source ||
      n < 2 ||
      !usable(latitudeDelta) ||
      !usable(longitudeDelta) ||
      !usable(width) ||
      !usable(height)
    ) {
      return NO_GROUPING;
    }
    const { latitude, longitude, order, x, y, next, taken, picked } = this;
    const xScale = width / longitudeDelta;
    const yScale = height / latitudeDelta;
    const originLatitude = latitude[0];
    const originLongitude = longitude[0];

    // A hashed grid: cells far apart may share a slot, which only adds candidates
    // that the checks below turn away. Each slot lists its points in sorted order.
    let slots = 16;
    while (slots < 2 * n) slots *= 2;
    if (this.heads.length < slots) this.heads = new Int32Array(slots);
    const heads = this.heads;
    const mask = slots - 1;
    heads.fill(-1, 0, slots);
    const slotOf = (column: number, row: number) =>
      // eslint-disable-next-line no-bitwise -- a hash of the cell's column and row
      (Math.imul(column, 73856093) ^ Math.imul(row, 19349663)) & mask;
    for (let k = n - 1; k >= 0; k--) {
      x[k] = (longitude[k] - originLongitude) * xScale;
      y[k] = (latitude[k] - originLatitude) * yScale;
      const slot = slotOf(Math.floor(x[k] / CELL), Math.floor(y[k] / CELL));
      next[k] = heads[slot];
      heads[slot] = k;
      taken[k] = 0;
    }

    const groups: GroupMarkerRecord[] = [];
    const grouped = new Uint8Array(this.inputCount);
    const members = this.members;
    const made = new Map<number, GroupMarkerRecord>();
    const visited = [-1, -1, -1, -1, -1, -1];
    let remaining = n;

    for (let start = 0; start < n && remaining > 1; start++) {
      if (taken[start]) continue;
      taken[start] = 1;
      remaining--;
      const startX = x[start];
      const startY = y[start];
      const column = Math.floor(startX / CELL);
      const row = Math.floor(startY / CELL);
      // Candidates are flagged, then taken in the order from the starter to the last one.
      let found = 0;
      let last = start;
      let seen = 0;
      for (let c = column - 1; c <= column + 1; c++) {
        for (let r = row; r <= row + 1; r++) {
          const slot = slotOf(c, r);
          let repeated = false;
          for (let v = 0; v < seen; v++) if (visited[v] === slot) repeated = true;
          if (repeated) continue;
          visited[seen++] = slot;
          // Taken points leave the slot's list as it is walked. A list runs in the
          // order, northwards: past the reach north of the starter, none is in reach.
          let previous = -1;
          for (let k = heads[slot]; k !== -1; k = next[k]) {
            if (taken[k]) {
              if (previous === -1) heads[slot] = next[k];
              else next[previous] = next[k];
              continue;
            }
            previous = k;
            if (y[k] - startY > REACH) break;
            if (k > start && Math.abs(x[k] - startX) <= REACH) {
              picked[k] = 1;
              found++;
              if (k > last) last = k;
            }
          }
        }
      }
      if (found === 0) continue;

      let minLatitude = latitude[start];
      let maxLatitude = minLatitude;
      let minLongitude = longitude[start];
      let maxLongitude = minLongitude;
      let centreLatitude = minLatitude;
      let centreLongitude = minLongitude;
      let joined = 0;
      for (let k = start + 1; k <= last; k++) {
        if (picked[k] === 0) continue;
        picked[k] = 0;
        // The distance as the rule states it, so that a point at the limit goes the same way.
        const dx = ((longitude[k] - centreLongitude) * width) / longitudeDelta;
        const dy = ((latitude[k] - centreLatitude) * height) / latitudeDelta;
        if (Math.sqrt(dx * dx + dy * dy) > GROUPING_DISTANCE) continue;
        taken[k] = 1;
        remaining--;
        if (joined === 0) members[joined++] = order[start];
        members[joined++] = order[k];
        minLatitude = Math.min(minLatitude, latitude[k]);
        maxLatitude = Math.max(maxLatitude, latitude[k]);
        minLongitude = Math.min(minLongitude, longitude[k]);
        maxLongitude = Math.max(maxLongitude, longitude[k]);
        centreLatitude = minLatitude + (maxLatitude - minLatitude) / 2;
        centreLongitude = minLongitude + (maxLongitude - minLongitude) / 2;
      }
      if (joined === 0) continue;
      for (let m = 0; m < joined; m++) grouped[members[m]] = 1;
      const record = this.record(members, joined, centreLatitude, centreLongitude);
      groups.push(record);
      made.set(members[0], record);
    }
    this.made = made;
    return groups.length === 0 ? NO_GROUPING : new Groups(groups, grouped);
  }
}

/** Groups the points once (a map keeps a `GroupingIndex` instead, to regroup them cheaply). */
export function groupTrackers(
  points: readonly GroupingPoint[] | PointColumns,
  region: Region,
  size: LayoutSize,
): Grouping {
  const index = new GroupingIndex();
  index.update(isPointList(points) ? pointColumns(points) : points);
  return index.group(region, size);
}

/**
 * Sorts the places `order[0..count)` (of points with finite coordinates) by latitude,
 * then longitude, then place (as a stable sort would), with their coordinates in that
 * order in `latitude` and `longitude`. The other arrays are work space, all at least
 * `count` long.
 */
function sortPlaces(
  points: PointColumns,
  order: Int32Array,
  count: number,
  latitude: Float64Array,
  longitude: Float64Array,
  spare: Int32Array,
  keys: Uint32Array[],
): void {
  const [keyHigh, keyLow] = keys;
  const pointLatitude = points.latitude;
  const pointLongitude = points.longitude;
  // By latitude (ties keep the input's order), then each run of equal latitudes by longitude.
  // The latitudes go into `latitude` first, whose bits are then read as words in place.
  for (let k = 0; k < count; k++) {
    const value = pointLatitude[order[k]];
    latitude[k] = value === 0 ? 0 : value; // -0 as 0, which the order holds equal to it
  }
  const words = new Uint32Array(latitude.buffer, latitude.byteOffset, 2 * count);
  /* eslint-disable no-bitwise -- the order of IEEE 754 numbers from their bits */
  for (let k = 0; k < count; k++) {
    const high = words[2 * k + HIGH];
    const low = words[2 * k + LOW];
    // A positive number's sign bit set, a negative number's bits all flipped: the words
    // then sort, high word first, as the numbers do.
    if (high >>> 31) {
      keyHigh[k] = ~high >>> 0;
      keyLow[k] = ~low >>> 0;
    } else {
      keyHigh[k] = (high | 0x80000000) >>> 0;
      keyLow[k] = low;
    }
  }
  /* eslint-enable no-bitwise */
  radixSort(order, spare, keys, count);
  for (let k = 0; k < count; k++) {
    const i = order[k];
    latitude[k] = pointLatitude[i];
    longitude[k] = pointLongitude[i];
  }
  for (let start = 0; start < count;) {
    let end = start + 1;
    while (end < count && latitude[end] === latitude[start]) end++;
    if (end - start > 1) sortRunByLongitude(order, longitude, start, end);
    start = end;
  }
}

/** Sorts `order[start..end)` (and `longitude` with it) by longitude, then place. */
function sortRunByLongitude(
  order: Int32Array,
  longitude: Float64Array,
  start: number,
  end: number,
): void {
  if (end - start > 16) {
    // Long runs (one latitude shared by many places) are rare: sorted by comparison.
    const places = Array.from(order.subarray(start, end));
    const of = new Map<number, number>();
    for (let k = start; k < end; k++) of.set(order[k], longitude[k]);
    places.sort((a, b) => (of.get(a) as number) - (of.get(b) as number) || a - b);
    for (let k = start; k < end; k++) {
      order[k] = places[k - start];
      longitude[k] = of.get(places[k - start]) as number;
    }
    return;
  }
  for (let k = start + 1; k < end; k++) {
    const lng = longitude[k];
    const index = order[k];
    let j = k - 1;
    while (j >= start && (longitude[j] > lng || (longitude[j] === lng && order[j] > index))) {
      longitude[j + 1] = longitude[j];
      order[j + 1] = order[j];
      j--;
    }
    longitude[j + 1] = lng;
    order[j + 1] = index;
  }
}

/** The places of `points` in grouping order (see `sortPlaces`), the non-finite left out. */
export function positionOrder(points: PointColumns): number[] {
  const n = points.count;
  const order = new Int32Array(n);
  let count = 0;
  for (let i = 0; i < n; i++) {
    if (Number.isFinite(points.latitude[i]) && Number.isFinite(points.longitude[i])) {
      order[count++] = i;
    }
  }
  const keys = [0, 1, 2, 3].map(() => new Uint32Array(n));
  const work = new Int32Array(n);
  sortPlaces(points, order, count, new Float64Array(n), new Float64Array(n), work, keys);
  return Array.from(order.subarray(0, count));
}

function isPointList(
  points: readonly GroupingPoint[] | PointColumns,
): points is readonly GroupingPoint[] {
  return Array.isArray(points);
}

/** Which 32-bit word of a number holds its sign and exponent: the engine's byte order decides. */
const HIGH = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;
const LOW = 1 - HIGH;

/* eslint-disable no-bitwise -- digits of 64-bit keys */
/** Digits of 11 bits from the low end: three of the low word, three of the high. */
const PASSES = 6;
const DIGIT_BITS = 11;
const DIGITS = 1 << DIGIT_BITS;
const MASK = DIGITS - 1;
const counts = new Int32Array(PASSES * DIGITS);

/**
 * Sorts `order[0..count)` by the 64-bit keys at the same places (the high and low words
 * in `keys[0]` and `keys[1]`), stably: a least-significant-digit radix sort, each digit
 * counted in one first pass, a pass skipped where every key has the same digit. `spare`
 * and `keys[2]`, `keys[3]` are work space of the same size; the keys move with the order.
 */
function radixSort(order: Int32Array, spare: Int32Array, keys: Uint32Array[], count: number): void {
  if (count < 2) return;
  const [keyHigh, keyLow] = keys;
  counts.fill(0);
  for (let k = 0; k < count; k++) {
    const high = keyHigh[k];
    const low = keyLow[k];
    counts[low & MASK]++;
    counts[DIGITS + ((low >>> DIGIT_BITS) & MASK)]++;
    counts[2 * DIGITS + (low >>> (2 * DIGIT_BITS))]++;
    counts[3 * DIGITS + (high & MASK)]++;
    counts[4 * DIGITS + ((high >>> DIGIT_BITS) & MASK)]++;
    counts[5 * DIGITS + (high >>> (2 * DIGIT_BITS))]++;
  }
  let from = order;
  let to = spare;
  let fromHigh = keyHigh;
  let fromLow = keyLow;
  let toHigh = keys[2];
  let toLow = keys[3];
  for (let pass = 0; pass < PASSES; pass++) {
    const base = pass * DIGITS;
    const shift = (pass % 3) * DIGIT_BITS;
    const high = pass >= 3;
    if (counts[base + (((high ? fromHigh[0] : fromLow[0]) >>> shift) & MASK)] === count) continue;
    // Counts into starting places.
    let place = 0;
    for (let d = base; d < base + DIGITS; d++) {
      const c = counts[d];
      counts[d] = place;
      place += c;
    }
    const words = high ? fromHigh : fromLow;
    for (let k = 0; k < count; k++) {
      const at = counts[base + ((words[k] >>> shift) & MASK)]++;
      to[at] = from[k];
      toHigh[at] = fromHigh[k];
      toLow[at] = fromLow[k];
    }
    const order2 = from;
    from = to;
    to = order2;
    const high2 = fromHigh;
    fromHigh = toHigh;
    toHigh = high2;
    const low2 = fromLow;
    fromLow = toLow;
    toLow = low2;
  }
  if (from !== order) order.set(from.subarray(0, count));
}
/* eslint-enable no-bitwise */
