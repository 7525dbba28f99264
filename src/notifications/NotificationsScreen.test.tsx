/*
 * Drives the notifications screen through a test store and a fake HTTP layer, and checks what is
 * rendered, which requests went out and what the store holds. Before each test the clock is fixed,
 * the answers are reset and a user is logged in; a test then fills the store with `receive`,
 * mounts the screen with `renderScreen`, and acts through `press`, `type` or `pullToRefresh`.
 * `Harness` stands in for the navigator and keeps the route parameters in state, so a cleared
 * `openedId` comes back to the screen as it would in the shell. The helpers that act flush pending
 * promises before they return, so assertions can follow them directly.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { loginAction } from '../app/actions';
import { log } from '../app/log';
import type { AppStore } from '../app/store';
import {
  buildTestStore,
  flushPromises,
  installFakeHttp,
  type FakeAnswer,
  type RecordedRequest,
} from '../app/testing';
import type { NotificationsScreenProps } from '../navigation/screenProps';
import * as alert from '../platform/alert';
import { links } from '../platform/links';
import { RECEIVED_APPINFO } from '../account/appInfo';
import { NotificationsScreen } from './NotificationsScreen';

// A weekday afternoon in the zone the tests run in; records are placed in local time.
const local = (day: number, hour: number, minute: number) =>
  new Date(2024, 4, day, hour, minute).getTime();
/**
 * Month index 4 is May, so this is 8 May 2024 at 16:00. Records placed on day 8 count as today and
 * show the time alone; one on day 7 shows its day as well.
 */
const NOW = local(8, 16, 0);
/**
 * Writes the instant in UTC, as the server would. Since both the records and the clock are built
 * in local time, the expected texts hold in any time zone.
 */
const isoOf = (ms: number) => new Date(ms).toISOString();

/**
 * The record as it travels over HTTP: the time is ISO text, and `url` may be missing or null when
 * there is nothing to open.
 */
interface ServerRecord {
  notificationId: number;
  title: string;
  body: string;
  viewed: boolean;
  timestamp: string;
  url?: string | null;
}

/**
 * The defaults describe a viewed record without a link, so a test names just what matters to it.
 * `extra` is spread last and overrides any default, including the time.
 */
const record = (
  notificationId: number,
  at: number,
  extra: Partial<ServerRecord> = {},
): ServerRecord => ({
  notificationId,
  title: `Alerta ${notificationId}`,
  body: `Mensagem ${notificationId}`,
  viewed: true,
  timestamp: isoOf(at),
  ...extra,
});

let store: AppStore;
let http: ReturnType<typeof installFakeHttp>;
/**
 * The fake HTTP handler reads these variables when a request arrives, not when it is installed. A
 * test can therefore change an answer between two requests.
 */
let listAnswer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
let telegramAnswer: () => FakeAnswer | Promise<FakeAnswer>;
let skipAnswer: () => FakeAnswer;
let open: jest.SpyInstance;
let showAlert: jest.SpyInstance;
let setParamsCalls: unknown[];

/**
 * Compares the whole path, so counting `notifications` leaves out `notifications/seen`. The count
 * also includes the requests sent by `receive`, which is why some tests take a `before` value
 * first.
 */
const requestsTo = (path: string, method = 'GET') =>
  http.requests.filter(r => r.method === method && new URL(r.url).pathname === `/${path}`);

