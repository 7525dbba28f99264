/*
 * Renders the subscription screen in a logged-in account shell and compares its visible texts, in
 * order, with the plan placed in the store. Each test goes through showPlan, which fills the
 * shared shell that afterEach restores, so a test that skipped it would have no shell of its own
 * to restore. Presses on purchase rows end at the spied links.open, where the tests check the
 * portal address and its token.
 */
import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { links } from '../platform/links';
import { parseSubscription, RECEIVED_SUBSCRIPTION, type Subscription } from './subscription';
import {
  logInWith,
  PORTAL,
  renderAt,
  screenTexts,
  settle,
  TOKEN,
  type AccountShell,
} from './testing/accountShell';

// The map screen is replaced by a component that draws nothing. Jest's Babel transform hoists this
// call above the imports, so the replacement is in place before the shell loads the screens.
jest.mock('../trackers/liveMap/MapScreen', () => ({ MapScreen: () => null }));

/** A local time, so the shown dates are the same in every time zone. */
const localNoon = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 12).getTime();

/**
 * The base goes through the real parser, so it has the shape the store holds. The change is merged
 * one level deep: a given plan replaces the nested one whole, which is why freePlan spreads
 * plan({}).plan before its own values.
 */
function plan(change: Partial<Subscription>): Subscription {
  const base = parseSubscription({
    isFree: false,
    startDate: '2024-01-01T00:00:00Z',
    vehicularTrackers: 10,
    cellphoneTrackers: 5,
    plan: {
      name: 'Frota Pro',
      monitors: 5,
      commands: 'Ilimitados',
      historyDays: 90,
      unlimitedFences: true,
      showAdvertisings: false,
      reports: true,
    },
  });
  // Narrows the parser's result for the spread below, and stops at the fixture itself rather than
  // in a later text comparison.
  if (!base) throw new Error('fixture does not parse');
  return { ...base, ...change };
}

const freePlan = plan({
  isFree: true,
  plan: {
    ...plan({}).plan,
    name: 'Gratuito',
    unlimitedFences: false,
    showAdvertisements: true,
    reports: false,
  },
});

let shell: AccountShell;
let open: jest.SpyInstance;

// Android is the default because the purchase rows are expected there; the iOS test overrides it
// before rendering. The spy resolves, so the code under test sees a successful opening while no
// browser starts.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
});
afterEach(() => {
  shell.restore();
  jest.restoreAllMocks();
});

/**
 * The plan must be in the store before the screen renders. The service's answer is set to fail, so
 * what is shown comes from the dispatched plan, and null leaves the screen without one.
 */
async function showPlan(subscription: Subscription | null) {
  shell = await logInWith({ 'subscriptions/current': { status: 500 } });
  if (subscription) shell.store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: subscription });
  await renderAt(shell.store, 'Subscription');
}

describe('the subscription screen', () => {
  // The whole list is compared, so an extra period section or tracker count would fail it. The
  // fixture's 10 and 5 trackers give way to the sentence, and unlimitedFences false shows as "1".
  it('shows a free plan with the free-plan sentence and the subscribe banner, no period', async () => {
    await showPlan(freePlan);
    expect(screenTexts()).toEqual([
      'PLANO GRATUITO',
      'Monitores',
      '5',
      'Comandos',
      'Ilimitados',
      'Dias de Histórico',
      '90',
      'Cercas Virtuais',
      '1',
      'Relatórios',
      'não',
      'Exibir Anúncios',
      'sim',
      'QUANTIDADE DE RASTREADORES',
      'No plano gratuito você pode monitorar 1 rastreador veicular ou 1 rastreador celular.',
      'ASSINAR',
      'Assine já',
    ]);
    await fireEvent.press(screen.getByText('Assine já'));
    await settle();
    expect(open).toHaveBeenCalledWith(
      `${PORTAL}/Subscriptions/PurchaseSubscription?AuthDevice=${encodeURIComponent(TOKEN)}`,
    );
  });

  it('shows a paid plan with its period as local dates and the extend row', async () => {
    await showPlan(plan({ startDate: localNoon(2024, 3, 5), endDate: localNoon(2025, 3, 4) }));
    const shown = screenTexts();
    expect(shown.slice(0, 3)).toEqual(['PLANO FROTA PRO', 'Monitores', '5']);
    // The texts before this are the title and six label and value pairs: 1 + 6 × 2 = 13, so index
    // 13 is the next section's title.
    expect(shown.slice(13)).toEqual([
      'QUANTIDADE DE RASTREADORES',
      'Veiculares/Portáteis',
      '10',
      'Celulares',
      '5',
      'PERÍODO',
      'Data Inicial',
      '05/03/2024',
      'Término',
      '04/03/2025',
      'AMPLIE SEU PLANO',
      'Ampliar Assinatura',
    ]);
    await fireEvent.press(screen.getByText('Ampliar Assinatura'));
    await settle();
    expect(open).toHaveBeenCalledWith(
      `${PORTAL}/Subscriptions/PurchaseExtensions?AuthDevice=${encodeURIComponent(TOKEN)}`,
    );
  });

  it('shows " -- " for a period without end, and no purchase rows on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await showPlan(plan({ endDate: undefined }));
    // The last four texts are the period's two lines, which proves that no "AMPLIE SEU PLANO"
    // section follows them.
    expect(screenTexts().slice(-4)).toEqual(['Data Inicial', '01/01/2024', 'Término', ' -- ']);
  });

  it('shows the empty view without a plan, and pulling asks for it again', async () => {
    await showPlan(null);
    expect(screen.getByText('Ops, não foi possível carregar sua assinatura.')).toBeTruthy();
    expect(screen.getByText('Puxe para atualizar.')).toBeTruthy();
    // Only requests made after this point count, so those of the login and the first render do not
    // disturb the comparison.
    const before = shell.requests.length;
    // Looked up anew on each call, because the refreshing value after the pull belongs to a later
    // render than the onRefresh that was called.
    const refreshControl = () => screen.getByTestId('subscription-list').props.refreshControl;
    await settle(() => refreshControl().props.onRefresh());
    expect(shell.requests.slice(before).map(request => request.url)).toEqual([
      expect.stringMatching(/\/subscriptions\/current$/),
    ]);
    // The failure leaves no spinner.
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('Puxe para atualizar.')).toBeTruthy();
  });
});
