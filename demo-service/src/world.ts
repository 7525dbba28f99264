/**
 * The whole simulated service state: accounts, their fleets, fences, groups,
 * notifications and the few things a user can change (password, SMS balance,
 * Telegram banner, push tokens), plus the device sessions.
 */
import { DAY, HOUR, type SimulationClock } from './clock';
import { demoFences, freeFences, paidFences, type Fence } from './fences';
import { demoFleet, paidFleet, type Tracker } from './fleet';
import { NotificationFeed, type PendingEvent } from './notifications';
import { hash32 } from './random';

/**
 * The plans of the demo accounts, each agreeing with its account: the free plan allows
 * one tracker and one fence (the free account has that much); the basic plan is paid
 * but shows advertisements, with room for the demo fleet and its fences; the paid plan
 * shows none.
 */
export type Plan = 'free' | 'basic' | 'paid';

/**
 * Holds the fixed facts of an account. `build` copies `password` into the account's state and
 * looks at `username` and `plan` to choose what the account owns; `active` is read in `login`.
 */
export interface AccountDefinition {
  username: string;
  email: string;
  password: string;
  userId: string;
  firstName: string;
  lastName: string;
  active: boolean;
  plan: Plan;
}

/**
 * Usernames and emails must stay in lower case here, because `findAccount` lowers only what the
 * user typed. An account whose username `build` does not single out starts with no trackers,
 * fences or groups.
 */
export const ACCOUNTS: readonly AccountDefinition[] = [
  {
    username: 'demo',
    email: 'demo@quelvo.com.br',
    password: 'demo123',
    userId: '48213',
    firstName: 'Daniela',
    lastName: 'Moraes',
    active: true,
    plan: 'basic',
  },
  {
    username: 'pago',
    email: 'pago@quelvo.com.br',
    password: 'demo123',
    userId: '48377',
    firstName: 'Paulo',
    lastName: '',
    active: true,
    plan: 'paid',
  },
  {
    username: 'gratis',
    email: 'gratis@quelvo.com.br',
    password: 'demo123',
    userId: '48455',
    firstName: 'Gabriel',
    lastName: 'Souza',
    active: true,
    plan: 'free',
  },
  {
    username: 'inativo',
    email: 'inativo@quelvo.com.br',
    password: 'demo123',
    userId: '48590',
    firstName: 'Inês',
    lastName: 'Tavares',
    active: false,
    plan: 'free',
  },
];

export interface TrackerGroup {
  groupId: number;
  name: string;
  trackerIds: number[];
}

export interface SentCommand {
  trackerId: number;
  channel: 'sms-phone' | 'sms-server' | 'online';
  command: string;
  at: number;
}

/**
 * One account's changeable state, made afresh by every `build`. A reference kept across a reset
 * points to the old state, so look the account up again. `trackers` and `trackerById` hold the
 * same tracker objects.
 */
export interface AccountState {
  definition: AccountDefinition;
  password: string;
  trackers: Tracker[];
  trackerById: Map<number, Tracker>;
  fences: Fence[];
  groups: TrackerGroup[];
  notifications: NotificationFeed;
  smsBalance: number;
  /**
   * `build` derives the secret from the seed and the numeric user id and pads it to eight hex
   * digits; the start time plays no part in it.
   */
  telegram: { showNotification: boolean; secret: string };
  pushRegistrations: string[];
  sentCommands: SentCommand[];
}

/**
 * Refers to the account by username instead of holding its state, so that a session kept through a
 * reset leads to the rebuilt account.
 */
export interface Session {
  token: string;
  username: string;
  issuedAt: number;
}

/** Legacy service answer codes. */
export const LEGACY_OK = 0;
/**
 * Answers both an unknown login and a wrong password, so the caller cannot tell the two apart.
 */
export const LEGACY_WRONG_CREDENTIALS = 1;
export const LEGACY_INVALID_SESSION = 2;
export const LEGACY_INVALID_REQUEST = 3;
/**
 * Given only once the password has matched; with a wrong password an inactive account answers
 * `LEGACY_WRONG_CREDENTIALS`.
 */
export const LEGACY_INACTIVE_USER = 28;

export interface WorldOptions {
  seed: number;
  fleetSize: number;
}

const UNREAD_AT_START = 12;

/** What the free plan allows (and what the free account has): one tracker, one fence. */
export const FREE_PLAN_TRACKERS = 1;

