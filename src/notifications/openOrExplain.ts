/**
 * Hands a link of the notifications tab to the platform; when nothing can open it the
 * user is told so. The log names the host and the failure's kind only: the link may
 * carry the token.
 */
import { errorKind, log } from '../app/log';
import { hostForLog } from '../app/serviceDomain';
import { links } from '../platform/links';
import { Alert } from '../ui/Alert';

export const OPEN_FAILED_TITLE = 'Ops!';
export const OPEN_FAILED_MESSAGE = 'Você não tem nenhum aplicativo instalado para abrir esse link.';

export async function openOrExplain(url: string): Promise<void> {
  try {
    await links.open(url);
  } catch (error) {
    log.debug(`open link failed: ${hostForLog(url)} ${errorKind(error)}`);
    Alert.alert(OPEN_FAILED_TITLE, OPEN_FAILED_MESSAGE);
  }
}
