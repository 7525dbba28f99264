/**
 * The client's advertising, on the platform's interstitials and the configured ad
 * unit: the actions that the account data loader, the navigation shell, the map
 * screen and the advertisement modal dispatch.
 */
import { AD_UNIT_ID } from '../app/settings';
import { ads } from '../platform/ads';
import { createAdvertising } from './advertising';

let modalOpener: () => void = () => undefined;

/** How the advertisement modal is opened: the navigation helpers hand it over. */
export function setAdvertisementModalOpener(open: () => void): void {
  modalOpener = open;
}

const advertising = createAdvertising({
  createInterstitial: () => ads.createInterstitial(AD_UNIT_ID),
  now: () => Date.now(),
  openModal: () => modalOpener(),
});

/** Starts advertising; true when it did, false when it was already started. */
export const enableAds = advertising.enableAds;

/** Counts a checkpoint and opens the advertisement modal when one is due; true when it opened. */
export const openAdvertisementModalIfNeeded = advertising.openAdvertisementModalIfNeeded;

/** Shows the loaded advertisement (or, after a failed load, loads anew); true when it did. */
export const showAdsNow = advertising.showAdsNow;
