/**
 * What the base map draws of São Paulo: streets by class, parks, water and the names
 * of the neighbourhoods. Coordinates are "looks right on a city map": vertices sit on
 * the avenues at their main crossings, and streets that meet share or nearly share a
 * vertex. The fleet's routes are drawn under the names of the streets they follow.
 * The coordinates are in `saoPaulo.json`; this module checks them and builds the map.
 */
import type { LatLon } from '../geo';
import { isRecord } from '../http';
import { ROUTES, type RouteKey } from '../streets';
import data from './saoPaulo.json';

/** Bottom to top: minor streets are drawn first and only when zoomed in. */
export type RoadClass = 'minor' | 'major' | 'highway';

export interface MapStreet {
  name: string;
  points: readonly LatLon[];
  /** Drawn as a major avenue when left out. */
  kind?: RoadClass;
}

export interface Area {
  name: string;
  outline: readonly LatLon[];
}

export interface River {
  name: string;
  course: readonly LatLon[];
  widthM: number;
}

/** A neighbourhood name, written around its point. */
export interface Place {
  name: string;
  at: LatLon;
  /** First zoom it is written at. */
  minZoom: number;
}

export interface CityMap {
  greens: readonly Area[];
  /** Drawn over the greens, so a lake can sit in its park. */
  lakes: readonly Area[];
  rivers: readonly River[];
  streets: readonly MapStreet[];
  places: readonly Place[];
}

type Pair = readonly [number, number];

const line = (pairs: readonly Pair[]): LatLon[] =>
  pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

/** The shape of `saoPaulo.json`. */
interface StreetData {
  name: string;
  points: Pair[];
}
interface DistrictData {
  /** Where the streets run; for whoever edits the file. */
  district: string;
  streets: StreetData[];
}
interface AreaData {
  name: string;
  outline: Pair[];
}
interface BaseMapData {
  routeStreets: RouteStretch[];
  marginalEnds: Record<'tieteWest' | 'tieteEast' | 'pinheirosNorth' | 'pinheirosSouth', Pair[]>;
  /** Where the Pinheiros flows into the Tietê. */
  pinheirosMouth: Pair;
  highways: StreetData[];
  avenues: DistrictData[];
  streets: DistrictData[];
  greens: AreaData[];
  lakes: AreaData[];
  /** Name, latitude, longitude, first zoom it is written at. */
  places: [string, number, number, number][];
}

const isPair = (value: unknown): value is Pair =>
  Array.isArray(value) &&
  value.length === 2 &&
  value.every(n => typeof n === 'number' && Number.isFinite(n));
const isLine = (value: unknown): value is Pair[] => Array.isArray(value) && value.every(isPair);
const ROAD_CLASSES: readonly string[] = ['minor', 'major', 'highway'];

/**
 * Checks the data file's shape, so that a slip in an edit fails at start-up and names
 * its place ("saoPaulo.json: highways[3] is malformed").
 */
