/** The JSON answers of the REST API, written with the keys and casing the service uses. */
import { DAY, offsetText, utcText } from './clock';
import { STATUS_DESCRIPTIONS, batteryStatus } from './catalog';
import type { Fence } from './fences';
import { COMMUNICATION_TIMEOUT_MS, type Tracker } from './fleet';
import { haversine } from './geo';
import { batteryLevel } from './motion';
import type { StoredNotification } from './notifications';
import type { AccountState } from './world';

/**
 * Has no `undefined` member, so an absent value must be left out of a record or written as null.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * Fields that are undefined are dropped, while null ones stay in as null. The imei is built from
 * the id: 42 is padded to 13 digits and prefixed with 35, giving 350000000000042, 15 digits for
 * ids of up to 13.
 */
export function trackerRecord(t: Tracker): Json {
  const fields: [string, Json | undefined][] = [
    ['trackerId', t.trackerId],
    ['name', t.name],
    ['isVehicularTracker', t.vehicular],
    ['phoneNumber', t.phoneNumber],
    ['isBlocked', t.isBlocked],
    ['isShared', t.isShared],
    ['purpose', t.purpose],
    ['color', t.color],
    ['imei', `35${String(t.trackerId).padStart(13, '0')}`],
  ];
  const record: { [key: string]: Json } = {};
  for (const [key, value] of fields) {
    if (value !== undefined) {
      // Trackers with upperCamelKeys get the same fields under a capital first letter: trackerId
      // becomes TrackerId.
      record[t.upperCamelKeys ? key[0].toUpperCase() + key.slice(1) : key] = value;
    }
  }
  return record;
}

export interface Fix {
  time: number;
  latitude: number;
  longitude: number;
  speed: number;
  driving: boolean;
}

/**
 * Samples the motion at the tracker's last report, not at `now`, so position and speed stand still
 * between two reports even though the simulated motion goes on.
 */
export function lastFix(t: Tracker, now: number): Fix {
  const time = t.motion.lastReportAt(now);
  return { time, ...t.motion.sampleAt(time) };
}

/**
 * Six decimals of a degree are about 0.11 m at the equator: 1.23456789 becomes 1.234568.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/**
 * numbersAsText changes two things together: coordinates and speed become strings, and both times
 * switch from UTC to the offset form. The battery level stays a number, or null for a tracker
 * without a battery.
 */
export function lastLocationRecord(t: Tracker, now: number, seed: number): Json {
  const fix = lastFix(t, now);
  const asText = t.numbersAsText;
  const num = (x: number) => (asText ? String(x) : x);
  return {
    trackerId: t.trackerId,
    latitude: num(round6(fix.latitude)),
    longitude: num(round6(fix.longitude)),
    speed: num(fix.speed),
    time: asText ? offsetText(fix.time) : utcText(fix.time),
    lastCommunication: asText ? offsetText(fix.time) : utcText(fix.time),
    battery: t.hasBattery ? batteryLevel(seed, t.trackerId, fix.time) : null,
  };
}

/**
 * Everything but the COMMUNICATION entry's age test describes the last report, so a tracker that
 * went silent while driving keeps showing IGNITION ON next to DOWN. These keys are capitalised
 * whatever upperCamelKeys says.
 */
export function statusRecord(t: Tracker, now: number, seed: number): Json {
  const fix = lastFix(t, now);
  // The comparison is strict: a report exactly COMMUNICATION_TIMEOUT_MS old still counts as UP.
  const statuses: { Name: string; Status: string }[] = [
    { Name: 'COMMUNICATION', Status: now - fix.time > COMMUNICATION_TIMEOUT_MS ? 'DOWN' : 'UP' },
  ];
  if (t.isBlocked) {
    statuses.push({ Name: 'BLOCK', Status: 'BLOCKED' });
  }
  // Ignition and battery exclude each other: a vehicular tracker with a battery reports BATTERY
  // and no IGNITION.
  if (t.vehicular && !t.hasBattery) {
    statuses.push({ Name: 'IGNITION', Status: fix.driving ? 'ON' : 'OFF' });
  }
  if (t.hasBattery) {
    statuses.push({
      Name: 'BATTERY',
      Status: batteryStatus(batteryLevel(seed, t.trackerId, fix.time)),
    });
  }
  if (t.profile === 'equipment') {
    // A kind the descriptions do not cover; the client skips it.
    statuses.push({ Name: 'GPS_SIGNAL', Status: 'WEAK' });
  }
  return { TrackerId: t.trackerId, Statuses: statuses };
}

export const statusDescriptions = (): Json => STATUS_DESCRIPTIONS as unknown as Json;

/**
 * The shape decides the geometry keys: a polygon has `coordinates`, any other fence a centre and
 * `radius`. `type` appears only when the fence has a typeText, so a reader cannot count on it to
 * tell the shapes apart.
 */
