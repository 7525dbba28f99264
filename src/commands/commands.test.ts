/*
 * Checks the command data at two levels. The loading tests dispatch request descriptors through a
 * real test store whose HTTP layer is faked, then look at the state that the answers leave behind.
 * The other tests call the parsing, text, grouping and selection functions directly with literal
 * input. Before each test the answers, the fake and the logged-in store are built anew, so a
 * loading test first fills in `answers`, then dispatches, then reads the state.
 */
import { loginAction, logoutAction } from '../app/actions';
import { log } from '../app/log';
import { API_ROOT_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, installFakeHttp, type FakeAnswer } from '../app/testing';
import {
  commandsView,
  composeSmsText,
  getCommandCategories,
  getCommandTypes,
  getSmsBalance,
  getTrackerCommands,
  gprsTypeOf,
  groupCommands,
  parameterAllowsSms,
  parseCommandTypes,
  parseOnlineCommands,
  parseSmsBalance,
  previewSmsText,
  selectCommandsTrackerId,
  type CommandCategory,
  type CommandType,
  type TrackerCommand,
} from './commands';

/**
 * The order matters: the grouping test expects its groups in this order, not in the order of the
 * types or commands.
 */
const categories: CommandCategory[] = [
  { category: 'SECURITY', title: 'Segurança' },
  { category: 'LOCATION', title: 'Localização' },
  { category: 'CONFIGURATION', title: 'Configuração' },
];

/**
 * Equal arguments give equal objects, so a test can use one call as the answer and another as the
 * expected value. `extra` is spread last and therefore wins, even when it sets a field to
 * undefined.
 */
const type = (commandType: string, category: string, extra: Partial<CommandType> = {}) => ({
  commandType,
  category,
  title: `Título ${commandType}`,
  description: `Descrição ${commandType}`,
  ...extra,
});

/**
 * Keyed by the path after the API root. The fake looks the path up at request time, so a test can
 * change an entry between two requests.
 */
let answers: Record<string, FakeAnswer>;
let http: ReturnType<typeof installFakeHttp>;
let store: AppStore;

beforeEach(async () => {
  log.silent = true;
  answers = {};
  http = installFakeHttp(request => {
    const path = request.url.replace(`${API_ROOT_URL}/`, '');
    // A path without a prepared answer fails with a 500, so a wrongly built URL shows up as state
    // that was not stored.
    return answers[path] ?? { status: 500, data: { message: 'sem rota' } };
  });
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
});

afterEach(() => {
  http.restore();
  log.silent = false;
});

/**
 * Swallows the rejection of a failed request, so the test can go on to check the state after it.
 */
const settle = (pending: Promise<unknown>) => pending.catch(() => undefined);