export function checkBaseMapData(raw: unknown): BaseMapData {
  const fail = (where: string): never => {
    throw new Error(`saoPaulo.json: ${where} is malformed`);
  };
  const record = (value: unknown, where: string): Record<string, unknown> =>
    isRecord(value) ? value : fail(where);
  const list = (value: unknown, where: string): unknown[] =>
    Array.isArray(value) ? value : fail(where);
  const d = record(raw, 'the file');

  list(d.routeStreets, 'routeStreets').forEach((item, i) => {
    const s = record(item, `routeStreets[${i}]`);
    const route =
      typeof s.route === 'string' && Object.prototype.hasOwnProperty.call(ROUTES, s.route)
        ? ROUTES[s.route as RouteKey]
        : undefined;
    if (
      !route ||
      typeof s.name !== 'string' ||
      typeof s.kind !== 'string' ||
      !ROAD_CLASSES.includes(s.kind) ||
      !Number.isInteger(s.from) ||
      !Number.isInteger(s.to) ||
      (s.from as number) < 0 ||
      (s.to as number) >= route.points.length ||
      (s.from as number) >= (s.to as number)
    ) {
      fail(`routeStreets[${i}]`);
    }
  });
  const ends = record(d.marginalEnds, 'marginalEnds');
  for (const key of ['tieteWest', 'tieteEast', 'pinheirosNorth', 'pinheirosSouth']) {
    if (!isLine(ends[key])) fail(`marginalEnds.${key}`);
  }
  if (!isPair(d.pinheirosMouth)) fail('pinheirosMouth');
  const streets = (value: unknown, where: string) =>
    list(value, where).forEach((item, i) => {
      const s = record(item, `${where}[${i}]`);
      if (typeof s.name !== 'string' || !isLine(s.points) || s.points.length < 2) {
        fail(`${where}[${i}]`);
      }
    });
  const districts = (value: unknown, where: string) =>
    list(value, where).forEach((item, i) => {
      const g = record(item, `${where}[${i}]`);
      if (typeof g.district !== 'string') fail(`${where}[${i}]`);
      streets(g.streets, `${where}[${i}].streets`);
    });
  streets(d.highways, 'highways');
  districts(d.avenues, 'avenues');
  districts(d.streets, 'streets');
  const areas = (value: unknown, where: string) =>
    list(value, where).forEach((item, i) => {
      const a = record(item, `${where}[${i}]`);
      if (typeof a.name !== 'string' || !isLine(a.outline) || a.outline.length < 3) {
        fail(`${where}[${i}]`);
      }
    });
  areas(d.greens, 'greens');
  areas(d.lakes, 'lakes');
  list(d.places, 'places').forEach((p, i) => {
    if (
      !Array.isArray(p) ||
      p.length !== 4 ||
      typeof p[0] !== 'string' ||
      !isPair([p[1], p[2]]) ||
      !Number.isInteger(p[3])
    ) {
      fail(`places[${i}]`);
    }
  });
  return raw as BaseMapData;
}

const DATA = checkBaseMapData(data);

const roads = (kind: RoadClass, list: readonly StreetData[]): MapStreet[] =>
  list.map(s => ({ name: s.name, kind, points: line(s.points) }));
const inDistricts = (kind: RoadClass, districts: readonly DistrictData[]): MapStreet[] =>
  districts.flatMap(d => roads(kind, d.streets));
const areas = (list: readonly AreaData[]): Area[] =>
  list.map(a => ({ name: a.name, outline: line(a.outline) }));

const M_PER_DEG_LAT = 111320;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/**
 * A line running offsetM metres beside a polyline, to the left of its direction of
 * travel (right for a negative offset). Corners are mitred, with the mitre capped.
 */
export function alongside(points: readonly LatLon[], offsetM: number): LatLon[] {
  const kx = M_PER_DEG_LAT * Math.cos(toRad(points[0].latitude));
  const flat = points.map(p => ({ x: p.longitude * kx, y: p.latitude * M_PER_DEG_LAT }));
  const normals = flat.slice(1).map((p, i) => {
    const dx = p.x - flat[i].x;
    const dy = p.y - flat[i].y;
    const length = Math.hypot(dx, dy);
    return { x: -dy / length, y: dx / length };
  });
  return flat.map((p, i) => {
    const a = normals[Math.max(i - 1, 0)];
    const b = normals[Math.min(i, normals.length - 1)];
    const sum = Math.hypot(a.x + b.x, a.y + b.y);
    const n = sum < 1e-9 ? a : { x: (a.x + b.x) / sum, y: (a.y + b.y) / sum };
    const scale = offsetM / Math.max(n.x * a.x + n.y * a.y, 0.5);
    return {
      latitude: (p.y + n.y * scale) / M_PER_DEG_LAT,
      longitude: (p.x + n.x * scale) / kx,
    };
  });
}

// ---- the fleet's routes, as streets ----

interface RouteStretch {
  route: RouteKey;
  /** Vertex indices, both included. */
  from: number;
  to: number;
  name: string;
  kind: RoadClass;
}

/** Every stretch of every route, named as a map would name the street. */
const ROUTE_STREETS: readonly RouteStretch[] = DATA.routeStreets;