// The clock and the fake HTTP are set up before the store is built and the login dispatched, so
// whatever those steps read or send already meets the fakes.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  listAnswer = () => ({ data: [] });
  telegramAnswer = () => ({ data: null });
  skipAnswer = () => ({ status: 204 });
  http = installFakeHttp(request => {
    const path = new URL(request.url).pathname;
    if (path === '/notifications') return listAnswer(request);
    if (path === '/notifications/seen') return { status: 204 };
    if (path === '/telegram/link') return telegramAnswer();
    if (path === '/telegram/skip') return skipAnswer();
    // A path without an answer above gets a 404, so an unexpected request fails instead of leaving
    // the test waiting.
    return { status: 404 };
  });
  // Resolving means that an app took the link. The test for a missing app replaces this with a
  // rejection.
  open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  setParamsCalls = [];
  store = await buildTestStore();
  // The token holds a plus sign and a slash on purpose: they must be percent-encoded in a query,
  // as %2B and %2F, and the link test would miss a plain concatenation if the token were letters
  // alone.
  store.dispatch(loginAction({ accessToken: 'to+k/en', userId: 'u1' }));
  // Supplies the service domain, which decides whether a notification's link is given the token.
  store.dispatch({
    type: RECEIVED_APPINFO,
    data: { domain: 'quelvo.com', submenus: [] },
  });
});

// The spies sit on shared module objects and the clock is global, so each is put back to keep one
// test's replacements out of the next.
afterEach(() => {
  http.restore();
  open.mockRestore();
  showAlert.mockRestore();
  jest.useRealTimers();
});

/** The list as the account data loader would have received it. */
async function receive(records: ServerRecord[]) {
  // The test's own answer is put back after the load, so `receive` affects one fetch alone. A
  // later reload by the screen gets the earlier answer, an empty list by default.
  const previous = listAnswer;
  listAnswer = () => ({ data: records });
  // Dispatched inside `act`, because some tests call this while the screen is mounted and the new
  // list must be rendered before they go on.
  await act(async () => {
    const { fetchNotifications } = jest.requireActual('./notifications');
    await store.dispatch(fetchNotifications());
  });
  listAnswer = previous;
}

function Harness({ openedId, isFocused }: { openedId?: number; isFocused: boolean }) {
  // The initial value is read at mount alone. Without an `openedId` the parameters are undefined,
  // as when the tab is opened by hand.
  const [params, setParams] = useState<{ openedId?: number } | undefined>(
    openedId === undefined ? undefined : { openedId },
  );
  const navigation = {
    setParams: (next: { openedId?: number }) => {
      setParamsCalls.push(next);
      // Merges as React Navigation's `setParams` does. Passing `{ openedId: undefined }` thus
      // clears the highlight while any other parameter would stay.
      setParams(current => ({ ...current, ...next }));
    },
  } as unknown as NotificationsScreenProps['navigation'];
  const route = { key: 'Notifications-1', name: 'Notifications', params } as const;
  return <NotificationsScreen navigation={navigation} route={route} isFocused={isFocused} />;
}

async function renderScreen(options: { openedId?: number; isFocused?: boolean } = {}) {
  // Both renders use the same component tree, so a rerender changes `isFocused` and keeps the
  // state of `Harness`. A new mount would bring the first `openedId` back.
  const element = (isFocused: boolean) => (
    <Provider store={store as unknown as Store}>
      <Harness openedId={options.openedId} isFocused={isFocused} />
    </Provider>
  );
  const view = await render(element(options.isFocused ?? true));
  // Lets the requests sent at mount be answered before the test looks at the screen.
  await act(() => flushPromises());
  return {
    setFocused: async (isFocused: boolean) => {
      await view.rerender(element(isFocused));
      await act(() => flushPromises());
    },
    unmount: () => view.unmount(),
  };
}

/**
 * The flush inside `act` lets the work a press starts, such as opening a link or sending a
 * request, settle and render before the next assertion.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
    await flushPromises();
  });
};

/**
 * Replaces the field's whole text with `text`; it does not add to what was there.
 */
const type = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Pesquisar notificações'), text);
    await flushPromises();
  });
};

/**
 * The item's style is an array of the fixed style and the background, so it is flattened to read
 * the colour that wins. Throws when the item is not in the list.
 */
const backgroundOf = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`notification-${id}`).props.style)?.backgroundColor;

/**
 * Calls the refresh handler straight from the list's props, in place of the pull gesture.
 */
const pullToRefresh = async () => {
  await act(async () => {
    screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh();
    await flushPromises();
  });
};

