/**
 * The accounts' trackers: what the service knows about each one (name, purpose,
 * colour, ...) and its motion. The demo account has a curated dozen and, when asked
 * for a bigger fleet, generated vehicles after them.
 */
import { HOUR, MINUTE } from './clock';
import { TrackerMotion, type ProfileKey } from './motion';
import { unit } from './random';
import { ROUTES, ROUTE_KEYS, type RouteKey } from './streets';

export type CommandSet = 'vehicle' | 'portable' | 'none';

export interface TrackerDefinition {
  trackerId: number;
  name: string;
  /** As the service sends it, blanks included. */
  purpose?: string;
  /**
   * Set independently of purpose and commandSet: tracker 106 is equipment and accepts no commands,
   * yet is vehicular.
   */
  vehicular: boolean;
  /**
   * Absent for trackers 106 and 107, so code that uses it has to cope with a missing number.
   */
  phoneNumber?: string;
  isBlocked: boolean;
  isShared: boolean;
  /** Six hexadecimal digits, "" or absent. */
  color?: string;
  /** The record is written with UpperCamelCase keys. */
  upperCamelKeys: boolean;
  /** Numbers of its last location are written as text, times with an offset. */
  numbersAsText: boolean;
  hasBattery: boolean;
  commandSet: CommandSet;
  /** Online (GPRS) commands are accepted. */
  online: boolean;
  /**
   * Key into PROFILES, which sets the slot length, speed, report interval and hours of activity of
   * the motion.
   */
  profile: ProfileKey;
  /**
   * Trackers may share a route, as 107 and 112 do; their drawn starting points normally keep them
   * apart.
   */
  route: RouteKey;
}

export interface Tracker extends TrackerDefinition {
  motion: TrackerMotion;
}

/**
 * The written form of a tracker: the four flags that are usually false may be left out and build
 * fills them in, while the two extra fields only steer how the motion is created.
 */
type Curated = Omit<
  TrackerDefinition,
  'upperCamelKeys' | 'numbersAsText' | 'isBlocked' | 'isShared'
> &
  Partial<
    Pick<TrackerDefinition, 'upperCamelKeys' | 'numbersAsText' | 'isBlocked' | 'isShared'>
  > & {
    /** Start of the route at the epoch, as a share of the round trip; drawn when absent. */
    routeStart?: number;
    /**
     * Hours between the last possible report and the start time, fractions allowed. The motion
     * keeps yielding positions after that moment; only lastReportAt and reportTimes stop there.
     */
    lostCommunicationHoursBeforeStart?: number;
  };

/**
 * Order and ids matter. demoFleet takes the first entries for a small fleet, and generated
 * continues the ids as 101 + index, so they have to run from 101 without gaps. A thirteenth entry
 * would need id 113. The demo fences also refer to some of these trackers by id.
 */
