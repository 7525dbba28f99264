/**
 * Base map for the browser map, drawn from the demo city's own streets: 256 px SVG
 * tiles numbered as web maps number them (Web Mercator, x from the west, y from the
 * north, 2^z tiles per side). Works offline; nothing is fetched.
 */
import { SAO_PAULO, type CityMap, type Place, type RoadClass } from './cityMap';
import type { LatLon } from '../geo';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
/** Street names are written from this zoom on. */
const LABEL_MIN_ZOOM = 14;
/** Neighbourhood names are written up to this zoom; closer in, the streets say enough. */
const PLACE_MAX_ZOOM = 14;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

export interface Pixel {
  x: number;
  y: number;
}

const COLOURS = {
  land: '#f2efe9',
  park: '#cdebb0',
  parkEdge: '#b6d99a',
  water: '#aad3df',
  label: '#555555',
  placeLabel: '#7d7770',
  halo: '#ffffff',
};

/** Fill and casing colours of each road class. */
const ROAD_COLOURS: Record<RoadClass, { fill: string; casing: string }> = {
  minor: { fill: '#ffffff', casing: '#d6cec2' },
  major: { fill: '#ffffff', casing: '#c4b9a9' },
  highway: { fill: '#fcd6a4', casing: '#d6a36a' },
};

/** Bottom to top. */
const ROAD_CLASSES: readonly RoadClass[] = ['minor', 'major', 'highway'];

// ---- projection ----

