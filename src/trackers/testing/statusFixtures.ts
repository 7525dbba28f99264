/** Status descriptions and a status slice the status and display-value tests share. */
import type { ApiResponse } from '../../app/requests';
import type { StatusDescriptions, StatusState } from '../statuses';

/**
 * Wraps a body in the answer shape that `onSuccess` callbacks destructure; `unknown` lets a test
 * pass a malformed body too.
 */
export const response = (data: unknown): { response: ApiResponse } => ({
  response: { data, status: 200, headers: {} },
});

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

/**
 * Icons sit on the description and, for some values, on the value as well: BATTERY LOW has its
 * own, FULL has none.
 */
export const descriptions: StatusDescriptions = {
  COMMUNICATION: {
    name: 'Comunicação',
    icon: 'signal',
    values: {
      UP: { severity: 'success', summary: 'Comunicando' },
      DOWN: { severity: 'danger', summary: 'Sem comunicação', icon: 'exclamation-triangle' },
    },
  },
  BATTERY: {
    name: 'Bateria',
    icon: 'battery',
    values: {
      LOW: { icon: 'battery-1', severity: 'warning', summary: 'Bateria fraca' },
      FULL: { severity: 'success', summary: 'Bateria cheia' },
    },
  },
  POWER: {
    name: 'Alimentação',
    icon: 'battery-2',
    values: { OFF: { severity: 'danger', summary: 'Desligada' } },
  },
};

/**
 * The spread comes last and is shallow, so a given `displayValues` replaces the whole default
 * table instead of adding to it.
 */
export const status = (partial: Partial<StatusState>): StatusState => ({
  displayValues: descriptions,
  trackerStatuses: {},
  trackerLastCommunication: {},
  ...partial,
});
