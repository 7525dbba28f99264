/**
 * Opening URLs in another tab, and addresses that lead into the client: the page's
 * own address is the one that launched it, and a change of the address while the page
 * runs (history navigation, a new fragment) is an address opened while running.
 */
import { Linking } from 'react-native';
import { parseWebAddress } from '../app/address';

export const links = {
  open: (url: string): Promise<void> => Linking.openURL(url),
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  initialUrl: async (): Promise<string | null> => (await Linking.getInitialURL()) || null,
  onUrl(listener: (url: string) => void): () => void {
    // A fragment change by history navigation raises both events: report it once.
    let last = window.location.href;
    const report = () => {
      if (window.location.href === last) return;
      last = window.location.href;
      listener(last);
    };
    window.addEventListener('popstate', report);
    window.addEventListener('hashchange', report);
    return () => {
      window.removeEventListener('popstate', report);
      window.removeEventListener('hashchange', report);
    };
  },
  /**
   * Whether `url` is the client's own page (whatever its query or fragment): opened in
   * another tab it would start the client again.
   */
  isOwnAddress(url: string): boolean {
    const address = parseWebAddress(url);
    const own = parseWebAddress(window.location.href);
    if (!address || !own || address.origin !== own.origin) return false;
    return [own.path, '/', '/index.html'].includes(address.path);
  },
};
