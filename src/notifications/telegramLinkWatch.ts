/**
 * The Telegram link handler's work while a user is logged in: the address that
 * launched the client and those opened while it runs lead to the portal's Telegram
 * page in the client, when they are the portal's Telegram address. An address
 * that arrives before the service's domain is known waits for it.
 */
import type { RootState } from '../app/storeTypes';
import { selectAppInfoDomain } from '../account/appInfo';
import { decideTelegramAddress, TELEGRAM_PAGE_TITLE } from './telegram';

export interface TelegramLinkHandlerOptions {
  /** The address that launched the client, if any. */
  initialUrl: () => Promise<string | null>;
  /** Addresses opened while the client runs; returns the end of the subscription. */
  onUrl: (listener: (url: string) => void) => () => void;
  getState: () => RootState;
  /** Store changes; returns the end of the subscription. */
  subscribe: (listener: () => void) => () => void;
  portalBaseUrl?: string;
  webviewNavigate: (url: string, title: string) => void;
}

export function startTelegramLinkHandler(options: TelegramLinkHandlerOptions): () => void {
  let running = true;
  let waiting: string[] = [];
  let endWatch: (() => void) | undefined;

  const decide = (address: string): boolean => {
    const domain = selectAppInfoDomain(options.getState().appInfo);
    const decision = decideTelegramAddress(address, domain, options.portalBaseUrl);
    if (decision.kind === 'open') options.webviewNavigate(decision.url, TELEGRAM_PAGE_TITLE);
    return decision.kind === 'wait';
  };

  const retryWaiting = () => {
    if (!selectAppInfoDomain(options.getState().appInfo)) return;
    const addresses = waiting;
    waiting = [];
    endWatch?.();
    endWatch = undefined;
    for (const address of addresses) decide(address);
  };

  const handle = (address: string | null) => {
    if (!running || !address) return;
    if (decide(address)) {
      waiting.push(address);
      endWatch ??= options.subscribe(retryWaiting);
    }
  };

  options.initialUrl().then(handle, () => undefined);
  const endUrls = options.onUrl(handle);

  return () => {
    running = false;
    endUrls();
    endWatch?.();
    waiting = [];
  };
}
