/**
 * The app information that the service supplies per account (`app/info`): domain,
 * menu sections with their items, two feature flags; the `appInfo` slice with its
 * selectors, and the `menuHighlight` slice behind the more-actions tab's red dot.
 */
import { z } from 'zod';
import { LOGOUT, type Action } from '../app/actions';
import { log } from '../app/log';
import { apiPaths } from '../app/endpoints';
import { apiRequest, type ApiAction } from '../app/requests';
import { DropLog, isRecord, logWrongShape } from '../app/parsing';
import { nullOr, unchangedBy, type KeptSlicePolicy } from '../app/slicePolicy';

export const RECEIVED_APPINFO = 'RECEIVED_APPINFO';
export const SHOW_MENU_HIGHLIGHT = 'SHOW_MENU_HIGHLIGHT';
export const HIDE_MENU_HIGHLIGHT = 'HIDE_MENU_HIGHLIGHT';

/** A menu entry of the `app/info` answer, as the slice holds it (with its icon mapped). */
const itemSchema = z.object({
  /** Icon font glyph name, after the mapping of the service's older names. */
  icon: z.string(),
  title: z.string(),
  url: z.string(),
  isHighlighted: z.boolean(),
});

export type MenuItem = z.output<typeof itemSchema>;

export type AppInfoState = AppInfo | null;

export interface ReceivedAppInfoAction extends Action<typeof RECEIVED_APPINFO> {
  data: AppInfo;
}

// ---------------------------------------------------------------------------
// Parsing

const iconMapping: Readonly<Record<string, string>> = {
  'map-marker': 'map-marker-alt',
  'hdd-o': 'hdd',
  mobile: 'mobile-alt',
};

/** The glyph used for an icon name the service sends. */
export function mapIcon(icon: string): string {
  return Object.prototype.hasOwnProperty.call(iconMapping, icon) ? iconMapping[icon] : icon;
}

/**
 * The sections of the answer with their valid items, in order; sections without a text
 * title and invalid items are dropped and logged.
 */
function readSections(sections: { title: unknown; items: unknown[] }[], drops: DropLog) {
  return sections.flatMap(section => {
    if (typeof section.title !== 'string') {
      drops.drop('section title');
      return [];
    }
    const items = section.items.flatMap(element => {
      const item = itemSchema.safeParse(element);
      if (!item.success) {
        drops.drop(`item ${String(item.error.issues[0]?.path[0] ?? 'record')}`);
        return [];
      }
      return [{ ...item.data, icon: mapIcon(item.data.icon) }];
    });
    return [{ title: section.title, items }];
  });
}

/** An `app/info` body and the app information it gives, other fields dropped. */
const bodySchema = z
  .object({
    domain: z.string().nullish(),
    submenus: z.array(
      z.object({
        title: z.unknown(),
        items: z.array(z.unknown()),
      }),
    ),
    disableSmsThroughServer: z.boolean().nullish(),
    hasDynamicContactPage: z.boolean().nullish(),
  })
  .transform(body => {
    const drops = new DropLog('app/info');
    const submenus = readSections(body.submenus, drops);
    drops.flush();
    const { domain, disableSmsThroughServer, hasDynamicContactPage } = body;
    return {
      submenus,
      ...(domain != null ? { domain } : {}),
      ...(disableSmsThroughServer != null ? { disableSmsThroughServer } : {}),
      ...(hasDynamicContactPage != null ? { hasDynamicContactPage } : {}),
    };
  });

export type AppInfo = z.output<typeof bodySchema>;
export type MenuSection = AppInfo['submenus'][number];

/**
 * The app information of an `app/info` body. Undefined when the body lacks `submenus`
 * or a section lacks its item list.
 */
export function parseAppInfo(body: unknown): AppInfo | undefined {
  if (!isRecord(body)) {
    logWrongShape('app/info', 'a record', body);
    return undefined;
  }
  const parsed = bodySchema.safeParse(body);
  if (!parsed.success) {
    const rules = parsed.error.issues.map(issue => issue.path.join('.')).join(', ');
    log.debug(`app/info: answer ignored, broken rules: ${rules}`);
    return undefined;
  }
  return parsed.data;
}

// ---------------------------------------------------------------------------
// Actions

/** GET `app/info`; a failure or an unusable answer leaves the slice as it was. */
export function fetchAppInfo(): ApiAction {
  return apiRequest({
    url: apiPaths.app.info,
    onSuccess: ({ response }): ReceivedAppInfoAction | undefined => {
      const data = parseAppInfo(response.data);
      return data && { type: RECEIVED_APPINFO, data };
    },
  });
}

export const showMenuHighlight = (): Action<typeof SHOW_MENU_HIGHLIGHT> => ({
  type: SHOW_MENU_HIGHLIGHT,
});
export const hideMenuHighlight = (): Action<typeof HIDE_MENU_HIGHLIGHT> => ({
  type: HIDE_MENU_HIGHLIGHT,
});

// ---------------------------------------------------------------------------
// Reducers

export function appInfoReducer(state: AppInfoState = null, action: Action): AppInfoState {
  switch (action.type) {
    case RECEIVED_APPINFO:
      return (action as ReceivedAppInfoAction).data;
    case LOGOUT:
      return null;
    default:
      return state;
  }
}

/** Survives a logout; the loader sets it again at its next mount. */
export function menuHighlightReducer(state: boolean = false, action: Action): boolean {
  switch (action.type) {
    case SHOW_MENU_HIGHLIGHT:
      return true;
    case HIDE_MENU_HIGHLIGHT:
      return false;
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------
// Selectors (each given the `appInfo` slice)

export const selectAppInfoDomain = (appInfo: AppInfoState): string | undefined => appInfo?.domain;

export const selectAppInfoSubmenus = (appInfo: AppInfoState): MenuSection[] | undefined =>
  appInfo?.submenus;

export const selectAppInfoDisableSmsThroughServer = (appInfo: AppInfoState): boolean | undefined =>
  appInfo?.disableSmsThroughServer;

export const selectAppInfoHasDynamicContactPage = (appInfo: AppInfoState): boolean =>
  appInfo?.hasDynamicContactPage === true;

/** Whether any item of any section is to be marked. */
export function selectHasHighlightedItem(appInfo: AppInfoState): boolean {
  return appInfo?.submenus.some(section => section.items.some(item => item.isHighlighted)) === true;
}

/** Stored as the answer's parser gives it. */
export const appInfoStorage: KeptSlicePolicy<AppInfoState> = {
  restore: nullOr(value => unchangedBy(parseAppInfo, value)),
};

/** No answer brings the red dot back. */
export const menuHighlightStorage: KeptSlicePolicy<boolean> = {
  essential: true,
  restore: value => (typeof value === 'boolean' ? value : undefined),
};