describe('NotificationsScreen items', () => {
  it('shows the time alone for today and the day before the time otherwise, newest first', async () => {
    await receive([
      record(1, local(7, 22, 10), { title: 'Ontem' }),
      record(2, local(8, 14, 5), { title: 'Hoje' }),
      record(3, local(1, 9, 0), { title: 'Semana passada' }),
    ]);
    await renderScreen();
    const today = within(screen.getByTestId('notification-2'));
    // A string is matched against the whole text, so this fails if today's item carries the day
    // too.
    expect(today.getByText('14:05')).toBeTruthy();
    expect(within(screen.getByTestId('notification-1')).getByText('07/05 às 22:10')).toBeTruthy();
    expect(within(screen.getByTestId('notification-3')).getByText('01/05 às 09:00')).toBeTruthy();
    // Matches come in tree order, which makes this a check of the sorting: the records were
    // received as yesterday, today, last week.
    const titles = screen.getAllByText(/^(Ontem|Hoje|Semana passada)$/).map(t => t.props.children);
    expect(titles).toEqual(['Hoje', 'Ontem', 'Semana passada']);
  });

  it('marks unread items "Nova" and offers the link line only for items with a link', async () => {
    await receive([
      record(1, local(8, 10, 0), { viewed: false, url: 'https://app.quelvo.com/Reports/1' }),
      record(2, local(8, 11, 0)),
    ]);
    await renderScreen();
    const linked = within(screen.getByTestId('notification-1'));
    expect(linked.getByText('Nova')).toBeTruthy();
    expect(linked.getByText(/Clique para ver mais/)).toBeTruthy();
    const plain = within(screen.getByTestId('notification-2'));
    expect(plain.queryByText('Nova')).toBeNull();
    expect(plain.queryByText(/Clique para ver mais/)).toBeNull();
    expect(screen.getByTestId('notification-2').props.onClick).toBeUndefined();
    // Read out as one element each: a link by the texts it shows, in their order; a
    // plain item in sentences.
    expect(screen.getByTestId('notification-1').props.accessibilityLabel).toBeUndefined();
    // The badge is drawn in the top corner but comes last in the tree, so "Nova" ends the name.
    // The `.*` passes over the icon and the space before the link text.
    expect(
      screen.getByRole('link', { name: /^10:00 Alerta 1 Mensagem 1 .*Clique para ver mais Nova$/ }),
    ).toBe(screen.getByTestId('notification-1'));
    expect(screen.getByTestId('notification-2').props.accessibilityLabel).toBe(
      '11:00. Alerta 2. Mensagem 2.',
    );
  });

  it('opens a linked item with the token when it is on the service domain, unchanged elsewhere', async () => {
    // The second host begins with the service domain but belongs to another one, so comparing by
    // prefix would wrongly hand it the token.
    await receive([
      record(1, local(8, 10, 0), { url: 'https://app.quelvo.com/Reports/1?x=1' }),
      record(2, local(8, 9, 0), { url: 'https://quelvo.com.evil.net/Reports/1' }),
    ]);
    await renderScreen();
    await press(screen.getByTestId('notification-1'));
    await press(screen.getByTestId('notification-2'));
    // The token goes in front of the query that the link already had, and `x=1` is kept.
    expect(open.mock.calls).toEqual([
      ['https://app.quelvo.com/Reports/1?AuthDevice=to%2Bk%2Fen&x=1'],
      ['https://quelvo.com.evil.net/Reports/1'],
    ]);
  });

  it('tells the user when no app opens the link, and logs it without the token', async () => {
    const debug = jest.spyOn(log, 'debug');
    // The error message repeats the full link, token included, so logging the message would break
    // the last check. The expected line holds just the host and the error's name.
    open.mockImplementation(async (link: string) => {
      throw new Error(`Could not open URL '${link}'`);
    });
    await receive([record(1, local(8, 10, 0), { url: 'https://app.quelvo.com/Reports/1' })]);
    await renderScreen();
    await press(screen.getByTestId('notification-1'));
    expect(showAlert).toHaveBeenCalledWith(
      'Ops!',
      'Você não tem nenhum aplicativo instalado para abrir esse link.',
      undefined,
      undefined,
    );
    const lines = debug.mock.calls.map(parts => parts.join(' '));
    expect(lines).toContain('open link failed: app.quelvo.com Error');
    expect(lines.join('\n')).not.toContain('AuthDevice');
    debug.mockRestore();
  });
});

