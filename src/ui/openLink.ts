/**
 * Hands a URL to the system so that the app registered for it opens it. On iOS the
 * system is asked first and an alert explains when no app can; elsewhere the URL is
 * handed over at once and a failure shows nothing. Returns at once.
 */
import { Platform } from 'react-native';
import { log, withoutLink } from '../app/log';
import { links } from '../platform/links';
import { Alert } from './Alert';

export const CANNOT_OPEN_TITLE = 'Não foi possível abrir o link';
export const CANNOT_OPEN_MESSAGE =
  'Você não tem nenhum aplicativo instalado que possa abrir esse link.';

async function askThenOpen(url: string): Promise<void> {
  if (await links.canOpen(url)) await links.open(url);
  else Alert.alert(CANNOT_OPEN_TITLE, CANNOT_OPEN_MESSAGE);
}

export function openLink(url: string): void {
  const handOver = Platform.OS === 'ios' ? askThenOpen(url) : links.open(url);
  handOver.catch(error => log.debug('openLink failed:', withoutLink(String(error), url)));
}
