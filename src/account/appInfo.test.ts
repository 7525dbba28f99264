/*
 * Checks the path of the service's app information from raw answer to store: parseAppInfo
 * validates and reduces the body, the two reducers hold the record and the menu's red dot, and the
 * selectors read the record or its absence. The same sample body feeds the parsing tests and, once
 * parsed, the reducer and selector tests.
 */
import { logoutAction } from '../app/actions';
import { log } from '../app/log';
import {
  appInfoReducer,
  HIDE_MENU_HIGHLIGHT,
  mapIcon,
  menuHighlightReducer,
  parseAppInfo,
  RECEIVED_APPINFO,
  selectAppInfoDisableSmsThroughServer,
  selectAppInfoDomain,
  selectAppInfoHasDynamicContactPage,
  selectAppInfoSubmenus,
  selectHasHighlightedItem,
  SHOW_MENU_HIGHLIGHT,
  type AppInfo,
} from './appInfo';

/**
 * Title and address keep the icon name as sent, so an expectation that overrides only icon also
 * proves that mapping leaves the other fields alone.
 */
const item = (icon: string, isHighlighted = false) => ({
  icon,
  title: `Item ${icon}`,
  url: `https://portal/app-page/${icon}`,
  isHighlighted,
});

/**
 * Here version and the first section's order are extras that parsing must drop; the icons mix
 * names that get replaced with one that is already current.
 */
const body = {
  domain: 'portal.quelvo.com.br',
  disableSmsThroughServer: false,
  hasDynamicContactPage: true,
  version: 3,
  submenus: [
    { title: 'Rastreadores', items: [item('map-marker'), item('hdd-o')], order: 1 },
    { title: 'Comandos', items: [item('mobile'), item('map-marker-alt')] },
  ],
};

describe('parseAppInfo', () => {
  // toEqual fails on an extra defined property, so a version or order left in the result would be
  // caught.
  it('keeps the four fields, maps the icons, drops everything else', () => {
    expect(parseAppInfo(body)).toEqual({
      domain: 'portal.quelvo.com.br',
      disableSmsThroughServer: false,
      hasDynamicContactPage: true,
      submenus: [
        {
          title: 'Rastreadores',
          items: [
            { ...item('map-marker'), icon: 'map-marker-alt' },
            { ...item('hdd-o'), icon: 'hdd' },
          ],
        },
        {
          title: 'Comandos',
          items: [{ ...item('mobile'), icon: 'mobile-alt' }, item('map-marker-alt')],
        },
      ],
    });
  });

  // The 'toString' row guards the lookup: a plain object table would find the inherited function
  // under that name, whereas an unknown icon must come back unchanged.
  it.each([
    ['map-marker', 'map-marker-alt'],
    ['hdd-o', 'hdd'],
    ['mobile', 'mobile-alt'],
    ['map-marker-alt', 'map-marker-alt'],
    ['toString', 'toString'],
    ['bell', 'bell'],
  ])('maps the icon %p to %p', (sent, used) => {
    expect(mapIcon(sent)).toBe(used);
  });

  // These faults reject the whole body, unlike a bad item within a list, which is dropped alone.
  // 'sim' is truthy but no boolean, so it is not accepted as a flag.
  it.each([
    ['no submenus', { ...body, submenus: undefined }],
    ['submenus not a list', { ...body, submenus: {} }],
    ['a section without item list', { ...body, submenus: [{ title: 'A' }] }],
    ['a flag of the wrong type', { ...body, hasDynamicContactPage: 'sim' }],
    ['a list body', [body]],
    ['null', null],
  ])('rejects a body with %s', (_, answer) => {
    expect(parseAppInfo(answer)).toBeUndefined();
  });

  // Of three items only the bell survives: one has a number as url and one is a bare string. The
  // log names the broken field but must not repeat the received content.
  it('drops invalid items and untitled sections, logging the rule only', () => {
    const debug = jest.spyOn(log, 'debug');
    const parsed = parseAppInfo({
      submenus: [
        { title: 'A', items: [item('bell'), { ...item('x'), url: 7 }, 'segredo'] },
        { title: null, items: [] },
      ],
    });
    // The absent domain and flags do not reject the body; submenus is the one field it needs.
    expect(parsed).toEqual({ submenus: [{ title: 'A', items: [item('bell')] }] });
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).toContain('url');
    expect(logged).not.toContain('segredo');
    debug.mockRestore();
  });
});

describe('app information slices', () => {
  // The cast drops the undefined that parsing returns for a rejected body; the first test shows
  // this body is accepted.
  const info = parseAppInfo(body) as AppInfo;

  // toBe compares identity: the reducer stores the received object itself, with no merging into an
  // earlier record.
  it('replaces the record whole and forgets it on LOGOUT', () => {
    const held = appInfoReducer(null, { type: RECEIVED_APPINFO, data: info });
    expect(held).toBe(info);
    expect(appInfoReducer(held, logoutAction())).toBeNull();
  });

  // The red dot has its own slice, so a logout that clears the record leaves it as it was.
  it('switches the red dot and keeps it over a LOGOUT', () => {
    expect(menuHighlightReducer(false, { type: SHOW_MENU_HIGHLIGHT })).toBe(true);
    expect(menuHighlightReducer(true, { type: HIDE_MENU_HIGHLIGHT })).toBe(false);
    expect(menuHighlightReducer(true, logoutAction())).toBe(true);
  });

  // Without a record three selectors answer undefined, but the contact page one answers false, so
  // callers can use it directly as a boolean.
  it('answers the selectors with and without app information', () => {
    expect([
      selectAppInfoDomain(info),
      selectAppInfoSubmenus(info)?.length,
      selectAppInfoDisableSmsThroughServer(info),
      selectAppInfoHasDynamicContactPage(info),
    ]).toEqual(['portal.quelvo.com.br', 2, false, true]);
    expect([
      selectAppInfoDomain(null),
      selectAppInfoSubmenus(null),
      selectAppInfoDisableSmsThroughServer(null),
      selectAppInfoHasDynamicContactPage(null),
    ]).toEqual([undefined, undefined, undefined, false]);
  });

  // In the last case the highlighted item is the second of the second section, so a search that
  // stopped at the first section or first item would miss it.
  it.each([
    ['no app information', null, false],
    ['no sections', { submenus: [] }, false],
    [
      'no highlighted item',
      {
        submenus: [
          { title: 'A', items: [item('a')] },
          { title: 'B', items: [] },
        ],
      },
      false,
    ],
    [
      'one highlighted item in the last section',
      {
        submenus: [
          { title: 'A', items: [item('a')] },
          { title: 'B', items: [item('b'), item('c', true)] },
        ],
      },
      true,
    ],
  ])('has a highlighted item with %s: %p', (_, appInfo, expected) => {
    expect(selectHasHighlightedItem(appInfo)).toBe(expected);
  });
});
