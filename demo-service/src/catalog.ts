/** Fixed data of the service: status descriptions and the command catalogue. */
import type { CommandSet } from './fleet';

/**
 * The `as const` keeps every key literal, so `batteryStatus` can take its return type from the
 * keys of `BATTERY.values`: renaming a level here stops that function compiling until it follows.
 * A value carries its own `icon` only where it differs from the group's; `UP`, `FULL`, `ON` and
 * `BLOCKED` have none.
 */
export const STATUS_DESCRIPTIONS = {
  COMMUNICATION: {
    name: 'Comunicação',
    icon: 'signal',
    values: {
      UP: { severity: 'success', summary: 'Comunicando normalmente' },
      DOWN: { icon: 'exclamation-triangle', severity: 'danger', summary: 'Sem comunicação' },
    },
  },
  BATTERY: {
    name: 'Bateria',
    icon: 'battery',
    values: {
      FULL: { severity: 'success', summary: 'Bateria carregada' },
      HIGH: { icon: 'battery-3', severity: 'success', summary: 'Bateria alta' },
      MEDIUM: { icon: 'battery-2', severity: 'warning', summary: 'Bateria pela metade' },
      LOW: { icon: 'battery-1', severity: 'danger', summary: 'Bateria baixa' },
      CRITICAL: { icon: 'battery-0', severity: 'danger', summary: 'Bateria quase descarregada' },
    },
  },
  IGNITION: {
    name: 'Ignição',
    icon: 'key',
    values: {
      ON: { severity: 'success', summary: 'Ignição ligada' },
      OFF: { icon: 'power-off', severity: 'warning', summary: 'Ignição desligada' },
    },
  },
  BLOCK: {
    name: 'Bloqueio',
    icon: 'lock',
    values: {
      BLOCKED: { severity: 'danger', summary: 'Rastreador bloqueado' },
      UNBLOCKED: { icon: 'lock-open', severity: 'success', summary: 'Rastreador desbloqueado' },
    },
  },
} as const;

/**
 * Each limit belongs to the level below it, because the comparisons are strict: 81 gives FULL and
 * 80 HIGH, 50 gives MEDIUM, 25 LOW and 10 CRITICAL. The tests must run from the highest limit
 * down, since each relies on the earlier ones having failed. There is no range check: 120 gives
 * FULL, while a negative level or NaN fails every comparison and ends as CRITICAL.
 */
export function batteryStatus(level: number): keyof typeof STATUS_DESCRIPTIONS.BATTERY.values {
  if (level > 80) {
    return 'FULL';
  }
  if (level > 50) {
    return 'HIGH';
  }
  if (level > 25) {
    return 'MEDIUM';
  }
  return level > 10 ? 'LOW' : 'CRITICAL';
}

/**
 * `CommandType.category` repeats these codes as plain strings, so the compiler does not notice a
 * misspelt or removed one; change both lists together.
 */
export const COMMAND_CATEGORIES = [
  { category: 'SECURITY', title: 'Segurança' },
  { category: 'LOCATION', title: 'Localização' },
  { category: 'CONFIGURATION', title: 'Configuração' },
];

export interface CommandType {
  commandType: string;
  category: string;
  title: string;
  description: string;
  /**
   * Present, together with `paramDescription`, just on the commands whose SMS text contains
   * "{parameter}": SET_TIMER, SET_APN and SET_SOS_NUMBER.
   */
  paramTitle?: string;
  paramDescription?: string;
}

/**
 * `commandType` is the key shared with `SMS_TEXTS` and `ONLINE_COMMANDS`. All three hold it as an
 * untyped string, so a renamed command has to be changed in each by hand. Not every tracker has
 * every entry: SET_SOS_NUMBER has a text only in the portable set, SET_APN only in the vehicle
 * set.
 */
