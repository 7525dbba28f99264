/**
 * What the tracker selector shows and does, without React: its title, the rows of
 * its drop-down list, the answer to a press on a row and the frame of the list.
 */
import { filterBySearchValue } from '../../ui/search';
import type { FenceRecord } from '../fences';
import {
  AllTrackersSelected,
  getIcon,
  type TrackerGroup,
  type TrackerId,
  type TrackerRecord,
  type TrackerSelection,
  type TrackersState,
} from '../trackers';

export const TITLE_GLYPH_COLOR = '#000';

export interface SelectorTitle {
  /** Glyph in the white disc, with its colour; absent for a count of trackers. */
  icon?: { name: string | undefined; color: string };
  text: string;
  caret: boolean;
}

/** Trackers of the account ascending by id, and those the selection counts as selected. */
export interface SelectorTrackers {
  all: TrackerRecord[];
  selected: TrackerRecord[];
}

export function selectorTrackers(
  trackers: TrackersState,
  selection: TrackerSelection,
): SelectorTrackers {
  const all = Object.values(trackers).sort((a, b) => a.trackerId - b.trackerId);
  if (selection === AllTrackersSelected) return { all, selected: all };
  if (!Array.isArray(selection) || selection.length === 0) return { all, selected: [] };
  const ids = new Set(selection);
  return { all, selected: all.filter(tracker => ids.has(tracker.trackerId)) };
}

const NO_TRACKER: SelectorTitle = {
  icon: { name: 'cog', color: TITLE_GLYPH_COLOR },
  text: 'Nenhum rastreador cadastrado',
  caret: false,
};

function trackerTitle(tracker: TrackerRecord, trackerCount: number): SelectorTitle {
  return {
    icon: { name: getIcon(tracker.vehicular, tracker.purpose), color: tracker.color },
    text: tracker.name ?? '',
    caret: trackerCount > 1,
  };
}

export function multipleSelectionTitle({ all, selected }: SelectorTrackers): SelectorTitle {
  if (all.length === 0) return NO_TRACKER;
  if (selected.length === 1) return trackerTitle(selected[0], all.length);
  if (selected.length === 0 || selected.length === all.length) {
    return { icon: { name: 'hdd', color: TITLE_GLYPH_COLOR }, text: 'Todos', caret: true };
  }
  return { text: `${selected.length} rastreadores selecionados`, caret: true };
}

export function singleSelectionTitle({ all, selected }: SelectorTrackers): SelectorTitle {
  if (all.length === 0) return NO_TRACKER;
  if (selected.length === 0) {
    return { icon: { name: 'cog', color: TITLE_GLYPH_COLOR }, text: 'Selecione', caret: true };
  }
  return trackerTitle(selected[0], all.length);
}

export type SelectorRow =
  | { kind: 'search'; hasField: boolean }
  | { kind: 'all'; text: string }
  | { kind: 'header'; title: string }
  | { kind: 'fence'; fence: FenceRecord }
  | { kind: 'fenceToggle'; showingAll: boolean }
  | { kind: 'group'; group: TrackerGroup; selected: boolean }
  | { kind: 'groupToggle'; showingAll: boolean }
  | { kind: 'tracker'; tracker: TrackerRecord; checked: boolean }
  | { kind: 'noMatch'; text: string };

/** Said where the tracker rows would be when the search finds none. */
export const NO_TRACKER_FOUND = 'Nenhum rastreador encontrado.';

/** The control's own state; lost when the header is rebuilt. */
export interface SelectorLocalState {
  searchText: string;
  /** Name of the group whose row was picked last. */
  selectedGroup: string | undefined;
  showAllFences: boolean;
  showAllGroups: boolean;
}

export const initialSelectorState: SelectorLocalState = {
  searchText: '',
  selectedGroup: undefined,
  showAllFences: false,
  showAllGroups: false,
};

export interface SelectorInput {
  multiple: boolean;
  trackers: SelectorTrackers;
  fences: readonly FenceRecord[];
  groups: readonly TrackerGroup[];
  local: SelectorLocalState;
}

/** More items than this in the account (trackers, fences and groups) show the search field. */
export const SEARCH_FIELD_THRESHOLD = 7;
/** Longer lists of fences or groups show their first two and a toggle. */
export const SHORT_LIST_MAX = 3;
const SHORT_LIST_SHOWN = 2;

const nameOf = (item: { name?: string | null }) => item.name ?? '';

/** Fences the selector lists: found by the search, and bound to the selection. */
export function listedFences(
  fences: readonly FenceRecord[],
  selected: readonly TrackerRecord[],
  searchText: string,
): FenceRecord[] {
  const found = filterBySearchValue(fences, searchText, nameOf);
  if (selected.length === 0) return found;
  const ids = new Set<TrackerId>(selected.map(tracker => tracker.trackerId));
  return found.filter(fence => fence.allTrackers || (fence.trackers ?? []).some(id => ids.has(id)));
}

function shortened<T>(
  items: readonly T[],
  showAll: boolean,
): { shown: readonly T[]; toggle: boolean } {
  if (items.length <= SHORT_LIST_MAX) return { shown: items, toggle: false };
  return { shown: showAll ? items : items.slice(0, SHORT_LIST_SHOWN), toggle: true };
}

