import {
  getActiveRouteMetadata,
  isAdsCheckpoint,
  webviewPageTitle,
  type RouteLike,
  type RouteStateLike,
} from './routes';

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
    expect(getActiveRouteMetadata({ ...state, index: 0 })).toEqual({ name: 'MoreActionsStack' });
  });
});

describe('isAdsCheckpoint', () => {
  it('counts every change but the advertisement screen', () => {
    expect(isAdsCheckpoint(shellState(2))).toBe(true);
    expect(
      isAdsCheckpoint({
        index: 1,
        routes: [{ name: 'AppBottomTab' }, { name: 'AdvertisementModal' }],
      }),
    ).toBe(false);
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
