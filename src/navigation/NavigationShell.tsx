/**
 * The logged-in client's frame: a root stack presented modally holding the tab bar
 * and the advertisement screen; five tabs with their own stacks and headers. Every
 * change of the navigation state but the one showing the advertisement is an
 * advertisement checkpoint. The navigation state is not persisted: each mount
 * starts on the map tab.
 */
import React, { useCallback, useState } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { AboutScreen } from '../account/AboutScreen';
import { AdvertisementModalScreen } from '../account/AdvertisementModalScreen';
import { MoreActionsScreen } from '../account/MoreActionsScreen';
import { SubscriptionScreen } from '../account/SubscriptionScreen';
import { WebviewPageScreen } from '../account/WebviewPageScreen';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { CommandsScreen } from '../commands/CommandsScreen';
import { flavorConfig } from '../flavor-configs';
import { HistoryScreen } from '../history/HistoryScreen';
import { ChangePasswordScreen } from '../login/ChangePasswordScreen';
import { selectUnreadNotificationsCount } from '../notifications/notifications';
import { NotificationsScreen } from '../notifications/NotificationsScreen';
import { MapScreen } from '../trackers/liveMap/MapScreen';
import { TrackerSelector } from '../trackers/selector/TrackerSelector';
import { markAdsCheckpoint, navigationContainerRef } from './navigation';
import {
  createAdsCheckpointFilter,
  webviewPageTitle,
  type AppTabParamList,
  type CommandsStackParamList,
  type MapHistoryStackParamList,
  type MapStackParamList,
  type MoreActionsStackParamList,
  type NotificationsStackParamList,
  type RootStackParamList,
} from './routes';
import type { FocusProps, MoreActionsScreenProps } from './screenProps';
import { HEADER_TINT_COLOR, shellColors } from './shellTheme';
import { MoreActionsTabIcon, NotificationsTabIcon, TabIcon } from './TabIcons';
import { NOTIFICATIONS_TAB_LABEL, notificationsTabLabel } from './tabLabels';
import { withIsFocused } from './withIsFocused';
import { HeaderBackButton } from './HeaderBackButton';
import { drawsOwnHeaderBack } from '../platform/headerBack';

/**
 * Worked out once as the module loads, so the header options and the tab bar share one set of
 * flavour colours for as long as the app runs.
 */
const colors = shellColors(flavorConfig);

/**
 * The look common to the five tab stacks. Four hand it straight to their navigator; the
 * more-actions stack gets it through `stackOptions`, which may add a back button.
 */
const headerOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.headerBackgroundColor },
  headerTintColor: HEADER_TINT_COLOR,
  headerTitleStyle: { color: HEADER_TINT_COLOR },
};

