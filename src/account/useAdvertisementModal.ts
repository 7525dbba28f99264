/**
 * The advertisement modal's lifecycle: while it is shown the phone's back button leaves
 * the application; "Remover anúncios" opens the subscribe page and closes the modal
 * 2000 ms later (the timer ends with the modal); "Assistir anúncio" closes it and shows
 * an advertisement. Either choice disables both buttons.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch } from '../app/hooks';
import { leaveAppOnBackButton } from '../platform/backButton';
import { showAdsNow } from './advertisements';
import { buySubscription } from './buySubscription';

export const REMOVE_ADS_CLOSE_DELAY_MS = 2000;

/** What the modal needs of its navigation. */
export interface ModalNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

export interface AdvertisementModal {
  /** A choice was made: both buttons are disabled. */
  leaving: boolean;
  removeAds(): void;
  watchAd(): void;
}

export function useAdvertisementModal(navigation: ModalNavigation): AdvertisementModal {
  const dispatch = useAppDispatch();
  const [leaving, setLeaving] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const stopLeaving = leaveAppOnBackButton();
    return () => {
      stopLeaving();
      clearTimeout(closeTimer.current);
    };
  }, []);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const removeAds = useCallback(() => {
    setLeaving(true);
    dispatch(buySubscription());
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(close, REMOVE_ADS_CLOSE_DELAY_MS);
  }, [dispatch, close]);

  const watchAd = useCallback(() => {
    setLeaving(true);
    close();
    dispatch(showAdsNow()).catch(() => false);
  }, [dispatch, close]);

  return { leaving, removeAds, watchAd };
}
