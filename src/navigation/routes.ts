/**
 * Route names and parameters of the navigation shell, the active-route lookup, and
 * the rule that decides which navigation changes are advertisement checkpoints.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type MapStackParamList = {
  Map: undefined;
};

export type MapHistoryStackParamList = {
  MapHistory: undefined;
};

export type CommandsStackParamList = {
  Commands: undefined;
};

export type NotificationsStackParamList = {
  /** `openedId`: the notification to open and highlight. */
  Notifications: { openedId?: number } | undefined;
};

export type MoreActionsStackParamList = {
  MoreActions: undefined;
  ChangePassword: undefined;
  Subscription: undefined;
  About: undefined;
  /** The header shows `title`, or "..." when it is absent or empty. */
  WebviewPage: { url: string; title?: string };
};

export type AppTabParamList = {
  MapStack: NavigatorScreenParams<MapStackParamList> | undefined;
  MapHistoryStack: NavigatorScreenParams<MapHistoryStackParamList> | undefined;
  CommandsStack: NavigatorScreenParams<CommandsStackParamList> | undefined;
  NotificationsStack: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  MoreActionsStack: NavigatorScreenParams<MoreActionsStackParamList> | undefined;
};

export type RootStackParamList = {
  AppBottomTab: NavigatorScreenParams<AppTabParamList> | undefined;
  AdvertisementModal: undefined;
};

export const ADVERTISEMENT_MODAL = 'AdvertisementModal';

/** The parts of a navigation state that the lookup reads. */
export interface RouteStateLike {
  index?: number;
  routes: readonly RouteLike[];
}

export interface RouteLike {
  name: string;
  params?: object | undefined;
  state?: Partial<RouteStateLike> | undefined;
}

export interface ActiveRouteMetadata {
  name: string;
  params?: object;
}

/**
 * The focused leaf route of a navigation state: the route at the current index,
 * descending into nested states that have routes. Undefined without a state.
 */
export function getActiveRouteMetadata(
  state: Partial<RouteStateLike> | undefined | null,
): ActiveRouteMetadata | undefined {
  let current = state;
  while (current?.routes && current.routes.length > 0) {
    const route = current.routes[current.index ?? 0] ?? current.routes[0];
    const nested = route.state;
    if (nested?.routes && nested.routes.length > 0) {
      current = nested;
      continue;
    }
    return route.params === undefined
      ? { name: route.name }
      : { name: route.name, params: route.params };
  }
  return undefined;
}

/** Every navigation change is a checkpoint except the one that shows the advertisement. */
export function isAdsCheckpoint(state: Partial<RouteStateLike> | undefined | null): boolean {
  return getActiveRouteMetadata(state)?.name !== ADVERTISEMENT_MODAL;
}

/**
 * A filter of the container's state reports that answers whether each is an
 * advertisement checkpoint. The container may report one change more than once
 * (a navigation into a nested navigator is reported again when the nested one
 * settles); a report equal to the previous one is no change and not counted.
 */
export function createAdsCheckpointFilter(): (
  state: Partial<RouteStateLike> | undefined | null,
) => boolean {
  let previous: string | undefined;
  return state => {
    const serialised = JSON.stringify(state ?? null);
    if (serialised === previous) return false;
    previous = serialised;
    return isAdsCheckpoint(state);
  };
}

/** The header title of `WebviewPage`. */
export function webviewPageTitle(title: string | undefined): string {
  return title ? title : '...';
}
