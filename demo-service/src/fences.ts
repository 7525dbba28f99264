/** Fences of the accounts: polygons and circles around places the fleets pass. */
import { haversine, insidePolygon, type LatLon } from './geo';

interface FenceBase {
  fenceId: number;
  name: string;
  /**
   * Ids of the trackers the fence is bound to. The list may be empty, as in the demo fence that
   * sets allTrackers instead.
   */
  trackers: number[];
  allTrackers: boolean;
  inNotify: boolean;
  outNotify: boolean;
  /** The type text as the service writes it; absent for some old polygon fences. */
  typeText?: string;
}

export interface PolygonFence extends FenceBase {
  shape: 'polygon';
  /**
   * Vertices in order around the outline, without repeating the first one, since insidePolygon
   * joins the last vertex back to the first itself.
   */
  coordinates: LatLon[];
}

export interface CircleFence extends FenceBase {
  shape: 'circle';
  center: LatLon;
  /**
   * Metres, because fenceContains compares it with a haversine distance.
   */
  radius: number;
}

export type Fence = PolygonFence | CircleFence;

/**
 * Each pair is latitude first, then longitude; swapping them would still compile and move the
 * fence elsewhere.
 */
const pts = (pairs: [number, number][]): LatLon[] =>
  pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

/**
 * Purely geometric: the bound trackers and the notify flags play no part here, so a caller has to
 * look at those itself. A point exactly on a circle's edge counts as inside, and a polygon without
 * vertices contains nothing.
 */
export function fenceContains(fence: Fence, point: LatLon): boolean {
  return fence.shape === 'circle'
    ? haversine(fence.center, point) <= fence.radius
    : insidePolygon(point, fence.coordinates);
}

export function demoFences(trackerIds: ReadonlySet<number>): Fence[] {
  // Drops ids that the current fleet lacks, so a fence doesn't point at a missing tracker. With
  // only 101, 102 and 103 present, fence 3 keeps [103] while fence 1 ends up with an empty list.
  const bound = (ids: number[]) => ids.filter(id => trackerIds.has(id));
  return [
    {
      fenceId: 1,
      name: 'Parque Ibirapuera',
      shape: 'polygon',
      typeText: 'Polygon',
      trackers: bound([105]),
      allTrackers: false,
      inNotify: true,
      outNotify: true,
      coordinates: pts([
        [-23.5818, -46.6605],
        [-23.5835, -46.6545],
        [-23.587, -46.652],
        [-23.5925, -46.6555],
        [-23.593, -46.661],
        [-23.588, -46.664],
      ]),
    },
    {
      fenceId: 2,
      name: 'Escola do Lucas',
      shape: 'circle',
      typeText: 'Circle',
      trackers: bound([104]),
      allTrackers: false,
      inNotify: true,
      outNotify: true,
      center: { latitude: -23.586, longitude: -46.6402 },
      radius: 120,
    },
    {
      fenceId: 3,
      name: 'Base Vila Guilherme',
      shape: 'polygon',
      trackers: bound([103]),
      allTrackers: false,
      inNotify: true,
      outNotify: false,
      coordinates: pts([
        [-23.503, -46.574],
        [-23.503, -46.566],
        [-23.509, -46.566],
        [-23.509, -46.574],
      ]),
    },
    {
      fenceId: 4,
      name: 'Zona de rodízio - Centro expandido',
      shape: 'polygon',
      typeText: 'polygon',
      trackers: [],
      allTrackers: true,
      inNotify: false,
      outNotify: false,
      coordinates: pts([
        [-23.528, -46.676],
        [-23.531, -46.612],
        [-23.566, -46.598],
        [-23.603, -46.622],
        [-23.6, -46.69],
        [-23.565, -46.705],
      ]),
    },
    {
      fenceId: 5,
      name: 'Oficina Radial Leste',
      shape: 'circle',
      typeText: 'circle',
      trackers: bound([111, 110]),
      allTrackers: false,
      inNotify: false,
      outNotify: false,
      center: { latitude: -23.542, longitude: -46.565 },
      radius: 300,
    },
  ];
}

/** The free account's one fence: the depot of its one vehicle, on Av. Paulista. */
export function freeFences(trackerIds: ReadonlySet<number>): Fence[] {
  return [
    {
      fenceId: 801,
      name: 'Garagem Paulista',
      shape: 'circle',
      typeText: 'Circle',
      trackers: [101].filter(id => trackerIds.has(id)),
      allTrackers: false,
      inNotify: true,
      outNotify: true,
      center: { latitude: -23.5614, longitude: -46.6559 },
      radius: 250,
    },
  ];
}

/**
 * The tracker id is not filtered as in demoFences, because paidFleet takes no size and builds 9001
 * each time.
 */
export function paidFences(): Fence[] {
  return [
    {
      fenceId: 901,
      name: 'Escritório Faria Lima',
      shape: 'circle',
      typeText: 'Circle',
      trackers: [9001],
      allTrackers: false,
      inNotify: true,
      outNotify: false,
      center: { latitude: -23.595, longitude: -46.688 },
      radius: 200,
    },
  ];
}