const fleetStreets = ROUTE_STREETS.map(s => ({
  name: s.name,
  kind: s.kind,
  points: ROUTES[s.route].points.slice(s.from, s.to + 1),
}));

// ---- the marginais and their rivers ----

// Where the marginais run beyond the fleet's stretch of them.
const TIETE_WEST = line(DATA.marginalEnds.tieteWest);
const TIETE_EAST = line(DATA.marginalEnds.tieteEast);
const PINHEIROS_NORTH = line(DATA.marginalEnds.pinheirosNorth);
const PINHEIROS_SOUTH = line(DATA.marginalEnds.pinheirosSouth);

const first = (points: readonly LatLon[]) => points[0];
const last = (points: readonly LatLon[]) => points[points.length - 1];

/** The Marginal Tietê on the south bank, from Osasco past the Cebolão to Penha. */
const TIETE_SOUTH_BANK = [...TIETE_WEST, ...ROUTES.marginalTiete.points, ...TIETE_EAST];
/** The Marginal Pinheiros on the east bank, from the Cebolão to Socorro. */
const PINHEIROS_EAST_BANK = [
  ...PINHEIROS_NORTH,
  ...ROUTES.marginalPinheiros.points,
  ...PINHEIROS_SOUTH,
];

/** Both rivers run between the two carriageways of their marginal. */
const TIETE_RIVER_M = 90;
const TIETE_FAR_BANK_M = 180;
const PINHEIROS_RIVER_M = -85;
const PINHEIROS_FAR_BANK_M = -170;

const tieteCourse = alongside(TIETE_SOUTH_BANK, TIETE_RIVER_M);
/** The Pinheiros flows into the Tietê at the Cebolão. */
const pinheirosCourse = [
  ...line([DATA.pinheirosMouth]),
  ...alongside(PINHEIROS_EAST_BANK, PINHEIROS_RIVER_M),
];

const marginal = (name: string, points: readonly LatLon[]): MapStreet => ({
  name,
  kind: 'highway',
  points,
});

/** The marginais' ends beyond the fleet's routes, and their far banks. */
const marginais: MapStreet[] = [
  marginal('Marginal Tietê', [...TIETE_WEST, first(ROUTES.marginalTiete.points)]),
  marginal('Marginal Tietê', [last(ROUTES.marginalTiete.points), ...TIETE_EAST]),
  marginal('Marginal Tietê', alongside(TIETE_SOUTH_BANK, TIETE_FAR_BANK_M)),
  marginal('Marginal Pinheiros', [...PINHEIROS_NORTH, first(ROUTES.marginalPinheiros.points)]),
  marginal('Marginal Pinheiros', [last(ROUTES.marginalPinheiros.points), ...PINHEIROS_SOUTH]),
  marginal('Marginal Pinheiros', alongside(PINHEIROS_EAST_BANK, PINHEIROS_FAR_BANK_M)),
];

// ---- highways and avenues ----

const HIGHWAYS: readonly MapStreet[] = roads('highway', DATA.highways);
const AVENUES: readonly MapStreet[] = inDistricts('major', DATA.avenues);

// ---- residential streets ----

const STREETS: readonly MapStreet[] = inDistricts('minor', DATA.streets);

// ---- parks and water ----

const GREENS: readonly Area[] = areas(DATA.greens);
const LAKES: readonly Area[] = areas(DATA.lakes);

const RIVERS: readonly River[] = [
  { name: 'Rio Tietê', course: tieteCourse, widthM: 60 },
  { name: 'Rio Pinheiros', course: pinheirosCourse, widthM: 50 },
];

// ---- neighbourhoods ----

/** In order of importance: where two names would cover each other, the first is kept. */
const PLACES: readonly Place[] = DATA.places.map(([name, latitude, longitude, minZoom]) => ({
  name,
  at: { latitude, longitude },
  minZoom,
}));

export const SAO_PAULO: CityMap = {
  greens: GREENS,
  lakes: LAKES,
  rivers: RIVERS,
  streets: [...fleetStreets, ...marginais, ...HIGHWAYS, ...AVENUES, ...STREETS],
  places: PLACES,
};
