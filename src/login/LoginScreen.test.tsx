/*
 * Runs the login screen against a test store, a fake HTTP layer and the secure store, and reads
 * the results from the fields, the recorded requests, the stored entry and the alert spy. A test
 * first prepares whatever the screen reads early, such as a remembered entry, then renders, and
 * rendering waits until that entry has been read. Server answers come from the shared `route`
 * variable, a successful login unless a test replaces it. Flavour settings can be switched off one
 * at a time through an override object that is emptied after each test.
 */
import React from 'react';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PORTAL_BASE_URL, SERVICE_ROOT_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp, type FakeRoute } from '../app/testing';
import type { FlavorConfig } from '../flavor-configs';
import * as alert from '../platform/alert';
import type { AlertButton } from '../platform/alert';
import { links } from '../platform/links';
import { secureStore } from '../platform/secureStore';
import { LoginScreen } from './LoginScreen';
import { colorErrorText } from '../ui/theme';

// Lets a test take away optional flavour keys; everything else is the real flavour.
type FlavorOverrides = Partial<Record<keyof FlavorConfig, unknown>>;
// Jest moves this call above the imports, so the factory cannot rely on variables of the module
// body. It creates the override object itself and exports it beside the config, where the tests
// pick it up.
jest.mock('../flavor-configs', () => {
  const actual = jest.requireActual('../flavor-configs');
  const overrides: FlavorOverrides = {};
  return {
    overrides,
    flavorConfig: new Proxy(
      { ...actual.flavorConfig },
      {
        // Tests for the key, not for a truthy value, so an override of `undefined` really hides
        // the setting of the flavour. The lookup happens on each read: settings the screen reads
        // while rendering or on a failure follow the override, but `loginTheme` is read once when
        // the screen module loads and would not.
        get: (target, key: string) =>
          key in overrides ? overrides[key as keyof FlavorConfig] : target[key],
      },
    ),
  };
});
/**
 * The same object the proxy consults, so assigning a key here changes what the screen sees.
 */
const mockFlavorOverrides: FlavorOverrides = jest.requireMock('../flavor-configs').overrides;

const loginUrl = `${SERVICE_ROOT_URL}/AuthUserDevice`;
/**
 * The outer `data` is the reply body; the inner one carries the token and user id. In these tests
 * an `exceptionTypeEnum` of 0 goes with a login that succeeds.
 */
const success = { data: { exceptionTypeEnum: 0, data: { token: 'tk', userId: '7' } } };

let http: ReturnType<typeof installFakeHttp>;
let route: FakeRoute;
let store: AppStore;
let showAlert: jest.SpyInstance;

beforeEach(async () => {
  route = () => success;
  // Reads `route` on each request, so a test can replace the answer even after this line has run.
  http = installFakeHttp(request => route(request));
  store = await buildTestStore();
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  // Some tests leave an entry behind. Without this, the next one would start with filled and
  // locked fields.
  await secureStore.deleteRememberedLogin();
});
afterEach(async () => {
  // Unmount before the real timers come back, so nothing stays scheduled on fake ones.
  await cleanup();
  http.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The override object lives as long as the module, so its keys are removed in place; replacing
  // the object would leave the proxy reading the old one.
  for (const key of Object.keys(mockFlavorOverrides))
    delete mockFlavorOverrides[key as keyof FlavorConfig];
});

const userField = () => screen.getByPlaceholderText('Usuário ou e-mail');
const passwordField = () => screen.getByPlaceholderText('Senha');
const enter = () => screen.getByRole('button', { name: 'Entrar' });
const rememberBox = () => screen.getByRole('checkbox', { name: 'Lembrar meus dados' });
/**
 * Picks out the calls to the login address, so other requests would not disturb the count.
 */
const loginRequests = () => http.requests.filter(request => request.url === loginUrl);

