/**
 * Command data: the catalogue of command categories and types, the commands each
 * tracker understands with their SMS texts, the account's SMS balance, and the
 * request descriptors that load them and send a command. Also the rules that turn a
 * tracker command's SMS template and a typed parameter into the text that is sent.
 */
import { z } from 'zod';
import { LOGOUT, type Action } from '../app/actions';
import { log } from '../app/log';
import { apiPaths } from '../app/endpoints';
import { apiRequest, type ApiAction, type RequestFailure } from '../app/requests';
import {
  dropped,
  firstBrokenKey,
  isDropped,
  logWrongShape,
  parseList,
  schemaReader,
  toFiniteNumber,
} from '../app/parsing';
import {
  AllTrackersSelected,
  storedByTrackerId,
  type TrackerId,
  type TrackerSelection,
} from '../trackers/trackers';
import { nullOr, unchangedBy, type KeptSlicePolicy } from '../app/slicePolicy';

export const RECEIVED_COMMAND_CATEGORIES = 'RECEIVED_COMMAND_CATEGORIES';
export const RECEIVED_COMMAND_TYPES = 'RECEIVED_COMMAND_TYPES';
export const RECEIVED_TRACKER_COMMANDS = 'RECEIVED_TRACKER_COMMANDS';
export const RECEIVED_SMS_BALANCE = 'RECEIVED_SMS_BALANCE';

export type CommandCategoriesState = CommandCategory[];
export type CommandTypesState = CommandType[];
/** Tracker id to that tracker's commands; a tracker without an entry is not loaded yet. */
export type TrackerCommandsState = Record<TrackerId, TrackerCommand[]>;
/** Null while not known. */
export type SmsBalanceState = number | null;

export interface ReceivedCommandCategoriesAction extends Action<
  typeof RECEIVED_COMMAND_CATEGORIES
> {
  data: CommandCategory[];
}

export interface ReceivedCommandTypesAction extends Action<typeof RECEIVED_COMMAND_TYPES> {
  data: CommandType[];
}

export interface ReceivedTrackerCommandsAction extends Action<typeof RECEIVED_TRACKER_COMMANDS> {
  /** Holds one tracker id. */
  data: TrackerCommandsState;
}

export interface ReceivedSmsBalanceAction extends Action<typeof RECEIVED_SMS_BALANCE> {
  data: number;
}

// ---------------------------------------------------------------------------
// Records of the answers: each declared once, as the schema that reads it

const optionalText = z
  .string()
  .nullish()
  .transform(value => value ?? undefined);

const categorySchema = z.object({ category: z.string().min(1), title: z.string() });

export type CommandCategory = z.output<typeof categorySchema>;

const commandTypeSchema = z
  .object({
    commandType: z.string().min(1),
    category: z.string().min(1),
    title: z.string(),
    description: optionalText,
    paramTitle: optionalText,
    paramDescription: optionalText,
  })
  .transform(({ description, paramTitle, paramDescription, ...named }) => ({
    ...named,
    description: description ?? '',
    ...(paramTitle !== undefined ? { paramTitle } : {}),
    ...(paramDescription !== undefined ? { paramDescription } : {}),
  }));

export type CommandType = z.output<typeof commandTypeSchema>;

const trackerCommandSchema = z.object({
  commandType: z.string().min(1),
  /** The SMS text; "{parameter}" marks where a typed parameter goes. */
  text: z.string(),
});

export type TrackerCommand = z.output<typeof trackerCommandSchema>;

const onlineCommandSchema = z.object({ type: z.string().min(1) });

export type OnlineCommand = z.output<typeof onlineCommandSchema>;

/**
 * The valid elements of a list answer, in order; a later element with a key already
 * seen is dropped. Undefined when the body is not a list, or when none of its
 * elements is usable.
 */
function parseKeyedList<T>(
  answer: string,
  body: unknown,
  schema: z.ZodType<T>,
  keyOf: (element: T) => string,
): T[] | undefined {
  const read = schemaReader(schema, firstBrokenKey);
  const seen = new Set<string>();
  return parseList(
    answer,
    body,
    (element, note) => {
      const reading = read(element, note);
      if (isDropped(reading)) return reading;
      const key = keyOf(reading);
      if (seen.has(key)) return dropped('repeated key');
      seen.add(key);
      return reading;
    },
    { noneUsableIsWrong: true },
  );
}

