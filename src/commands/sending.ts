/**
 * The three ways of sending a command: an SMS from the phone (first recorded at the
 * service), an SMS sent by the service against the account's balance, and online
 * over the tracker's data link. Each shows its outcome and hands a failure on to
 * the caller, so the screen can make its buttons usable again.
 */
import { isTimeoutError } from '../app/http';
import { log } from '../app/log';
import type { ApiAction, ApiResponse, RequestFailure } from '../app/requests';
import { isRecord } from '../app/parsing';
import type { SendSms } from '../platform/smsTypes';
import type { TrackerId } from '../trackers/trackers';
import type { SendConfirmation } from './commandSafety';
import {
  getSmsBalance,
  gprsTypeOf,
  postMessage,
  sendCommandOnlineGPRS,
  sendCommandThroughServer,
} from './commands';

export const SEND_FAILURE_TITLE = 'Não foi possível enviar o comando.';
export const SERVER_SUCCESS_ALERT = 'Comando enviado com sucesso';
export const ONLINE_SUCCESS_ALERT = 'Comando enviado com sucesso.';
export const NO_PHONE_TITLE = 'Ops!';
export const NO_PHONE_MESSAGE = 'O rastreador selecionado não tem número de telefone cadastrado. ';
export const SMS_HAND_OVER_FAILED =
  'Este aparelho não conseguiu abrir o envio de SMS. O comando não foi enviado.';
export const TIMEOUT_FAILURE =
  'O servidor demorou demais para responder. Confira se o comando chegou ao rastreador antes de enviá-lo de novo.';
export const CONNECTION_FAILURE =
  'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.';

/** What the sending operations need from the platform. */
export interface SendingDeps {
  alert(title: string, message?: string): void;
  /** Asks the question; true when the user chose to send. */
  confirm(question: SendConfirmation): Promise<boolean>;
  sendSms: SendSms;
}

/** Only the request descriptors are dispatched here. */
export type SendDispatch = (action: ApiAction) => Promise<ApiResponse>;

/** A failure raised here after its alert was shown; the caller shows nothing more. */
export class SendFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SendFailure';
  }
}

const MAX_SERVER_MESSAGE_LENGTH = 200;

/** A readable Portuguese text for a failed request, never "[object Object]". */
export function describeSendFailure(error: unknown): string {
  if (isTimeoutError(error)) return TIMEOUT_FAILURE;
  const failure = error as Partial<RequestFailure> | null;
  const response = typeof failure === 'object' && failure !== null ? failure.response : undefined;
  if (!response) return CONNECTION_FAILURE;
  if (response.status >= 500)
    return `O servidor teve um erro (${response.status}). Tente novamente mais tarde.`;
  // A refusal names its reason ("Saldo de SMS insuficiente"); a server fault's text is technical.
  const body = response.data;
  const serverMessage = isRecord(body) ? body.message : undefined;
  if (
    typeof serverMessage === 'string' &&
    serverMessage.trim() !== '' &&
    serverMessage.length <= MAX_SERVER_MESSAGE_LENGTH
  ) {
    return serverMessage.trim();
  }
  return `O servidor recusou o comando (erro ${response.status}).`;
}

function failWithAlert(deps: SendingDeps, operation: string, error: unknown): never {
  const status = (error as Partial<RequestFailure> | null)?.response?.status;
  log.debug(`${operation}:error ${status ?? (isTimeoutError(error) ? 'timeout' : 'network')}`);
  const message = describeSendFailure(error);
  deps.alert(SEND_FAILURE_TITLE, message);
  throw new SendFailure(message);
}

/**
 * SMS from the phone: the text is recorded at the service first, then handed to
 * the phone. Nothing happens without a tracker; without a phone number the "Ops!"
 * alert shows and nothing is sent.
 */
export async function sendCommandThroughClient(
  dispatch: SendDispatch,
  deps: SendingDeps,
  text: string,
  phoneNumber: string | undefined,
  trackerId: TrackerId | undefined,
): Promise<void> {
  if (trackerId === undefined) return;
  if (!phoneNumber) {
    deps.alert(NO_PHONE_TITLE, NO_PHONE_MESSAGE);
    return;
  }
  try {
    await dispatch(postMessage(text, phoneNumber, trackerId));
  } catch (error) {
    failWithAlert(deps, 'postMessage', error);
  }
  if (!deps.sendSms(phoneNumber, text)) {
    deps.alert(SEND_FAILURE_TITLE, SMS_HAND_OVER_FAILED);
    throw new SendFailure(SMS_HAND_OVER_FAILED);
  }
}

/** SMS through the service, paid from the balance, which is then read again. */
export async function sendSmsThroughServer(
  dispatch: SendDispatch,
  deps: SendingDeps,
  commandType: string,
  parameter: string,
  trackerId: TrackerId,
): Promise<void> {
  try {
    await dispatch(sendCommandThroughServer(commandType, parameter, trackerId));
  } catch (error) {
    failWithAlert(deps, 'sendCommandThroughServer', error);
  }
  deps.alert(SERVER_SUCCESS_ALERT);
  dispatch(getSmsBalance()).catch(() => undefined);
}

/** Online over the tracker's data link; alternative kinds go as their plain kind. */
export async function sendCommandOnline(
  dispatch: SendDispatch,
  deps: SendingDeps,
  commandType: string,
  trackerId: TrackerId,
): Promise<void> {
  try {
    await dispatch(sendCommandOnlineGPRS(gprsTypeOf(commandType), trackerId));
  } catch (error) {
    failWithAlert(deps, 'sendCommandOnlineGPRS', error);
  }
  deps.alert(ONLINE_SUCCESS_ALERT);
}
