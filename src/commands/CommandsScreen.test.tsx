import React from 'react';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loginAction } from '../app/actions';
import { log } from '../app/log';
import { API_ROOT_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import {
  buildTestStore,
  flushPromises,
  installFakeHttp,
  type FakeAnswer,
  type RecordedRequest,
} from '../app/testing';
import { RECEIVED_APPINFO } from '../account/appInfo';
import { receivedTrackersLastLocations } from '../trackers/lastLocations';
import { AllTrackersSelected, fetchTrackers, selectTrackerIds } from '../trackers/trackers';
import * as alert from '../platform/alert';
import { NO_BALANCE_ALERT } from './useCommandSending';
import { recordingDeps, type RecordingDeps } from './testing';
import {
  CommandsScreen,
  confirmWithAlert,
  NO_COMMANDS_TEXT,
  NO_TRACKER_TEXT,
} from './CommandsScreen';

/**
 * The category order here is what the ordering test relies on. LOCATION holds a single type, which
 * trackers 7 and 9 have and tracker 3 lacks, so the visible categories reveal whose commands are
 * on screen.
 */
const catalogue = {
  categories: [
    { category: 'SECURITY', title: 'Segurança' },
    { category: 'LOCATION', title: 'Localização' },
    { category: 'CONFIGURATION', title: 'Configuração' },
  ],
  types: [
    {
      commandType: 'CUT_OFF_OIL_POWER',
      category: 'SECURITY',
      title: 'Bloquear',
      description: 'Corta.',
    },
    {
      commandType: 'CUT_OFF_OIL_POWER_ALTERNATIVE',
      category: 'SECURITY',
      title: 'Bloquear (alternativo)',
      description: 'Alternativo.',
    },
    {
      commandType: 'SET_TIMER',
      category: 'CONFIGURATION',
      title: 'Intervalo',
      description: 'Define o intervalo.',
      paramTitle: 'Intervalo em segundos',
      paramDescription: 'Entre 10 e 3600.',
    },
    {
      commandType: 'REQUEST_LOCATION',
      category: 'LOCATION',
      title: 'Onde está',
      description: 'Pede.',
    },
  ],
};

/**
 * Tracker 9 has no phone number on purpose: it covers the refusal to send from the phone.
 */
const trackerList = [
  { trackerId: 3, name: 'Carro', phoneNumber: '11987650003', isVehicularTracker: true },
  { trackerId: 7, name: 'Moto', phoneNumber: '11987650007', isVehicularTracker: true },
  { trackerId: 9, name: 'Sem telefone', isVehicularTracker: true },
];

/**
 * Looked up when a request arrives, not when the screen renders, so replacing an entry in the
 * middle of a test affects the next request only. A function entry can return a promise, which
 * keeps the request pending until the test resolves it.
 */
let answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>;
let http: ReturnType<typeof installFakeHttp>;
let store: AppStore;
let deps: RecordingDeps;

/**
 * The whole remaining path is compared, so `trackers/3/gprs-commands` does not count requests to
 * `trackers/3/gprs-commands/send`.
 */
const pathOf = (request: RecordedRequest) => request.url.replace(`${API_ROOT_URL}/`, '');
const requestsTo = (path: string) => http.requests.filter(r => pathOf(r) === path);

// The order matters: the fake HTTP must be in place before the store is built and starts fetching,
// and the trackers are loaded before one of them is selected.
beforeEach(async () => {
  log.silent = true;
  deps = recordingDeps();
  answers = {
    trackers: { data: trackerList },
    'app/info': { data: { submenus: [], disableSmsThroughServer: false } },
    'command-categories': { data: catalogue.categories },
    'command-types': { data: catalogue.types },
    'sms-balance': { data: 2 },
    'trackers/3/commands': {
      data: [
        { commandType: 'CUT_OFF_OIL_POWER_ALTERNATIVE', text: 'DYD,000000#' },
        { commandType: 'SET_TIMER', text: 'TIMER {parameter}' },
      ],
    },
    'trackers/7/commands': { data: [{ commandType: 'REQUEST_LOCATION', text: 'where#' }] },
    'trackers/9/commands': { data: [{ commandType: 'REQUEST_LOCATION', text: 'where#' }] },
    'trackers/3/gprs-commands': { data: [{ type: 'CUT_OFF_OIL_POWER' }] },
    'trackers/7/gprs-commands': { data: [] },
    'trackers/9/gprs-commands': { data: [] },
  };
  // A path without an entry gets a 500 instead of hanging. `messages` and the two send paths have
  // no default, so a test that expects a successful send must add its own answer.
  http = installFakeHttp(request => {
    const answer = answers[pathOf(request)];
    if (!answer) return { status: 500, data: { message: 'sem rota no teste' } };
    return typeof answer === 'function' ? answer() : answer;
  });
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
  await store.dispatch(fetchTrackers());
  store.dispatch(selectTrackerIds([3]));
});

afterEach(() => {
  http.restore();
  log.silent = false;
});

/**
 * Runs a fixed number of promise rounds inside `act`, so state updates caused by answers are
 * rendered before the next assertion. A request whose promise the test holds back stays pending
 * through it.
 */
const settle = () => act(() => flushPromises());

/**
 * Re-rendering the same element tree keeps the screen mounted, so `setFocused` changes nothing but
 * the focus; `unmount` is there for tests that need a second, fresh mount over the same store.
 */
async function renderScreen(isFocused = true) {
  const element = (focused: boolean) => (
    <Provider store={store as unknown as Store}>
      <CommandsScreen isFocused={focused} sending={deps} />
    </Provider>
  );
  const view = await render(element(isFocused));
  await settle();
  return {
    setFocused: async (focused: boolean) => {
      await view.rerender(element(focused));
      await settle();
    },
    unmount: async () => {
      await view.unmount();
    },
  };
}

/**
 * Finds the button by its exact name and throws when it is absent, so a command can be pressed
 * only after its category was opened.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * A pattern instead of a string, so the row is still found if its name holds more than the title.
 */
const serverSwitch = () => screen.getByRole('switch', { name: /Enviar SMS pelo servidor\?/ });
const smsButton = () => screen.getByRole('button', { name: 'Enviar SMS' });
const select = async (selection: number[] | typeof AllTrackersSelected) => {
  await act(async () => {
    store.dispatch(selectTrackerIds(selection));
  });
  await settle();
};

/**
 * Opens the one command of tracker 3 that takes a parameter; the category goes first because its
 * commands are not rendered while it is collapsed.
 */
async function openTimer() {
  await press('Configuração');
  await press('Intervalo');
}

describe('views', () => {
  it('asks for a tracker with the selection ALL, even with trackers', async () => {
    store.dispatch(selectTrackerIds(AllTrackersSelected));
    await renderScreen();
    expect(screen.getByText(NO_TRACKER_TEXT)).toBeTruthy();
    expect(requestsTo('trackers/3/commands')).toHaveLength(0);
  });

  // A 404 counts as "no commands" and leads to the empty view, unlike the malformed answers
  // further down, which leave the earlier list in place.
  it('shows the empty view for a tracker the service knows no commands for (404)', async () => {
    answers['trackers/3/commands'] = { status: 404 };
    await renderScreen();
    expect(screen.getByText(NO_COMMANDS_TEXT)).toBeTruthy();
  });

  it('lists only the categories that hold the tracker commands, in catalogue order', async () => {
    await renderScreen();
    expect(screen.getByRole('button', { name: 'Segurança' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Configuração' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Localização' })).toBeNull();
    // `indexOf` gives -1 for a missing title, which would pass as "less than"; the lookups above
    // rule that out by proving both headers exist.
    const titles = screen.getAllByRole('button').map(b => b.props.accessibilityLabel);
    expect(titles.indexOf('Segurança')).toBeLessThan(titles.indexOf('Configuração'));
  });

  it('keeps what it had when the catalogue and command answers are broken', async () => {
    // The first mount fills the store with good data. The second then meets three kinds of damage:
    // an object instead of a list, a category without its key, and a string.
    const first = await renderScreen();
    await first.unmount();
    answers['command-types'] = { data: { not: 'a list' } };
    answers['command-categories'] = { data: [{ title: 'sem chave' }] };
    answers['trackers/3/commands'] = { data: 'broken' };
    await renderScreen();
    // Two requests, one per mount, prove that the broken answer was really fetched and the old
    // list did not survive merely for want of a reload.
    expect(requestsTo('trackers/3/commands')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Segurança' })).toBeTruthy();
  });
});

describe('the SMS preview and the parameter', () => {
  it('shows the parameter name until something is typed, and needs four characters', async () => {
    await renderScreen();
    await openTimer();
    // The placeholder is the parameter title with its spaces turned into hyphens.
    expect(screen.getByText('TIMER Intervalo-em-segundos')).toBeTruthy();
    const field = screen.getByLabelText('Intervalo em segundos');
    await fireEvent.changeText(field, '30');
    expect(screen.getByText('TIMER 30')).toBeTruthy();
    // Three and four characters lie on either side of the limit. The preview is not bound by it,
    // as "TIMER 30" above shows.
    await fireEvent.changeText(field, '300');
    expect(smsButton()).toBeDisabled();
    await fireEvent.changeText(field, '3000');
    expect(smsButton()).toBeEnabled();
  });

  it('says why "Enviar SMS" stays disabled while the parameter is shorter than four characters', async () => {
    await renderScreen();
    await openTimer();
    const hint = () => screen.queryByText('Digite ao menos 4 caracteres.');
    expect(hint()).toBeTruthy();
    const field = screen.getByLabelText('Intervalo em segundos');
    await fireEvent.changeText(field, '300');
    expect(hint()).toBeTruthy();
    await fireEvent.changeText(field, '3000');
    expect(hint()).toBeNull();
    await fireEvent.changeText(field, '');
    expect(hint()).toBeTruthy();
  });

  // The tracker's command is CUT_OFF_OIL_POWER_ALTERNATIVE while the online list holds
  // CUT_OFF_OIL_POWER. Both the lookup for the button and the posted body must use the plain type.
  it('offers the online button for the alternative kind when the online list holds the plain kind', async () => {
    await renderScreen();
    await press('Segurança');
    await press('Bloquear (alternativo)');
    answers['trackers/3/gprs-commands/send'] = { data: { status: 'SENT' } };
    expect(screen.getByRole('button', { name: 'Enviar online (GPRS)' })).toBeEnabled();
    await press('Enviar online (GPRS)');
    expect(requestsTo('trackers/3/gprs-commands/send').map(r => r.data)).toEqual([
      { type: 'CUT_OFF_OIL_POWER' },
    ]);
    expect(deps.alerts).toEqual([['Comando enviado com sucesso.', undefined]]);
  });

  it('offers no online button for a command type the online list lacks', async () => {
    await renderScreen();
    await openTimer();
    expect(screen.queryByRole('button', { name: 'Enviar online (GPRS)' })).toBeNull();
  });

  it("never shows another tracker's online list while the tracker's own is pending", async () => {
    // Tracker 7 gets the same command as tracker 3, whose online list allows it. If tracker 3's
    // list were still in use after the switch, the online button would appear here.
    answers['trackers/7/commands'] = {
      data: [{ commandType: 'CUT_OFF_OIL_POWER_ALTERNATIVE', text: 'DYD,000000#' }],
    };
    // Replaced by the real resolver once the request for tracker 7 is made, so it must not be
    // called before the selection has settled.
    let answerSeven: (answer: FakeAnswer) => void = () => undefined;
    answers['trackers/7/gprs-commands'] = () => new Promise(resolve => (answerSeven = resolve));
    await renderScreen();
    await select([7]);
    await press('Segurança');
    await press('Bloquear (alternativo)');
    expect(screen.queryByRole('button', { name: 'Enviar online (GPRS)' })).toBeNull();
    await act(async () => answerSeven({ data: [{ type: 'CUT_OFF_OIL_POWER' }] }));
    await settle();
    expect(screen.getByRole('button', { name: 'Enviar online (GPRS)' })).toBeTruthy();
  });
});

describe('sending an SMS', () => {
  // A null balance and a zero balance must behave alike: the press alerts and the switch does not
  // move.
  it.each([
    ['unknown', null],
    ['0', 0],
  ])('with the balance %s the server row alerts and stays off', async (_case, balance) => {
    answers['sms-balance'] = { data: balance };
    await renderScreen();
    await fireEvent.press(serverSwitch());
    await settle();
    expect(deps.alerts).toEqual([[NO_BALANCE_ALERT, undefined]]);
    expect(serverSwitch()).not.toBeChecked();
  });

  it('sends through the service until the balance is used up, which turns the switch off', async () => {
    answers['sms-balance'] = { data: 1 };
    answers['trackers/3/actions/command-request'] = { data: { status: 'QUEUED' } };
    const { setFocused } = await renderScreen();
    await fireEvent.press(serverSwitch());
    await settle();
    expect(serverSwitch()).toBeChecked();
    expect(screen.getByText('saldo de envio de comandos: 1')).toBeTruthy();
    await openTimer();
    await fireEvent.changeText(screen.getByLabelText('Intervalo em segundos'), '3600');
    answers['sms-balance'] = { data: 0 };
    await press('Enviar SMS');
    expect(requestsTo('trackers/3/actions/command-request').map(r => r.data)).toEqual([
      { commandType: 'SET_TIMER', parameter: '3600' },
    ]);
    // The switch turned itself off: said once, after the send's own alert.
    expect(deps.alerts).toEqual([
      ['Comando enviado com sucesso', undefined],
      ['Seu saldo de SMS acabou: os próximos comandos serão enviados pelo seu celular.', undefined],
    ]);
    expect(screen.getByLabelText('Intervalo em segundos').props.value).toBe('');
    expect(serverSwitch()).not.toBeChecked();
    expect(deps.smsSent).toEqual([]);
    await setFocused(false);
    await setFocused(true);
    expect(requestsTo('sms-balance').length).toBeGreaterThan(2);
    expect(deps.alerts).toHaveLength(2);
  });

  it('says nothing when the switch goes off because server sending was disabled', async () => {
    await renderScreen();
    await fireEvent.press(serverSwitch());
    await settle();
    await act(async () => {
      store.dispatch({
        type: RECEIVED_APPINFO,
        data: { submenus: [], disableSmsThroughServer: true },
      });
    });
    await settle();
    expect(deps.alerts).toEqual([]);
  });

  it('sends from the phone with the composed text while the switch is off', async () => {
    answers.messages = { data: { messageId: 1 } };
    await renderScreen();
    await openTimer();
    // `$&` has a special meaning in a JavaScript replacement string: a plain `replace` would put
    // the matched placeholder back into the text. The input must arrive literally, and its four
    // characters also meet the minimum length.
    await fireEvent.changeText(screen.getByLabelText('Intervalo em segundos'), '$1$&');
    await press('Enviar SMS');
    expect(requestsTo('messages').map(r => r.data)).toEqual([
      { text: 'TIMER $1$&', phoneNumber: '11987650003', trackerId: 3 },
    ]);
    expect(deps.smsSent).toEqual([['11987650003', 'TIMER $1$&']]);
  });

  it('without server sending the row is gone and the phone sends', async () => {
    answers['app/info'] = { data: { submenus: [], disableSmsThroughServer: true } };
    answers.messages = { data: {} };
    await renderScreen();
    expect(screen.queryByRole('switch')).toBeNull();
    // This command's text has no placeholder, so the SMS button works without any typing and the
    // text goes out unchanged.
    await press('Segurança');
    await press('Bloquear (alternativo)');
    await press('Enviar SMS');
    expect(deps.smsSent).toEqual([['11987650003', 'DYD,000000#']]);
    expect(requestsTo('trackers/3/actions/command-request')).toHaveLength(0);
  });

  it('turns a switched-on server row off when server sending becomes disabled', async () => {
    await renderScreen();
    await fireEvent.press(serverSwitch());
    await settle();
    // The setting arrives while the switch is on. The send that follows must take the phone route,
    // which the single entry in `smsSent` shows.
    await act(async () => {
      store.dispatch({
        type: RECEIVED_APPINFO,
        data: { submenus: [], disableSmsThroughServer: true },
      });
    });
    await press('Segurança');
    await press('Bloquear (alternativo)');
    answers.messages = { data: {} };
    await press('Enviar SMS');
    expect(deps.smsSent).toHaveLength(1);
  });

  it('a tracker without phone number gets "Ops!" and nothing is posted', async () => {
    await renderScreen();
    await select([9]);
    await press('Localização');
    await press('Onde está');
    await press('Enviar SMS');
    expect(deps.alerts).toEqual([
      ['Ops!', 'O rastreador selecionado não tem número de telefone cadastrado. '],
    ]);
    // `messages` has no answer in this test; the count shows the refusal comes before any request,
    // not from a failed one.
    expect(requestsTo('messages')).toHaveLength(0);
  });

  it('sends once for a double press; a failure alerts readably, re-enables and keeps the parameter', async () => {
    let fail: (answer: FakeAnswer) => void = () => undefined;
    // Holds the answer back, so the send is still running when the disabled button is checked.
    answers['trackers/3/actions/command-request'] = () => new Promise(resolve => (fail = resolve));
    await renderScreen();
    await fireEvent.press(serverSwitch());
    await openTimer();
    await fireEvent.changeText(screen.getByLabelText('Intervalo em segundos'), '1200');
    // Taken once and pressed twice, so both presses reach the handler of the same render. The
    // disabled state cannot stop the second one; the ref in `CommandItem` does.
    const button = smsButton();
    // Both presses land before the screen redraws the button as disabled.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(requestsTo('trackers/3/actions/command-request')).toHaveLength(1);
    expect(smsButton()).toBeDisabled();
    // The fake adapter turns status 400 into an axios error, and the alert must show the message
    // from the response body as its second text.
    await act(async () => fail({ status: 400, data: { message: 'Saldo de SMS insuficiente' } }));
    await settle();
    expect(deps.alerts).toEqual([
      ['Não foi possível enviar o comando.', 'Saldo de SMS insuficiente'],
    ]);
    expect(smsButton()).toBeEnabled();
    expect(screen.getByLabelText('Intervalo em segundos').props.value).toBe('1200');
    // The one request is from the mount: a failed send does not reload the balance.
    expect(requestsTo('sms-balance')).toHaveLength(1);
  });
});

describe('a command that stops the vehicle', () => {
  const lastLocation = (speed: number) =>
    receivedTrackersLastLocations([
      {
        trackerId: 3,
        latitude: -23.56,
        longitude: -46.65,
        speed,
        time: '2024-05-08T17:00:00Z',
        lastCommunication: '2024-05-08T17:00:00Z',
      },
    ]);
  const openBlock = async () => {
    await press('Segurança');
    await press('Bloquear (alternativo)');
  };
  const onlineButton = () => screen.getByRole('button', { name: 'Enviar online (GPRS)' });

  beforeEach(() => {
    answers.messages = { data: {} };
    answers['trackers/3/gprs-commands/send'] = { data: { status: 'SENT' } };
  });

  it.each([
    ['Enviar SMS', 'messages'],
    ['Enviar online (GPRS)', 'trackers/3/gprs-commands/send'],
  ])(
    '"%s" asks first, naming tracker, command and speed; cancelling sends nothing',
    async (buttonName, path) => {
      store.dispatch(lastLocation(41.3)!);
      deps.confirmWith = 'wait';
      await renderScreen();
      await openBlock();
      await press(buttonName);
      expect(deps.questions).toEqual([
        {
          title: 'Enviar “Bloquear (alternativo)” para Carro?',
          message:
            'O veículo está em movimento (41 km/h). Cortar o combustível agora pode causar um acidente.',
          cancelText: 'Cancelar',
          confirmText: 'Enviar',
        },
      ]);
      // Nothing is sent, and nothing else can be pressed, while the question is open.
      expect(requestsTo(path)).toHaveLength(0);
      expect(smsButton()).toBeDisabled();
      expect(onlineButton()).toBeDisabled();
      await act(async () => deps.answer(false));
      await settle();
      expect(requestsTo(path)).toHaveLength(0);
      expect(deps.smsSent).toEqual([]);
      expect(deps.alerts).toEqual([]);
      expect(smsButton()).toBeEnabled();

      await press(buttonName);
      await act(async () => deps.answer(true));
      await settle();
      expect(requestsTo(path)).toHaveLength(1);
      expect(deps.questions).toHaveLength(2);
    },
  );

  it('a parked vehicle is asked without the speed sentence', async () => {
    store.dispatch(lastLocation(0)!);
    await renderScreen();
    await openBlock();
    await press('Enviar SMS');
    expect(deps.questions.map(q => q.message)).toEqual([
      'Este comando corta o combustível do veículo.',
    ]);
    expect(deps.smsSent).toEqual([['11987650003', 'DYD,000000#']]);
  });

  it('other commands go at once', async () => {
    answers['trackers/3/actions/command-request'] = { data: { status: 'QUEUED' } };
    await renderScreen();
    await openTimer();
    await fireEvent.changeText(screen.getByLabelText('Intervalo em segundos'), '1200');
    await press('Enviar SMS');
    expect(deps.questions).toEqual([]);
    expect(deps.smsSent).toEqual([['11987650003', 'TIMER 1200']]);
  });

  it('on the phone the alert offers "Cancelar" first and the send as destructive', async () => {
    const shown = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    try {
      const question = {
        title: 'Enviar “Bloquear” para Carro?',
        message: 'Este comando corta o combustível do veículo.',
        cancelText: 'Cancelar',
        confirmText: 'Enviar',
      };
      const chosen = [confirmWithAlert(question), confirmWithAlert(question)];
      const calls = shown.mock.calls;
      expect(calls.map(([title, message]) => [title, message])).toEqual([
        [question.title, question.message],
        [question.title, question.message],
      ]);
      const buttons = calls[0][2] ?? [];
      expect(buttons.map(b => [b.text, b.style])).toEqual([
        ['Cancelar', 'cancel'],
        ['Enviar', 'destructive'],
      ]);
      buttons[1].onPress?.();
      calls[1][3]?.onDismiss?.();
      expect(await Promise.all(chosen)).toEqual([true, false]);
    } finally {
      shown.mockRestore();
    }
  });
});

describe('lifecycle', () => {
  it('loads catalogue, balance and the tracker commands once at a focused mount', async () => {
    await renderScreen();
    expect(
      ['app/info', 'sms-balance', 'command-types', 'command-categories', 'trackers/3/commands'].map(
        path => requestsTo(path).length,
      ),
    ).toEqual([1, 1, 1, 1, 1]);
  });

  // Even an unfocused mount loads the balance once, but no commands. Focusing gives 1 and 2
  // requests, choosing tracker 7 brings the balance to 3, and a change made while unfocused loads
  // no commands until focus returns.
  it('reloads the commands and balance on focus and on a tracker change, not while unfocused', async () => {
    const { setFocused } = await renderScreen(false);
    expect(requestsTo('trackers/3/commands')).toHaveLength(0);
    expect(requestsTo('sms-balance')).toHaveLength(1);
    await setFocused(true);
    expect(requestsTo('trackers/3/commands')).toHaveLength(1);
    expect(requestsTo('sms-balance')).toHaveLength(2);
    await select([7]);
    expect(requestsTo('trackers/7/commands')).toHaveLength(1);
    expect(requestsTo('sms-balance')).toHaveLength(3);
    await setFocused(false);
    await select([3]);
    expect(requestsTo('trackers/3/commands')).toHaveLength(1);
    // Localização belongs to tracker 7, so its list stays on screen although tracker 3 is
    // selected; the next focus replaces it.
    expect(screen.getByRole('button', { name: 'Localização' })).toBeTruthy();
    await setFocused(true);
    expect(requestsTo('trackers/3/commands')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Segurança' })).toBeTruthy();
  });
});