export function fenceRecord(f: Fence): Json {
  const base: { [key: string]: Json } = {
    fenceId: f.fenceId,
    name: f.name,
    trackers: f.trackers,
    allTrackers: f.allTrackers,
    inNotify: f.inNotify,
    outNotify: f.outNotify,
  };
  if (f.typeText !== undefined) {
    base.type = f.typeText;
  }
  if (f.shape === 'polygon') {
    base.coordinates = f.coordinates.map(p => ({ latitude: p.latitude, longitude: p.longitude }));
  } else {
    base.latitude = f.center.latitude;
    base.longitude = f.center.longitude;
    base.radius = f.radius;
  }
  return base;
}

/**
 * The id picks the time format: 8 is divisible by 4 and gets the local offset, 9 gets UTC. A given
 * notification thus keeps its format on each request.
 */
export function notificationRecord(n: StoredNotification, origin: string): Json {
  const record: { [key: string]: Json } = {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    viewed: n.viewed,
    // Some of the service's records carry the local offset, most are plain UTC.
    timestamp: n.notificationId % 4 === 0 ? offsetText(n.timestamp) : utcText(n.timestamp),
  };
  // Three cases: undefined leaves `url` out, null sends an explicit null, and a path is appended
  // to `origin` to make an absolute address.
  if (n.urlPath !== undefined) {
    record.url = n.urlPath === null ? null : origin + n.urlPath;
  }
  return record;
}

export type Accuracy = 'high' | 'medium' | 'low';
/**
 * Multiplies the sampling interval: with reports 30 s apart, 'low' samples once in 180 s.
 */
const ACCURACY_STEP: Record<Accuracy, number> = { high: 1, medium: 2, low: 6 };
/**
 * historyRecords does not check this span itself, so a caller has to apply the limit before asking
 * for positions.
 */
export const HISTORY_MAX_SPAN_MS = 7 * DAY;

/**
 * Positions of one tracker in [from, to]: every report (or every 2nd / 6th for lower
 * accuracy); consecutive reports at the same place become one span with an end time;
 * positions closer than `distance` metres to the last one kept are left out.
 * `reportMs` samples at another interval than the tracker's own reports (dense days).
 */
export function historyRecords(
  t: Tracker,
  from: number,
  to: number,
  distance: number,
  accuracy: Accuracy,
  seed: number,
  reportMs: number = t.motion.profile.reportMs,
): Json[] {
  const every = reportMs * ACCURACY_STEP[accuracy];
  const times = t.motion.reportTimes(from, to, every);
  interface Item {
    start: number;
    end: number | null;
    latitude: number;
    longitude: number;
    speed: number;
  }
  // The last item is the last position kept, not the last one sampled, and both tests below
  // measure against it.
  const items: Item[] = [];
  for (const time of times) {
    const s = t.motion.sampleAt(time);
    const previous = items[items.length - 1];
    // Both samples must be at speed 0 and less than 1 m apart. The distance runs from where the
    // stop began, so small shifts cannot add up unnoticed over a long stop.
    const samePlace =
      previous !== undefined && s.speed === 0 && previous.speed === 0 && haversine(previous, s) < 1;
    if (samePlace) {
      // Stops at 12:00, 12:05 and 12:10 become one item from 12:00 to 12:10. A stop seen in a
      // single report keeps `end` null.
      previous.end = time;
      continue;
    }
    // Thins out moving positions only: a first stop report is kept however near it is, and so is
    // the first movement after a span with an end. With a distance of 50 and steps of 20 m in a
    // straight line, the samples at 20 and 40 m are dropped and the one at 60 m is kept. A
    // distance of 0 turns the filter off.
    if (
      previous !== undefined &&
      distance > 0 &&
      previous.end === null &&
      s.speed > 0 &&
      haversine(previous, s) < distance
    ) {
      continue;
    }
    items.push({
      start: time,
      end: null,
      latitude: s.latitude,
      longitude: s.longitude,
      speed: s.speed,
    });
  }
  // Unlike lastLocationRecord, numbersAsText affects just the speed here: coordinates stay numbers
  // and times stay UTC. For a span, the battery level is the one at its start.
  return items.map(item => {
    const speed: Json = t.numbersAsText ? String(item.speed) : item.speed;
    return {
      timestamp: utcText(item.start),
      endTimestamp: item.end === null ? null : utcText(item.end),
      speed,
      latitude: round6(item.latitude),
      longitude: round6(item.longitude),
      battery: t.hasBattery ? batteryLevel(seed, t.trackerId, item.start) : null,
    };
  });
}

export function loggedUser(a: AccountState): Json {
  const d = a.definition;
  return {
    UserId: d.userId,
    Username: d.username,
    FirstName: d.firstName,
    LastName: d.lastName,
    Email: d.email,
    PhoneNumber: d.plan === 'paid' ? '41999990000' : '11999990000',
  };
}

/**
 * Dates are counted from `startTime`, so they hold still as long as the caller passes the same
 * value, however far the clock moves. The free plan has no end date.
 */