export const parseCommandCategories = (body: unknown): CommandCategory[] | undefined =>
  parseKeyedList('command-categories', body, categorySchema, c => c.category);

export const parseCommandTypes = (body: unknown): CommandType[] | undefined =>
  parseKeyedList('command-types', body, commandTypeSchema, t => t.commandType);

export const parseTrackerCommands = (body: unknown): TrackerCommand[] | undefined =>
  parseKeyedList('trackers/commands', body, trackerCommandSchema, c => c.commandType);

export const parseOnlineCommands = (body: unknown): OnlineCommand[] | undefined =>
  parseKeyedList('trackers/gprs-commands', body, onlineCommandSchema, c => c.type);

/** The balance as a finite number (numeric text accepted), or undefined. */
export function parseSmsBalance(body: unknown): number | undefined {
  const balance = toFiniteNumber(body);
  if (balance === undefined) logWrongShape('sms-balance', 'a number', body);
  return balance;
}

// ---------------------------------------------------------------------------
// Request descriptors

export function getCommandCategories(): ApiAction {
  return apiRequest({
    url: apiPaths.commands.categories,
    onSuccess: ({ response }): ReceivedCommandCategoriesAction | undefined => {
      const data = parseCommandCategories(response.data);
      return data && { type: RECEIVED_COMMAND_CATEGORIES, data };
    },
  });
}

export function getCommandTypes(): ApiAction {
  return apiRequest({
    url: apiPaths.commands.types,
    onSuccess: ({ response }): ReceivedCommandTypesAction | undefined => {
      const data = parseCommandTypes(response.data);
      return data && { type: RECEIVED_COMMAND_TYPES, data };
    },
  });
}

const trackerCommandsOf = (
  trackerId: TrackerId,
  commands: TrackerCommand[],
): ReceivedTrackerCommandsAction => ({
  type: RECEIVED_TRACKER_COMMANDS,
  data: { [trackerId]: commands },
});

/** A 404 means the service knows no commands for the tracker: an empty list. */
export function getTrackerCommands(trackerId: TrackerId): ApiAction {
  return apiRequest({
    url: apiPaths.commands.ofTracker(trackerId),
    onSuccess: ({ response }): ReceivedTrackerCommandsAction | undefined => {
      const data = parseTrackerCommands(response.data);
      return data && trackerCommandsOf(trackerId, data);
    },
    onError: (failure: RequestFailure): ReceivedTrackerCommandsAction | undefined =>
      failure.response?.status === 404 ? trackerCommandsOf(trackerId, []) : undefined,
  });
}

export function getSmsBalance(): ApiAction {
  return apiRequest({
    url: apiPaths.commands.smsBalance,
    onSuccess: ({ response }): ReceivedSmsBalanceAction | undefined => {
      const data = parseSmsBalance(response.data);
      return data === undefined ? undefined : { type: RECEIVED_SMS_BALANCE, data };
    },
    onError: failure => {
      log.debug(`getSmsBalance:error ${failure.response?.status ?? failure.message}`);
    },
  });
}

/** The online command list; the caller reads it from the outcome (`parseOnlineCommands`). */
export function getOnlineCommands(trackerId: TrackerId): ApiAction {
  return apiRequest({ url: apiPaths.commands.online(trackerId) });
}

export function sendCommandThroughServer(
  commandType: string,
  parameter: string,
  trackerId: TrackerId,
): ApiAction {
  return apiRequest({
    method: 'POST',
    url: apiPaths.commands.throughServer(trackerId),
    data: { commandType, parameter },
  });
}

export function sendCommandOnlineGPRS(type: string, trackerId: TrackerId): ApiAction {
  return apiRequest({
    method: 'POST',
    url: apiPaths.commands.sendOnline(trackerId),
    data: { type },
  });
}