const DEMO_CURATED: Curated[] = [
  {
    trackerId: 101,
    name: 'Fiat Strada - Entregas',
    purpose: 'CAR',
    vehicular: true,
    phoneNumber: '11987650101',
    color: '1565C0',
    hasBattery: false,
    commandSet: 'vehicle',
    online: true,
    profile: 'car',
    route: 'paulista',
  },
  {
    trackerId: 102,
    name: 'Honda CG 160',
    purpose: 'MOTORCYCLE',
    vehicular: true,
    phoneNumber: '11987650102',
    hasBattery: false,
    commandSet: 'vehicle',
    online: true,
    profile: 'motorcycle',
    route: 'fariaLima',
  },
  {
    trackerId: 103,
    name: 'Caminhão VW Delivery',
    purpose: 'TRUCK',
    vehicular: true,
    phoneNumber: '11987650103',
    color: '6D4C41',
    hasBattery: false,
    commandSet: 'vehicle',
    online: true,
    profile: 'truck',
    route: 'marginalTiete',
    numbersAsText: true,
  },
  {
    trackerId: 104,
    name: 'Lucas (escola)',
    purpose: 'KID',
    vehicular: false,
    phoneNumber: '11987650104',
    hasBattery: true,
    commandSet: 'portable',
    online: false,
    profile: 'kid',
    route: 'vilaMarianaSchool',
    routeStart: 0,
  },
  {
    trackerId: 105,
    name: 'Vó Helena',
    purpose: 'SENIOR',
    vehicular: false,
    phoneNumber: '11987650105',
    color: '8E24AA',
    hasBattery: true,
    commandSet: 'portable',
    online: false,
    profile: 'senior',
    route: 'moemaIbirapuera',
    routeStart: 0,
  },
  {
    trackerId: 106,
    name: 'Gerador da obra',
    purpose: 'EQUIPMENT',
    vehicular: true,
    color: 'EF6C00',
    hasBattery: true,
    commandSet: 'none',
    online: false,
    profile: 'equipment',
    route: 'pinheirosSite',
    routeStart: 0,
  },
  {
    trackerId: 107,
    name: 'Rastreador reserva',
    vehicular: false,
    // A spare whose chip was never registered: commands, but no number to send them to.
    color: '',
    hasBattery: true,
    commandSet: 'portable',
    online: false,
    profile: 'senior',
    route: 'centro',
  },
  {
    trackerId: 108,
    name: 'Sandero Prata',
    purpose: 'CAR',
    vehicular: true,
    phoneNumber: '11987650108',
    color: '757575',
    isBlocked: true,
    hasBattery: false,
    commandSet: 'vehicle',
    online: true,
    profile: 'car',
    route: 'avIbirapuera',
  },
  {
    trackerId: 109,
    name: 'Hilux do Marcos',
    purpose: 'CAR',
    vehicular: true,
    phoneNumber: '11987650109',
    color: '2E7D32',
    isShared: true,
    upperCamelKeys: true,
    hasBattery: false,
    commandSet: 'vehicle',
    online: true,
    profile: 'car',
    route: 'marginalPinheiros',
  },
  {
    trackerId: 110,
    name: 'Van Escolar Tia Rosa',
    purpose: 'VAN',
    vehicular: true,
    phoneNumber: '11987650110',
    color: 'F9A825',
    isShared: true,
    hasBattery: false,
    commandSet: 'vehicle',
    online: false,
    profile: 'car',
    route: 'vinteETresDeMaio',
  },
  {
    trackerId: 111,
    name: 'Fiorino Manutenção',
    purpose: 'CAR',
    vehicular: true,
    phoneNumber: '11987650111',
    color: 'C62828',
    hasBattery: false,
    commandSet: 'vehicle',
    online: true,
    profile: 'car',
    route: 'radialLeste',
    lostCommunicationHoursBeforeStart: 5.2,
  },
  {
    trackerId: 112,
    name: 'Bicicleta da Ana',
    purpose: '  BIKE ',
    vehicular: false,
    phoneNumber: '11987650112',
    hasBattery: true,
    commandSet: 'portable',
    online: false,
    profile: 'bike',
    route: 'centro',
    numbersAsText: true,
  },
];

/**
 * Ids start at 9001, and paidFences binds its fence to that first one, so the two have to change
 * together.
 */
const PAID_CURATED: Curated[] = [
  {
    trackerId: 9001,
    name: 'Corolla Executivo',
    purpose: 'CAR',
    vehicular: true,
    phoneNumber: '41988880001',
    color: '283593',
    hasBattery: false,
    commandSet: 'vehicle',
    online: true,
    profile: 'car',
    route: 'fariaLima',
  },
  {
    trackerId: 9002,
    name: 'Scania R450',
    purpose: 'TRUCK',
    vehicular: true,
    phoneNumber: '41988880002',
    color: '4E342E',
    hasBattery: false,
    commandSet: 'vehicle',
    online: true,
    profile: 'truck',
    route: 'marginalTiete',
  },
  {
    trackerId: 9003,
    name: 'Pedro',
    purpose: 'KID',
    vehicular: false,
    phoneNumber: '41988880003',
    hasBattery: true,
    commandSet: 'portable',
    online: false,
    profile: 'kid',
    route: 'vilaMarianaSchool',
    routeStart: 0,
  },
];

/** Purposes and names of the generated part of a big fleet. */
const GENERATED_KINDS: { purpose: string; label: string; profile: ProfileKey }[] = [
  { purpose: 'CAR', label: 'Carro', profile: 'car' },
  { purpose: 'CAR', label: 'Carro', profile: 'car' },
  { purpose: 'MOTORCYCLE', label: 'Moto', profile: 'motorcycle' },
  { purpose: 'TRUCK', label: 'Caminhão', profile: 'truck' },
  { purpose: 'VAN', label: 'Van', profile: 'car' },
  { purpose: 'CAR', label: 'Carro', profile: 'car' },
];
/**
 * Seven colours against six kinds, so the same kind does not keep coming out in the same colour.
 */
