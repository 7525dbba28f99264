import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, act } from '@testing-library/react-native';
import * as Keychain from 'react-native-keychain';
import { App } from './App';
import { log } from './log';
import { STORAGE_ENTRY } from './persistence';
import { installFakeHttp, storedSlicesIn } from './testing';
import * as headless from '../platform/headless';

// Jest's Babel transform lifts these calls above the imports, so each factory fetches Text itself
// and may use outer variables only if their names begin with "mock".
jest.mock('../login/LoginScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoginScreen: () => <T>tela de login</T> };
});
/** Set by a test to make the logged-in tree throw while rendering. */
const mockTree = { fails: false };
jest.mock('./LoggedInTree', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    LoggedInTree: () => {
      // The flag is read on each render, not when the factory runs, so changing it affects the
      // next render without reloading the module.
      if (mockTree.fails) throw new TypeError("Cannot read properties of null (reading 'name')");
      return <T>área logada</T>;
    },
  };
});

/**
 * Each slice is a JSON string inside the outer JSON, hence the double encoding. The access token
 * is not part of it; tests that restore a session put it in the Keychain separately.
 */
const storedSession = JSON.stringify({
  login: JSON.stringify({ isLoggedIn: true, userId: 'u1' }),
});

/** Set by a test to make building the store fail this many times. */
const mockBuild = { failures: 0 };
jest.mock('./store', () => {
  const actual = jest.requireActual('./store');
  return {
    buildStore: (onRestored: () => void) => {
      if (mockBuild.failures > 0) {
        // Counted down before throwing: with 1, the first build fails and the next reaches the
        // actual builder, so a retry can succeed.
        mockBuild.failures -= 1;
        throw new Error('storage unavailable');
      }
      return actual.buildStore(onRestored, { timeout: 0 });
    },
  };
});

/** Renders the root and notes, step by step, which tree it shows. */
async function renderApp() {
  const seen: string[] = [];
  const view = await render(<App />);
  const record = () => {
    // Anything on screen without the login text is noted as "logged in", the recovery screen
    // included, so tests also check the visible text.
    if (view.toJSON() === null) seen.push('nothing');
    else seen.push(screen.queryByText('tela de login') ? 'login' : 'logged in');
  };
  record();
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 5));
    });
    record();
  }
  return seen;
}

describe('root component', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await Keychain.resetGenericPassword({ service: 'quelvo.accessToken' });
  });

  it('shows the login screen when no session was stored', async () => {
    await renderApp();
    expect(screen.getByText('tela de login')).toBeTruthy();
  });

  it('shows a restored session without the login screen ever appearing', async () => {
    await AsyncStorage.setItem(STORAGE_ENTRY, storedSession);
    await Keychain.setGenericPassword('accessToken', 'tk', { service: 'quelvo.accessToken' });
    // A slow storage makes the time before the restore visible.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    // The read function was bound before this spy was installed; calling AsyncStorage.getItem in
    // here would run the mock again without end.
    const slow = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async key => {
      await new Promise(resolve => setTimeout(resolve, 30));
      return read(key);
    });
    const seen = await renderApp();
    slow.mockRestore();
    expect(seen[0]).toBe('nothing');
    // Checks the whole sequence, not just the end state: a login screen recorded at a single step
    // during the restore fails the test.
    expect(seen).not.toContain('login');
    expect(screen.getByText('área logada')).toBeTruthy();
  });

  it('renders nothing for a headless launch', async () => {
    const spy = jest.spyOn(headless, 'isHeadlessLaunch').mockResolvedValue(true);
    const seen = await renderApp();
    expect(seen.every(state => state === 'nothing')).toBe(true);
    spy.mockRestore();
  });

  describe('when something fails', () => {
    let warn: jest.SpyInstance;
    let consoleError: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(log, 'warn');
      // React reports the caught render error on the console as well.
      consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => {
      mockTree.fails = false;
      mockBuild.failures = 0;
      warn.mockRestore();
      consoleError.mockRestore();
    });

    const press = async (label: string) => {
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await act(async () => {
        await new Promise(resolve => setTimeout(resolve, 30));
      });
    };

    it('shows the recovery screen for a render error; retry renders again', async () => {
      await AsyncStorage.setItem(STORAGE_ENTRY, storedSession);
      await Keychain.setGenericPassword('accessToken', 'tk', { service: 'quelvo.accessToken' });
      mockTree.fails = true;
      await renderApp();
      expect(screen.getByText('Algo deu errado')).toBeTruthy();
      // Only the error's class name is logged here, not its message.
      expect(warn).toHaveBeenCalledWith('render failed:', 'TypeError');
      // Cleared before the press, because the retry renders the tree again and would otherwise
      // meet the same error.
      mockTree.fails = false;
      await press('Tentar novamente');
      expect(screen.getByText('área logada')).toBeTruthy();
    });

    it('clears the stored copy and returns to the login screen', async () => {
      await AsyncStorage.setItem(
        STORAGE_ENTRY,
        JSON.stringify({
          login: JSON.stringify({ isLoggedIn: true, userId: 'u1' }),
          userPreferences: JSON.stringify({
            defaultMapType: 'osmdroid',
            showFences: false,
            showTrackerTrails: true,
          }),
        }),
      );
      await Keychain.setGenericPassword('accessToken', 'tk', { service: 'quelvo.accessToken' });
      mockTree.fails = true;
      const http = installFakeHttp(() => ({ status: 200, data: '' }));
      await renderApp();
      await press('Limpar dados salvos e voltar ao login');
      expect(screen.getByText('tela de login')).toBeTruthy();
      // The session ended at the service first.
      http.restore();
      // Exactly one request is expected, bearing the stored token, which the Keychain must no
      // longer hold by the end of the test.
      expect(
        http.requests.map(r => [r.method, new URL(r.url).pathname, r.headers.Authorization]),
      ).toEqual([['DELETE', '/app/device', 'AuthDevice tk']]);
      // Waits 1100 ms so that storage is read after the state following the reset has been written
      // back, not merely after the old copy went.
      await act(async () => {
        await new Promise(resolve => setTimeout(resolve, 1100));
      });
      const keys = await AsyncStorage.getAllKeys();
      const entries = new Map<string, string>();
      for (const key of keys) entries.set(key, (await AsyncStorage.getItem(key)) ?? '');
      const copy = storedSlicesIn(entries) as {
        login?: unknown;
        userPreferences?: { defaultMapType?: string };
      };
      // The entry this test wrote is gone, so the copy checked next comes from the other keys
      // collected above.
      expect(entries.has(STORAGE_ENTRY)).toBe(false);
      expect(copy.login).toEqual({ isLoggedIn: false });
      // Also holds when no preferences were written back; what matters is that the earlier map
      // type has not survived.
      expect(copy.userPreferences?.defaultMapType).not.toBe('osmdroid');
      expect(await Keychain.getGenericPassword({ service: 'quelvo.accessToken' })).toBe(false);
    });

    it('shows the recovery screen when the start-up fails, and starts again on retry', async () => {
      mockBuild.failures = 1;
      await renderApp();
      expect(screen.getByText('Algo deu errado')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith('start-up failed:', 'Error');
      await press('Tentar novamente');
      expect(screen.getByText('tela de login')).toBeTruthy();
    });
  });
});