/** Records at the service an SMS that the phone is about to send. */
export function postMessage(text: string, phoneNumber: string, trackerId: TrackerId): ApiAction {
  return apiRequest({
    method: 'POST',
    url: apiPaths.commands.messages,
    data: { text, phoneNumber, trackerId },
  });
}

// ---------------------------------------------------------------------------
// Reducers

const noCategories: CommandCategoriesState = [];
const noTypes: CommandTypesState = [];
const noTrackerCommands: TrackerCommandsState = {};

export function commandCategoriesReducer(
  state: CommandCategoriesState = noCategories,
  action: Action,
): CommandCategoriesState {
  switch (action.type) {
    case RECEIVED_COMMAND_CATEGORIES:
      return (action as ReceivedCommandCategoriesAction).data;
    case LOGOUT:
      return noCategories;
    default:
      return state;
  }
}

export function commandTypesReducer(
  state: CommandTypesState = noTypes,
  action: Action,
): CommandTypesState {
  switch (action.type) {
    case RECEIVED_COMMAND_TYPES:
      return (action as ReceivedCommandTypesAction).data;
    case LOGOUT:
      return noTypes;
    default:
      return state;
  }
}

export function trackerCommandsReducer(
  state: TrackerCommandsState = noTrackerCommands,
  action: Action,
): TrackerCommandsState {
  switch (action.type) {
    case RECEIVED_TRACKER_COMMANDS:
      return { ...state, ...(action as ReceivedTrackerCommandsAction).data };
    case LOGOUT:
      return noTrackerCommands;
    default:
      return state;
  }
}

