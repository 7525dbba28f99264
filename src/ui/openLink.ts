/**
 * Hands a URL to the system so that the app registered for it opens it. On iOS the
 * system is asked first and an alert explains when no app can; elsewhere the URL is
 * handed over at once and a failure shows nothing. Returns at once.
 */
import { Platform } from 'react-native';
import { errorKind, log } from '../app/log';
import { hostForLog } from '../app/serviceDomain';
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
  // The address may carry the token: the line names its host and the failure's kind only.
  handOver.catch(error => log.debug('openLink failed:', hostForLog(url), errorKind(error)));
}
