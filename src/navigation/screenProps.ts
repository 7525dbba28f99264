/**
 * Props of the shell's screens: their navigation (able to reach the tabs and the
 * root stack) and route, and, for every screen but `WebviewPage`, `isFocused`.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type {
  AppTabParamList,
  MapHistoryStackParamList,
  MapStackParamList,
  MoreActionsStackParamList,
  NotificationsStackParamList,
  RootStackParamList,
} from './routes';

/** True while the screen is the focused one; screens start and stop their work on it. */
export interface FocusProps {
  isFocused: boolean;
}

export type TabScreenProps<Tab extends keyof AppTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<AppTabParamList, Tab>,
  NativeStackScreenProps<RootStackParamList>
>;

export type StackScreenProps<
  ParamList extends ParamListBase,
  Route extends keyof ParamList & string,
  Tab extends keyof AppTabParamList,
> = CompositeScreenProps<NativeStackScreenProps<ParamList, Route>, TabScreenProps<Tab>>;

export type MapScreenProps = StackScreenProps<MapStackParamList, 'Map', 'MapStack'> & FocusProps;
export type MapHistoryScreenProps = StackScreenProps<
  MapHistoryStackParamList,
  'MapHistory',
  'MapHistoryStack'
> &
  FocusProps;
export type NotificationsScreenProps = StackScreenProps<
  NotificationsStackParamList,
  'Notifications',
  'NotificationsStack'
> &
  FocusProps;
export type MoreActionsScreenProps<Route extends keyof MoreActionsStackParamList = 'MoreActions'> =
  StackScreenProps<MoreActionsStackParamList, Route, 'MoreActionsStack'> &
    (Route extends 'WebviewPage' ? unknown : FocusProps);
export type AdvertisementModalScreenProps = NativeStackScreenProps<
  RootStackParamList,
  'AdvertisementModal'
> &
  FocusProps;