/**
 * Sorts the trackers into groups by fixed ids, and puts those with an id above 112 into a further
 * group. With ids 101, 104 and 113 the result is groups 1, 2 and 4, holding one tracker each.
 */
function groupsFor(ids: ReadonlySet<number>, trackers: readonly Tracker[]): TrackerGroup[] {
  // Keeps the order of the list and drops ids the fleet does not have, so a small fleet leaves no
  // group pointing to a missing tracker.
  const pick = (list: number[]) => list.filter(id => ids.has(id));
  const extra = trackers.filter(t => t.trackerId > 112).map(t => t.trackerId);
  const groups: TrackerGroup[] = [
    { groupId: 1, name: 'Frota da empresa', trackerIds: pick([101, 102, 103, 108, 111]) },
    { groupId: 2, name: 'Família', trackerIds: pick([104, 105, 112]) },
    { groupId: 3, name: 'Compartilhados comigo', trackerIds: pick([109, 110]) },
  ];
  if (extra.length > 0) {
    groups.push({ groupId: 4, name: 'Frota adicional', trackerIds: extra });
  }
  // A small fleet can leave a fixed group empty; such a group is left out, not shown without
  // members.
  return groups.filter(g => g.trackerIds.length > 0);
}

/**
 * Times count back from the start of the simulation, so the events have the same age after every
 * reset. The last return serves any username not tested above it, the inactive account's included.
 */
function fixedEvents(username: string, startTime: number): PendingEvent[] {
  if (username === 'demo') {
    return [
      {
        title: 'Oferta especial',
        body: 'Assine o plano Premium com 30% de desconto nos três primeiros meses.',
        urlPath: '/offers',
        timestamp: startTime - 26 * HOUR,
      },
      {
        title: 'Receba alertas no Telegram',
        body: 'Agora você pode receber as notificações dos seus rastreadores pelo Telegram.',
        urlPath: '/app-page/telegram.index',
        timestamp: startTime - 3 * DAY - 2 * HOUR,
      },
    ];
  }
  if (username === 'gratis') {
    return [
      {
        title: 'Oferta especial',
        body: 'Assine o plano Premium com 30% de desconto nos três primeiros meses.',
        urlPath: '/offers',
        timestamp: startTime - 26 * HOUR,
      },
    ];
  }
  return [
    {
      title: 'Assinatura renovada',
      body: 'Sua assinatura do plano Frota Pro foi renovada. Obrigado!',
      urlPath: '/Subscriptions/PurchaseExtensions',
      timestamp: startTime - 9 * DAY,
    },
  ];
}

/**
 * Accounts are thrown away and rebuilt on a reset, while sessions live in a map of their own and
 * can outlast them. Usernames join the two.
 */
export class World {
  readonly accounts = new Map<string, AccountState>();
  readonly sessions = new Map<string, Session>();
  /**
   * `reset` leaves this counter alone, so a login after a reset does not draw its token from the
   * same inputs as a session that survived.
   */
  private tokenCounter = 0;

  /** The demo account's fleet size until the next reset (see `reset`). */
  private fleetSize: number;

  constructor(
    private readonly options: WorldOptions,
    readonly clock: SimulationClock,
  ) {
    // Must be set before `build`, which sizes the demo fleet from it.
    this.fleetSize = options.fleetSize;
    this.build();
  }

  get currentFleetSize(): number {
    return this.fleetSize;
  }

  /**
   * Back to the state at start-up (or, with `startTime`, to the state of a start at that
   * instant, kept for later resets; with `fleetSize`, with a fleet of that size until the
   * next reset). Sessions survive unless asked otherwise.
   */
  reset(dropSessions: boolean, startTime?: number, fleetSize?: number): void {
    // Devices stay registered while their sessions survive, as an open page stays logged in.
    const registrations = new Map(
      [...this.accounts.values()].map(a => [a.definition.username, a.pushRegistrations]),
    );
    // The clock goes first because `build` reads its `startTime` for fleets and notifications. The
    // registrations had to be collected before that, since `build` clears the accounts.
    this.clock.reset(startTime);
    // Without an argument the size returns to the configured one, which ends an earlier override.
    // A size of 0 is kept, as `??` replaces only null and undefined.
    this.fleetSize = fleetSize ?? this.options.fleetSize;
    this.build();
    if (dropSessions) {
      this.sessions.clear();
    } else {
      for (const account of this.accounts.values()) {
        // Puts a copy of the saved list into the new state, which `build` left with an empty one.
        account.pushRegistrations = [...(registrations.get(account.definition.username) ?? [])];
      }
    }
  }

