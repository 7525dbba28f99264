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
  'http',
  'middleware',
  'directRequest',
  'loginState',
  'parsing',
  'locale',
  'log',
  'settings',
  'deployment',
  'serviceDomain',
  'makeCancelable',
  'sliceStorage',
  'announcements',
].map(name => `src/app/${name}.*`);

const FEATURE_ROOMS = ['history', 'commands', 'notifications', 'account'];

/** @type {{ room: string, files: string[], holds: string, mayImport: string[], note?: string }[]} */
const rooms = [
  {
    room: 'src/platform/',
    files: ['src/platform/**'],
    holds:
      'every phone service (maps, secure store, alerts, device info, network, ...): `name.ts(x)` for the phone, `name.web.ts(x)` beside it with the same exports, a `nameTypes.ts` contract; `os.ts` answers which platform this is',
    note: 'native libraries',
    mayImport: [
      'src/app/settings.*',
      'src/app/deployment.*',
      'src/app/log.*',
      'src/flavor-configs/**',
    ],
  },
  {
    room: 'src/app/ core',
    files: APP_CORE,
    holds:
      '`actions` (action shapes, `Thunk`, `Dispatch`), `requests` (descriptors), `http` (the HTTP client), `middleware`, `directRequest`, `loginState` (the `login` and `fetching` slices), `parsing`, `locale`, `log`, `settings`, `deployment`, `serviceDomain`, `makeCancelable`, `sliceStorage`, `announcements`',
    mayImport: ['src/platform/**'],
  },
  {
    room: 'src/app/ wiring',
    files: [],
    holds:
      'everything else in `app/`: `rootReducer`, `store`, `storeTypes`, `hooks`, `App`, `Root`, `LoggedInTree`, `startup`, `persistence`, `storedSlices`, the error and recovery screens',
    note: 'every room: this is where the rooms meet',
    mayImport: ['src/**'],
  },
  {
    room: 'src/ui/',
    files: ['src/ui/**'],
    holds: 'theme and the kit (buttons, rows, inputs, pickers, ...), the search rule',
    mayImport: ['src/platform/**', 'src/app/log.*', 'src/flavor-configs/**'],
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
      'tracker data, no React: `trackers` (trackers, groups, selection), `statuses`, `lastLocations`, `displayValues`, `trails`, `fences`, `preferences`, `markers`, `format`, `formatLocationTime`',
    mayImport: [...APP_CORE, 'src/platform/*Types.*', 'src/trackers/map/geometry.*'],
  },
  {
    room: 'src/trackers/map/',
    files: ['src/trackers/map/**'],
    holds:
      'the drawing pieces every map shares (live map, history map): markers, fences, trails, map buttons, the map-type picker, the card pager `Tab`, `IconTextRow`/`GoogleMapsLink`; and their plain rules: `region`, `camera`, `grouping`, `mapTypeKeys`, `geometry`, `googleMaps`',
    mayImport: ['src/trackers/*.*', 'src/ui/**', 'src/platform/**', ...APP_CORE],
  },
  {
    room: 'src/trackers/liveMap/',
    files: ['src/trackers/liveMap/**'],
    holds:
      'the map tab: `MapScreen`, its refresh loop `useLiveMapRefresh`, `LiveMapView` with its `drawing` rules, the card (`HighlightedTrackersInfo`, `TrackerInfo`), `mapScreenRules`',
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
    holds: 'one tab each: its data modules (slice, thunks, parsers) and its screens',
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
      'src/navigation/screenProps.*',
      'src/navigation/routes.*',
    ],
  },
  {
    room: 'src/navigation/',
    files: ['src/navigation/**'],
    holds: 'the shell (tabs, stacks, header), routes, screen props, the account data loader',
    note: 'every room',
    mayImport: ['src/**'],
  },
  {
    room: 'src/flavor-configs/',
    files: ['src/flavor-configs/**'],
    holds: 'the flavour record and its images',
    mayImport: ['src/app/settings.*', 'src/app/deployment.*'],
  },
];

/** The zones of `import/no-restricted-paths` for the rooms, globs made absolute from `root`. */
function restrictedPathZones(root) {
  const absolute = glob => path.join(root, glob);
  return rooms
    .filter(room => room.files.length > 0 && !room.mayImport.includes('src/**'))
    .map(room => ({
      target: room.files,
      from: [absolute('src/**')],
      except: [...new Set([...room.files, ...room.mayImport])].map(absolute),
      message: `${room.room} may import only ${room.mayImport.join(', ')} (docs/architecture.md, scripts/rooms.js)`,
    }));
}

module.exports = { rooms, restrictedPathZones };