/** Latitude where the square Web Mercator world ends. */
const MAX_LATITUDE = 85.05112878;
const EQUATOR_M = 2 * Math.PI * 6378137;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Position in pixels of the whole world at zoom z, from its north-west corner. */
export function worldPixel(point: LatLon, z: number): Pixel {
  const size = TILE_SIZE * 2 ** z;
  const lat = toRad(Math.min(Math.max(point.latitude, -MAX_LATITUDE), MAX_LATITUDE));
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: ((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * size,
  };
}

/** The tile holding a point, and the point's pixel inside that tile. */
export function tileOf(point: LatLon, z: number): { tile: TileAddress; pixel: Pixel } {
  const world = worldPixel(point, z);
  const last = 2 ** z - 1;
  const x = Math.min(Math.max(Math.floor(world.x / TILE_SIZE), 0), last);
  const y = Math.min(Math.max(Math.floor(world.y / TILE_SIZE), 0), last);
  return {
    tile: { z, x, y },
    pixel: { x: world.x - x * TILE_SIZE, y: world.y - y * TILE_SIZE },
  };
}

const metresPerPixel = (z: number, latitude: number) =>
  (EQUATOR_M * Math.cos(toRad(latitude))) / (TILE_SIZE * 2 ** z);

// ---- addresses ----

const TILE_PATH = /^\/map-tiles\/(0|[1-9]\d?)\/(0|[1-9]\d{0,6})\/(0|[1-9]\d{0,6})\.svg$/;

/** "/map-tiles/{z}/{x}/{y}.svg" with plain decimal numbers inside the zoom's range. */
export function parseTilePath(path: string): TileAddress | undefined {
  const match = TILE_PATH.exec(path);
  if (!match) {
    return undefined;
  }
  const [z, x, y] = match.slice(1).map(Number);
  if (z > MAX_ZOOM) {
    return undefined;
  }
  const n = 2 ** z;
  return x < n && y < n ? { z, x, y } : undefined;
}

// ---- drawing ----

interface Widths {
  fill: number;
  casing: number;
}

/**
 * Fill and casing widths in pixels of a road class: hairlines when zoomed out, a few px
 * close up. Minor streets only from zoom 13; further out they would only clutter.
 */
function roadWidths(kind: RoadClass, z: number): Widths | undefined {
  const step = Math.min(Math.max(z - 11, 0), 6);
  const casingExtra = z <= 11 ? 1 : z === 12 ? 1.5 : 2.5;
  switch (kind) {
    case 'major': {
      const fill = [1, 1.5, 2.5, 3.5, 5, 6, 7][step];
      return { fill, casing: fill + casingExtra };
    }
    case 'highway': {
      const fill = [1.5, 2.2, 3.5, 4.5, 6.5, 8, 9][step];
      return { fill, casing: fill + casingExtra };
    }
    case 'minor': {
      if (z < 13) {
        return undefined;
      }
      const fill = [1, 1.8, 2.5, 3.5, 4.5][step - 2];
      return { fill, casing: fill + (z === 13 ? 1 : 1.5) };
    }
  }
}

function labelFontSize(z: number): number {
  return z >= 16 ? 12 : z === 15 ? 11 : 10;
}

function placeFontSize(z: number): number {
  return z >= 14 ? 12 : z === 13 ? 11 : 10;
}

/** Extra room between the capitals of a neighbourhood name, in pixels. */
const PLACE_LETTER_SPACING = 1;

/** Rough advance width of a sans-serif text; a little generous on purpose. */
export function estimateTextWidth(text: string, fontSize: number): number {
  return [...text].length * fontSize * 0.6;
}

/** The same for a neighbourhood name: capitals, spaced out. */
export function estimatePlaceWidth(name: string, fontSize: number): number {
  return [...name].length * (fontSize * 0.78 + PLACE_LETTER_SPACING);
}

const placeText = (name: string) => name.toLocaleUpperCase('pt-BR');

const HALO_WIDTH = 3;

/** At most one decimal (String(-0) is "0"). */
function num(value: number): string {
  return String(Math.round(value * 10) / 10);
}

const round1 = (value: number) => Number(num(value));

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

interface Bounds {
  north: number;
  south: number;
  west: number;
  east: number;
}

/** Boxes of the city's lines and outlines, worked out once each. */
const boundsCache = new WeakMap<readonly LatLon[], Bounds>();

function boundsOf(points: readonly LatLon[]): Bounds {
  let bounds = boundsCache.get(points);
  if (bounds === undefined) {
    const latitudes = points.map(p => p.latitude);
    const longitudes = points.map(p => p.longitude);
    bounds = {
      north: Math.max(...latitudes),
      south: Math.min(...latitudes),
      west: Math.min(...longitudes),
      east: Math.max(...longitudes),
    };
    boundsCache.set(points, bounds);
  }
  return bounds;
}

/**
 * Points in pixels of the tile, if their box (grown by margin) meets the tile. The box
 * is tried first: the projection keeps west-east and north-south order, so its corners
 * land on the box of the projected points.
 */
function inTile(points: readonly LatLon[], tile: TileAddress, margin: number): Pixel[] | undefined {
  const ox = tile.x * TILE_SIZE;
  const oy = tile.y * TILE_SIZE;
  const b = boundsOf(points);
  const nw = worldPixel({ latitude: b.north, longitude: b.west }, tile.z);
  const se = worldPixel({ latitude: b.south, longitude: b.east }, tile.z);
  const meets =
    nw.x - ox - margin <= TILE_SIZE &&
    se.x - ox + margin >= 0 &&
    nw.y - oy - margin <= TILE_SIZE &&
    se.y - oy + margin >= 0;
  if (!meets) {
    return undefined;
  }
  return points.map(p => {
    const w = worldPixel(p, tile.z);
    return { x: w.x - ox, y: w.y - oy };
  });
}

const pathData = (points: readonly Pixel[], closed: boolean) =>
  points.map((p, i) => `${i === 0 ? 'M' : 'L'}${num(p.x)} ${num(p.y)}`).join('') +
  (closed ? 'Z' : '');

// ---- labels ----

interface Label {
  text: string;
  /** Centre of the text, in tile pixels. */
  x: number;
  y: number;
  /** Degrees clockwise, within -90..90 so the text never reads upside down. */
  angle: number;
  fontSize: number;
}

/** Corners of a rectangle of half sizes hw × hh centred on (x, y), turned by angle. */
export function turnedBox(x: number, y: number, angle: number, hw: number, hh: number): Pixel[] {
  const a = toRad(angle);
  const ux = Math.cos(a);
  const uy = Math.sin(a);
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([i, j]) => ({ x: x + i * hw * ux - j * hh * uy, y: y + i * hw * uy + j * hh * ux }));
}