export function subscriptionRecord(a: AccountState, startTime: number): Json {
  const plan = a.definition.plan;
  if (plan === 'free') {
    return {
      isFree: true,
      startDate: utcText(startTime - 120 * DAY),
      endDate: null,
      vehicularTrackers: 1,
      cellphoneTrackers: 1,
      plan: {
        name: 'Gratuito',
        monitors: 1,
        commands: 'Limitados',
        historyDays: 7,
        unlimitedFences: false,
        showAdvertisements: true,
        reports: false,
      },
    };
  }
  if (plan === 'basic') {
    // Paid, with advertisements: room for the demo fleet (12 trackers) and its fences.
    const start = startTime - 120 * DAY;
    // Started 120 days before startTime and runs for 365, so 245 days remain at startTime.
    return {
      isFree: false,
      startDate: utcText(start),
      endDate: utcText(start + 365 * DAY),
      vehicularTrackers: 15,
      cellphoneTrackers: 2,
      plan: {
        name: 'Básico',
        monitors: 2,
        commands: 'Limitados',
        historyDays: 30,
        unlimitedFences: true,
        showAdvertisements: true,
        reports: false,
      },
    };
  }
  // Reached by any plan other than 'free' and 'basic'. It began 40 days before startTime, which
  // leaves 325 of its 365 days. The start is written with an offset and the end in UTC, so a
  // reader must accept both forms within one record.
  const start = startTime - 40 * DAY;
  return {
    isFree: false,
    startDate: offsetText(start),
    endDate: utcText(start + 365 * DAY),
    vehicularTrackers: 10,
    cellphoneTrackers: 5,
    plan: {
      name: 'Frota Pro',
      monitors: 5,
      commands: 'Ilimitados',
      historyDays: 90,
      unlimitedFences: true,
      // The older spelling, as some plans still carry it.
      showAdvertisements: null,
      showAdvertisings: false,
      reports: true,
    },
  };
}

/**
 * Only 'paid' goes without an offer; 'basic' gets the same one as 'free'.
 */
export function offerRecord(a: AccountState): Json {
  if (a.definition.plan === 'paid') {
    return null;
  }
  return {
    offerId: 7,
    title: 'Premium com 30% de desconto',
    description: 'Três meses do plano Premium com 30% de desconto.',
    accessCount: 0,
  };
}

/**
 * `paid` means the 'paid' plan alone, so 'basic' accounts get the same flags and highlighted
 * entries as free ones. Menu links are built on the given `origin`, so they stay on the address
 * the caller passes in.
 */
export function appInfoRecord(a: AccountState, origin: string, domain: string): Json {
  const page = (name: string) => `${origin}/app-page/${name}`;
  const paid = a.definition.plan === 'paid';
  return {
    domain,
    disableSmsThroughServer: paid,
    hasDynamicContactPage: !paid,
    version: 3,
    submenus: [
      {
        title: 'Rastreadores',
        items: [
          {
            icon: 'map-marker',
            title: 'Meus rastreadores',
            url: page('trackers.index'),
            isHighlighted: false,
          },
          {
            icon: 'hdd-o',
            title: 'Equipamentos',
            url: page('devices.index'),
            isHighlighted: false,
          },
          {
            icon: 'mobile',
            title: 'Rastrear este celular',
            url: page('cellphone.index'),
            isHighlighted: !paid,
          },
        ],
      },
      {
        title: 'Comandos',
        items: [
          {
            icon: 'history',
            title: 'Histórico de comandos',
            url: page('commands.history'),
            isHighlighted: false,
          },
        ],
      },
      {
        title: 'Configurações',
        items: [
          {
            icon: 'telegram',
            title: 'Configurar Telegram',
            url: page('telegram.index'),
            isHighlighted: !paid,
          },
          {
            icon: 'draw-polygon',
            title: 'Cercas virtuais',
            url: page('fences.index'),
            isHighlighted: false,
          },
        ],
      },
    ],
  };
}

/**
 * The banner and the help link depend on `origin`; the remaining contacts are fixed and the same
 * for all accounts.
 */
export function contactPageRecord(origin: string): Json {
  return {
    banner: `${origin}/portal-assets/contato-banner.png`,
    businessName: 'Quelvo Rastreamento Ltda.',
    helpText: 'Nossa equipe atende de segunda a sexta, das 8h às 18h.',
    contacts: [
      { contactId: 1, type: 'email', description: 'E-mail', value: 'suporte@quelvo.com.br' },
      { contactId: 2, type: 'whatsapp', description: 'WhatsApp', value: '5511999990000' },
      {
        contactId: 3,
        type: 'telephone',
        description: 'Central de atendimento',
        value: '1130030000',
      },
      {
        contactId: 4,
        type: 'address',
        description: 'Endereço',
        value: 'Av. Paulista, 1000 - Bela Vista, São Paulo - SP',
      },
      { contactId: 5, type: 'url', description: 'Central de ajuda', value: `${origin}/Ajuda` },
      { contactId: 6, type: 'other', description: 'CNPJ', value: '12.345.678/0001-90' },
    ],
  };
}
