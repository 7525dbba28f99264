/*
 * Checks the route helpers against plain objects shaped like a navigation state, so no navigator
 * is mounted. A builder makes the shell's state with a chosen current tab; the lookup cases fix
 * where the descent into nested states stops, the checkpoint cases rest on that lookup, and the
 * filter case adds the memory of the previous report.
 */
import {
  createAdsCheckpointFilter,
  getActiveRouteMetadata,
  isAdsCheckpoint,
  webviewPageTitle,
  type RouteLike,
  type RouteStateLike,
} from './routes';

/**
 * Without `moreActionsRoutes` the last tab's `state` is undefined, as for a stack that has not
 * mounted. With them the last route is the current one: two routes give index 1.
 */
const shellState = (tabIndex: number, moreActionsRoutes?: RouteLike[]): RouteStateLike => ({
  index: 0,
  routes: [
    {
      name: 'AppBottomTab',
      state: {
        index: tabIndex,
        routes: [
          { name: 'MapStack', state: { index: 0, routes: [{ name: 'Map' }] } },
          { name: 'MapHistoryStack' },
          { name: 'CommandsStack' },
          { name: 'NotificationsStack', params: { screen: 'Notifications' } },
          {
            name: 'MoreActionsStack',
            state: moreActionsRoutes && {
              index: moreActionsRoutes.length - 1,
              routes: moreActionsRoutes,
            },
          },
        ],
      },
    },
  ],
});

describe('getActiveRouteMetadata', () => {
  it.each([
    ['no state', undefined, undefined],
    ['an empty state', { routes: [] }, undefined],
    ['the map tab', shellState(0), { name: 'Map' }],
    ['a tab whose stack has not mounted', shellState(1), { name: 'MapHistoryStack' }],
    [
      'a tab that carries only nested params',
      shellState(3),
      { name: 'NotificationsStack', params: { screen: 'Notifications' } },
    ],
    [
      'a page pushed in the more-actions stack',
      shellState(4, [
        { name: 'MoreActions' },
        { name: 'WebviewPage', params: { url: 'u', title: 't' } },
      ]),
      { name: 'WebviewPage', params: { url: 'u', title: 't' } },
    ],
    [
      'a nested state without routes',
      { index: 0, routes: [{ name: 'AppBottomTab', state: { routes: [] } }] },
      { name: 'AppBottomTab' },
    ],
  ] as Array<[string, RouteStateLike | undefined, object | undefined]>)(
    'gives the leaf route for %s',
    (_, state, expected) => {
      // `toEqual` ignores keys whose value is undefined, so these cases do not tell an absent
      // `params` from an undefined one.
      expect(getActiveRouteMetadata(state)).toEqual(expected);
    },
  );

  it('follows the current index, not the last route', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'AppBottomTab', state: shellState(4).routes[0].state },
        { name: 'AdvertisementModal' },
      ],
    };
    expect(getActiveRouteMetadata(state)).toEqual({ name: 'AdvertisementModal' });
    // From index 0 the descent goes through the tabs and ends at the fifth one, whose own `state`
    // is undefined here.
    expect(getActiveRouteMetadata({ ...state, index: 0 })).toEqual({ name: 'MoreActionsStack' });
  });
});

describe('advertisement checkpoints', () => {
  it.each([
    ['a screen of a tab', shellState(0), true],
    ['no state', undefined, true],
    [
      'the advertisement screen',
      { index: 1, routes: [{ name: 'AppBottomTab' }, { name: 'AdvertisementModal' }] },
      false,
    ],
  ] as Array<[string, RouteStateLike | undefined, boolean]>)(
    'counts %s: %p',
    (_, state, expected) => {
      // No state counts as a checkpoint because the lookup then gives undefined, which differs
      // from the modal's name.
      expect(isAdsCheckpoint(state)).toBe(expected);
    },
  );

  it('counts a repeated report of the same state once', () => {
    const isCheckpoint = createAdsCheckpointFilter();
    expect(isCheckpoint(shellState(0))).toBe(true);
    // A new object with the same content: the filter compares serialised text, not identity. It
    // remembers just the latest report, so the map tab counts again once another state has come
    // between.
    expect(isCheckpoint(shellState(0))).toBe(false);
    expect(isCheckpoint(shellState(4, [{ name: 'MoreActions' }]))).toBe(true);
    expect(isCheckpoint(shellState(0))).toBe(true);
  });
});

describe('webviewPageTitle', () => {
  it.each([
    [undefined, '...'],
    ['', '...'],
    ['Meus rastreadores', 'Meus rastreadores'],
  ])('shows %p as %p', (title, shown) => {
    expect(webviewPageTitle(title)).toBe(shown);
  });
});