/** Separating axis test for two convex quadrilaterals. */
function overlaps(a: readonly Pixel[], b: readonly Pixel[]): boolean {
  for (const shape of [a, b]) {
    for (let i = 0; i < 2; i++) {
      const axis = { x: shape[i + 1].x - shape[i].x, y: shape[i + 1].y - shape[i].y };
      const project = (q: readonly Pixel[]) => q.map(p => p.x * axis.x + p.y * axis.y);
      const pa = project(a);
      const pb = project(b);
      if (Math.max(...pa) < Math.min(...pb) || Math.max(...pb) < Math.min(...pa)) {
        return false;
      }
    }
  }
  return true;
}

/** Distance along a polyline, walked with cumulative lengths. */
function measure(points: readonly Pixel[]): number[] {
  const cumulative = [0];
  for (let i = 1; i < points.length; i++) {
    cumulative.push(
      cumulative[i - 1] + Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y),
    );
  }
  return cumulative;
}

function pointAt(points: readonly Pixel[], cumulative: readonly number[], s: number): Pixel {
  let i = 1;
  while (i < points.length - 1 && cumulative[i] < s) {
    i++;
  }
  const segment = cumulative[i] - cumulative[i - 1];
  const f = segment > 0 ? (s - cumulative[i - 1]) / segment : 0;
  return {
    x: points[i - 1].x + (points[i].x - points[i - 1].x) * f,
    y: points[i - 1].y + (points[i].y - points[i - 1].y) * f,
  };
}

/** Candidate starts are tried this far apart along the street. */
const LABEL_STEP = 8;
/** Free street before and after the text. */
const LABEL_END_GAP = 6;
/** How far the street may bend away from the straight text, in font sizes. */
const LABEL_MAX_BEND = 0.4;
/** Shortest stretch of street per written name, in pixels. */
const LABEL_MIN_REPEAT = 384;
/**
 * A name is not written again this close to itself: the two carriageways of a
 * marginal, or two streets of one name side by side, are named once.
 */
const LABEL_SAME_NAME_GAP = 128;

interface Street {
  name: string;
  /** In pixels of the tile being drawn. */
  points: Pixel[];
}

interface Placed {
  label: Label;
  box: Pixel[];
}

interface Placement extends Placed {
  /** Offset, in tiles, of the tile holding the name from the tile being drawn. */
  tx: number;
  ty: number;
}

/**
 * Where the name goes in the stretch from..to of the street: the first straight spot
 * whose box fits wholly inside one tile, in that tile's pixels.
 */
function placeInStretch(
  street: Street,
  cumulative: readonly number[],
  from: number,
  to: number,
  fontSize: number,
): Placement | undefined {
  const length = cumulative[cumulative.length - 1];
  const textWidth = estimateTextWidth(street.name, fontSize);
  const span = textWidth + 2 * LABEL_END_GAP;
  for (let s = from; s < to && s + span <= length; s += LABEL_STEP) {
    const a = pointAt(street.points, cumulative, s);
    const b = pointAt(street.points, cumulative, s + span);
    const chord = Math.hypot(b.x - a.x, b.y - a.y);
    if (chord < textWidth) {
      continue;
    }
    const bends = street.points.some(
      (p, i) =>
        cumulative[i] > s &&
        cumulative[i] < s + span &&
        Math.abs((p.x - a.x) * (b.y - a.y) - (p.y - a.y) * (b.x - a.x)) / chord >
          LABEL_MAX_BEND * fontSize,
    );
    if (bends) {
      continue;
    }
    const cx = (a.x + b.x) / 2;
    const cy = (a.y + b.y) / 2;
    const tx = Math.floor(cx / TILE_SIZE);
    const ty = Math.floor(cy / TILE_SIZE);
    let angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
    if (angle > 90) {
      angle -= 180;
    } else if (angle <= -90) {
      angle += 180;
    }
    const label = {
      text: street.name,
      x: round1(cx - tx * TILE_SIZE),
      y: round1(cy - ty * TILE_SIZE),
      angle: round1(angle),
      fontSize,
    };
    const box = turnedBox(
      label.x,
      label.y,
      label.angle,
      textWidth / 2 + HALO_WIDTH / 2,
      fontSize * 0.6 + HALO_WIDTH / 2,
    );
    if (box.every(p => p.x >= 0 && p.x <= TILE_SIZE && p.y >= 0 && p.y <= TILE_SIZE)) {
      return { label, box, tx, ty };
    }
  }
  return undefined;
}

