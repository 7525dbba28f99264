/*
 * Checks the more-actions menu by drawing the app's screens at that route with a logged-in store
 * and reading the texts from top to bottom. Each test logs in with its own canned answers, may put
 * a user, plan and offer into the store, then draws the menu and presses entries. What a press did
 * is read from the active route, from the spies on alerts and links, or from the store. Login has
 * to come first, since the store that is filled and drawn belongs to the shell it returns.
 */
import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { RECEIVED_USER } from '../login/user';
import { fetchAppInfo } from './appInfo';
import * as alert from '../platform/alert';
import type { AlertButton } from '../platform/alert';
import { links } from '../platform/links';
import { parseSubscription, RECEIVED_AVAILABLE_OFFER, RECEIVED_SUBSCRIPTION } from './subscription';
import {
  activeRoute,
  logInWith,
  PORTAL,
  renderAt,
  screenTexts,
  settle,
  TOKEN,
  type AccountShell,
} from './testing/accountShell';

// The map screen is replaced by one that draws nothing, so these tests do not depend on a map.
jest.mock('../trackers/liveMap/MapScreen', () => ({ MapScreen: () => null }));

/**
 * The title also makes the end of the address, percent-encoded: "Histórico" gives
 * `Hist%C3%B3rico`, which the test of the opened page expects again.
 */
const item = (title: string, isHighlighted = false) => ({
  icon: 'map-marker',
  title,
  url: `${PORTAL}/app-page/${encodeURIComponent(title)}`,
  isHighlighted,
});
/**
 * The plan in the form the service sends. It goes through `parseSubscription` before it reaches
 * the store, so its fields must stay ones the parser accepts.
 */
const paidPlan = {
  isFree: false,
  startDate: '2024-01-01T00:00:00Z',
  endDate: '2025-01-01T00:00:00Z',
  vehicularTrackers: 2,
  cellphoneTrackers: 1,
  plan: {
    name: 'Pro',
    monitors: 2,
    commands: 10,
    historyDays: 90,
    unlimitedFences: true,
    showAdvertisements: false,
    reports: true,
  },
};

/**
 * Every test has to assign this before anything else, because `afterEach` calls `restore` on it.
 */
let shell: AccountShell;

/** The account's user, paid plan and offer, as the account data loader leaves them. */
function receive(
  target: AccountShell,
  { user, offer = false }: { user?: object; offer?: boolean },
) {
  // Without a user nothing is dispatched for it and the menu keeps its placeholders. The paid plan
  // and the offer flag are set in any case.
  if (user) target.store.dispatch({ type: RECEIVED_USER, data: user });
  const subscription = parseSubscription(paidPlan);
  target.store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: subscription });
  target.store.dispatch({ type: RECEIVED_AVAILABLE_OFFER, data: { hasAvailableOffer: offer } });
}
let showAlert: jest.SpyInstance;
let open: jest.SpyInstance;

// Android is the default here because the offer banner and "Amplie seu plano" do not appear on
// iOS. The alert and link spies do nothing, so no dialog or browser opens and a test calls an
// alert's buttons itself.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
});
// `restoreAllMocks` also puts back the replaced `Platform.OS`, so the iOS test does not affect the
// ones after it.
afterEach(() => {
  shell.restore();
  jest.restoreAllMocks();
});

/** Section headers and row titles from top to bottom. */
const shownTexts = () => screenTexts({ includeHiddenElements: false });

