/*
 * Renders the password change screen with a store already logged in, and checks what the user sees
 * and what is sent. The requests go to a fake HTTP layer and the alerts to a spy, so a test types
 * three values, presses save and then reads the recorded requests, the alert's title and the calls
 * of `onDone`. The setup before each test rebuilds all of these, and a test changes the server's
 * answer by replacing `route` before it presses save.
 */
import React from 'react';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loginAction } from '../app/actions';
import { API_ROOT_URL } from '../app/settings';
import { buildTestStore, flushPromises, installFakeHttp, type FakeRoute } from '../app/testing';
import * as alert from '../platform/alert';
import { colorErrorText } from '../ui/theme';
import { ChangePasswordScreen } from './ChangePasswordScreen';

let http: ReturnType<typeof installFakeHttp>;
let route: FakeRoute;
let showAlert: jest.SpyInstance;
let onDone: jest.Mock;

beforeEach(async () => {
  route = () => ({ status: 204 });
  // The arrow reads `route` at each request, so a test can assign a new answer after the screen is
  // rendered; passing `route` itself would fix the 204 for good.
  http = installFakeHttp(request => route(request));
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  onDone = jest.fn();
  const store = await buildTestStore();
  // Logs in before the render; the token `tk` given here is the one the sending test expects in
  // the Authorization header.
  store.dispatch(loginAction({ accessToken: 'tk', userId: '7' }));
  await render(
    <Provider store={store as unknown as Store}>
      <ChangePasswordScreen onDone={onDone} />
    </Provider>,
  );
});
afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

/**
 * A string matches the whole placeholder, so 'Senha' does not also find 'Nova Senha'. These are
 * functions because each use must read the field as last rendered.
 */
const current = () => screen.getByPlaceholderText('Senha');
const next = () => screen.getByPlaceholderText('Nova Senha');
const confirmation = () => screen.getByPlaceholderText('Confirmação de Nova Senha');
const save = () => screen.getByRole('button', { name: 'Salvar nova senha' });

async function type(values: [string, string, string]) {
  await fireEvent.changeText(current(), values[0]);
  await fireEvent.changeText(next(), values[1]);
  await fireEvent.changeText(confirmation(), values[2]);
}

/**
 * The button's handler returns no promise, so the press alone does not wait for the request; the
 * flush lets its outcome and the state updates after it settle inside `act`.
 */
async function pressSave() {
  await fireEvent.press(save());
  await act(() => flushPromises());
}

/**
 * Checks the count before reading the title, so a second alert fails the test instead of going
 * unnoticed.
 */
const onlyAlert = () => {
  expect(showAlert).toHaveBeenCalledTimes(1);
  return showAlert.mock.calls[0][0];
};

describe('local checks, in the order current, new, confirmation', () => {
  // The first row breaks all three rules and expects only the alert of the current password, which
  // proves the order. The other rows each break one rule: 'segredo1' is long enough but unchanged,
  // 'abcde' is one character short with a matching confirmation, and 'abcdeg' differs from a valid
  // 'abcdef'.
  it.each([
    ['a one-character current password', ['a', 'b', 'c'], 'Senha inválida.'],
    [
      'a new password equal to the current one',
      ['segredo1', 'segredo1', 'segredo1'],
      'Nova senha inválida. A nova senha deve ser diferente da anterior e ter pelo menos 6 caracteres.',
    ],
    [
      'a new password of 5 characters',
      ['segredo', 'abcde', 'abcde'],
      'Nova senha inválida. A nova senha deve ser diferente da anterior e ter pelo menos 6 caracteres.',
    ],
    [
      'a different confirmation',
      ['segredo', 'abcdef', 'abcdeg'],
      'A confirmação deve ser idêntica à nova senha informada.',
    ],
  ] as const)('%s is refused without a request', async (_, values, title) => {
    await type([...values]);
    await pressSave();
    expect(onlyAlert()).toBe(title);
    expect(http.requests).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('compares the current values at the end even when the confirmation error was not refreshed', async () => {
    await type(['segredo', 'abcdef', 'abcdef']);
    await fireEvent(confirmation(), 'endEditing');
    // The confirmation was left while both values were 'abcdef', so it holds no error. Changing
    // the new password afterwards does not recompute it, hence the missing error colour until save
    // is pressed.
    await fireEvent.changeText(next(), 'abcdefg');
    expect(confirmation()).not.toHaveStyle({ color: colorErrorText });
    await pressSave();
    expect(onlyAlert()).toBe('A confirmação deve ser idêntica à nova senha informada.');
    expect(confirmation()).toHaveStyle({ color: colorErrorText });
  });
});

describe('sending', () => {
  it('a new password of exactly 6 characters is sent; success alerts and leaves at once', async () => {
    await type(['segredo', 'abcdef', 'abcdef']);
    await pressSave();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${API_ROOT_URL}/account/password`,
      data: { currentPassword: 'segredo', newPassword: 'abcdef' },
    });
    expect(http.requests[0].headers.Authorization).toBe('AuthDevice tk');
    expect(onlyAlert()).toBe('A senha foi alterada com sucesso.');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('the return key of the confirmation starts the change', async () => {
    await type(['segredo', 'abcdef', 'abcdef']);
    await fireEvent(confirmation(), 'submitEditing');
    await act(() => flushPromises());
    expect(http.requests).toHaveLength(1);
  });

  // Only the status differs between the rows: 400 blames the password typed, 500 the connection.
  it.each([
    ['a refusal (400)', 400, 'Não foi possível alterar a senha. A senha informada é inválida.'],
    ['a server failure', 500, 'Não foi possível alterar a senha, verifique sua conexão.'],
  ])('%s has its own alert and keeps the typed values', async (_, status, title) => {
    route = () => ({ status });
    await type(['segredo', 'abcdef', 'abcdef']);
    await pressSave();
    expect(onlyAlert()).toBe(title);
    expect(onDone).not.toHaveBeenCalled();
    expect([current(), next(), confirmation()].map(field => field.props.value)).toEqual([
      'segredo',
      'abcdef',
      'abcdef',
    ]);
    // The button is disabled during the request, so this shows that a failure ends the loading
    // state and the user can try again.
    expect(save()).toBeEnabled();
  });
});

it('each eye button shows and hides its own field', async () => {
  // The pattern matches the buttons of all three fields in the order of the rows, so the first
  // belongs to the current password. After the press its label changes to 'Ocultar Senha', which
  // finds the same button again.
  const [firstEye] = screen.getAllByLabelText(/^Mostrar/);
  await fireEvent.press(firstEye);
  expect(current().props.secureTextEntry).toBe(false);
  expect(next().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText('Ocultar Senha'));
  expect(current().props.secureTextEntry).toBe(true);
});