describe('NotificationsScreen search', () => {
  // Returns the promise of `receive`, so Jest waits for the list before each search test starts.
  beforeEach(() =>
    receive([
      record(1, local(8, 10, 0), { title: 'bateria baixa', body: 'Moto abaixo de 20%' }),
      record(2, local(8, 11, 0), { title: 'Entrada em cerca', body: 'Carro entrou' }),
    ]),
  );

  it('finds a lower-case title by a search in capitals, and clears with the cross', async () => {
    await renderScreen();
    await type('BATERIA');
    expect(screen.getByText('bateria baixa')).toBeTruthy();
    expect(screen.queryByText('Entrada em cerca')).toBeNull();
    await press(screen.getByLabelText('Limpar pesquisa'));
    expect(screen.getByText('Entrada em cerca')).toBeTruthy();
    expect(screen.queryByLabelText('Limpar pesquisa')).toBeNull();
  });

  it('searches across the end of the title and the start of the body', async () => {
    await renderScreen();
    // Matches only if title and body are joined with nothing between them: "Entrada em cerca"
    // followed by "Carro entrou".
    await type('cercaCarro');
    expect(screen.getByText('Entrada em cerca')).toBeTruthy();
    expect(screen.queryByText('bateria baixa')).toBeNull();
  });

  it('says so when nothing matches', async () => {
    await renderScreen();
    await type('xyz');
    expect(screen.getByText('Nenhuma notificação encontrada.')).toBeTruthy();
    // A search without matches and a list without records have different texts; showing the second
    // here would tell the user that there is nothing to find.
    expect(screen.queryByText('Não há nenhuma notificação.')).toBeNull();
  });
});

describe('NotificationsScreen empty list', () => {
  it('invites to pull, without a search bar', async () => {
    await renderScreen();
    expect(screen.getByText('Não há nenhuma notificação.')).toBeTruthy();
    expect(screen.getByText('Puxe para atualizar.')).toBeTruthy();
    expect(screen.queryByLabelText('Pesquisar notificações')).toBeNull();
  });
});

describe('NotificationsScreen footer', () => {
  it('loads 7 days, then 120 days, then shows no footer', async () => {
    await receive([record(1, local(8, 10, 0))]);
    // Uses the requested number of days as the id of the second record, so the id on screen proves
    // which answer was shown: 7 days gives record 7, 120 days gives record 120.
    listAnswer = request => {
      const days = (request.params as { days?: number }).days;
      return { data: [record(1, local(8, 10, 0)), record(days ?? 0, local(2, 10, 0))] };
    };
    await renderScreen();
    await press(screen.getByText('VER MAIS'));
    expect(requestsTo('notifications').at(-1)?.params).toEqual({ days: 7 });
    expect(screen.getByTestId('notification-7')).toBeTruthy();
    await press(screen.getByText('VER TODAS'));
    expect(requestsTo('notifications').at(-1)?.params).toEqual({ days: 120 });
    expect(screen.getByTestId('notification-120')).toBeTruthy();
    expect(screen.queryByText('VER MAIS')).toBeNull();
    expect(screen.queryByText('VER TODAS')).toBeNull();
  });

  it('shows a spinner while a list request runs and keeps the period after a failed load', async () => {
    // Keeps the request pending until the test calls `answer`, which gives it time to see the
    // spinner. The empty function just fills the variable until the request arrives.
    let answer: (value: FakeAnswer) => void = () => undefined;
    listAnswer = () => new Promise(resolve => (answer = resolve));
    await renderScreen();
    await press(screen.getByText('VER MAIS'));
    expect(screen.getByLabelText('Carregando notificações')).toBeTruthy();
    expect(screen.queryByText('VER MAIS')).toBeNull();
    await act(async () => {
      answer({ status: 500 });
      await flushPromises();
    });
    // The label is still that of the 7-day step. Had the failed load moved the period on, it would
    // read "VER TODAS".
    expect(screen.getByText('VER MAIS')).toBeTruthy();
    // The failed load did not ask for the Telegram record again.
    expect(requestsTo('telegram/link')).toHaveLength(1);
  });
});

