/**
 * Opening URLs in other applications, and deep links into this one.
 */
import { Linking } from 'react-native';

export const links = {
  open: (url: string): Promise<void> => Linking.openURL(url),
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  initialUrl: async (): Promise<string | null> => (await Linking.getInitialURL()) ?? null,
  onUrl(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', event => listener(event.url));
    return () => subscription.remove();
  },
};
