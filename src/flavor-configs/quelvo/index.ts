/*
 * Fills in the brand values that the parent module freezes and exports as flavorConfig; the three
 * optional theme objects are left out, and one logo serves both places.
 */
import { PORTAL_BASE_URL, SUPPORT_EMAIL, SUPPORT_WHATSAPP } from '../../app/settings';
import type { FlavorConfig } from '../types';
import logo from './images/logo.png';

export const quelvoFlavor: FlavorConfig = {
  colorAccent: '#1DAE4A',
  colorError: '#FF0000',
  logo,
  enableAds: true,
  sendActivationEmail: true,
  recoverPasswordUrl: `${PORTAL_BASE_URL}/Account/RecoverPassword.aspx`,
  createAccountUrl: `${PORTAL_BASE_URL}/Accounts/Register`,
  staticAboutPage: {
    logo,
    whatsApp: SUPPORT_WHATSAPP,
    email: SUPPORT_EMAIL,
  },
  isQuelvo: true,
};
