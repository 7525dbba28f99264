/**
 * The account's menu, "Mais Opções": who is logged in, the plan banners, the service's
 * submenus with the commands and notifications shortcuts, help and the account
 * entries. It renders from the store; mounting reloads the service's submenus.
 */
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { isLogoutRunning } from '../app/directRequest';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { selectAccessToken } from '../app/loginState';
import { flavorConfig } from '../flavor-configs';
import { logout } from '../login/sessionOperations';
import { getUserFullName } from '../login/user';
import {
  fetchAppInfo,
  selectAppInfoHasDynamicContactPage,
  selectAppInfoSubmenus,
} from './appInfo';
import type { MoreActionsScreenProps } from '../navigation/screenProps';
import { glyphOfName } from '../platform/glyphs';
import { Alert, MenuRow, MenuSectionHeader, openLink, SectionedList } from '../ui';
import { offersPurchases } from './buySubscription';
import {
  buildMoreActionsMenu,
  type MenuActionKey,
  type MenuEntry,
  type MenuRowData,
  type MenuSectionData,
} from './moreActionsMenu';
import { OfferBanner, SubscriptionBanner } from './PlanBanners';
import {
  portalPageUrl,
  PURCHASE_EXTENSIONS_PATH,
  selectHasAvailableOffer,
  selectShouldOfferBuySubscription,
  selectShouldOfferExtendSubscription,
  selectShouldOfferRenewSubscription,
} from './subscription';

/**
 * Each render recomputes the whole menu: the selectors feed buildMoreActionsMenu, which returns
 * plain row data, renderRow turns a row into a component by its kind, and press runs what an entry
 * stands for. Which rows exist is decided in the builder, so this component holds only their look
 * and their effects.
 */
export function MoreActionsScreen({ navigation }: MoreActionsScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const fullName = useAppSelector(state => getUserFullName(state.user));
  // A stored username that is not a string counts as absent, so the menu builder gets a string or
  // undefined and nothing else.
  const username = useAppSelector(state =>
    typeof state.user?.username === 'string' ? state.user.username : undefined,
  );
  const submenus = useAppSelector(state => selectAppInfoSubmenus(state.appInfo));
  const hasDynamicContactPage = useAppSelector(state =>
    selectAppInfoHasDynamicContactPage(state.appInfo),
  );
  const hasAvailableOffer = useAppSelector(state => selectHasAvailableOffer(state.subscription));
  const isFreePlan = useAppSelector(state => selectShouldOfferBuySubscription(state.subscription));
  const isPaidPlan = useAppSelector(state =>
    selectShouldOfferExtendSubscription(state.subscription),
  );
  const renewalDue = useAppSelector(state =>
    selectShouldOfferRenewSubscription(state.subscription),
  );
  const accessToken = useAppSelector(state => selectAccessToken(state.login));
  // Read from the store, so the logout row shows itself busy for as long as the logout runs,
  // wherever it was started.
  const loggingOut = useAppSelector(isLogoutRunning);

  // A failed reload is swallowed on purpose: the menu goes on with the submenus the store already
  // holds, or with none.
  useEffect(() => {
    dispatch(fetchAppInfo()).catch(() => undefined);
  }, [dispatch]);

  // One source is enough for a contact page: a flavor with a static page has it even before app
  // information arrives, while a flavor without one waits for the service's flag, which reads
  // false until then.
  const sections = buildMoreActionsMenu({
    fullName,
    username,
    submenus,
    hasContactPage: flavorConfig.staticAboutPage !== undefined || hasDynamicContactPage,
    hasAvailableOffer,
    isFreePlan,
    isPaidPlan,
    renewalDue,
    offersPurchases: offersPurchases(),
  });

  // Only "Sair" dispatches the logout. "Cancelar" and dismissing the alert have no handler, so
  // both leave the session as it is.
  const confirmLogout = () =>
    Alert.alert(
      'Tem certeza que deseja sair?',
      null,
      [
        { text: 'Sair', onPress: () => dispatch(logout()) },
        { text: 'Cancelar', style: 'cancel' },
      ],
      { cancelable: true },
    );

  // The Record type demands a handler for each MenuActionKey, so a key added to the menu fails
  // type checking until it is handled here.
  const actions: Record<MenuActionKey, () => void> = {
    commands: () => navigation.navigate('CommandsStack'),
    notification: () => navigation.navigate('NotificationsStack'),
    // With pop, a Subscription screen already in the stack is returned to instead of a second one
    // being pushed on top.
    subscription: () => navigation.navigate('Subscription', undefined, { pop: true }),
    // The conditions are tested again at the press. The portal address is built with the access
    // token, so without one nothing opens.
    extendSubscription: () => {
      if (offersPurchases() && accessToken !== undefined) {
        openLink(portalPageUrl(PURCHASE_EXTENSIONS_PATH, accessToken));
      }
    },
    changePassword: () => navigation.navigate('ChangePassword', undefined, { pop: true }),
    logout: confirmLogout,
    about: () => navigation.navigate('About', undefined, { pop: true }),
  };

  // An entry carries either an action or an address. One with action 'about' runs actions.about; a
  // submenu item such as "Meus rastreadores" has no action, so its url and title become the web
  // page screen's parameters.
  const press = (entry: MenuEntry) => {
    if (entry.action !== undefined) actions[entry.action]();
    else navigation.navigate('WebviewPage', { url: entry.url, title: entry.title }, { pop: true });
  };

  const renderRow = ({ item }: { item: MenuRowData }) => {
    switch (item.kind) {
      case 'holder':
        return <MenuRow icon="user" title={item.title} body={item.body} />;
      case 'banner':
        // Any banner other than 'offer' falls to the subscription banner, which asks for a renewal
        // on 'renew' and offers a new subscription otherwise.
        return item.banner === 'offer' ? (
          <OfferBanner />
        ) : (
          <SubscriptionBanner isRenew={item.banner === 'renew'} />
        );
      case 'entry':
        // A missing isHighlighted becomes false here, and the busy mark is confined to the logout
        // entry, so a running logout leaves the other rows unchanged.
        return (
          <MenuRow
            icon={glyphOfName(item.entry.icon)}
            title={item.entry.title}
            isHighlighted={item.entry.isHighlighted === true}
            isBusy={item.entry.action === 'logout' && loggingOut}
            onPress={() => press(item.entry)}
          />
        );
    }
  };

  // A section without a title, or with an empty one, gets no header, and headers scroll away with
  // their rows.
  return (
    <SectionedList<MenuRowData, MenuSectionData>
      style={styles.screen}
      testID="more-actions-menu"
      sections={sections}
      keyExtractor={row => row.key}
      renderItem={renderRow}
      renderSectionHeader={({ section }) =>
        section.title ? <MenuSectionHeader title={section.title} /> : null
      }
      stickySectionHeadersEnabled={false}
      // A menu is short: drawn whole at once.
      initialNumToRender={64}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