const GENERATED_COLORS = ['0277BD', '00838F', 'AD1457', '558B2F', '4527A0', 'D84315', '37474F'];

/**
 * Turns a definition into a tracker with its own motion. The same seed, start time and definition
 * give the same result, as the draws depend only on the seed, the tracker id and a constant. The
 * constants 3 and 5 keep the draw for the route start apart from the one for the report phase.
 */
function build(seed: number, startTime: number, def: Curated): Tracker {
  const route = ROUTES[def.route];
  // A routeStart of 0 is kept, because ?? replaces only a missing value. The kid depends on that:
  // at 0 the walks begin at the first vertex of the route.
  const start = def.routeStart ?? unit(seed, def.trackerId, 3);
  // The start share is scaled to the round trip, so 0.5 is the far end of the route. The report
  // phase is a whole number of seconds below 30: a draw of 0.5 gives 15000 ms, which keeps the
  // trackers from all reporting at the same instant. The loss of communication is counted back
  // from startTime, so 5.2 hours means the tracker is already silent when the simulation starts.
  const motion = new TrackerMotion(
    seed,
    def.trackerId,
    def.profile,
    route,
    start * 2 * route.length,
    Math.floor(unit(seed, def.trackerId, 5) * 30) * 1000,
    def.lostCommunicationHoursBeforeStart !== undefined
      ? startTime - def.lostCommunicationHoursBeforeStart * HOUR
      : undefined,
  );
  // Fields are copied one by one, which keeps routeStart and the lost-communication hours out of
  // the tracker. A new optional field of TrackerDefinition has to be added here too, or it gets
  // lost without a type error.
  return {
    trackerId: def.trackerId,
    name: def.name,
    purpose: def.purpose,
    vehicular: def.vehicular,
    phoneNumber: def.phoneNumber,
    isBlocked: def.isBlocked ?? false,
    isShared: def.isShared ?? false,
    color: def.color,
    upperCamelKeys: def.upperCamelKeys ?? false,
    numbersAsText: def.numbersAsText ?? false,
    hasBattery: def.hasBattery,
    commandSet: def.commandSet,
    online: def.online,
    profile: def.profile,
    route: def.route,
    motion,
  };
}

/**
 * Derives everything from the position in the whole fleet, curated entries included, so a vehicle
 * stays the same when the fleet grows. Index 12, the first one after the curated dozen, becomes id
 * 113, "Carro 0013", with phone 11970000113, no colour and online commands. Index 13 is "Carro
 * 0014" with colour 37474F and no online commands.
 */
function generated(index: number): Curated {
  const trackerId = 101 + index;
  const kind = GENERATED_KINDS[index % GENERATED_KINDS.length];
  const number = String(index + 1).padStart(4, '0');
  return {
    trackerId,
    name: `${kind.label} ${number}`,
    purpose: kind.purpose,
    vehicular: true,
    phoneNumber: `119${String(70000000 + trackerId).padStart(8, '0')}`,
    color: index % 3 === 0 ? undefined : GENERATED_COLORS[index % GENERATED_COLORS.length],
    hasBattery: false,
    commandSet: 'vehicle',
    online: index % 2 === 0,
    profile: kind.profile,
    route: ROUTE_KEYS[index % ROUTE_KEYS.length],
  };
}

export const DEFAULT_FLEET_SIZE = DEMO_CURATED.length;

export function demoFleet(seed: number, startTime: number, fleetSize: number): Tracker[] {
  // Fractions are rounded down and negative sizes become an empty fleet: 12.9 gives 12 and -3
  // gives 0.
  const size = Math.max(0, Math.floor(fleetSize));
  // slice returns a new array, so the pushes below do not grow DEMO_CURATED itself. With a size of
  // 3 only trackers 101 to 103 remain and the loop does nothing.
  const defs = DEMO_CURATED.slice(0, size);
  for (let i = defs.length; i < size; i++) {
    defs.push(generated(i));
  }
  // Each call creates new motion objects; nothing is shared with a fleet built earlier except the
  // routes.
  return defs.map(def => build(seed, startTime, def));
}

export function paidFleet(seed: number, startTime: number): Tracker[] {
  return PAID_CURATED.map(def => build(seed, startTime, def));
}

/** A tracker is reported as not communicating once its last report is this old. */
export const COMMUNICATION_TIMEOUT_MS = 30 * MINUTE;
