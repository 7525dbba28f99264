/**
 * The rooms of `src/` and what each may import: the one table that both the lint
 * (`import/no-restricted-paths` in `.eslintrc.js`) and the page `docs/architecture.md`
 * are made from. `tsx scripts/roomsDoc.ts --write` writes the page's table from it, and
 * `npm test` fails when the page says something else.
 *
 * A room is a set of files (`files`, globs under the project root); `mayImport` lists the
 * globs of the other files it may import (its own files always). Tests and shared test
 * fixtures (`*.test.ts(x)`, `testing/`) wire whole stores and are outside the rule.
 * `note` is said in the page beside the globs, for what the lint does not see (libraries).
 */
const path = require('path');

/** The plain modules of `app/` that every room may build on. */
const APP_CORE = [
  'actions',
  'requests',
  'endpoints',
  'http',
  'middleware',
  'directRequest',
  'loginState',
  'parsing',
  'locale',
  'log',
  'settings',
  'serviceDomain',
  'address',
  'accessToken',
  'makeCancelable',
  'slicePolicy',
  'sliceStorage',
  'announcements',
].map(name => `src/app/${name}.*`);

const FEATURE_ROOMS = ['history', 'commands', 'notifications', 'account'];

/** @type {{ room: string, files: string[], holds: string, mayImport: string[], note?: string, eachFileGlobApart?: boolean }[]} */
const rooms = [
  {
    room: 'src/platform/',
    files: ['src/platform/**'],
    holds:
      'every phone service (maps, secure store, alerts, device info, network state, ...): `name.ts(x)` for the phone, `name.web.ts(x)` beside it with the same exports, a `nameTypes.ts` contract; also `os` (`isIos`, `isAndroid`, `isWeb`, `systemKind`, `select`: the one way to ask which system runs), `deployment` (the base URLs of the phone and the browser builds) and `defaultMapType`',
    note: 'native libraries',
    mayImport: [
      'src/app/settings.*',
      'src/app/log.*',
      'src/app/address.*',
      'src/flavor-configs/**',
    ],
  },
  {
    room: 'src/app/ core',
    files: APP_CORE,
    note: 'each other',
    holds:
      "`actions` (action shapes, `Thunk`, `Dispatch`), `requests` (descriptors), `endpoints` (every request path), `http` (the one HTTP client and its helpers), `middleware`, `directRequest`, `loginState` (the `login` and `fetching` slices), `parsing`, `locale`, `log`, `settings`, `address` (how every address is read), `serviceDomain` (which addresses are the service's), `accessToken` (every way the token leaves the app), `makeCancelable`, `sliceStorage` (the stored copy's layout and writer), `slicePolicy` (how a slice is stored: the `SlicePolicy` each slice module exports, and the checks its restore is built from)",
    mayImport: ['src/platform/**'],
  },
  {
    room: 'src/app/ wiring',
    files: [],
    holds:
      "`rootReducer`, `store`, `storeTypes`, `hooks`, `App`, `Root`, `LoggedInTree`, `startup`, `persistence`, `storedSlices` (the table of every slice's storage policy), `useOnline` (the network port's state for screens), `recovery` (the recovery screen's way out: the session ended at the service, then the stored copy cleared), `tabSync` (open browser tabs: one writes the stored copy and the token, the others follow it and send it their changes; a login or logout is followed by all)",
    note: 'every room: this is where the rooms meet',
    mayImport: ['src/**'],
  },
  {
    room: 'src/ui/',
    files: ['src/ui/**'],
    holds:
      'theme and the kit (buttons, rows, inputs, pickers, ...), and `openLink`, the one way an address is handed to the system',
    mayImport: ['src/platform/**', 'src/app/log.*', 'src/app/address.*', 'src/flavor-configs/**'],
  },
  {
    room: 'src/login/',
    files: ['src/login/**'],
    holds:
      '`sessionOperations` (login, logout, password change, logged user), `user`, the login and password screens',
    mayImport: ['src/app/**', 'src/ui/**', 'src/platform/**', 'src/flavor-configs/**'],
  },
  {
    room: 'src/trackers/ (top)',
    files: ['src/trackers/*.*'],
    holds:
      "tracker data, no React: `trackers` (trackers, groups, selection), `statuses`, `lastLocations`, `displayValues`, `trails`, `fences`, `preferences`, `markers`, `format`, `formatLocationTime`, `liveColumns` (the stored form of the trackers, last locations, statuses and trails: columns, checked as read), `sessionMemory` (what these modules keep between calls, dropped when a session ends), `freshness` (when the shown positions arrived, this run's failed refresh, the banner rule, a tracker's too-old fix)",
    mayImport: [
      ...APP_CORE,
      'src/platform/*Types.*',
      'src/platform/defaultMapType.*',
      'src/trackers/map/geometry.*',
    ],
  },
  {
    room: 'src/trackers/map/',
    files: ['src/trackers/map/**'],
    holds:
      'the drawing pieces every map shares (live map, history map): `TrackerMarker`/`MarkerPin`, `GroupMarker`, `FenceOverlay`, `TrailMarker`/`TrailPins`/`TrailLines`, `MapButton`, `MapTypePicker`, the card pager `Tab`, `IconTextRow`/`GoogleMapsLink`, `FreshnessBanner` (positions not fresh); and their plain rules: `region`, `camera`, `fenceLabels`, `grouping` (with `groupingOracle`, the rule written plainly, which the grouping tests and benchmark hold it to), `mapTypeKeys`, `geometry`, `googleMaps`',
    mayImport: ['src/trackers/*.*', 'src/ui/**', 'src/platform/**', ...APP_CORE],
  },
  {
    room: 'src/trackers/liveMap/',
    files: ['src/trackers/liveMap/**'],
    holds:
      "the map tab: `MapScreen` (the store, the freshness banner above the map, the fence to navigate to, handed to the view as a region request), its refresh loop `useLiveMapRefresh`, `LiveMapView` (draws from its props only) with its `drawing` rules (what is drawn, how many new markers per frame), the card (`HighlightedTrackersInfo`, `TrackerInfo`), `mapScreenRules` (with the fence's region). The refresh button's advertisement checkpoint is a prop (`advertisementCheckpoint`) that the shell hands in",
    mayImport: [
      'src/trackers/map/**',
      'src/trackers/*.*',
      'src/ui/**',
      'src/platform/**',
      'src/app/**',
    ],
  },
  {
    room: 'src/trackers/selector/',
    files: ['src/trackers/selector/**'],
    holds: "the header's `TrackerSelector` and its rows (used by three tabs)",
    mayImport: ['src/trackers/*.*', 'src/ui/**', 'src/platform/**', 'src/app/**'],
  },
  {
    room: FEATURE_ROOMS.map(room => `src/${room}/`).join(', '),
    files: FEATURE_ROOMS.map(room => `src/${room}/**`),
    holds:
      "one tab each: its data modules (slice, thunks, parsers) and its screens; `account/` also holds `appInfo`, the account's app information (service domain, menu, contact page and SMS switches) that the other tabs read",
    note: 'never the navigation shell, nor another tab',
    mayImport: [
      'src/app/**',
      'src/ui/**',
      'src/platform/**',
      'src/flavor-configs/**',
      'src/login/sessionOperations.*',
      'src/login/user.*',
      'src/trackers/*.*',
      'src/trackers/map/**',
      'src/trackers/selector/**',
      'src/account/appInfo.*',
      'src/navigation/screenProps.*',
      'src/navigation/routes.*',
    ],
    // Each tab is a room of its own: one tab never imports another (but the app information).
    eachFileGlobApart: true,
  },
  {
    room: 'src/navigation/',
    files: ['src/navigation/**'],
    holds:
      'the shell (tabs, stacks, header; the advertisement checkpoints, its own and the one it hands the map screen), routes, screen props, the account data loader',
    note: 'every room',
    mayImport: ['src/**'],
  },
  {
    room: 'src/flavor-configs/',
    files: ['src/flavor-configs/**'],
    holds: 'the flavour record and its images',
    mayImport: ['src/app/settings.*'],
  },
];

/** The zones of `import/no-restricted-paths` for the rooms, globs made absolute from `root`. */
function restrictedPathZones(root) {
  const absolute = glob => path.join(root, glob);
  return rooms
    .filter(room => room.files.length > 0 && !room.mayImport.includes('src/**'))
    .flatMap(room =>
      (room.eachFileGlobApart ? room.files.map(files => [files]) : [room.files]).map(files => ({
        target: files,
        from: [absolute('src/**')],
        except: [...new Set([...files, ...room.mayImport])].map(absolute),
        message: `${room.room} may import only ${room.mayImport.join(', ')} (docs/architecture.md, scripts/rooms.js)`,
      })),
    );
}

module.exports = { rooms, restrictedPathZones, APP_CORE };