/**
 * Names laid straight along the streets, each wholly inside one tile, so no tile edge
 * cuts one. A street is split into stretches of equal length from its first vertex,
 * with one name per stretch; where that name lands does not depend on the tile being
 * drawn, so neighbouring tiles agree on it. A name that would cover one already
 * placed in the tile (or one of the taken boxes), or would repeat one close by, is
 * left out, so the streets listed first win.
 */
function placeLabels(streets: readonly Street[], z: number, taken: readonly Pixel[][]): Label[] {
  const fontSize = labelFontSize(z);
  const placed: Pixel[][] = [...taken];
  const labels: Label[] = [];
  for (const street of streets) {
    const cumulative = measure(street.points);
    const length = cumulative[cumulative.length - 1];
    const span = estimateTextWidth(street.name, fontSize) + 2 * LABEL_END_GAP;
    const repeat = Math.max(2 * span, LABEL_MIN_REPEAT);
    for (let from = 0; from + span <= length; from += repeat) {
      // The street a name from this stretch can cover; skipped when it misses the tile.
      const end = Math.min(from + repeat + span, length);
      const reach = [
        pointAt(street.points, cumulative, from),
        pointAt(street.points, cumulative, end),
        ...street.points.filter((_, i) => cumulative[i] > from && cumulative[i] < end),
      ];
      const near = (v: (p: Pixel) => number) =>
        Math.min(...reach.map(v)) <= TILE_SIZE && Math.max(...reach.map(v)) >= 0;
      if (!near(p => p.x) || !near(p => p.y)) {
        continue;
      }
      const found = placeInStretch(street, cumulative, from, from + repeat, fontSize);
      if (
        found !== undefined &&
        found.tx === 0 &&
        found.ty === 0 &&
        !placed.some(other => overlaps(found.box, other)) &&
        !labels.some(
          other =>
            other.text === found.label.text &&
            Math.hypot(other.x - found.label.x, other.y - found.label.y) < LABEL_SAME_NAME_GAP,
        )
      ) {
        placed.push(found.box);
        labels.push(found.label);
      }
    }
  }
  return labels;
}

/**
 * Neighbourhood names written level around their points, each wholly inside the tile
 * holding its point: a name near an edge slides inwards, never so far that it stops
 * covering its point. Where the name goes depends only on the point and the zoom, so
 * neighbouring tiles agree on it. A name that would cover one placed before it in the
 * tile is left out.
 */
function placePlaces(places: readonly Place[], tile: TileAddress): Placed[] {
  const z = tile.z;
  const fontSize = placeFontSize(z);
  const placed: Placed[] = [];
  for (const place of places) {
    if (z < place.minZoom || z > PLACE_MAX_ZOOM) {
      continue;
    }
    const world = worldPixel(place.at, z);
    if (Math.floor(world.x / TILE_SIZE) !== tile.x || Math.floor(world.y / TILE_SIZE) !== tile.y) {
      continue;
    }
    const text = placeText(place.name);
    const hw = estimatePlaceWidth(text, fontSize) / 2 + HALO_WIDTH / 2;
    const hh = fontSize * 0.6 + HALO_WIDTH / 2;
    const px = world.x - tile.x * TILE_SIZE;
    const py = world.y - tile.y * TILE_SIZE;
    // Rounded to the tenth inwards, so rounding cannot push the box over an edge.
    const slide = (p: number, half: number) =>
      Math.min(
        Math.max(round1(p), Math.ceil(half * 10) / 10),
        Math.floor((TILE_SIZE - half) * 10) / 10,
      );
    const x = slide(px, hw);
    const y = slide(py, hh);
    const box = turnedBox(x, y, 0, hw, hh);
    if (!placed.some(other => overlaps(box, other.box))) {
      placed.push({ label: { text, x, y, angle: 0, fontSize }, box });
    }
  }
  return placed;
}

