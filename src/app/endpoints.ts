/**
 * Every address the client asks the service for, by domain: REST API paths (joined to
 * `API_ROOT_URL` by the `$api` middleware) and legacy-service paths (joined to
 * `SERVICE_ROOT_URL`). A path that carries an id or a time is a function of it.
 */

type TrackerId = number | string;

export const apiPaths = {
  session: {
    /** DELETE: ends the device's session (the logout). */
    device: 'app/device',
    loggedUser: 'account/loggeduser',
    password: 'account/password',
  },
  app: {
    info: 'app/info',
    contactPage: 'app/contact-page-info',
  },
  subscription: {
    current: 'subscriptions/current',
    availableOffer: 'offer/available',
  },
  trackers: {
    list: 'trackers',
    groups: 'trackers/groups',
    lastLocations: 'trackers/last-locations',
    statuses: 'trackers/statuses',
    statusDescriptions: 'status-descriptions',
    fences: 'fences',
  },
  history: {
    /** Times as the service writes them in a path; no end means "until now". */
    points: (trackerId: TrackerId, start: string, end?: string): string =>
      end === undefined
        ? `trackers/${trackerId}/history/${start}`
        : `trackers/${trackerId}/history/${start}/${end}`,
  },
  commands: {
    categories: 'command-categories',
    types: 'command-types',
    ofTracker: (trackerId: TrackerId): string => `trackers/${trackerId}/commands`,
    smsBalance: 'sms-balance',
    online: (trackerId: TrackerId): string => `trackers/${trackerId}/gprs-commands`,
    sendOnline: (trackerId: TrackerId): string => `trackers/${trackerId}/gprs-commands/send`,
    throughServer: (trackerId: TrackerId): string =>
      `trackers/${trackerId}/actions/command-request`,
    messages: 'messages',
  },
  notifications: {
    list: 'notifications',
    count: 'notifications/count',
    seen: 'notifications/seen',
  },
  telegram: {
    link: 'telegram/link',
    skip: 'telegram/skip',
  },
} as const;

export const servicePaths = {
  /** POST: the login. */
  login: 'AuthUserDevice',
  /** POST: the push messaging token of the device. */
  pushRegistration: 'AuthUserDevice/Update',
} as const;
