/*
 * Runs the sending operations and describeSendFailure against a fake HTTP layer, with no real
 * phone or server. A test fills answers by path, calls one operation with store.dispatch and deps,
 * then compares the recorded requests, alerts and SMS hand-overs. The four shared variables are
 * rebuilt before each test, so nothing recorded in one test reaches the next. Answers have to be
 * in place before the call, because the fake looks them up while the request is running.
 */
import { AxiosError } from 'axios';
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
import {
  CONNECTION_FAILURE,
  describeSendFailure,
  SEND_FAILURE_TITLE,
  SendFailure,
  sendCommandOnline,
  sendCommandThroughClient,
  sendSmsThroughServer,
  SMS_HAND_OVER_FAILED,
  TIMEOUT_FAILURE,
} from './sending';
import { recordingDeps, type RecordingDeps } from './testing';

let answers: Record<string, FakeAnswer>;
let http: ReturnType<typeof installFakeHttp>;
let store: AppStore;
let deps: RecordingDeps;

/**
 * Strips the service root so that answers can be keyed by the bare path: a request to the root
 * followed by "/sms-balance" becomes "sms-balance".
 */
const pathOf = (request: RecordedRequest) => request.url.replace(`${API_ROOT_URL}/`, '');
const sent = () => http.requests.map(r => [r.method, pathOf(r), r.data]);

beforeEach(async () => {
  log.silent = true;
  answers = {};
  deps = recordingDeps();
  // The callback reads the variable answers at request time, so entries added later by a test are
  // seen. A path without an entry gets status 500, which makes an unplanned request fail instead
  // of passing unnoticed.
  http = installFakeHttp(request => answers[pathOf(request)] ?? { status: 500 });
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
});

afterEach(() => {
  // Acts on whatever http holds by then, which is the replacement fake in the tests that install
  // their own.
  http.restore();
  log.silent = false;
});

describe('SMS from the phone', () => {
  it('records the text at the service, then hands it to the phone', async () => {
    answers.messages = { data: { messageId: 1 } };
    await sendCommandThroughClient(store.dispatch, deps, 'apn,a$&b#', '11987650101', 101);
    expect(sent()).toEqual([
      ['POST', 'messages', { text: 'apn,a$&b#', phoneNumber: '11987650101', trackerId: 101 }],
    ]);
    // The phone takes the number first and the text second, the reverse of the order in which
    // sendCommandThroughClient receives them.
    expect(deps.smsSent).toEqual([['11987650101', 'apn,a$&b#']]);
    expect(deps.alerts).toEqual([]);
  });

  // Both values are falsy, so they take the same early return, before anything is dispatched.
  it.each([undefined, ''])(
    'without a phone number (%j) shows "Ops!" and posts nothing',
    async phone => {
      await sendCommandThroughClient(store.dispatch, deps, 'reset#', phone, 106);
      expect(deps.alerts).toEqual([
        ['Ops!', 'O rastreador selecionado não tem número de telefone cadastrado. '],
      ]);
      expect(http.requests).toEqual([]);
      expect(deps.smsSent).toEqual([]);
    },
  );

  it('does nothing without a tracker', async () => {
    // The tracker is checked before the phone number, and that first return raises no alert.
    await sendCommandThroughClient(store.dispatch, deps, 'reset#', '119', undefined);
    expect([http.requests, deps.alerts, deps.smsSent]).toEqual([[], [], []]);
  });

  it('sends no SMS when the service did not record it, and says so', async () => {
    answers.messages = {
      status: 400,
      data: { message: 'text, phoneNumber e trackerId são esperados' },
    };
    const outcome = sendCommandThroughClient(store.dispatch, deps, 'reset#', '119', 101);
    await expect(outcome).rejects.toBeInstanceOf(SendFailure);
    // failWithAlert throws from the catch block, so the hand-over to the phone is not reached once
    // recording has failed.
    expect(deps.smsSent).toEqual([]);
    expect(deps.alerts).toEqual([
      [SEND_FAILURE_TITLE, 'text, phoneNumber e trackerId são esperados'],
    ]);
  });

  it('reports a phone that could not take the SMS', async () => {
    // The body can be empty: only the fulfilled request matters here, the answer's content is not
    // read.
    answers.messages = { data: {} };
    // Makes the recording sendSms return false. The POST has already succeeded by then, so the
    // service holds a text that the phone did not send.
    deps.handOverWorks = false;
    await expect(
      sendCommandThroughClient(store.dispatch, deps, 'reset#', '119', 101),
    ).rejects.toBeInstanceOf(SendFailure);
    expect(deps.alerts).toEqual([[SEND_FAILURE_TITLE, SMS_HAND_OVER_FAILED]]);
  });
});

