/**
 * Interstitial advertisements of Google AdMob. The SDK is started once, before the
 * first advertisement is requested.
 */
import mobileAds, { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';
import type { Interstitial, InterstitialEvent } from './adsTypes';

export type { Interstitial, InterstitialEvent };

const EVENT_TYPES = {
  opened: AdEventType.OPENED,
  error: AdEventType.ERROR,
  closed: AdEventType.CLOSED,
} as const;

let started: Promise<unknown> | undefined;

function startSdk(): Promise<unknown> {
  started ??= mobileAds()
    .initialize()
    .catch(() => undefined);
  return started;
}

export const ads = {
  createInterstitial(adUnitId: string): Interstitial {
    const ad = InterstitialAd.createForAdRequest(adUnitId);
    return {
      isLoaded: () => ad.loaded,
      load: () => {
        startSdk().then(() => ad.load());
      },
      show: () => ad.show(),
      on: (event, listener) => ad.addAdEventListener(EVENT_TYPES[event], () => listener()),
      release: () => ad.removeAllListeners(),
    };
  },
};

/** The SDK draws its advertisements itself; nothing to render. */
export function InterstitialHost(): null {
  return null;
}