export function selectorRows({
  multiple,
  trackers,
  fences,
  groups,
  local,
}: SelectorInput): SelectorRow[] {
  const rows: SelectorRow[] = [
    {
      kind: 'search',
      hasField: trackers.all.length + fences.length + groups.length > SEARCH_FIELD_THRESHOLD,
    },
  ];
  const selectedIds = new Set(trackers.selected.map(tracker => tracker.trackerId));
  if (multiple) {
    rows.push({
      kind: 'all',
      text:
        selectedIds.size > 0 ? 'Deselecionar todos rastreadores' : 'Selecionar todos rastreadores',
    });
    const fenceList = shortened(
      listedFences(fences, trackers.selected, local.searchText),
      local.showAllFences,
    );
    if (fenceList.shown.length > 0) {
      rows.push({ kind: 'header', title: 'Cercas' });
      for (const fence of fenceList.shown) rows.push({ kind: 'fence', fence });
      if (fenceList.toggle) rows.push({ kind: 'fenceToggle', showingAll: local.showAllFences });
    }
    const groupList = shortened(
      filterBySearchValue(groups, local.searchText, nameOf),
      local.showAllGroups,
    );
    if (groupList.shown.length > 0) {
      rows.push({ kind: 'header', title: 'Grupos de rastreadores' });
      for (const group of groupList.shown) {
        rows.push({ kind: 'group', group, selected: group.name === local.selectedGroup });
      }
      if (groupList.toggle) rows.push({ kind: 'groupToggle', showingAll: local.showAllGroups });
    }
  }
  const listed = filterBySearchValue(trackers.all, local.searchText, nameOf);
  const own = listed.filter(tracker => !tracker.isShared);
  const shared = listed.filter(tracker => tracker.isShared);
  const trackerRow = (tracker: TrackerRecord): SelectorRow => ({
    kind: 'tracker',
    tracker,
    checked: selectedIds.has(tracker.trackerId),
  });
  // Plain loops: spreading a list of a hundred thousand trackers into push overflows the stack.
  if (own.length > 0) {
    rows.push({ kind: 'header', title: 'Meus rastreadores' });
    for (const tracker of own) rows.push(trackerRow(tracker));
  }
  if (shared.length > 0) {
    rows.push({ kind: 'header', title: 'Rastreadores Compartilhados' });
    for (const tracker of shared) rows.push(trackerRow(tracker));
  }
  if (listed.length === 0 && local.searchText !== '') {
    rows.push({ kind: 'noMatch', text: NO_TRACKER_FOUND });
  }
  return rows;
}

/** Presses this close to the screen's left edge hit a tracker row's check box. */
export const CHECK_BOX_REACH = 60;

export interface SelectorPressResult {
  /** New selection to dispatch, when the press changes it. */
  selection?: TrackerSelection;
  /** Fence the map should move to. */
  fenceToNavigate?: FenceRecord;
  local: SelectorLocalState;
  showDropdown: boolean;
  /** The search field should take the focus. */
  focusSearch?: boolean;
}

export function pressSelectorRow(
  row: SelectorRow,
  pageX: number,
  { multiple, trackers, local }: Pick<SelectorInput, 'multiple' | 'trackers' | 'local'>,
): SelectorPressResult {
  // The search row keeps the list open and focuses its field wherever it is touched.
  if (row.kind === 'search') return { local, showDropdown: true, focusSearch: row.hasField };

  const result: SelectorPressResult = { local, showDropdown: false };
  if (row.kind === 'fence') result.fenceToNavigate = row.fence;
  if (row.kind === 'fenceToggle') {
    return { local: { ...local, showAllFences: !local.showAllFences }, showDropdown: true };
  }
  if (row.kind === 'groupToggle') {
    return { local: { ...local, showAllGroups: !local.showAllGroups }, showDropdown: true };
  }
  if (row.kind === 'group') {
    result.selection = [...row.group.trackerIds];
    result.local = { ...local, selectedGroup: row.group.name };
  } else if (local.selectedGroup !== undefined) {
    result.local = { ...local, selectedGroup: undefined };
  }
  if (row.kind === 'all') {
    result.selection = trackers.selected.length > 0 ? [] : AllTrackersSelected;
    result.showDropdown = multiple;
    return result;
  }
  if (row.kind !== 'tracker' || !row.tracker.isActive) return result;

  const id = row.tracker.trackerId;
  if (multiple && pageX < CHECK_BOX_REACH) {
    const ids = trackers.selected.map(tracker => tracker.trackerId);
    result.selection = ids.includes(id) ? ids.filter(other => other !== id) : [...ids, id];
    result.showDropdown = true;
    return result;
  }
  result.selection = [id];
  return result;
}

export interface FrameInput {
  /** Top of the list as the drop-down computed it. */
  top: number;
  window: { width: number; height: number };
  /** 16 on Android, 8 on iOS. */
  topOffset: number;
  statusBarHeight: number;
}

/** Frame of the list: full width, below the header; half the screen high in portrait. */
export function selectorFrame({ top, window, topOffset, statusBarHeight }: FrameInput) {
  const frameTop = top + topOffset;
  const available = window.height - statusBarHeight;
  const landscape = window.width > window.height;
  const height = Math.max(0, landscape ? available - frameTop : available / 2);
  return { top: frameTop, left: 0, width: window.width, height };
}