describe('loading through the request middleware', () => {
  it('keeps tracker 3 when tracker 7 arrives, and a 404 stores an empty list while a 500 stores nothing', async () => {
    answers['trackers/3/commands'] = { data: [{ commandType: 'REBOOT', text: 'reset#' }] };
    answers['trackers/7/commands'] = {
      data: [{ commandType: 'SET_TIMER', text: 'timer,{parameter}#' }],
    };
    answers['trackers/8/commands'] = { status: 404, data: { message: 'nenhum' } };
    // Tracker 9 must have no entry at all: a missing entry means "not loaded" and gives the
    // loading view, while the empty list of tracker 8 gives the empty view.
    answers['trackers/9/commands'] = { status: 500 };
    await store.dispatch(getTrackerCommands(3));
    await store.dispatch(getTrackerCommands(7));
    await settle(store.dispatch(getTrackerCommands(8)));
    await settle(store.dispatch(getTrackerCommands(9)));
    expect(store.getState().trackerCommands).toEqual({
      3: [{ commandType: 'REBOOT', text: 'reset#' }],
      7: [{ commandType: 'SET_TIMER', text: 'timer,{parameter}#' }],
      8: [],
    });
  });

  // The reducer merges by tracker id only, so a new answer replaces that tracker's whole list
  // instead of adding to it.
  it('replaces a tracker list with its new answer, and a 404 after a list empties it', async () => {
    answers['trackers/3/commands'] = { data: [{ commandType: 'REBOOT', text: 'reset#' }] };
    await store.dispatch(getTrackerCommands(3));
    answers['trackers/3/commands'] = { status: 404 };
    await settle(store.dispatch(getTrackerCommands(3)));
    expect(store.getState().trackerCommands[3]).toEqual([]);
  });

  it('stores categories, types and balance, and everything returns to its initial value on LOGOUT', async () => {
    answers['command-categories'] = { data: categories };
    answers['command-types'] = { data: [type('REBOOT', 'CONFIGURATION')] };
    answers['sms-balance'] = { data: 3 };
    answers['trackers/1/commands'] = { data: [{ commandType: 'REBOOT', text: 'reset#' }] };
    // The four requests fill separate slices, so the order in which their answers arrive does not
    // matter.
    await Promise.all([
      store.dispatch(getCommandCategories()),
      store.dispatch(getCommandTypes()),
      store.dispatch(getSmsBalance()),
      store.dispatch(getTrackerCommands(1)),
    ]);
    const state = store.getState();
    expect(state.commandCategories).toEqual(categories);
    expect(state.commandTypes).toEqual([type('REBOOT', 'CONFIGURATION')]);
    expect(state.smsBalance).toBe(3);

    store.dispatch(logoutAction());
    const after = store.getState();
    expect([
      after.commandCategories,
      after.commandTypes,
      after.trackerCommands,
      after.smsBalance,
    ]).toEqual([[], [], {}, null]);
  });

  // Four bodies have the wrong overall shape; the last two are lists in which no element is
  // usable, which is also refused. The paths repeat, so `%#` adds the row index to keep the test
  // names apart.
  it.each([
    ['command-categories', getCommandCategories, 'commandCategories', { category: 'X' }],
    ['command-types', getCommandTypes, 'commandTypes', 'não é lista'],
    ['sms-balance', getSmsBalance, 'smsBalance', { saldo: 2 }],
    ['trackers/1/commands', () => getTrackerCommands(1), 'trackerCommands', null],
    ['command-categories', getCommandCategories, 'commandCategories', [{ title: 'sem chave' }]],
    ['trackers/1/commands', () => getTrackerCommands(1), 'trackerCommands', [{ text: 'x' }, 3]],
  ] as const)('an unusable %s answer (%#) changes nothing', async (path, request, slice, body) => {
    answers['command-categories'] = { data: categories };
    answers['command-types'] = { data: [type('REBOOT', 'CONFIGURATION')] };
    answers['sms-balance'] = { data: 3 };
    answers['trackers/1/commands'] = { data: [{ commandType: 'REBOOT', text: 'reset#' }] };
    // A good answer fills the slice first; otherwise "unchanged" could not be told from "still
    // initial".
    await store.dispatch(request());
    const before = store.getState()[slice];
    answers[path] = { data: body };
    await store.dispatch(request());
    // `toBe` compares identity: a refused answer yields no action, so the lists and the record
    // must be the very same object, not an equal copy.
    expect(store.getState()[slice]).toBe(before);
  });

  it('a failed balance request changes nothing and dispatches no action', async () => {
    answers['sms-balance'] = { data: 5 };
    await store.dispatch(getSmsBalance());
    const seen: string[] = [];
    // Subscribed after the successful request, so only the failing one is observed. Redux calls
    // listeners even when an action leaves the state as it was, so an empty `seen` shows that no
    // action reached the reducers.
    const unsubscribe = store.subscribe(() => seen.push('change'));
    answers['sms-balance'] = { status: 503 };
    await settle(store.dispatch(getSmsBalance()));
    unsubscribe();
    expect(store.getState().smsBalance).toBe(5);
    expect(seen).toEqual([]);
  });

  it('sends each request with the REST authorisation', async () => {
    answers['command-categories'] = { data: [] };
    await store.dispatch(getCommandCategories());
    // The token is the one from the login in `beforeEach`.
    expect(http.requests[0].headers.Authorization).toBe('AuthDevice tk');
  });
});

describe('parsing', () => {
  // Of five elements two remain: B has no title, 7 is not a record, and the second A repeats a
  // key, although its category differs. The null `paramTitle` of A is left out, and the missing
  // description of C becomes an empty string.
  it('drops invalid and repeated elements, keeps the order, and reads absent texts as absent', () => {
    expect(
      parseCommandTypes([
        type('A', 'SECURITY', { paramTitle: null as unknown as string }),
        { commandType: 'B', category: 'SECURITY' },
        7,
        type('C', 'LOCATION', {
          description: undefined,
          paramTitle: 'Número',
          paramDescription: 'Só dígitos',
        }),
        type('A', 'LOCATION'),
      ]),
    ).toEqual([
      type('A', 'SECURITY'),
      {
        ...type('C', 'LOCATION'),
        description: '',
        paramTitle: 'Número',
        paramDescription: 'Só dígitos',
      },
    ]);
  });

  it('reads an online command list and refuses a body that is not one', () => {
    expect(parseOnlineCommands([{ type: 'REBOOT' }, { tipo: 'X' }, { type: '' }])).toEqual([
      { type: 'REBOOT' },
    ]);
    expect(parseOnlineCommands({ type: 'REBOOT' })).toBeUndefined();
  });

  // `Number('')` is 0 and `Number(true)` is 1, so a plain conversion would report a false balance
  // for both.
  it('reads a balance sent as text and refuses other values', () => {
    expect([
      parseSmsBalance(2),
      parseSmsBalance('4'),
      parseSmsBalance(''),
      parseSmsBalance(true),
    ]).toEqual([2, 4, undefined, undefined]);
  });
});

