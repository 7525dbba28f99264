/* Fakes for native modules that ship no Jest mock of their own. */
/* eslint-env jest */
import { log } from './src/app/log';

log.silent = process.env.JEST_LOG !== '1';

// The shipped mock is an ES module whose exports sit on `default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-clipboard/clipboard', () =>
  jest.requireActual('@react-native-clipboard/clipboard/jest/clipboard-mock.js'),
);
// Connected, and silent until a test gives `addEventListener` an implementation. The mock
// stands alone (virtual), so that a node_modules installed before this library still runs the suite.
jest.mock(
  '@react-native-community/netinfo',
  () => ({
    __esModule: true,
    default: {
      addEventListener: jest.fn(() => jest.fn()),
      fetch: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
    },
  }),
  { virtual: true },
);
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);

jest.mock('react-native-keychain', () => {
  const entries = new Map<string, { username: string; password: string }>();
  return {
    __entries: entries,
    setGenericPassword: jest.fn(
      async (username: string, password: string, options?: { service?: string }) => {
        entries.set(options?.service ?? 'default', { username, password });
        return { service: options?.service ?? 'default', storage: 'test' };
      },
    ),
    getGenericPassword: jest.fn(async (options?: { service?: string }) => {
      const entry = entries.get(options?.service ?? 'default');
      return entry ? { ...entry, service: options?.service ?? 'default', storage: 'test' } : false;
    }),
    resetGenericPassword: jest.fn(async (options?: { service?: string }) => {
      return entries.delete(options?.service ?? 'default');
    }),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const messaging = {
    getIsHeadless: jest.fn(async () => false),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'test-push-token'),
    onTokenRefresh: jest.fn(() => () => undefined),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn(),
  };
  const factory = () => messaging;
  // The modular functions take the instance first, as the library's own do.
  const modular =
    (name: string) =>
    (instance: Record<string, (...rest: unknown[]) => unknown>, ...args: unknown[]) =>
      instance[name](...args);
  const names = [
    'getIsHeadless',
    'requestPermission',
    'getToken',
    'onTokenRefresh',
    'onMessage',
    'onNotificationOpenedApp',
    'getInitialNotification',
  ];
  return {
    __esModule: true,
    default: factory,
    getMessaging: factory,
    ...Object.fromEntries(names.map(name => [name, modular(name)])),
  };
});
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: {} }));

// react-native-maps ships no Jest mock: host views carrying the props.
jest.mock('react-native-maps', () => jest.requireActual('./jest/reactNativeMapsFake'));

// react-native-webview ships no Jest mock: a host view carrying the props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const ReactLib = jest.requireActual('react');
  const WebView = (props: Record<string, unknown>) =>
    ReactLib.createElement(View, { ...props, testID: 'web-view' });
  return { __esModule: true, default: WebView, WebView };
});

// react-native-google-mobile-ads ships no Jest mock: interstitials that never load.
jest.mock('react-native-google-mobile-ads', () => {
  const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' };
  const InterstitialAd = {
    createForAdRequest: jest.fn(() => ({
      loaded: false,
      load: jest.fn(),
      show: jest.fn(async () => undefined),
      addAdEventListener: jest.fn(() => () => undefined),
      removeAllListeners: jest.fn(),
    })),
  };
  const mobileAds = () => ({ initialize: jest.fn(async () => []) });
  return { __esModule: true, default: mobileAds, AdEventType, InterstitialAd };
});

// The CodePush client needs its native module: in tests the update port runs without it.
jest.mock('@code-push-next/react-native-code-push', () => ({ __esModule: true, default: undefined }));
