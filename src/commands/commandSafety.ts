/**
 * What keeps a command from doing harm by accident: the commands that cut a vehicle's
 * fuel or engine are sent only after a question naming the tracker and the command
 * (with the vehicle's speed when it is moving), and the server switch that turns
 * itself off when the SMS balance runs out says so once.
 */
import type { LastLocationRecord } from '../trackers/lastLocations';
import { formatSpeed } from '../trackers/format';
import type { TrackerId } from '../trackers/trackers';
import { hasSmsBalance, type SmsBalanceState } from './commands';

/** The prefix of every command type that cuts the fuel or the engine (alternatives included). */
const CUT_OFF_PREFIX = 'CUT_OFF_';

/** Whether sending the command type stops the vehicle: it is asked before it goes out. */
export function cutsOff(commandType: string): boolean {
  return commandType.startsWith(CUT_OFF_PREFIX);
}

/** A speed that shows as at least "1 km/h" counts as moving. */
export function isMoving(speedKmh: number | undefined): speedKmh is number {
  return speedKmh !== undefined && Number.isFinite(speedKmh) && Math.round(speedKmh) >= 1;
}

export const CONFIRM_CANCEL = 'Cancelar';
export const CONFIRM_SEND = 'Enviar';
export const CUT_OFF_STILL_MESSAGE = 'Este comando corta o combustível do veículo.';

export function cutOffMovingMessage(speedKmh: number): string {
  return `O veículo está em movimento (${formatSpeed(speedKmh)}). Cortar o combustível agora pode causar um acidente.`;
}

/** The question asked before a dangerous send: "Cancelar" first, the send destructive. */
export interface SendConfirmation {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** What the alert asks before sending `commandTitle` to the tracker named `trackerName`. */
export function cutOffConfirmation(
  commandTitle: string,
  trackerName: string | undefined,
  speedKmh: number | undefined,
): SendConfirmation {
  const name = trackerName?.trim() ? trackerName.trim() : 'o rastreador';
  return {
    title: `Enviar “${commandTitle}” para ${name}?`,
    message: isMoving(speedKmh) ? cutOffMovingMessage(speedKmh) : CUT_OFF_STILL_MESSAGE,
    cancelText: CONFIRM_CANCEL,
    confirmText: CONFIRM_SEND,
  };
}

/** The speed of the tracker's last fix (km/h); undefined when none is known. */
export function lastSpeedOf(
  lastLocations: readonly LastLocationRecord[],
  trackerId: TrackerId,
): number | undefined {
  for (const record of lastLocations) {
    if (record.trackerId === trackerId) return record.location.speed;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// The server switch

export const BALANCE_RAN_OUT_NOTICE =
  'Seu saldo de SMS acabou: os próximos comandos serão enviados pelo seu celular.';

export interface ServerSwitchChange {
  on: boolean;
  /** The switch went off because the balance ran out: say so (once, since it is now off). */
  ranOut: boolean;
}

/**
 * The server switch after the balance or the server-sending setting changed: it stays
 * on only while server sending is allowed and the balance is above 0. Turning off
 * because a known balance reached 0 is told; turning off because server sending was
 * disabled (the row goes away) or the balance became unknown is not.
 */
export function serverSwitchAfter(
  on: boolean,
  balance: SmsBalanceState,
  disableSmsThroughServer: boolean,
): ServerSwitchChange {
  if (!on) return { on: false, ranOut: false };
  if (disableSmsThroughServer) return { on: false, ranOut: false };
  if (hasSmsBalance(balance)) return { on: true, ranOut: false };
  return { on: false, ranOut: balance !== null };
}
