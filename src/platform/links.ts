/**
 * Opening URLs in other applications, and deep links into this one.
 */
import { Linking } from 'react-native';
import { parseWebAddress } from '../app/address';
import { PORTAL_BASE_URL } from '../app/settings';

/** The deep link the app claims on the portal's host (the Android manifest and iOS's association file). */
const CLAIMED_PATH = '/telegram';

export const links = {
  open: (url: string): Promise<void> => Linking.openURL(url),
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  initialUrl: async (): Promise<string | null> => (await Linking.getInitialURL()) ?? null,
  onUrl(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', event => listener(event.url));
    return () => subscription.remove();
  },
  /**
   * Whether the system would hand `url` straight back to this app: the portal's
   * Telegram address, which the app claims as a deep link.
   */
  isOwnAddress(url: string): boolean {
    const address = parseWebAddress(url);
    const portal = parseWebAddress(PORTAL_BASE_URL);
    return (
      address !== undefined &&
      address.scheme === 'https' &&
      address.host === portal?.host &&
      address.path === CLAIMED_PATH
    );
  },
};