describe('NotificationsScreen push highlight', () => {
  beforeEach(() =>
    receive([
      record(42, local(8, 10, 0), { url: 'https://app.quelvo.com/Reports/42' }),
      record(7, local(8, 9, 0)),
    ]),
  );

  it('highlights the opened notification until a linked item is pressed', async () => {
    await renderScreen({ openedId: 42 });
    expect(backgroundOf(42)).toBe('#d9d9d9');
    expect(backgroundOf(7)).toBe('#fff');
    await press(screen.getByTestId('notification-42'));
    expect(backgroundOf(42)).toBe('#fff');
  });

  it('loads the list when the opened notification is not held yet, and highlights it', async () => {
    listAnswer = () => ({ data: [record(43, local(8, 11, 0)), record(42, local(8, 10, 0))] });
    const before = requestsTo('notifications').length;
    await renderScreen({ openedId: 43 });
    // Exactly one more request: the missing record triggers a single load, and the highlight
    // appears once the answer brings record 43.
    expect(requestsTo('notifications')).toHaveLength(before + 1);
    expect(backgroundOf(43)).toBe('#d9d9d9');
  });

  it('loads nothing when the opened notification is held', async () => {
    const before = requestsTo('notifications').length;
    await renderScreen({ openedId: 42 });
    expect(requestsTo('notifications')).toHaveLength(before);
  });

  it('drops the highlight when the list is pulled, and reloads without parameters', async () => {
    await renderScreen({ openedId: 42 });
    const before = requestsTo('notifications').length;
    await pullToRefresh();
    // The pull is answered with an empty list, yet `backgroundOf` needs record 42 to be there, so
    // this also checks that held records survive such an answer.
    expect(backgroundOf(42)).toBe('#fff');
    expect(requestsTo('notifications')).toHaveLength(before + 1);
    expect(requestsTo('notifications').at(-1)?.params).toEqual({});
  });

  it('drops the highlight when the screen loses the focus', async () => {
    const { setFocused } = await renderScreen({ openedId: 42 });
    await setFocused(false);
    await setFocused(true);
    expect(backgroundOf(42)).toBe('#fff');
    // One call in total: the parameter is cleared when the focus is lost, and regaining it does
    // not clear it again.
    expect(setParamsCalls).toEqual([{ openedId: undefined }]);
  });
});