describe('SMS texts', () => {
  // `String.replace` would expand patterns such as `$&` and `$$` in the typed value; joining
  // slices around the placeholder keeps them as typed.
  it.each([
    ['first placeholder only', 'sos,{parameter},{parameter}#', '1199', 'sos,1199,{parameter}#'],
    ['"$" patterns inserted literally', 'apn,{parameter}#', "a$&b$1$$c$'", "apn,a$&b$1$$c$'#"],
    ['no placeholder', 'reset#', '1234', 'reset#'],
    ['placeholder at the start', '{parameter}', 'x', 'x'],
  ])('%s', (_case, text, parameter, expected) => {
    expect(composeSmsText(text, parameter)).toBe(expected);
  });

  it.each([
    [
      'nothing typed: the name with blanks as "-"',
      'TIMER {parameter}',
      '',
      'Intervalo em segundos',
      'TIMER Intervalo-em-segundos',
    ],
    ['typed', 'TIMER {parameter}', '30', 'Intervalo em segundos', 'TIMER 30'],
    ['no name: nothing in its place', 'TIMER {parameter}#', '', undefined, 'TIMER #'],
    ['no placeholder: the text as it is', 'where#', '', 'Nome', 'where#'],
  ])('preview, %s', (_case, text, parameter, paramTitle, expected) => {
    expect(previewSmsText(text, parameter, paramTitle)).toBe(expected);
  });

  // The minimum is 4 characters. Three emoji are 6 UTF-16 units but count as 3, so they are
  // refused. A text without a placeholder needs no parameter, so an empty one passes.
  it.each([
    ['timer,{parameter}#', '123', false],
    ['timer,{parameter}#', '1234', true],
    ['timer,{parameter}#', '😀😀😀', false],
    ['reset#', '', true],
  ])('%s with %j allows "Enviar SMS": %s', (text, parameter, allowed) => {
    expect(parameterAllowsSms(text, parameter)).toBe(allowed);
  });

  // `toString` guards the own-property check: a bare lookup in the table would find the function
  // inherited from `Object.prototype`.
  it.each([
    ['CUT_OFF_OIL_POWER_ALTERNATIVE', 'CUT_OFF_OIL_POWER'],
    ['RESTORE_OIL_POWER_ALTERNATIVE', 'RESTORE_OIL_POWER'],
    ['CUT_OFF_OIL_POWER', 'CUT_OFF_OIL_POWER'],
    ['toString', 'toString'],
  ])('online type of %s is %s', (commandType, expected) => {
    expect(gprsTypeOf(commandType)).toBe(expected);
  });
});

describe('grouping and views', () => {
  // `WHERE` has no tracker command, and the category of `ORPHAN` is not in `categories`; neither
  // may appear in a group.
  const types: CommandType[] = [
    type('SET_TIMER', 'CONFIGURATION'),
    type('CUT', 'SECURITY'),
    type('WHERE', 'LOCATION'),
    type('RESTORE', 'SECURITY'),
    type('ORPHAN', 'UNKNOWN'),
  ];
  // Deliberately in another order than `types`: RESTORE comes before CUT here, yet the groups must
  // list CUT first.
  const commands: TrackerCommand[] = [
    { commandType: 'RESTORE', text: 'r#' },
    { commandType: 'SET_TIMER', text: 't,{parameter}#' },
    { commandType: 'CUT', text: 'c#' },
    { commandType: 'ORPHAN', text: 'o#' },
    { commandType: 'NOT_IN_CATALOGUE', text: 'n#' },
  ];

  it('lists categories in catalogue order with commands in type order, leaving out what cannot be shown', () => {
    const groups = groupCommands(categories, types, commands);
    expect(
      groups.map(g => [g.category.category, g.commands.map(c => c.commandType.commandType)]),
    ).toEqual([
      ['SECURITY', ['CUT', 'RESTORE']],
      ['CONFIGURATION', ['SET_TIMER']],
    ]);
    expect(groups[0].commands[1].trackerCommand).toEqual({ commandType: 'RESTORE', text: 'r#' });
  });

  // A missing tracker is decided first, even with everything loaded. After that an undefined
  // command list means loading, while a loaded list that yields no group means empty.
  it.each([
    ['noTracker', 'no tracker', undefined, categories, types, commands],
    ['loading', 'no categories yet', 5, [], types, commands],
    ['loading', 'no types yet', 5, categories, [], commands],
    ['loading', 'the tracker not loaded', 5, categories, types, undefined],
    ['empty', 'an empty list', 5, categories, types, []],
    [
      'empty',
      'only commands the catalogue lacks',
      5,
      categories,
      types,
      [{ commandType: 'X', text: 'x' }],
    ],
    ['list', 'shown commands', 5, categories, types, commands],
  ] as const)('%s view with %s', (kind, _case, trackerId, cats, typeList, trackerCommands) => {
    expect(commandsView(trackerId, cats, typeList, trackerCommands).kind).toBe(kind);
  });

  // With several trackers selected the first one counts, so `[7, 3]` gives 7.
  it.each([
    ['ALL', undefined],
    [[], undefined],
    [[7, 3], 7],
  ] as const)('selection %j works on tracker %s', (selection, expected) => {
    expect(selectCommandsTrackerId(selection as never)).toBe(expected);
  });
});