async function renderScreen() {
  await render(
    <Provider store={store as unknown as Store}>
      <LoginScreen />
    </Provider>,
  );
  // The button is disabled until the remembered login has been read. Waiting for it means that a
  // late read cannot overwrite what a test types, and that absence checks run on the settled
  // screen.
  await waitFor(() => expect(enter()).toBeEnabled());
}

async function typeCredentials(user: string, password: string) {
  await fireEvent.changeText(userField(), user);
  await fireEvent.changeText(passwordField(), password);
}

/**
 * Submitting hands no promise to the press handler, so the request, the storing and the alert are
 * flushed before returning.
 */
async function pressEnter() {
  await fireEvent.press(enter());
  await act(() => flushPromises());
}

/**
 * Titles of all alerts so far, in order; comparing the whole list also catches an extra alert.
 */
const alertTitles = () => showAlert.mock.calls.map(call => call[0]);

describe('remembered login', () => {
  it('fills and locks both fields, ticks the box and hides the eye button', async () => {
    await secureStore.setRememberedLogin({ username: 'ana', password: 'segredo' });
    await renderScreen();
    expect(userField().props.value).toBe('ana');
    expect(passwordField().props.value).toBe('segredo');
    expect(userField().props.editable).toBe(false);
    expect(passwordField().props.editable).toBe(false);
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(rememberBox()).toBeChecked();
    expect(screen.queryByLabelText('Mostrar senha')).toBeNull();
  });

  it('ignores an entry with an empty password', async () => {
    await secureStore.setRememberedLogin({ username: 'ana', password: '' });
    await renderScreen();
    // Both parts are needed: the user name alone is not filled in either.
    expect(userField().props.value).toBe('');
    expect(userField().props.editable).toBe(true);
    expect(rememberBox()).not.toBeChecked();
  });

  it('a failed read counts as no entry', async () => {
    // The screen turns the rejection into a missing entry and still ends its loading state;
    // otherwise `renderScreen` would never see an enabled button.
    jest.spyOn(secureStore, 'getRememberedLogin').mockRejectedValue(new Error('keystore'));
    await renderScreen();
    expect(userField().props.editable).toBe(true);
    expect(rememberBox()).not.toBeChecked();
  });

  it('tapping the box while locked empties the password, unlocks, unticks and forgets', async () => {
    await secureStore.setRememberedLogin({ username: 'ana', password: 'segredo' });
    await renderScreen();
    await fireEvent.press(rememberBox());
    await act(() => flushPromises());
    expect(passwordField().props.value).toBe('');
    expect(userField().props.value).toBe('ana');
    expect(userField().props.editable).toBe(true);
    expect(rememberBox()).not.toBeChecked();
    // The eye button is absent while the fields are locked, so its return is part of unlocking.
    expect(screen.getByLabelText('Mostrar senha')).toBeOnTheScreen();
    expect(await secureStore.getRememberedLogin()).toBeNull();
  });

  it('unticking the box forgets the entry at once, without a login', async () => {
    await renderScreen();
    await fireEvent.press(rememberBox());
    // Ticking the box stores nothing by itself, so the entry is put in place directly. That gives
    // the second press something to delete.
    await secureStore.setRememberedLogin({ username: 'ana', password: 'segredo' });
    await fireEvent.press(rememberBox());
    await act(() => flushPromises());
    expect(await secureStore.getRememberedLogin()).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('a login with the box ticked stores both values', async () => {
    await renderScreen();
    await typeCredentials('ana', 'segredo');
    await fireEvent.press(rememberBox());
    await pressEnter();
    expect(await secureStore.getRememberedLogin()).toEqual({
      username: 'ana',
      password: 'segredo',
    });
    // Checks that the login itself also went through, not just the storing.
    expect(store.getState().login.isLoggedIn).toBe(true);
  });

  it('a login with the box unticked deletes an entry stored earlier', async () => {
    await secureStore.setRememberedLogin({ username: 'ana', password: 'segredo' });
    await renderScreen();
    await fireEvent.press(rememberBox());
    await fireEvent.changeText(passwordField(), 'outra');
    // The press on the box has already deleted the first entry. Storing it again is what lets the
    // last expectation prove that the login deletes it too.
    await secureStore.setRememberedLogin({ username: 'ana', password: 'segredo' });
    await pressEnter();
    expect(store.getState().login.isLoggedIn).toBe(true);
    expect(await secureStore.getRememberedLogin()).toBeNull();
  });
});

describe('fields', () => {
  it('shows the error of a field only once it has been left', async () => {
    await renderScreen();
    await fireEvent.changeText(userField(), 'a');
    // One character is invalid, but the field has not been left yet, so no error may show. Leaving
    // it brings the error up, and typing `ab` clears it without leaving again.
    expect(userField().props['aria-invalid']).toBeUndefined();
    expect(userField()).not.toHaveStyle({ color: colorErrorText });
    await fireEvent(userField(), 'endEditing');
    expect(userField()).toHaveStyle({ color: colorErrorText });
    await fireEvent.changeText(userField(), 'ab');
    expect(userField()).not.toHaveStyle({ color: colorErrorText });
  });

  it('the eye button shows and hides the password', async () => {
    await renderScreen();
    expect(passwordField().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Ocultar senha'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  // The password field is the last one, so its return key submits instead of moving the focus.
  it('"done" in the password field starts the login', async () => {
    await renderScreen();
    await typeCredentials('ana', 'segredo');
    await fireEvent(passwordField(), 'submitEditing');
    await act(() => flushPromises());
    expect(loginRequests()).toHaveLength(1);
    expect(loginRequests()[0].data).toMatchObject({ username: 'ana', password: 'segredo' });
  });
});

describe('login failures', () => {
  it.each([
    ['a one-character user name', 'a', 'segredo'],
    ['a one-character password', 'ana', 's'],
  ])('%s is refused locally, without a request', async (_, user, password) => {
    await renderScreen();
    await typeCredentials(user, password);
    await pressEnter();
    // This local title ends in a full stop, while the one for a refusal by the server does not.
    // The difference tells which of the two checks produced the alert.
    expect(alertTitles()).toEqual(['Usuário ou senha inválidos.']);
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['a refusal', { data: { exceptionTypeEnum: 1 } }, 'Usuário ou senha inválidos'],
    [
      'a malformed answer',
      { data: { exceptionTypeEnum: 0, data: null } },
      'Não foi possível fazer login, verifique sua conexão.',
    ],
    ['an HTTP error', { status: 500 }, 'Não foi possível fazer login, verifique sua conexão.'],
  ])(
    '%s shows exactly one alert, keeps the typed values and re-enables the form',
    async (_, answer, title) => {
      // Set before the press is enough, since the fake server asks for the current `route` when
      // the request arrives.
      route = () => answer;
      await renderScreen();
      await typeCredentials('ana', 'segredo');
      await pressEnter();
      expect(showAlert).toHaveBeenCalledTimes(1);
      // A plain alert has only a title; message, buttons and options reach `showAlert` as
      // undefined.
      expect(showAlert).toHaveBeenCalledWith(title, undefined, undefined, undefined);
      expect(userField().props.value).toBe('ana');
      expect(passwordField().props.value).toBe('segredo');
      expect(enter()).toBeEnabled();
      expect(store.getState().login.isLoggedIn).toBe(false);
    },
  );

  it('a time-out after 30000 ms shows the time-out alert', async () => {
    // The request never settles by itself, so only the time-out can end it.
    route = () => ({ hang: true });
    // Only the request timer needs faking; React and the test library keep theirs.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'performance',
        'hrtime',
      ],
    });
    // Rendering and pressing come after the fake timers are installed, so the request's timer runs
    // on the fake clock.
    await renderScreen();
    await typeCredentials('ana', 'segredo');
    await fireEvent.press(enter());
    // No flush before this check: the request is still open and the form must be blocked.
    expect(enter()).toBeDisabled();
    // Stops one millisecond short of the limit: at 29999 nothing may be shown, and the single step
    // to 30000 brings the alert.
    await act(() => jest.advanceTimersByTimeAsync(29999));
    expect(showAlert).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => flushPromises());
    expect(alertTitles()).toEqual(['O servidor demorou demais para responder, tente novamente.']);
    expect(enter()).toBeEnabled();
  });

  it('an inactive account is offered the activation e-mail', async () => {
    route = () => ({ data: { exceptionTypeEnum: 28 } });
    // Replaces the real opening of a link, so the test can read the address without leaving the
    // app.
    const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
    jest.spyOn(links, 'canOpen').mockResolvedValue(true);
    await renderScreen();
    await typeCredentials('ana@x.com@y', 'segredo');
    await pressEnter();

    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = showAlert.mock.calls[0] as [
      string,
      string,
      AlertButton[],
      { cancelable?: boolean },
    ];
    expect(title).toBe('Conta de usuário não ativa');
    expect(message).toBe(
      'Verifique seu e-mail ou clique abaixo para o reenvio do e-mail de ativação.',
    );
    expect(buttons.map(button => [button.text, button.style])).toEqual([
      ['Reenviar e-mail', undefined],
      ['Ignorar', 'cancel'],
    ]);
    expect(options).toEqual({ cancelable: true });

    await act(async () => {
      // The alert is only a spy, so the test plays the user and calls the handler of the first
      // button, the one that resends the e-mail.
      buttons[0].onPress?.();
      await flushPromises();
    });
    // With two @ signs in the typed name, the expected address has the first as `%40` and the
    // second unchanged.
    expect(open).toHaveBeenCalledWith(
      `${PORTAL_BASE_URL}/Auth/DoActivation?userName=ana%40x.com@y`,
    );
  });

  it('an inactive account gets the plain message when the flavour offers no activation e-mail', async () => {
    // The screen offers the e-mail only when this setting is exactly `true`, so undefined leads to
    // the plain text for the same answer of 28.
    mockFlavorOverrides.sendActivationEmail = undefined;
    route = () => ({ data: { exceptionTypeEnum: 28 } });
    await renderScreen();
    await typeCredentials('ana', 'segredo');
    await pressEnter();
    expect(showAlert).toHaveBeenCalledWith(
      'Esta conta de usuário ainda não está ativa ou foi cancelada. Entre em contato com o administrador.',
      undefined,
      undefined,
      undefined,
    );
  });
});

describe('portal links', () => {
  // Runs after the outer setup and is undone by the outer `restoreAllMocks`, so it needs no
  // clean-up of its own.
  beforeEach(() => {
    jest.spyOn(links, 'canOpen').mockResolvedValue(true);
  });

  it('"Criar conta" and "Esqueceu sua senha?" open the flavour pages', async () => {
    const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
    await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));
    await fireEvent.press(screen.getByText('Esqueceu sua senha?'));
    await act(() => flushPromises());
    // Comparing the whole call list fixes the order as well: first the registration page, then the
    // password recovery.
    expect(open.mock.calls).toEqual([
      [`${PORTAL_BASE_URL}/Accounts/Register`],
      [`${PORTAL_BASE_URL}/Account/RecoverPassword.aspx`],
    ]);
  });

  it('a flavour without createAccountUrl shows no "Criar conta"', async () => {
    // Must be set before rendering, because the button is left out during render when the address
    // is missing.
    mockFlavorOverrides.createAccountUrl = undefined;
    await renderScreen();
    expect(screen.queryByRole('button', { name: 'Criar conta' })).toBeNull();
    expect(screen.getByText('Esqueceu sua senha?')).toBeOnTheScreen();
  });
});