describe('NotificationsScreen mark-seen', () => {
  it('sends mark-seen at every focus while unread records are held, and not after', async () => {
    await receive([record(1, local(8, 10, 0), { viewed: false })]);
    const { setFocused } = await renderScreen();
    expect(requestsTo('notifications/seen', 'PUT')).toHaveLength(1);
    // The count falls to 0 while the held record still says unread. The second request below
    // therefore depends on the held records, not on this count.
    expect(store.getState().unreadNotificationsCount).toBe(0);
    await setFocused(false);
    await setFocused(true);
    expect(requestsTo('notifications/seen', 'PUT')).toHaveLength(2);
    // The server now reports the record as viewed, and this replaces the held copy, so further
    // focuses have nothing to send.
    await receive([record(1, local(8, 10, 0), { viewed: true })]);
    await setFocused(false);
    await setFocused(true);
    expect(requestsTo('notifications/seen', 'PUT')).toHaveLength(2);
  });

  it('marks seen a list with unread records that arrives while the screen is focused, not one that arrives in the background', async () => {
    await receive([record(1, local(8, 10, 0))]);
    const { setFocused } = await renderScreen();
    expect(requestsTo('notifications/seen', 'PUT')).toHaveLength(0);
    await receive([record(2, local(8, 11, 0), { viewed: false })]);
    // No focus change happened here: the arrival of an unread record is enough while the screen is
    // focused.
    expect(requestsTo('notifications/seen', 'PUT')).toHaveLength(1);
    expect(store.getState().unreadNotificationsCount).toBe(0);
    await setFocused(false);
    await receive([record(3, local(8, 12, 0), { viewed: false })]);
    expect(requestsTo('notifications/seen', 'PUT')).toHaveLength(1);
    expect(store.getState().unreadNotificationsCount).toBe(1);
  });

  it('sends nothing when every held record is viewed', async () => {
    await receive([record(1, local(8, 10, 0))]);
    await renderScreen();
    expect(requestsTo('notifications/seen', 'PUT')).toHaveLength(0);
  });
});

describe('NotificationsScreen Telegram banner', () => {
  // `secret` is an extra field of the answer; the first test expects the store to keep just the
  // link and the flag.
  const invitation = {
    link: 'https://t.me/quelvo_bot?start=abc',
    showNotification: true,
    secret: 'abc',
  };

  it('asks for the record at mount, shows the banner above the search bar and opens its link', async () => {
    telegramAnswer = () => ({ data: invitation });
    await receive([record(1, local(8, 10, 0))]);
    await renderScreen();
    expect(requestsTo('telegram/link')).toHaveLength(1);
    expect(store.getState().telegramNotification).toEqual({
      link: invitation.link,
      showNotification: true,
    });
    const banner = screen.getByLabelText('Ativar notificações via Telegram');
    // Both labels are queried together because the matches come in tree order, which shows that
    // the banner stands above the search bar.
    const inTreeOrder = screen.getAllByLabelText(
      /^(Ativar notificações via Telegram|Pesquisar notificações)$/,
    );
    expect(inTreeOrder.map(element => element.props.accessibilityLabel)).toEqual([
      'Ativar notificações via Telegram',
      'Pesquisar notificações',
    ]);
    await press(banner);
    expect(open).toHaveBeenCalledWith(invitation.link);
  });

  it.each([
    ['without a link', { showNotification: true }],
    ['of null', null],
    ['of another shape', ['x']],
  ])('stays hidden for an answer %s', async (_case, data) => {
    telegramAnswer = () => ({ data });
    await renderScreen();
    // Each unusable answer is stored as a hidden record rather than left unset, even the one whose
    // flag asks for the banner but which has no link.
    expect(store.getState().telegramNotification).toEqual({ showNotification: false });
    expect(screen.queryByLabelText('Ativar notificações via Telegram')).toBeNull();
  });

  it.each([
    ['succeeds', { status: 204 }],
    ['fails', { status: 500 }],
  ])('hides once the refusal %s', async (_case, answer) => {
    telegramAnswer = () => ({ data: invitation });
    skipAnswer = () => answer;
    await renderScreen();
    await press(screen.getByLabelText('Fechar convite do Telegram'));
    expect(requestsTo('telegram/skip', 'PUT')).toHaveLength(1);
    // The banner goes away even when the server answers 500, so a failed refusal does not leave
    // the user with an invitation that cannot be closed.
    expect(screen.queryByLabelText('Ativar notificações via Telegram')).toBeNull();
  });

  it('asks again after a successful pull, and not at mount when the record is held', async () => {
    telegramAnswer = () => ({ data: invitation });
    const first = await renderScreen();
    // The store outlives the screen, so the second mount finds the record already held and sends
    // no request of its own.
    await first.unmount();
    await renderScreen();
    expect(requestsTo('telegram/link')).toHaveLength(1);
    await pullToRefresh();
    expect(requestsTo('telegram/link')).toHaveLength(2);
  });
});
