/**
 * The notifications tab: the Telegram invitation, the search bar, the held
 * notifications newest first, pull to reload, and a footer that loads longer periods.
 * The notification a push message opened (`openedId`) stays highlighted until a link
 * is followed, the list is pulled, or the screen loses the focus.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { PORTAL_BASE_URL } from '../app/settings';
import { selectAccessToken, selectIsFetching } from '../app/loginState';
import { selectAppInfoDomain } from '../account/appInfo';
import type { NotificationsScreenProps } from '../navigation/screenProps';
import { isIos } from '../platform/os';
import { Icon, ItemList, Touchable } from '../ui';
import { openLink } from '../ui/openLink';
import { colorAccent, colors, fontFamily, fontWeights } from '../ui/theme';
import { readableShade } from '../ui/contrast';
import { generateAuthorizedUrl } from './authorizedUrl';
import { NotificationFilterItem } from './NotificationFilterItem';
import { NotificationItem } from './NotificationItem';
import { notificationRows, shownNotifications } from './notificationList';
import {
  NOTIFICATIONS_FETCHING_KEY,
  selectNotifications,
  selectNotificationsHistory,
  type NotificationRecord,
} from './notifications';
import {
  disableTelegramNotification,
  selectTelegramBannerLink,
  selectTelegramNotification,
  TELEGRAM_SKIP_FETCHING_KEY,
} from './telegram';
import { TelegramBanner } from './TelegramBanner';
import { useNotificationsLoading } from './useNotificationsLoading';

export const NO_NOTIFICATIONS = 'Não há nenhuma notificação.';
export const PULL_TO_REFRESH = 'Puxe para atualizar.';
export const NO_MATCH = 'Nenhuma notificação encontrada.';
export const FOOTER_LOADING_LABEL = 'Carregando notificações';

const EMPTY_ICON_COLOR = '#ccc';
/**
 * Worked out once at module load against `#fff`, the background `styles.screen` puts behind the
 * footer text.
 */
const footerTextColor = readableShade(colorAccent, ['#fff']);
/**
 * Kept outside the component because neither value depends on props or state;
 * `generateAuthorizedUrl` reads `isIos` to withhold offer pages.
 */
const linkContext = { isIos, portalBaseUrl: PORTAL_BASE_URL };
/**
 * Rejection handler for calls whose failure needs no further action on this screen; without it the
 * promise would end as an unhandled rejection.
 */
const ignore = () => undefined;

