/**
 * Advertising entry points used by the account data loader and the navigation shell.
 *
 * TODO(advertisements): placeholder until interstitial advertising is built. Both
 * actions complete with false: advertising is never started and the modal never
 * opens. The real module keeps these names and result types.
 */
import type { Thunk } from '../app/actions';

/** Starts advertising; true when it did, false when it was already started. */
export function enableAds(): Thunk<Promise<boolean>> {
  return async () => false;
}

/** Counts a checkpoint and opens the advertisement modal when one is due; true when it opened. */
export function openAdvertisementModalIfNeeded(): Thunk<Promise<boolean>> {
  return async () => false;
}