/** The stack screens' options: the header look, and where the app draws it, the back button. */
const stackOptions = ({
  navigation,
}: {
  /**
   * Only `goBack` is asked for, so the function does not depend on the route list of any one
   * stack.
   */
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions =>
  drawsOwnHeaderBack
    ? {
        ...headerOptions,
        // On a stack's first screen there is nothing to go back to, so `canGoBack` is false and
        // `null` leaves that side of the header empty. With ChangePassword pushed over MoreActions
        // it is true, and a press pops back to the list.
        headerLeft: ({ canGoBack, tintColor }) =>
          canGoBack ? (
            <HeaderBackButton onPress={() => navigation.goBack()} tintColor={tintColor} />
          ) : null,
      }
    : headerOptions;

/**
 * The navigators are created here at module level and not inside the components: a navigator made
 * during a render would be a new component type each time, and React would unmount its screens and
 * lose their navigation state. The type argument ties the screen names and params below to the
 * route lists.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<AppTabParamList>();
const MapStack = createNativeStackNavigator<MapStackParamList>();
const MapHistoryStack = createNativeStackNavigator<MapHistoryStackParamList>();
const CommandsStack = createNativeStackNavigator<CommandsStackParamList>();
const NotificationsStack = createNativeStackNavigator<NotificationsStackParamList>();
const MoreActionsStack = createNativeStackNavigator<MoreActionsStackParamList>();

/** The map tab, its refresh button's advertisement checkpoint handed in from here. */
function MapRoute({ isFocused }: FocusProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Stays the same function as long as `dispatch` does, so a render of this route alone does not
  // hand `MapScreen` a changed prop.
  const advertisementCheckpoint = useCallback(() => {
    // The callback returns nothing, so the map cannot wait for the checkpoint, and a rejected one
    // is swallowed here instead of surfacing as an unhandled rejection during a refresh.
    markAdsCheckpoint(dispatch).catch(() => false);
  }, [dispatch]);
  return <MapScreen isFocused={isFocused} advertisementCheckpoint={advertisementCheckpoint} />;
}

// Screens wrapped once, so that their identity stays the same across renders.
const FocusedMapScreen = withIsFocused(MapRoute);
const FocusedHistoryScreen = withIsFocused(HistoryScreen);
const FocusedCommandsScreen = withIsFocused(CommandsScreen);
const FocusedNotificationsScreen = withIsFocused(NotificationsScreen);
const FocusedMoreActionsScreen = withIsFocused(MoreActionsScreen);
const FocusedSubscriptionScreen = withIsFocused(SubscriptionScreen);
const FocusedAboutScreen = withIsFocused(AboutScreen);
const FocusedAdvertisementModalScreen = withIsFocused(AdvertisementModalScreen);

/**
 * Turns the navigation object into a plain `onDone` callback, so `ChangePasswordScreen` is given
 * no navigation of its own. Calling it pops this screen and uncovers the one it was opened from.
 */
function ChangePasswordRoute({
  navigation,
}: MoreActionsScreenProps<'ChangePassword'>): React.JSX.Element {
  return <ChangePasswordScreen onDone={() => navigation.goBack()} />;
}
const FocusedChangePasswordScreen = withIsFocused(ChangePasswordRoute);

/**
 * Title renderers kept outside the components, so the header options refer to the same functions
 * on every render. The map lets several trackers be chosen at once; history and commands share the
 * single-choice one.
 */
const multipleSelectionTitle = () => <TrackerSelector allowMultipleSelection />;
const singleSelectionTitle = () => <TrackerSelector allowMultipleSelection={false} />;

/**
 * `headerTitle` puts the tracker selector where the header text would be; `title` stays beside it
 * as the screen's plain text name. With a single screen there is never a back button to draw, so
 * the plain header options are enough.
 */
function MapStackScreen(): React.JSX.Element {
  return (
    <MapStack.Navigator screenOptions={headerOptions}>
      <MapStack.Screen
        name="Map"
        component={FocusedMapScreen}
        options={{ title: 'Localização', headerTitle: multipleSelectionTitle }}
      />
    </MapStack.Navigator>
  );
}

function MapHistoryStackScreen(): React.JSX.Element {
  return (
    <MapHistoryStack.Navigator screenOptions={headerOptions}>
      <MapHistoryStack.Screen
        name="MapHistory"
        component={FocusedHistoryScreen}
        options={{ title: 'Histórico', headerTitle: singleSelectionTitle }}
      />
    </MapHistoryStack.Navigator>
  );
}

function CommandsStackScreen(): React.JSX.Element {
  return (
    <CommandsStack.Navigator screenOptions={headerOptions}>
      <CommandsStack.Screen
        name="Commands"
        component={FocusedCommandsScreen}
        options={{ title: 'Comandos', headerTitle: singleSelectionTitle }}
      />
    </CommandsStack.Navigator>
  );
}

/**
 * The one single-screen stack without a tracker selector: no `headerTitle` is given, so the header
 * shows the `title` text itself.
 */
function NotificationsStackScreen(): React.JSX.Element {
  return (
    <NotificationsStack.Navigator screenOptions={headerOptions}>
      <NotificationsStack.Screen
        name="Notifications"
        component={FocusedNotificationsScreen}
        options={{ title: 'Notificações' }}
      />
    </NotificationsStack.Navigator>
  );
}

/**
 * The only tab stack with more than one screen, hence `stackOptions` in place of the fixed
 * options: the back button needs the `navigation` of the screen being drawn.
 */
function MoreActionsStackScreen(): React.JSX.Element {
  // No initial route is named, so the first screen listed, MoreActions, is where the stack opens;
  // moving another above it would change that. The web page's options are a function because its
  // title comes from the route's params. Opened without params, `route.params?.title` is undefined
  // and `webviewPageTitle` settles the header text.
  return (
    <MoreActionsStack.Navigator screenOptions={stackOptions}>
      <MoreActionsStack.Screen
        name="MoreActions"
        component={FocusedMoreActionsScreen}
        options={{ title: 'Mais Opções' }}
      />
      <MoreActionsStack.Screen
        name="ChangePassword"
        component={FocusedChangePasswordScreen}
        options={{ title: 'Alterar Senha' }}
      />
      <MoreActionsStack.Screen
        name="Subscription"
        component={FocusedSubscriptionScreen}
        options={{ title: 'Assinatura' }}
      />
      <MoreActionsStack.Screen
        name="About"
        component={FocusedAboutScreen}
        options={{ title: 'Contato' }}
      />
      <MoreActionsStack.Screen
        name="WebviewPage"
        component={WebviewPageScreen}
        options={({ route }) => ({ title: webviewPageTitle(route.params?.title) })}
      />
    </MoreActionsStack.Navigator>
  );
}

/**
 * The tab bar passes its icons more than the colour, such as the focus and a size; these take the
 * colour alone, since the glyph size is fixed in `TabIcons`. The colour is the active or inactive
 * tint set in `AppBottomTab`.
 */
type TabBarIcon = (props: { color: string }) => React.JSX.Element;
const mapTabIcon: TabBarIcon = ({ color }) => <TabIcon name="map-marker-alt" color={color} />;
const historyTabIcon: TabBarIcon = ({ color }) => <TabIcon name="calendar-alt" color={color} />;
const commandsTabIcon: TabBarIcon = ({ color }) => <TabIcon name="play-circle" color={color} />;
const notificationsTabIcon: TabBarIcon = ({ color }) => <NotificationsTabIcon color={color} />;
const moreActionsTabIcon: TabBarIcon = ({ color }) => <MoreActionsTabIcon color={color} />;

/** The five tabs, in their order. */
const TABS: ReadonlyArray<{
  /**
   * Must be a key of the tab route list, so a misspelt name fails to compile. It also serves as
   * the React key and picks out the notifications tab for its special accessibility label.
   */
  name: keyof AppTabParamList;
  /**
   * Called without props: each stack component builds its own navigator and reads nothing from the
   * tab route.
   */
  component: () => React.JSX.Element;
  /**
   * Not drawn, as the tab bar hides its labels, but it is what a screen reader says for every tab
   * except notifications.
   */
  label: string;
  icon: TabBarIcon;
}> = [
  { name: 'MapStack', component: MapStackScreen, label: 'Localização', icon: mapTabIcon },
  {
    name: 'MapHistoryStack',
    component: MapHistoryStackScreen,
    label: 'Histórico',
    icon: historyTabIcon,
  },
  {
    name: 'CommandsStack',
    component: CommandsStackScreen,
    label: 'Comandos',
    icon: commandsTabIcon,
  },
  {
    name: 'NotificationsStack',
    component: NotificationsStackScreen,
    label: NOTIFICATIONS_TAB_LABEL,
    icon: notificationsTabIcon,
  },
  {
    name: 'MoreActionsStack',
    component: MoreActionsStackScreen,
    label: 'Mais Opções',
    icon: moreActionsTabIcon,
  },
];

/**
 * Draws the tabs from `TABS`. No initial tab is named, so the first entry is the one a new mount
 * opens; reordering the array changes the start tab as well as the bar.
 */
function AppBottomTab(): React.JSX.Element {
  // The bell's badge is drawn, not said: the notifications tab says the count in its name.
  const unread = useAppSelector(selectUnreadNotificationsCount);
  // The tab navigator's own header is off because each stack inside draws one; with both there
  // would be two bars. Active and inactive tabs share a background, so the tint alone marks the
  // selected tab. The icon height of 28 equals `TAB_ICON_SIZE`. A change of the unread count
  // renders this component again, which keeps the spoken name of the notifications tab up to date.
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.tabActiveTintColor,
        tabBarInactiveTintColor: colors.tabInactiveTintColor,
        tabBarActiveBackgroundColor: colors.tabBackgroundColor,
        tabBarInactiveBackgroundColor: colors.tabBackgroundColor,
        // The icon area spans the tab, so the menu's red dot sits where it belongs.
        tabBarIconStyle: { width: '100%', height: 28 },
      }}
    >
      {TABS.map(({ name, component, label, icon }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{
            tabBarLabel: label,
            tabBarAccessibilityLabel:
              name === 'NotificationsStack' ? notificationsTabLabel(unread) : label,
            tabBarIcon: icon,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * Mounts the container and the two-screen root stack, and connects navigation changes to the
 * advertisement checkpoints.
 */
export function NavigationShell(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The factory is passed uncalled, so React runs it for the first render and keeps the filter it
  // returns for the whole mount. Passing `createAdsCheckpointFilter()` would go wrong: React would
  // take the returned filter for an initialiser, call it, and store its result instead.
  const [isCheckpoint] = useState(createAdsCheckpointFilter);
  // Both dependencies normally stay the same for the whole mount, so the container keeps one
  // listener. The state may be undefined, and is handed to the filter as it comes.
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      // Not awaited: the navigation change has already happened and does not depend on the
      // checkpoint's outcome.
      if (isCheckpoint(state)) markAdsCheckpoint(dispatch);
    },
    [dispatch, isCheckpoint],
  );
  // The ref is a module-level object, which lets code outside the React tree reach the container.
  // The tab bar is listed first and is therefore the root's opening screen; the root header is
  // hidden because the tab stacks have theirs. With `gestureEnabled` off, a swipe does not dismiss
  // the advertisement, so closing it is left to code.
  return (
    <NavigationContainer ref={navigationContainerRef} onStateChange={onStateChange}>
      <RootStack.Navigator screenOptions={{ presentation: 'modal', headerShown: false }}>
        <RootStack.Screen name="AppBottomTab" component={AppBottomTab} />
        <RootStack.Screen
          name="AdvertisementModal"
          component={FocusedAdvertisementModalScreen}
          options={{ gestureEnabled: false }}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