// ---- the tile ----

/** One 256 × 256 tile of the city map as SVG text; tiles away from the city are bare land. */
export function renderTile(z: number, x: number, y: number, city: CityMap = SAO_PAULO): string {
  const n = 2 ** z;
  if (
    !Number.isInteger(z) ||
    z < 0 ||
    z > MAX_ZOOM ||
    !Number.isInteger(x) ||
    !Number.isInteger(y) ||
    x < 0 ||
    y < 0 ||
    x >= n ||
    y >= n
  ) {
    throw new RangeError(`no tile ${z}/${x}/${y}`);
  }
  const tile = { z, x, y };
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.land}"/>`,
  ];
  const group = (attributes: string, children: readonly string[]) => {
    if (children.length > 0) {
      parts.push(`<g ${attributes}>${children.join('')}</g>`);
    }
  };

  const outlines = (areas: readonly { outline: readonly LatLon[] }[]) =>
    areas.flatMap(a => {
      const points = inTile(a.outline, tile, 1);
      return points ? [`<path d="${pathData(points, true)}"/>`] : [];
    });
  group(
    `class="parks" fill="${COLOURS.park}" stroke="${COLOURS.parkEdge}" stroke-width="1"`,
    outlines(city.greens),
  );
  group(`class="lakes" fill="${COLOURS.water}"`, outlines(city.lakes));

  const rivers = city.rivers.flatMap(r => {
    const width = Math.max(1, r.widthM / metresPerPixel(z, r.course[0].latitude));
    const points = inTile(r.course, tile, width / 2 + 1);
    return points ? [`<path stroke-width="${num(width)}" d="${pathData(points, false)}"/>`] : [];
  });
  group(
    `class="rivers" fill="none" stroke="${COLOURS.water}" stroke-linecap="round" stroke-linejoin="round"`,
    rivers,
  );

  const lineStyle = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
  const named: Street[][] = [];
  for (const kind of ROAD_CLASSES) {
    const widths = roadWidths(kind, z);
    if (widths === undefined) {
      continue;
    }
    const streets = city.streets
      .filter(s => (s.kind ?? 'major') === kind)
      .flatMap(s => {
        const points = inTile(s.points, tile, widths.casing / 2 + 1);
        return points ? [{ name: s.name, points }] : [];
      });
    const lines = streets.map(s => `<path d="${pathData(s.points, false)}"/>`);
    const colours = ROAD_COLOURS[kind];
    group(
      `class="${kind}-casing" ${lineStyle} stroke="${colours.casing}" stroke-width="${num(widths.casing)}"`,
      lines,
    );
    group(
      `class="${kind}" ${lineStyle} stroke="${colours.fill}" stroke-width="${num(widths.fill)}"`,
      lines,
    );
    named.unshift(streets);
  }

  const textStyle = `font-family="sans-serif" text-anchor="middle" stroke="${COLOURS.halo}" stroke-width="${HALO_WIDTH}" stroke-linejoin="round" paint-order="stroke"`;
  const places = placePlaces(city.places, tile);
  if (z >= LABEL_MIN_ZOOM) {
    // Highways' names first, minor streets' last.
    const labels = placeLabels(
      named.flat(),
      z,
      places.map(p => p.box),
    ).map(l => {
      const turn =
        l.angle === 0 ? '' : ` transform="rotate(${num(l.angle)} ${num(l.x)} ${num(l.y)})"`;
      return `<text x="${num(l.x)}" y="${num(l.y)}" dy="0.35em"${turn}>${escapeXml(l.text)}</text>`;
    });
    group(
      `class="street-names" font-size="${labelFontSize(z)}" fill="${COLOURS.label}" ${textStyle}`,
      labels,
    );
  }
  group(
    `class="place-names" font-size="${placeFontSize(z)}" letter-spacing="${PLACE_LETTER_SPACING}" fill="${COLOURS.placeLabel}" ${textStyle}`,
    places.map(
      ({ label: l }) =>
        `<text x="${num(l.x)}" y="${num(l.y)}" dy="0.35em">${escapeXml(l.text)}</text>`,
    ),
  );
  parts.push('</svg>');
  return parts.join('');
}
