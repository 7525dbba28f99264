/**
 * Opening the portal's subscribe page, in the phone's browser. Purchases go through
 * the portal on Android (and in the browser build); on iOS the action does nothing.
 */
import type { Thunk } from '../app/actions';
import { selectAccessToken, type LoginState } from '../app/loginState';
import { systemKind } from '../platform/os';
import { openLink } from '../ui/openLink';
import { portalPageUrl, PURCHASE_SUBSCRIPTION_PATH } from './subscription';

export interface PurchaseDeps {
  systemKind: () => ReturnType<typeof systemKind>;
  openLink: (url: string) => void;
}

const platformDeps: PurchaseDeps = { systemKind, openLink };

/** Whether this platform offers purchases through the portal. */
export const offersPurchases = (deps: Pick<PurchaseDeps, 'systemKind'> = platformDeps): boolean =>
  deps.systemKind() !== 'ios';

export function buySubscription(
  deps: PurchaseDeps = platformDeps,
): Thunk<void, { login?: LoginState }> {
  return (_dispatch, getState) => {
    if (!offersPurchases(deps)) return;
    const token = selectAccessToken(getState().login);
    if (token === undefined) return;
    deps.openLink(portalPageUrl(PURCHASE_SUBSCRIPTION_PATH, token));
  };
}