export function smsBalanceReducer(state: SmsBalanceState = null, action: Action): SmsBalanceState {
  switch (action.type) {
    case RECEIVED_SMS_BALANCE:
      return (action as ReceivedSmsBalanceAction).data;
    case LOGOUT:
      return null;
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------
// Selectors

/** The tracker the commands tab works on: none for "ALL" or an empty selection. */
export function selectCommandsTrackerId(selection: TrackerSelection): TrackerId | undefined {
  if (selection === AllTrackersSelected || !Array.isArray(selection)) return undefined;
  return selection[0];
}

/** The tracker's loaded commands; undefined while none are loaded (or without a tracker). */
export function selectTrackerCommandsOf(
  trackerCommands: TrackerCommandsState,
  trackerId: TrackerId | undefined,
): TrackerCommand[] | undefined {
  if (trackerId === undefined) return undefined;
  const commands: unknown = trackerCommands[trackerId];
  return Array.isArray(commands) ? (commands as TrackerCommand[]) : undefined;
}

/** A balance that is not a number counts as unknown. */
export function selectSmsBalance(smsBalance: unknown): SmsBalanceState {
  return typeof smsBalance === 'number' && Number.isFinite(smsBalance) ? smsBalance : null;
}

/** Server sending is possible only with a known balance above 0. */
export const hasSmsBalance = (balance: SmsBalanceState): boolean => balance !== null && balance > 0;

// ---------------------------------------------------------------------------
// Command texts

export const PARAMETER_PLACEHOLDER = '{parameter}';

/** Typed parameters shorter than this keep "Enviar SMS" disabled. */
export const MIN_PARAMETER_LENGTH = 4;

/** Shown under the parameter field while the parameter is too short to send. */
export const PARAMETER_TOO_SHORT = 'Digite ao menos 4 caracteres.';

const onlineTypes: Readonly<Record<string, string>> = {
  CUT_OFF_OIL_POWER_ALTERNATIVE: 'CUT_OFF_OIL_POWER',
  RESTORE_OIL_POWER_ALTERNATIVE: 'RESTORE_OIL_POWER',
};

/** The name under which the online channel knows a command type. */
export function gprsTypeOf(commandType: string): string {
  return Object.prototype.hasOwnProperty.call(onlineTypes, commandType)
    ? onlineTypes[commandType]
    : commandType;
}

export const takesParameter = (text: string): boolean => text.includes(PARAMETER_PLACEHOLDER);

/** The template with its first "{parameter}" replaced by `value`, character for character. */
function fillFirstPlaceholder(template: string, value: string): string {
  const at = template.indexOf(PARAMETER_PLACEHOLDER);
  if (at < 0) return template;
  return template.slice(0, at) + value + template.slice(at + PARAMETER_PLACEHOLDER.length);
}

/** The complete SMS text: the typed parameter in place of the first "{parameter}". */
export function composeSmsText(text: string, parameter: string): string {
  return fillFirstPlaceholder(text, parameter);
}

/**
 * What the command shows as its SMS text: the complete text once something is
 * typed, otherwise the parameter's name (blanks as "-") in its place.
 */
export function previewSmsText(text: string, parameter: string, paramTitle?: string): string {
  if (!takesParameter(text)) return text;
  if (parameter !== '') return composeSmsText(text, parameter);
  return fillFirstPlaceholder(text, (paramTitle ?? '').replace(/\s/g, '-'));
}

/** Characters (not UTF-16 units) of a typed parameter. */
export const parameterLength = (parameter: string): number => Array.from(parameter).length;

/** Whether the parameter rule lets "Enviar SMS" be pressed. */
export function parameterAllowsSms(text: string, parameter: string): boolean {
  return !takesParameter(text) || parameterLength(parameter) >= MIN_PARAMETER_LENGTH;
}

// ---------------------------------------------------------------------------
// Grouping for display

export interface CommandEntry {
  commandType: CommandType;
  trackerCommand: TrackerCommand;
}

export interface CommandGroup {
  category: CommandCategory;
  commands: CommandEntry[];
}

/**
 * The categories, in catalogue order, that hold at least one command of the tracker,
 * each with the tracker's commands in command-type order.
 */
export function groupCommands(
  categories: readonly CommandCategory[],
  commandTypes: readonly CommandType[],
  trackerCommands: readonly TrackerCommand[],
): CommandGroup[] {
  const byType = new Map<string, TrackerCommand>();
  for (const command of trackerCommands) byType.set(command.commandType, command);
  const byCategory = new Map<string, CommandEntry[]>();
  for (const commandType of commandTypes) {
    const trackerCommand = byType.get(commandType.commandType);
    if (!trackerCommand) continue;
    const entries = byCategory.get(commandType.category);
    if (entries) entries.push({ commandType, trackerCommand });
    else byCategory.set(commandType.category, [{ commandType, trackerCommand }]);
  }
  const groups: CommandGroup[] = [];
  for (const category of categories) {
    const commands = byCategory.get(category.category);
    if (commands) groups.push({ category, commands });
  }
  return groups;
}

export type CommandsView =
  | { kind: 'loading' }
  | { kind: 'noTracker' }
  | { kind: 'empty' }
  | { kind: 'list'; trackerId: TrackerId; groups: CommandGroup[] };

/** Which of the loading, no-tracker, empty and list views the screen shows. */
export function commandsView(
  trackerId: TrackerId | undefined,
  categories: readonly CommandCategory[],
  commandTypes: readonly CommandType[],
  trackerCommands: readonly TrackerCommand[] | undefined,
): CommandsView {
  if (trackerId === undefined) return { kind: 'noTracker' };
  if (categories.length === 0 || commandTypes.length === 0 || trackerCommands === undefined) {
    return { kind: 'loading' };
  }
  // Commands that no catalogue entry describes cannot be shown: that list counts as empty.
  const groups = groupCommands(categories, commandTypes, trackerCommands);
  return groups.length === 0 ? { kind: 'empty' } : { kind: 'list', trackerId, groups };
}

/** Each stored as the answer's parser gives it. */
export const commandCategoriesStorage: KeptSlicePolicy<CommandCategoriesState> = {
  restore: value => unchangedBy(parseCommandCategories, value),
};

export const commandTypesStorage: KeptSlicePolicy<CommandTypesState> = {
  restore: value => unchangedBy(parseCommandTypes, value),
};

export const trackerCommandsStorage: KeptSlicePolicy<TrackerCommandsState> = {
  restore: value => storedByTrackerId(value, item => unchangedBy(parseTrackerCommands, item)),
};

export const smsBalanceStorage: KeptSlicePolicy<SmsBalanceState> = {
  restore: nullOr(value => unchangedBy(parseSmsBalance, value)),
};
