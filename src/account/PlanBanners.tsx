/**
 * The plan's banner rows, which open the portal's purchase pages with the access token
 * in the phone's browser: subscribe (or, with `isRenew`, renew), the offer, and the
 * plain "Ampliar Assinatura" row.
 */
import React from 'react';
import { useAppSelector } from '../app/hooks';
import { selectAccessToken } from '../app/loginState';
import { MenuRow, openLink } from '../ui';
import { readableShade } from '../ui/contrast';
import { colorAccent } from '../ui/theme';
import {
  OFFERS_PATH,
  portalPageUrl,
  PURCHASE_EXTENSIONS_PATH,
  PURCHASE_PERIOD_EXTENSION_PATH,
  PURCHASE_SUBSCRIPTION_PATH,
} from './subscription';

/** The accent, darkened where needed so that the white texts stay readable. */
export const bannerBackground = readableShade(colorAccent, ['#FFFFFF']);
const WHITE = '#FFFFFF';

/** Opens a purchase page of the portal; nothing while logged out. */
function usePortalPage(path: string): () => void {
  const token = useAppSelector(state => selectAccessToken(state.login));
  return () => {
    if (token !== undefined) openLink(portalPageUrl(path, token));
  };
}

export function SubscriptionBanner({ isRenew = false }: { isRenew?: boolean }): React.JSX.Element {
  const open = usePortalPage(isRenew ? PURCHASE_PERIOD_EXTENSION_PATH : PURCHASE_SUBSCRIPTION_PATH);
  return (
    <MenuRow
      icon="shopping-cart"
      iconColor={WHITE}
      title={isRenew ? 'Renove sua assinatura' : 'Assine já'}
      titleColor={WHITE}
      backgroundColor={bannerBackground}
      onPress={open}
    />
  );
}

export function OfferBanner(): React.JSX.Element {
  const open = usePortalPage(OFFERS_PATH);
  return (
    <MenuRow
      icon="certificate"
      iconColor={WHITE}
      title="Oferta Disponível"
      titleColor={WHITE}
      backgroundColor={bannerBackground}
      onPress={open}
    />
  );
}

export function ExtendSubscriptionRow(): React.JSX.Element {
  const open = usePortalPage(PURCHASE_EXTENSIONS_PATH);
  return <MenuRow icon="shopping-cart" title="Ampliar Assinatura" onPress={open} />;
}