export const COMMAND_TYPES: CommandType[] = [
  {
    commandType: 'CUT_OFF_OIL_POWER',
    category: 'SECURITY',
    title: 'Bloquear veículo',
    description: 'Corta a alimentação de combustível do veículo.',
  },
  {
    commandType: 'RESTORE_OIL_POWER',
    category: 'SECURITY',
    title: 'Desbloquear veículo',
    description: 'Restabelece a alimentação de combustível do veículo.',
  },
  {
    commandType: 'CUT_OFF_OIL_POWER_ALTERNATIVE',
    category: 'SECURITY',
    title: 'Bloquear veículo (alternativo)',
    description: 'Bloqueio pelo comando alternativo do rastreador.',
  },
  {
    commandType: 'RESTORE_OIL_POWER_ALTERNATIVE',
    category: 'SECURITY',
    title: 'Desbloquear veículo (alternativo)',
    description: 'Desbloqueio pelo comando alternativo do rastreador.',
  },
  {
    commandType: 'REQUEST_LOCATION',
    category: 'LOCATION',
    title: 'Solicitar localização',
    description: 'Pede ao rastreador que envie a posição atual.',
  },
  {
    commandType: 'SET_TIMER',
    category: 'CONFIGURATION',
    title: 'Intervalo de envio',
    description: 'Define de quanto em quanto tempo o rastreador envia a posição.',
    paramTitle: 'Intervalo (segundos)',
    paramDescription: 'Entre 10 e 3600 segundos.',
  },
  {
    commandType: 'SET_APN',
    category: 'CONFIGURATION',
    title: 'Configurar APN',
    description: 'Define o APN da operadora do chip.',
    paramTitle: 'APN',
    paramDescription: 'Endereço do APN da operadora, por exemplo zap.vivo.com.br.',
  },
  {
    commandType: 'SET_SOS_NUMBER',
    category: 'SECURITY',
    title: 'Número SOS',
    description: 'Número chamado quando o botão SOS é pressionado.',
    paramTitle: 'Telefone',
    paramDescription: 'Número com DDD, só dígitos.',
  },
  {
    commandType: 'REBOOT',
    category: 'CONFIGURATION',
    title: 'Reiniciar rastreador',
    description: 'Reinicia o rastreador.',
  },
];

/** SMS texts per command set; "{parameter}" marks where the typed parameter goes. */
const SMS_TEXTS: Record<CommandSet, Record<string, string>> = {
  vehicle: {
    CUT_OFF_OIL_POWER: 'relay,1#',
    RESTORE_OIL_POWER: 'relay,0#',
    CUT_OFF_OIL_POWER_ALTERNATIVE: 'DYD,000000#',
    RESTORE_OIL_POWER_ALTERNATIVE: 'HFYD,000000#',
    REQUEST_LOCATION: 'where#',
    SET_TIMER: 'timer,{parameter}#',
    SET_APN: 'apn,{parameter}#',
    REBOOT: 'reset#',
  },
  portable: {
    REQUEST_LOCATION: 'where#',
    SET_TIMER: 'upload,{parameter}#',
    SET_SOS_NUMBER: 'sos,{parameter},{parameter}#',
    REBOOT: 'reset#',
  },
  none: {},
};

/**
 * Lists the commands in the order they are written in the table, as a new array on each call; the
 * set `none` gives an empty one. The texts still hold their "{parameter}" marks, and the portable
 * SET_SOS_NUMBER has two, so whoever fills them in must replace every occurrence, not just the
 * first.
 */
export function trackerCommands(set: CommandSet): { commandType: string; text: string }[] {
  return Object.entries(SMS_TEXTS[set]).map(([commandType, text]) => ({ commandType, text }));
}

/**
 * None of these takes a parameter. The vehicle set has an SMS text for all four, the portable set
 * only for REQUEST_LOCATION and REBOOT.
 */
export const ONLINE_COMMANDS = [
  'CUT_OFF_OIL_POWER',
  'RESTORE_OIL_POWER',
  'REQUEST_LOCATION',
  'REBOOT',
];
