import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, act } from '@testing-library/react-native';
import * as Keychain from 'react-native-keychain';
import { App } from './App';
import { STORAGE_ENTRY } from './persistence';
import * as headless from '../platform/headless';

jest.mock('../login/LoginScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoginScreen: () => <T>tela de login</T> };
});
jest.mock('./LoggedInTree', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoggedInTree: () => <T>área logada</T> };
});

const storedSession = JSON.stringify({
  login: JSON.stringify({ isLoggedIn: true, userId: 'u1' }),
});

jest.mock('./store', () => {
  const actual = jest.requireActual('./store');
  return {
    buildStore: (onRestored: () => void) => actual.buildStore(onRestored, { timeout: 0 }),
  };
});

/** Renders the root and notes, step by step, which tree it shows. */
async function renderApp() {
  const seen: string[] = [];
  const view = await render(<App />);
  const record = () => {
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
    const slow = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async key => {
      await new Promise(resolve => setTimeout(resolve, 30));
      return read(key);
    });
    const seen = await renderApp();
    slow.mockRestore();
    expect(seen[0]).toBe('nothing');
    expect(seen).not.toContain('login');
    expect(screen.getByText('área logada')).toBeTruthy();
  });

  it('renders nothing for a headless launch', async () => {
    const spy = jest.spyOn(headless, 'isHeadlessLaunch').mockResolvedValue(true);
    const seen = await renderApp();
    expect(seen.every(state => state === 'nothing')).toBe(true);
    spy.mockRestore();
  });
});
