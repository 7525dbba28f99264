/**
 * Mounted with the logged-in tree: shows the portal's Telegram page for addresses that
 * open the client and are the portal's Telegram address. The launch address is taken up once per run,
 * by the first session that mounts the handler. Renders nothing.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useLatestCallback } from '../app/hooks';
import type { AppStore } from '../app/store';
import { PORTAL_BASE_URL } from '../app/settings';
import { links } from '../platform/links';
import { startTelegramLinkHandler } from './telegramLinkWatch';

export interface TelegramLinkHandlerProps {
  webviewNavigate: (url: string, title: string) => void;
}

let launchAddressTaken = false;

/** The launch address the first time it is asked for in this run, then none. */
function takeLaunchAddress(): Promise<string | null> {
  if (launchAddressTaken) return Promise.resolve(null);
  launchAddressTaken = true;
  return links.initialUrl();
}

export function TelegramLinkHandler({ webviewNavigate }: TelegramLinkHandlerProps): null {
  const store = useStore() as unknown as AppStore;
  const navigate = useLatestCallback(webviewNavigate);
  useEffect(
    () =>
      startTelegramLinkHandler({
        initialUrl: takeLaunchAddress,
        onUrl: links.onUrl,
        getState: store.getState,
        subscribe: store.subscribe,
        portalBaseUrl: PORTAL_BASE_URL,
        webviewNavigate: navigate,
      }),
    [store, navigate],
  );
  return null;
}