describe('SMS through the service', () => {
  it('sends type and bare parameter, shows the alert without final full stop, then reads the balance', async () => {
    answers['trackers/101/actions/command-request'] = { data: { status: 'QUEUED' } };
    // Zero is a real balance and must reach the store as 0, not be taken for a missing value.
    answers['sms-balance'] = { data: 0 };
    await sendSmsThroughServer(store.dispatch, deps, 'SET_TIMER', '30$1', 101);
    // The balance request is started but not awaited by sendSmsThroughServer; flushing lets it
    // finish before the requests and the store are checked.
    await flushPromises();
    expect(sent()).toEqual([
      [
        'POST',
        'trackers/101/actions/command-request',
        { commandType: 'SET_TIMER', parameter: '30$1' },
      ],
      ['GET', 'sms-balance', undefined],
    ]);
    // The success alert passes a title only, and the recorder still stores a pair, hence the
    // undefined.
    expect(deps.alerts).toEqual([['Comando enviado com sucesso', undefined]]);
    expect(store.getState().smsBalance).toBe(0);
  });

  it('shows the failure with the reason and leaves the balance unrefreshed', async () => {
    answers['trackers/101/actions/command-request'] = {
      status: 400,
      data: { message: 'Saldo de SMS insuficiente' },
    };
    await expect(
      sendSmsThroughServer(store.dispatch, deps, 'REBOOT', '', 101),
    ).rejects.toBeInstanceOf(SendFailure);
    // Gives a stray balance request time to appear, so that its absence below means something.
    await flushPromises();
    expect(deps.alerts).toEqual([[SEND_FAILURE_TITLE, 'Saldo de SMS insuficiente']]);
    expect(sent().map(([, path]) => path)).toEqual(['trackers/101/actions/command-request']);
  });
});

describe('online', () => {
  it.each([
    ['CUT_OFF_OIL_POWER_ALTERNATIVE', 'CUT_OFF_OIL_POWER'],
    ['REBOOT', 'REBOOT'],
  ])('sends %s as type %s and shows the alert with final full stop', async (commandType, type) => {
    answers['trackers/101/gprs-commands/send'] = { data: { status: 'SENT' } };
    await sendCommandOnline(store.dispatch, deps, commandType, 101);
    // Online sending posts the type alone, without a parameter, and no balance request follows.
    expect(sent()).toEqual([['POST', 'trackers/101/gprs-commands/send', { type }]]);
    expect(deps.alerts).toEqual([['Comando enviado com sucesso.', undefined]]);
  });

  it.each([
    [
      'a refused send',
      () => ({ status: 409, data: { message: 'Rastreador sem comunicação' } }),
      'Rastreador sem comunicação',
    ],
    [
      'a time-out',
      () => Promise.reject(new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED')),
      TIMEOUT_FAILURE,
    ],
    [
      'a lost connection',
      () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
      CONNECTION_FAILURE,
    ],
  ])('shows %s readably and hands the failure on', async (_case, answer, message) => {
    // These rows need one answer for whatever path is asked, including rejections, so the lookup
    // by path is taken out before the new fake goes in.
    http.restore();
    http = installFakeHttp(answer);
    // toThrow with a string accepts any message containing it; the alert check that follows
    // demands the exact text.
    await expect(sendCommandOnline(store.dispatch, deps, 'REBOOT', 111)).rejects.toThrow(message);
    expect(deps.alerts).toEqual([[SEND_FAILURE_TITLE, message]]);
  });
});

describe('describeSendFailure', () => {
  // Imitates the shape of a failed axios request, of which describeSendFailure reads
  // response.status and response.data.
  const withResponse = (status: number, data: unknown) =>
    Object.assign(new Error(`Request failed with status code ${status}`), {
      response: { status, data },
    });

  // The rows follow the order of the checks: time-out, no response, status 500 and above, then the
  // server's own message. The 201 characters are one more than the limit of 200, so that text is
  // dropped for the generic refusal, while the padded message passes and comes back trimmed.
  it.each([
    ['a time-out', Object.assign(new Error('timeout'), { isTimeout: true }), TIMEOUT_FAILURE],
    [
      'an axios time-out code',
      Object.assign(new Error('x'), { code: 'ECONNABORTED' }),
      TIMEOUT_FAILURE,
    ],
    ['no answer', new Error('Network Error'), CONNECTION_FAILURE],
    ['a plain object', { oops: true }, CONNECTION_FAILURE],
    [
      'a refusal with its reason',
      withResponse(400, { message: ' Comando indisponível ' }),
      'Comando indisponível',
    ],
    [
      'a refusal without message',
      withResponse(409, { error: {} }),
      'O servidor recusou o comando (erro 409).',
    ],
    [
      'a message that is no text',
      withResponse(400, { message: { a: 1 } }),
      'O servidor recusou o comando (erro 400).',
    ],
    [
      'an overlong message',
      withResponse(403, { message: 'x'.repeat(201) }),
      'O servidor recusou o comando (erro 403).',
    ],
    [
      'a server fault, whatever its text',
      withResponse(500, { message: 'An error has occurred.' }),
      'O servidor teve um erro (500). Tente novamente mais tarde.',
    ],
  ])('%s', (_case, error, expected) => {
    expect(describeSendFailure(error)).toBe(expected);
  });
});