  /**
   * Fills `accounts` from the definitions, the current fleet size and the clock's start time.
   * Changes made by users, such as a new password or sent commands, are lost here.
   */
  private build(): void {
    const { seed } = this.options;
    const { fleetSize } = this;
    const startTime = this.clock.startTime;
    this.accounts.clear();
    for (const definition of ACCOUNTS) {
      const trackers =
        definition.username === 'demo'
          ? demoFleet(seed, startTime, fleetSize)
          : definition.username === 'pago'
            ? paidFleet(seed, startTime)
            : definition.username === 'gratis'
              ? demoFleet(seed, startTime, FREE_PLAN_TRACKERS)
              : [];
      // Fences and groups are chosen against these ids, so the trackers have to be made first.
      const ids = new Set(trackers.map(t => t.trackerId));
      const fences =
        definition.username === 'demo'
          ? demoFences(ids)
          : definition.username === 'pago'
            ? paidFences()
            : definition.username === 'gratis'
              ? freeFences(ids)
              : [];
      const groups =
        definition.username === 'demo'
          ? groupsFor(ids, trackers)
          : definition.username === 'pago'
            ? [{ groupId: 91, name: 'Diretoria', trackerIds: [9001, 9002] }]
            : [];
      const unreadAtStart = definition.username === 'demo' ? UNREAD_AT_START : 1;
      this.accounts.set(definition.username, {
        definition,
        password: definition.password,
        trackers,
        trackerById: new Map(trackers.map(t => [t.trackerId, t])),
        fences,
        groups,
        notifications: new NotificationFeed(
          seed,
          trackers,
          fences,
          startTime,
          definition.username === 'demo' ? 70001 : definition.username === 'gratis' ? 90001 : 80001,
          unreadAtStart,
          fixedEvents(definition.username, startTime),
        ),
        smsBalance: definition.plan === 'paid' ? 40 : 3,
        telegram: {
          showNotification: definition.plan !== 'paid',
          secret: hash32(seed, Number(definition.userId)).toString(16).padStart(8, '0'),
        },
        pushRegistrations: [],
        sentCommands: [],
      });
    }
  }

  /**
   * Accepts the username or the email, ignoring case and outer spaces: " DEMO " finds the account
   * `demo`. An empty login finds nothing.
   */
  findAccount(login: string): AccountState | undefined {
    const key = login.trim().toLowerCase();
    for (const account of this.accounts.values()) {
      if (account.definition.username === key || account.definition.email === key) {
        return account;
      }
    }
    return undefined;
  }

  login(
    login: string,
    password: string,
  ): { code: number; session?: Session; account?: AccountState } {
    // Compares with the password in the state, not the one in the definition, so a changed
    // password counts until the next reset.
    const account = this.findAccount(login);
    if (!account || account.password !== password) {
      return { code: LEGACY_WRONG_CREDENTIALS };
    }
    if (!account.definition.active) {
      return { code: LEGACY_INACTIVE_USER };
    }
    // A new login leaves the account's earlier sessions in place, so several devices can be logged
    // in at once.
    const session: Session = {
      token: this.nextToken(),
      username: account.definition.username,
      issuedAt: this.clock.now(),
    };
    this.sessions.set(session.token, session);
    return { code: LEGACY_OK, session, account };
  }

  /** 25 bytes in base64: the "=" padding (and often "+" or "/") must survive URL encoding. */
  private nextToken(): string {
    const counter = ++this.tokenCounter;
    // 25 is one more than a multiple of three, so the text has 36 characters and ends in "==".
    const bytes = Buffer.alloc(25);
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = hash32(this.options.seed, counter, i) % 256;
    }
    return bytes.toString('base64');
  }

  /**
   * A missing token and an unknown or ended one give the same undefined result.
   */
  accountOfToken(token: string | undefined): AccountState | undefined {
    const session = token === undefined ? undefined : this.sessions.get(token);
    return session ? this.accounts.get(session.username) : undefined;
  }

  /**
   * True when the token had a session; ending it a second time gives false.
   */
  endSession(token: string): boolean {
    return this.sessions.delete(token);
  }
}
