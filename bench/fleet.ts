/**
 * The benchmarks' fleet: trackers spread over greater São Paulo (dense in the centre,
 * thinner outside), their statuses, the account's fences, and the successive
 * last-location answers of a 30-second refresh, as the service sends them (JSON text).
 *
 * Of the fleet, `drivingTenths` tenths drive 15 to 300 m between two answers (in turns:
 * a tracker drives at three answers of ten; or, with `sameDrivers`, the same trackers
 * at every answer, as on a working day),
 * two tenths idle with a new fix a few metres away, and the rest are parked: their
 * element of the answer is the same as in the previous answer, as the service sends it
 * for a tracker whose fix did not change. One tracker in 25 stopped communicating hours
 * ago. Only plain data here: the benchmarks turn it into the app's records.
 */
import { random } from './timing';

export const REFRESH_MS = 30000;
/** A phone's map below the header: 390 × 700 layout units. */
export const SCREEN = { width: 390, height: 700 };
export const START = Date.UTC(2024, 4, 1, 15);

/** The status descriptions the demo service sends, so the statuses below are the ones it names. */
export { STATUS_DESCRIPTIONS } from '../demo-service/src/catalog';

export interface FleetData {
  size: number;
  /** The `trackers` answer. */
  trackers: unknown[];
  /** The `trackers/statuses` answer. */
  statuses: unknown[];
  /** The `fences` answer. */
  fences: unknown[];
  /** Half of the fleet, for the scenario with a selection. */
  half: number[];
  /** The last-location answer of refresh `f` (call with f = 0, 1, 2, ... in order). */
  answer(f: number): string;
}

export function buildFleet(size: number, drivingTenths = 3, sameDrivers = false): FleetData {
  const next = random(size);
  // Normal-ish spread (sum of uniforms) around the centre, 0.25° wide.
  const spread = () => (next() + next() + next() - 1.5) * 0.2;
  const trackers = Array.from({ length: size }, (_, i) => ({
    trackerId: i + 1,
    name: `Rastreador ${i + 1}`,
    isVehicularTracker: i % 3 !== 0,
    purpose: ['CAR', 'TRUCK', 'KID', ' SENIOR ', '', 'MOTORCYCLE'][i % 6],
    isBlocked: i % 50 === 0,
    isShared: i % 20 === 0,
    color: i % 4 === 0 ? '' : 'a83232',
  }));
  const statuses = Array.from({ length: size }, (_, i) => ({
    TrackerId: i + 1,
    Statuses: [
      { Name: 'COMMUNICATION', Status: (i + 1) % 25 === 0 ? 'DOWN' : 'UP' },
      { Name: 'BATTERY', Status: ['LOW', 'MEDIUM', 'FULL'][(i + 1) % 3] },
      { Name: 'IGNITION', Status: (i + 1) % 2 ? 'ON' : 'OFF' },
    ],
  }));
  const fences = Array.from({ length: Math.max(10, size / 50) }, (_, i) =>
    i % 2
      ? {
          fenceId: i + 1,
          name: `Cerca ${i}`,
          type: 'circle',
          latitude: -23.55,
          longitude: -46.63,
          radius: 500,
          trackers: [i * 7, i * 7 + 1],
          allTrackers: false,
        }
      : {
          fenceId: i + 1,
          name: `Cerca ${i}`,
          type: 'polygon',
          coordinates: [
            { latitude: -23.55, longitude: -46.63 },
            { latitude: -23.56, longitude: -46.63 },
            { latitude: -23.56, longitude: -46.64 },
          ],
          trackers: [i * 3],
          allTrackers: i % 10 === 0,
        },
  );
  const half = Array.from({ length: Math.ceil(size / 2) }, (_, i) => i * 2 + 1);

  const lat = Array.from({ length: size }, () => -23.55 + spread());
  const lng = Array.from({ length: size }, () => -46.63 + spread() * 1.3);
  const elements: Record<string, unknown>[] = new Array(size);
  const place = (i: number, fixTime: number) => {
    const asText = i % 2 === 0;
    const time = new Date(fixTime).toISOString().replace('.000Z', i % 3 ? 'Z' : '');
    elements[i] = {
      trackerId: i + 1,
      latitude: asText ? lat[i].toFixed(6) : Number(lat[i].toFixed(6)),
      longitude: asText ? lng[i].toFixed(6) : Number(lng[i].toFixed(6)),
      speed: asText ? '42.5' : 42.5,
      time,
      lastCommunication: i % 25 === 0 ? '2024-01-01T08:00:00-03:00' : time,
    };
  };
  for (let i = 0; i < size; i++) place(i, START - Math.floor(next() * 600000));

  return {
    size,
    trackers,
    statuses,
    fences,
    half,
    answer(f: number): string {
      const now = START + f * REFRESH_MS;
      if (f > 0) {
        for (let i = 0; i < size; i++) {
          if (i % 25 === 0) continue;
          const mode = (i * 7 + (sameDrivers ? 0 : f)) % 10;
          if (mode < drivingTenths) {
            const metres = 15 + next() * 285;
            const angle = next() * 2 * Math.PI;
            lat[i] += (metres * Math.cos(angle)) / 111200;
            lng[i] += (metres * Math.sin(angle)) / (111200 * Math.cos((lat[i] * Math.PI) / 180));
            place(i, now - Math.floor(next() * 20000));
          } else if (mode < drivingTenths + 2) {
            lat[i] += (next() - 0.5) * 0.00004;
            place(i, now - Math.floor(next() * 20000));
          }
        }
      }
      return JSON.stringify(elements);
    },
  };
}
