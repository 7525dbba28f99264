/**
 * What survives a logout, for every slice in one table: from a state where every slice
 * holds something of the account, a LOGOUT leaves each slice as the table says. A slice
 * added to the root reducer without a row here fails to compile.
 */
import { logoutAction } from './actions';
import { rootReducer, type SliceKey } from './rootReducer';

type State = ReturnType<typeof rootReducer>;

const initial = rootReducer(undefined, { type: '@@test/INIT' });

const fence = { fenceId: 3, name: 'Garagem', type: 'circle', radius: 50, coordinates: [] };
const place = { latitude: -23.56, longitude: -46.65, startTime: 1, endTime: 2 };
const notification = {
  notificationId: 7,
  title: 'Alerta',
  body: 'Texto',
  viewed: false,
  url: null,
  timestamp: 1,
};
const plan = {
  name: 'Grátis',
  monitors: 1,
  commands: 1,
  historyDays: 1,
  unlimitedFences: false,
  showAdvertisements: true,
  reports: false,
};

/** Every slice holding something of a logged-in account. */
const filled = {
  appInfo: { domain: 'portal.quelvo.com.br', submenus: [] },
  commandCategories: [{ categoryId: 1, name: 'Bloqueio' }],
  commandTypes: [{ commandType: 1, name: 'Bloquear' }],
  fetching: { fences: true },
  login: { isLoggedIn: true, accessToken: 'tok', userId: 'u1' },
  fenceToNavigate: fence,
  notifications: [notification],
  notificationsHistory: [notification],
  pushNotifications: { registrationId: 'fcm-1' },
  selectedTrackerIds: [101],
  status: {
    displayValues: { IGNITION: { name: 'Ignição', icon: 'key', values: {} } },
    trackerStatuses: { 101: [{ name: 'IGNITION', status: 'ON' }] },
    trackerLastCommunication: { 101: 5 },
  },
  smsBalance: 3,
  subscription: {
    subscription: {
      isFree: true,
      startDate: 1,
      vehicularTrackers: 1,
      cellphoneTrackers: 0,
      plan,
    },
    availableOffer: { hasAvailableOffer: true },
  },
  trackers: {
    101: {
      trackerId: 101,
      vehicular: true,
      isActive: true,
      isShared: false,
      color: '#1565C0',
      name: 'Fiat Strada',
    },
  },
  trackerGroups: { lastUpdate: 5, trackerGroups: [{ groupId: 1, name: 'Frota', trackerIds: [] }] },
  trackerCommands: { 101: [{ commandType: 1, text: 'Bloquear' }] },
  trackersLastLocations: [
    {
      trackerId: 101,
      location: { latitude: -23.56, longitude: -46.65, speed: 41, time: 5 },
      gpsStatus: { time: 5 },
    },
  ],
  trackerTrails: [{ trackerId: 101, lastLocation: place, trailPoints: [place] }],
  positionsReceivedAt: 5,
  liveRefresh: { answered: true, failedAt: 6 },
  telegramNotification: { link: 'https://t.me/bot', showNotification: true },
  unreadNotificationsCount: 4,
  menuHighlight: true,
  user: { userId: 'u1', username: 'demo' },
  userPreferences: { defaultMapType: 'osmdroid', showFences: false, showTrackerTrails: false },
  fences: { lastUpdate: 5, fences: [fence] },
} as unknown as State;

/**
 * After a logout each slice is back to its initial value, kept as it was (choices of the
 * phone's user, not of the account), or partly kept (given as the value it becomes).
 */
const afterLogout: { [K in SliceKey]: 'initial' | 'kept' | State[K] } = {
  appInfo: 'initial',
  commandCategories: 'initial',
  commandTypes: 'initial',
  fetching: 'initial',
  login: 'initial',
  fenceToNavigate: 'initial',
  notifications: 'initial',
  notificationsHistory: 'initial',
  pushNotifications: 'initial',
  selectedTrackerIds: 'initial',
  // The service's descriptions of statuses stay; the trackers' statuses go.
  status: { ...initial.status, displayValues: filled.status.displayValues },
  smsBalance: 'initial',
  // The offer stays until the next account's offer arrives.
  subscription: { subscription: null, availableOffer: filled.subscription.availableOffer },
  trackers: 'initial',
  trackerGroups: 'initial',
  trackerCommands: 'initial',
  trackersLastLocations: 'initial',
  trackerTrails: 'initial',
  positionsReceivedAt: 'initial',
  liveRefresh: 'initial',
  telegramNotification: 'kept',
  unreadNotificationsCount: 'initial',
  menuHighlight: 'kept',
  user: 'initial',
  userPreferences: 'kept',
  fences: 'initial',
};

describe('a logout', () => {
  const after = rootReducer(filled, logoutAction());

  it('starts from a state where every slice holds something', () => {
    const stillInitial = (Object.keys(afterLogout) as SliceKey[]).filter(
      key => JSON.stringify(filled[key]) === JSON.stringify(initial[key]),
    );
    expect(stillInitial).toEqual([]);
  });

  it.each(Object.entries(afterLogout) as [SliceKey, unknown][])(
    'leaves %s as the table says',
    (key, rule) => {
      const expected = rule === 'initial' ? initial[key] : rule === 'kept' ? filled[key] : rule;
      expect(after[key]).toEqual(expected);
      if (rule === 'kept') expect(after[key]).toBe(filled[key]);
    },
  );
});
