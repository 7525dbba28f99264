/*
 * Pins down the rules that guard a send: which command types need a question, how that question is
 * worded, and when the server switch turns itself off. The functions under test are pure, so each
 * case passes plain values and compares the result, with no store or mocks. Portuguese texts are
 * mostly spelled out, so changing the wording breaks these cases.
 */
import type { LastLocationRecord } from '../trackers/lastLocations';
import {
  CUT_OFF_STILL_MESSAGE,
  cutOffConfirmation,
  cutsOff,
  lastSpeedOf,
  serverSwitchAfter,
} from './commandSafety';

describe('commands that stop a vehicle', () => {
  // The match is case-sensitive and anchored at the start, so the lower-case name and
  // `SET_CUT_OFF_ALARM`, which has `CUT_OFF_` in the middle, both give false.
  it.each([
    ['CUT_OFF_OIL_POWER', true],
    ['CUT_OFF_OIL_POWER_ALTERNATIVE', true],
    ['CUT_OFF_ENGINE', true],
    ['RESTORE_OIL_POWER', false],
    ['RESTORE_OIL_POWER_ALTERNATIVE', false],
    ['REQUEST_LOCATION', false],
    ['cut_off_oil_power', false],
    ['SET_CUT_OFF_ALARM', false],
  ])('%s is asked before it is sent: %p', (commandType, asked) => {
    expect(cutsOff(commandType)).toBe(asked);
  });

  it('names the command and the tracker; "Cancelar" comes first and the send is "Enviar"', () => {
    expect(cutOffConfirmation('Bloquear veículo', 'Fiat Strada - Entregas', 41.2)).toEqual({
      title: 'Enviar “Bloquear veículo” para Fiat Strada - Entregas?',
      message:
        'O veículo está em movimento (41 km/h). Cortar o combustível agora pode causar um acidente.',
      cancelText: 'Cancelar',
      confirmText: 'Enviar',
    });
  });

  // Moving means a finite speed that rounds to at least 1: 0.4 rounds to 0, and NaN fails the
  // finite check.
  it.each([
    ['parked', 0],
    ['drifting below what shows as 1 km/h', 0.4],
    ['with no known fix', undefined],
    ['with a speed that is not a number', Number.NaN],
  ])('a vehicle %s gets no speed sentence', (_case, speed) => {
    expect(cutOffConfirmation('Bloquear', 'Carro', speed).message).toBe(CUT_OFF_STILL_MESSAGE);
  });

  it('says the speed as the card rounds it', () => {
    expect(cutOffConfirmation('Bloquear', 'Carro', 0.6).message).toMatch(/\(1 km\/h\)/);
    expect(cutOffConfirmation('Bloquear', 'Carro', 118.7).message).toMatch(/\(119 km\/h\)/);
  });

  it.each([undefined, '', '   '])('a tracker without a name (%j) is "o rastreador"', name => {
    expect(cutOffConfirmation('Bloquear', name, 0).title).toBe(
      'Enviar “Bloquear” para o rastreador?',
    );
  });

  it("finds the tracker's last speed, undefined without a fix", () => {
    const record = (trackerId: number, speed: number): LastLocationRecord => ({
      trackerId,
      location: { latitude: -23.5, longitude: -46.6, speed, time: 1 },
      gpsStatus: { time: 1 },
    });
    // Tracker 5 has a real speed of 0, which must stay distinct from the undefined given for the
    // absent id 9.
    const locations = [record(1, 10), record(3, 41), record(5, 0)];
    expect([3, 5, 9].map(id => lastSpeedOf(locations, id))).toEqual([41, 0, undefined]);
  });
});

describe('the server switch after the balance changes', () => {
  // The disabled flag is tested before the balance, so `true, 0, true` goes off without a notice.
  // A switch already off stays off even at balance 5, which keeps the notice from repeating.
  it.each([
    // on, balance, disabled -> on, told
    [true, 0, false, false, true],
    [true, -1, false, false, true],
    [true, 5, false, true, false],
    [true, null, false, false, false],
    [true, 5, true, false, false],
    [true, 0, true, false, false],
    [false, 0, false, false, false],
    [false, 5, false, false, false],
  ])(
    'on %p, balance %p, server sending disabled %p: on %p, ran-out notice %p',
    (on, balance, disabled, stays, told) => {
      expect(serverSwitchAfter(on, balance, disabled)).toEqual({ on: stays, ranOut: told });
    },
  );
});
