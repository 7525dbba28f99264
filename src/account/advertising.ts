/**
 * Interstitial advertising of the plans that show advertisements: one advertisement is
 * kept loaded in advance; every third checkpoint (navigation change, map refresh) that
 * finds one ready opens the advertisement modal, never within the cool-down after an
 * advertisement closed. The state lives for the whole run of the client, outside the
 * store; the platform's advertisements, the clock and the modal's opening are given.
 */
import { errorKind, log } from '../app/log';
import type { Thunk } from '../app/actions';
import type { Interstitial } from '../platform/adsTypes';
import { showAdvertisements, type SubscriptionState } from './subscription';

export const AD_COOL_DOWN_MS = 180000;
export const CHECKPOINTS_PER_AD = 3;

export interface AdvertisingDeps {
  /** A new interstitial of the configured ad unit. */
  createInterstitial: () => Interstitial;
  now: () => number;
  openModal: () => void;
}

/** Stands in for a ready advertisement after a failed load; showing it loads anew. */
const failedAdPlaceholder = { kind: 'placeholder' } as const;

type CurrentAd =
  { kind: 'ad'; ad: Interstitial; stopListening: () => void } | typeof failedAdPlaceholder;

/** The part of the state advertising reads: the plan. */
type AdvertisingThunk = Thunk<Promise<boolean>, { subscription: SubscriptionState }>;

export interface Advertising {
  enableAds(): AdvertisingThunk;
  openAdvertisementModalIfNeeded(): AdvertisingThunk;
  showAdsNow(): AdvertisingThunk;
}

export function createAdvertising(deps: AdvertisingDeps): Advertising {
  let adsEnabled = false;
  let checkpointCount = 0;
  let nextAdAllowedAt = 0;
  let currentAd: CurrentAd | undefined;

  const isCurrent = (ad: Interstitial) => currentAd?.kind === 'ad' && currentAd.ad === ad;

  function loadNewAd(): void {
    const ad = deps.createInterstitial();
    const stops = [
      ad.on('opened', () => {
        if (isCurrent(ad)) currentAd = undefined;
      }),
      // A late error of an advertisement already replaced changes nothing.
      ad.on('error', () => {
        if (!isCurrent(ad)) return;
        log.debug('advertisement failed to load');
        ad.release();
        currentAd = failedAdPlaceholder;
      }),
      ad.on('closed', () => {
        nextAdAllowedAt = deps.now() + AD_COOL_DOWN_MS;
        checkpointCount = 0;
        ad.release();
        loadNewAd();
      }),
    ];
    const stopListening = () => stops.forEach(stop => stop());
    currentAd = { kind: 'ad', ad, stopListening };
    try {
      ad.load();
    } catch (error) {
      log.debug('advertisement load failed to start:', errorKind(error));
      stopListening();
      currentAd = failedAdPlaceholder;
    }
  }

  const isReady = (ad: CurrentAd | undefined): ad is CurrentAd =>
    ad !== undefined && (ad.kind === 'placeholder' || ad.ad.isLoaded());

  /** Steps shared by the checkpoint and the showing: advertising on, plan with ads, one ready. */
  const mayShow = (getState: () => { subscription: SubscriptionState }): boolean =>
    adsEnabled && showAdvertisements(getState().subscription) && isReady(currentAd);

  return {
    enableAds: () => async () => {
      if (adsEnabled) return false;
      adsEnabled = true;
      loadNewAd();
      return true;
    },

    openAdvertisementModalIfNeeded: () => async (_dispatch, getState) => {
      if (!mayShow(getState)) return false;
      checkpointCount += 1;
      if (checkpointCount < CHECKPOINTS_PER_AD || deps.now() < nextAdAllowedAt) return false;
      checkpointCount = 0;
      deps.openModal();
      return true;
    },

    showAdsNow: () => async (_dispatch, getState) => {
      if (!mayShow(getState) || currentAd === undefined) return false;
      if (currentAd.kind === 'placeholder') {
        loadNewAd();
        return true;
      }
      const { ad } = currentAd;
      try {
        await ad.show();
        return true;
      } catch (error) {
        // Not shown after all: it counts as a failed load, so the next showing reloads.
        log.debug('advertisement could not be shown:', errorKind(error));
        const held = currentAd;
        if (held?.kind === 'ad' && held.ad === ad) {
          held.stopListening();
          ad.release();
          currentAd = failedAdPlaceholder;
        }
        return false;
      }
    },
  };
}
