/**
 * The login screen's remembered login: read from the secure store when the screen
 * mounts (an answer after the screen left is dropped), the "Lembrar meus dados" box,
 * and the store written or cleared after a successful login.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLatest, useMounted } from '../app/hooks';
import { log } from '../app/log';
import { secureStore } from '../platform/secureStore';
import type { Credentials } from '../platform/secureStoreTypes';

export interface RememberedLoginHandlers {
  /** A remembered login was found: the fields show it. */
  onRemembered: (credentials: Credentials) => void;
  /** The box was unticked while the fields showed a remembered login: the password goes. */
  onUnlocked: () => void;
}

export interface RememberedLogin {
  /** True until the secure store has answered. */
  isReading: boolean;
  /** The box's state. */
  rememberInfo: boolean;
  /** The fields show a remembered login and are locked. */
  lockedByRememberedInfo: boolean;
  /** A press on the box. */
  toggleRememberInfo: () => void;
  /** After a successful login: remembers these credentials, or forgets any, as the box says. */
  rememberAfterLogin: (credentials: Credentials) => Promise<void>;
}

export function useRememberedLogin(handlers: RememberedLoginHandlers): RememberedLogin {
  const [isReading, setReading] = useState(true);
  const [rememberInfo, setRememberInfo] = useState(false);
  const [lockedByRememberedInfo, setLocked] = useState(false);
  const mounted = useMounted();
  const latestHandlers = useLatest(handlers);

  useEffect(() => {
    secureStore
      .getRememberedLogin()
      .catch(error => {
        log.warn('remembered login could not be read:', String(error));
        return null;
      })
      .then(entry => {
        if (!mounted.current) return;
        if (entry && entry.username && entry.password) {
          latestHandlers.current.onRemembered(entry);
          setRememberInfo(true);
          setLocked(true);
        }
        setReading(false);
      });
  }, [mounted, latestHandlers]);

  const toggleRememberInfo = useCallback(() => {
    let ticked: boolean;
    if (lockedByRememberedInfo) {
      latestHandlers.current.onUnlocked();
      setLocked(false);
      ticked = false;
    } else {
      ticked = !rememberInfo;
    }
    setRememberInfo(ticked);
    if (!ticked) {
      secureStore
        .deleteRememberedLogin()
        .catch(error => log.warn('remembered login could not be deleted:', String(error)));
    }
  }, [lockedByRememberedInfo, rememberInfo, latestHandlers]);

  const rememberAfterLogin = useCallback(
    async (credentials: Credentials) => {
      try {
        if (rememberInfo) await secureStore.setRememberedLogin(credentials);
        else await secureStore.deleteRememberedLogin();
      } catch (error) {
        log.warn('remembered login could not be saved:', String(error));
      }
    },
    [rememberInfo],
  );

  return { isReading, rememberInfo, lockedByRememberedInfo, toggleRememberInfo, rememberAfterLogin };
}