describe('the more-actions menu', () => {
  it('without app information shows the holder, the shortcuts, help and the account entries', async () => {
    shell = await logInWith({ 'app/info': { status: 500 } });
    await renderAt(shell.store, 'MoreActions');
    // The two dashes stand where the holder's name and username would be, as no user was received.
    // "Amplie seu plano" is missing too, since no plan was put into the store.
    expect(shownTexts()).toEqual([
      ' -- ',
      ' -- ',
      'COMANDOS',
      'Enviar comandos para rastreador',
      'NOTIFICAÇÕES',
      'Notificações',
      'AJUDA',
      'Contato',
      'CONTA',
      'Assinatura',
      'Alterar senha',
      'Sair',
    ]);
    // Shows that the app information was really asked for, so the short menu above is the result
    // of the failed answer and not of a request that was never made.
    expect(shell.requests.map(request => request.url)).toContainEqual(
      expect.stringMatching(/\/app\/info$/),
    );
  });

  it('merges the commands entry into the service section once, with the red dots and the offer banner', async () => {
    // "Comandos" has the same title as the fixed section, so its items must join that section
    // under one header. The only item of "Sem itens" has no address: its row is left out while the
    // header stays.
    const info = {
      domain: 'quelvo.com.br',
      submenus: [
        { title: 'Comandos', items: [item('Histórico', true), item('Agendados')] },
        { title: 'Sem itens', items: [{ icon: 'x', title: 'sem endereço' }] },
      ],
    };
    shell = await logInWith({ 'app/info': info });
    receive(shell, { user: { firstName: 'Ana', username: 'ana' }, offer: true });
    await renderAt(shell.store, 'MoreActions');
    // Drawn again from a new answer: the shortcut is still there once.
    await settle(() => shell.store.dispatch(fetchAppInfo()));
    // The whole list is compared in order, so a repeated header or shortcut after the second
    // answer would fail here.
    expect(shownTexts()).toEqual([
      'Ana',
      'ana',
      'Oferta Disponível',
      'COMANDOS',
      'Enviar comandos para rastreador',
      'Histórico',
      'Agendados',
      'SEM ITENS',
      'NOTIFICAÇÕES',
      'Notificações',
      'AJUDA',
      'Contato',
      'CONTA',
      'Assinatura',
      'Amplie seu plano',
      'Alterar senha',
      'Sair',
    ]);
    // Of the items only "Histórico" is highlighted, so exactly one dot may appear.
    expect(screen.getAllByTestId('menu-row-highlight')).toHaveLength(1);

    await fireEvent.press(screen.getByText('Histórico'));
    await settle();
    // The page gets the item's address unchanged and its title as the heading.
    expect(activeRoute()).toEqual({
      name: 'WebviewPage',
      params: { url: `${PORTAL}/app-page/Hist%C3%B3rico`, title: 'Histórico' },
    });
  });

  it('runs the fixed entries: tabs, screens and the portal page with the encoded token', async () => {
    shell = await logInWith({});
    receive(shell, {});
    await renderAt(shell.store, 'MoreActions');
    await fireEvent.press(screen.getByText('Enviar comandos para rastreador'));
    await settle();
    expect(activeRoute()?.name).toBe('Commands');

    // A press leaves the menu, so it is drawn again from the same store before each further entry.
    await renderAt(shell.store, 'MoreActions');
    await fireEvent.press(screen.getByText('Notificações'));
    await settle();
    expect(activeRoute()?.name).toBe('Notifications');

    for (const [title, route] of [
      ['Assinatura', 'Subscription'],
      ['Alterar senha', 'ChangePassword'],
      ['Contato', 'About'],
    ]) {
      await renderAt(shell.store, 'MoreActions');
      await fireEvent.press(screen.getByText(title));
      await settle();
      expect(activeRoute()?.name).toBe(route);
    }

    await renderAt(shell.store, 'MoreActions');
    await fireEvent.press(screen.getByText('Amplie seu plano'));
    await settle();
    // The token is encoded because it travels as a query value. The offer flag is false in this
    // test, so the entry does not depend on an available offer.
    expect(open).toHaveBeenCalledWith(
      `${PORTAL}/Subscriptions/PurchaseExtensions?AuthDevice=${encodeURIComponent(TOKEN)}`,
    );
  });

  it('shows no banner and no "Amplie seu plano" on iOS', async () => {
    // Set before the menu is drawn, and over the Android value from `beforeEach`. The offer is
    // switched on, so the missing banner is due to the system alone.
    jest.replaceProperty(Platform, 'OS', 'ios');
    shell = await logInWith({});
    receive(shell, { offer: true });
    await renderAt(shell.store, 'MoreActions');
    expect(screen.queryByText('Oferta Disponível')).toBeNull();
    expect(screen.queryByText('Amplie seu plano')).toBeNull();
    // Proves that the menu was drawn at all; without it the two absence checks would also pass on
    // an empty screen.
    expect(screen.getByText('Assinatura')).toBeTruthy();
  });

  it('asks before logging out; "Cancelar" keeps the session', async () => {
    shell = await logInWith({});
    await renderAt(shell.store, 'MoreActions');
    await fireEvent.press(screen.getByText('Sair'));
    await settle();
    // The alert is a spy, so its arguments are read from the first call. The cast only names their
    // types and checks nothing.
    const [title, message, buttons, options] = showAlert.mock.calls[0] as [
      string,
      string | undefined,
      AlertButton[],
      { cancelable?: boolean },
    ];
    expect({ title, message, texts: buttons.map(b => b.text), options }).toEqual({
      title: 'Tem certeza que deseja sair?',
      message: undefined,
      texts: ['Sair', 'Cancelar'],
      options: { cancelable: true },
    });
    // The second button is "Cancelar", as the order of texts above has just confirmed. Its handler
    // is optional, and whether or not there is one the session must remain.
    await settle(() => buttons[1].onPress?.());
    expect(shell.store.getState().login.isLoggedIn).toBe(true);
  });
});