export function NotificationsScreen({
  navigation,
  route,
  isFocused,
}: NotificationsScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const history = useAppSelector(selectNotificationsHistory);
  const latest = useAppSelector(selectNotifications);
  // One flag drives both the pull spinner and the footer spinner, so a load started from either
  // place shows in both.
  const loading = useAppSelector(state =>
    selectIsFetching(state.fetching, NOTIFICATIONS_FETCHING_KEY),
  );
  // A separate key from the list's, so declining the invitation disables the cross without making
  // the list look busy.
  const closingBanner = useAppSelector(state =>
    selectIsFetching(state.fetching, TELEGRAM_SKIP_FETCHING_KEY),
  );
  const accessToken = useAppSelector(state => selectAccessToken(state.login));
  const appDomain = useAppSelector(state => selectAppInfoDomain(state.appInfo));
  const telegram = useAppSelector(selectTelegramNotification);
  // Folds a missing `params` and an undefined id into null, the single "nothing opened" value that
  // `renderItem` tests.
  const openedId = route.params?.openedId ?? null;

  const [search, setSearch] = useState('');
  const searchInput = useRef<TextInputInstance | null>(null);

  // An empty history still wins over a filled `latest`, since `??` passes over null and undefined
  // only.
  const shown = shownNotifications(history, latest);
  // Filtering and sorting run again only when the held list or the search text changes, not when a
  // loading flag flips.
  const rows = useMemo(() => notificationRows(shown, search), [shown, search]);
  const bannerLink = selectTelegramBannerLink(telegram);

  // Undefined becomes null through the `?? null` above, so no row counts as opened afterwards. The
  // callback keeps its identity while `navigation` does, which keeps `openItemLink` stable too.
  const clearOpenedId = useCallback(
    () => navigation.setParams({ openedId: undefined }),
    [navigation],
  );
  const { step, refresh, loadMore } = useNotificationsLoading({
    isFocused,
    openedId,
    shown,
    latest,
    clearOpenedId,
  });

  const openItemLink = useCallback(
    (link: string) => {
      // The highlight goes only once `openLink` resolves; if it rejects, the second handler
      // swallows the failure and the row stays highlighted.
      openLink(link, { notice: 'ops', webOnly: true }).then(clearOpenedId, ignore);
    },
    [clearOpenedId],
  );

  // Read once per render, so rows built from the same render compare their times with the same
  // instant.
  const now = Date.now();
  // The address is built here rather than stored, so it follows the current token and app domain.
  // A record with a null, missing or empty `url` gets a null link, and so does one that
  // `generateAuthorizedUrl` refuses, such as an offer page on iOS.
  const renderItem = ({ item }: { item: NotificationRecord }) => (
    <NotificationItem
      record={item}
      link={item.url ? generateAuthorizedUrl(item.url, appDomain, accessToken, linkContext) : null}
      fromPush={openedId !== null && item.notificationId === openedId}
      now={now}
      onOpen={openItemLink}
    />
  );

  // The search field depends on `shown`, not on the filtered `rows`: a search that matches nothing
  // must leave the field in place so the text can still be changed.
  const header = (
    <View>
      {bannerLink !== undefined ? (
        <TelegramBanner
          link={bannerLink}
          closing={closingBanner}
          onClose={() => {
            dispatch(disableTelegramNotification()).catch(ignore);
          }}
        />
      ) : null}
      {shown.length > 0 ? (
        <NotificationFilterItem value={search} onChangeText={setSearch} inputRef={searchInput} />
      ) : null}
    </View>
  );

  // Chosen by the raw search text, so even a single space selects the "no match" view. The pull
  // hint appears only when no search is active.
  const emptyView =
    search !== '' ? (
      <View style={styles.empty}>
        <Icon name="bell-slash" size={64} color={EMPTY_ICON_COLOR} />
        <Text style={styles.emptyText}>{NO_MATCH}</Text>
      </View>
    ) : (
      <View style={styles.empty}>
        <Icon name="bell-slash" size={128} color={EMPTY_ICON_COLOR} />
        <Text style={styles.emptyText}>{NO_NOTIFICATIONS}</Text>
        <Text style={styles.emptyText}>{PULL_TO_REFRESH}</Text>
      </View>
    );

  // Without a `step` there is no footer at all. During a load the button gives way to a spinner,
  // so it cannot be pressed twice; both share `styles.footer`, whose minimum height of 56 keeps
  // the list from jumping at the swap.
  const footer = step ? (
    <View>
      <ItemList.DefaultSeparator />
      {loading ? (
        <View style={styles.footer}>
          <ActivityIndicator color={colorAccent} accessibilityLabel={FOOTER_LOADING_LABEL} />
        </View>
      ) : (
        <Touchable style={styles.footer} accessibilityLabel={step.text} onPress={loadMore}>
          <Text style={styles.footerText}>{step.text}</Text>
        </Touchable>
      )}
    </View>
  ) : undefined;

  // Rows are keyed by `notificationId`, so ids must be unique within `rows`.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a row act at once while the search
  // keyboard is open, instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      <ItemList
        data={rows}
        renderItem={renderItem}
        keyExtractor={item => String(item.notificationId)}
        header={header}
        footer={footer}
        emptyView={emptyView}
        testID="notifications-list"
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={refresh} colors={[colorAccent]} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  emptyText: {
    marginTop: 12,
    fontFamily,
    fontSize: 16,
    color: colors.black54,
    textAlign: 'center',
  },
  footer: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  footerText: {
    fontFamily,
    fontSize: 14,
    fontWeight: fontWeights.BOLD,
    color: footerTextColor,
  },
});
