/*
 * Exercises the selector's pure functions without rendering anything: titles, the row list, the
 * answer to a press, and the list frame. Small builders make trackers, fences and a complete
 * selector input, and rows are flattened to short strings so that a whole list can be compared at
 * once. Press tests follow the path a screen would take: build rows from an input, press one of
 * them, then feed the returned local state into a new input. No state is shared apart from
 * constant fixtures, so the cases can run in any order.
 */
import type { FenceRecord } from '../fences';
import {
  initialSelectorState,
  multipleSelectionTitle,
  pressSelectorRow,
  selectorFrame,
  selectorRows,
  selectorTrackers,
  singleSelectionTitle,
  type SelectorInput,
  type SelectorRow,
} from './selectorRows';
import type { TrackerRecord, TrackerSelection, TrackersState } from '../trackers';

/**
 * The id is padded to two digits in both name and colour, so tracker 4 is "T04" with "#000004".
 * The search and title cases rely on this form. Fields in `extra` are spread last and win.
 */
const tracker = (trackerId: number, extra: Partial<TrackerRecord> = {}): TrackerRecord => ({
  trackerId,
  name: `T${String(trackerId).padStart(2, '0')}`,
  vehicular: true,
  isActive: true,
  isShared: false,
  purpose: 'CAR',
  color: `#0000${String(trackerId).padStart(2, '0')}`,
  ...extra,
});
const map = (records: TrackerRecord[]): TrackersState =>
  Object.fromEntries(records.map(r => [r.trackerId, r]));
const ten = map(Array.from({ length: 10 }, (_, i) => tracker(i + 1)));

/**
 * Only `trackers` and `allTrackers` vary, since they decide whether a fence is listed for a
 * selection. The geometry is fixed filler that no expectation here depends on.
 */
const fence = (fenceId: number, trackers: number[], allTrackers = false): FenceRecord => ({
  fenceId,
  name: `Cerca ${fenceId}`,
  trackers,
  allTrackers,
  type: 'circle',
  latitude: -23.5,
  longitude: -46.6,
  radius: 100,
});

/**
 * The selection goes through `selectorTrackers`, so the input holds tracker records in ascending
 * id order, not the raw ids. `extra` replaces whole fields without merging, which is why callers
 * that change `local` spread `initialSelectorState` themselves.
 */
function input(
  selection: TrackerSelection,
  extra: Partial<SelectorInput> = {},
  trackers: TrackersState = ten,
): SelectorInput {
  return {
    multiple: true,
    trackers: selectorTrackers(trackers, selection),
    fences: [],
    groups: [],
    local: initialSelectorState,
    ...extra,
  };
}

/**
 * The switch has no default: under strict type checks, a new row kind without a case here makes
 * the string return type fail to compile.
 */
const rowText = (row: SelectorRow): string => {
  switch (row.kind) {
    case 'search':
      return row.hasField ? 'search field' : 'search (empty)';
    case 'all':
      return row.text;
    case 'header':
      return `# ${row.title}`;
    case 'fence':
      return row.fence.name;
    case 'fenceToggle':
      return row.showingAll ? 'Ver menos' : 'Ver todas';
    case 'group':
      return `${row.selected ? '(x)' : '( )'} ${row.group.name}`;
    case 'groupToggle':
      return row.showingAll ? 'Ver menos' : 'Ver todos';
    case 'tracker':
      return `${row.checked ? '[x]' : '[ ]'} ${row.tracker.name}`;
    case 'noMatch':
      return `(${row.text})`;
  }
};
/**
 * The cast hides a failed lookup. If the id has no row, the result is undefined and the press that
 * uses it throws when it reads `kind`.
 */
const trackerRow = (rows: SelectorRow[], id: number) =>
  rows.find(r => r.kind === 'tracker' && r.tracker.trackerId === id) as SelectorRow;

describe('selector titles', () => {
  it.each<[string, TrackersState, TrackerSelection, unknown]>([
    [
      'no tracker',
      {},
      'ALL',
      { icon: { name: 'cog', color: '#000' }, text: 'Nenhum rastreador cadastrado', caret: false },
    ],
    ['ALL', ten, 'ALL', { icon: { name: 'hdd', color: '#000' }, text: 'Todos', caret: true }],
    [
      'the empty list',
      ten,
      [],
      { icon: { name: 'hdd', color: '#000' }, text: 'Todos', caret: true },
    ],
    ['three of ten', ten, [2, 5, 9], { text: '3 rastreadores selecionados', caret: true }],
    [
      'one tracker',
      ten,
      [4],
      { icon: { name: 'car', color: '#000004' }, text: 'T04', caret: true },
    ],
    [
      'the only tracker',
      map([tracker(4)]),
      [4],
      { icon: { name: 'car', color: '#000004' }, text: 'T04', caret: false },
    ],
    [
      'ids of trackers that are gone',
      ten,
      [4, 77],
      { icon: { name: 'car', color: '#000004' }, text: 'T04', caret: true },
    ],
  ])('multiple mode, %s', (_case, trackers, selection, title) => {
    // The caret depends on how many trackers the account has, not on the selection: T04 gets one
    // among ten and none when alone. For [4, 77] the unknown id matches no record, leaving one
    // selected tracker and therefore its own title instead of a count.
    expect(multipleSelectionTitle(selectorTrackers(trackers, selection))).toEqual(title);
  });

  it.each<[string, TrackerSelection, string]>([
    ['ALL shows the smallest id', 'ALL', 'T01'],
    ['a list shows its smallest id', [9, 3], 'T03'],
    ['nothing selected', [], 'Selecione'],
  ])('single mode, %s', (_case, selection, text) => {
    // Single mode shows the first selected record, and records are sorted by id, so [9, 3] gives
    // T03 whatever the order of the list.
    expect(singleSelectionTitle(selectorTrackers(ten, selection)).text).toBe(text);
  });
});

describe('selector rows', () => {
  it('lists the all row, fences, groups, own and shared trackers in order', () => {
    // Names run against the ids on purpose: by id Zeca precedes Bia, yet Bia is expected first, so
    // the rows must not simply keep id order.
    const trackers = map([
      tracker(1, { name: 'Zeca' }),
      tracker(2, { name: 'ana', isShared: true }),
      tracker(3, { name: 'Bia' }),
    ]);
    const rows = selectorRows(
      input(
        'ALL',
        { fences: [fence(1, [1])], groups: [{ name: 'Frota', trackerIds: [1, 3] }] },
        trackers,
      ),
    );
    // Three trackers, one fence and one group make five items, too few for a search field. The
    // group stays unmarked although its trackers are all checked, because the mark follows the
    // last picked group name in the local state, not the selection.
    expect(rows.map(rowText)).toEqual([
      'search (empty)',
      'Deselecionar todos rastreadores',
      '# Cercas',
      'Cerca 1',
      '# Grupos de rastreadores',
      '( ) Frota',
      '# Meus rastreadores',
      '[x] Bia',
      '[x] Zeca',
      '# Rastreadores Compartilhados',
      '[x] ana',
    ]);
    expect(selectorRows({ ...input('ALL', {}, trackers), multiple: false }).map(rowText)).toEqual([
      'search (empty)',
      '# Meus rastreadores',
      '[x] Bia',
      '[x] Zeca',
      '# Rastreadores Compartilhados',
      '[x] ana',
    ]);
  });

  // The two counts sit on either side of the threshold: 7 is not more than 7, 8 is. The search row
  // itself comes first in both cases; only `hasField` changes.
  it.each([
    [7, false],
    [8, true],
  ])('shows the search field with %i trackers: %s', (count, shown) => {
    const trackers = map(Array.from({ length: count }, (_, i) => tracker(i + 1)));
    expect(selectorRows(input('ALL', {}, trackers))[0]).toEqual({
      kind: 'search',
      hasField: shown,
    });
  });

  it('shortens four fences to two and "Ver todas", which shows all four and "Ver menos" and keeps the list open', () => {
    const fences = [1, 2, 3, 4].map(id => fence(id, [1]));
    const given = input('ALL', { fences });
    const rows = selectorRows(given);
    expect(rows.filter(r => r.kind === 'fence' || r.kind === 'fenceToggle').map(rowText)).toEqual([
      'Cerca 1',
      'Cerca 2',
      'Ver todas',
    ]);
    const toggle = rows.find(r => r.kind === 'fenceToggle') as SelectorRow;
    const pressed = pressSelectorRow(toggle, 200, given);
    expect(pressed.showDropdown).toBe(true);
    // The press returns a new local state and leaves the given one alone, so the longer list
    // appears only once that state is passed back in.
    const after = selectorRows({ ...given, local: pressed.local });
    expect(after.filter(r => r.kind === 'fence' || r.kind === 'fenceToggle').map(rowText)).toEqual([
      'Cerca 1',
      'Cerca 2',
      'Cerca 3',
      'Cerca 4',
      'Ver menos',
    ]);
  });

  it('lists fences bound to a selected tracker and allTrackers fences only', () => {
    const fences = [fence(1, [1]), fence(2, [2]), fence(3, [], true)];
    const names = (selection: TrackerSelection) =>
      selectorRows(input(selection, { fences }))
        .filter(r => r.kind === 'fence')
        .map(rowText);
    expect(names([2])).toEqual(['Cerca 2', 'Cerca 3']);
    expect(names([5])).toEqual(['Cerca 3']);
    // An empty selection turns the tracker filter off, so fence 2 and fence 1 both return. Three
    // fences is also the longest list shown without a toggle, so no name is cut here.
    expect(names([])).toEqual(['Cerca 1', 'Cerca 2', 'Cerca 3']);
  });

  it('filters every list by the search text', () => {
    const rows = selectorRows(
      input('ALL', {
        fences: [fence(1, [1])],
        local: { ...initialSelectorState, searchText: 't1' },
      }),
    );
    // Of T01 to T10 only T10 contains "t1" when case is ignored, and "Cerca 1" does not, so its
    // header goes too. The row for all trackers is not subject to the search, and the search field
    // is counted on the unfiltered 11 items.
    expect(rows.map(rowText)).toEqual([
      'search field',
      'Deselecionar todos rastreadores',
      '# Meus rastreadores',
      '[x] T10',
    ]);
  });

  it.each<[string, string, Partial<SelectorInput>, string[]]>([
    [
      'finds accented names without accents, case ignored',
      'caminhao',
      {},
      ['search field', '# Meus rastreadores', '[x] Caminhão Baú'],
    ],
    [
      'says so when no tracker is found, the fences found still listed',
      'saida',
      { fences: [{ ...fence(1, [], true), name: 'Saída da garagem' }] },
      ['search field', '# Cercas', 'Saída da garagem', '(Nenhum rastreador encontrado.)'],
    ],
    [
      'says so when nothing at all is found',
      'xyz',
      {},
      ['search field', '(Nenhum rastreador encontrado.)'],
    ],
  ])('%s', (_, searchText, extra, expected) => {
    // Nine trackers keep the search field visible in each case, even when the search itself finds
    // nothing.
    const trackers = map([
      ...Array.from({ length: 8 }, (_item, i) => tracker(i + 1)),
      tracker(20, { name: 'Caminhão Baú' }),
    ]);
    // Supplying fences is what switches a case to multiple mode, as single mode lists none. The
    // row for all trackers that comes with it is removed below, so the expected lists need not
    // mention it.
    const rows = selectorRows({
      ...input('ALL', { local: { ...initialSelectorState, searchText }, ...extra }, trackers),
      multiple: extra.fences !== undefined,
    });
    expect(rows.map(rowText).filter(text => !text.startsWith('Desel'))).toEqual(expected);
  });
});

describe('selector rows of a huge account', () => {
  it('lists 300,000 own and shared trackers', () => {
    // Every third tracker is shared, giving 100,000 shared and 200,000 own, so both push loops get
    // a list large enough to expose a stack overflow.
    const many = map(
      Array.from({ length: 300000 }, (_, i) => tracker(i + 1, { isShared: i % 3 === 0 })),
    );
    const rows = selectorRows(input('ALL', {}, many));
    expect(rows.filter(row => row.kind === 'tracker')).toHaveLength(300000);
    expect(rows.filter(row => row.kind === 'header').map(rowText)).toEqual([
      '# Meus rastreadores',
      '# Rastreadores Compartilhados',
    ]);
  });
});

describe('pressing selector rows', () => {
  it('deselects everything from ALL, then selects ALL again, keeping the list open', () => {
    const fromAll = input('ALL');
    // In multiple mode the row for all trackers directly follows the search row, hence index 1.
    const all = selectorRows(fromAll)[1];
    expect(pressSelectorRow(all, 100, fromAll)).toMatchObject({
      selection: [],
      showDropdown: true,
    });

    const fromNone = input([]);
    const rows = selectorRows(fromNone);
    expect(rows.map(rowText)).toContain('Selecionar todos rastreadores');
    expect(rows.filter(r => r.kind === 'tracker' && r.checked)).toEqual([]);
    expect(pressSelectorRow(rows[1], 100, fromNone)).toMatchObject({
      selection: 'ALL',
      showDropdown: true,
    });
  });

  it('toggles a tracker through its check box, ids ascending with the new one at the end', () => {
    const fromAll = input('ALL');
    // At 30 the press falls within the check box reach of 60. Unchecking from ALL has to write out
    // the nine remaining ids, since the result can no longer be ALL.
    expect(pressSelectorRow(trackerRow(selectorRows(fromAll), 4), 30, fromAll)).toEqual({
      selection: [1, 2, 3, 5, 6, 7, 8, 9, 10],
      local: initialSelectorState,
      showDropdown: true,
    });
    const some = input([7, 2]);
    // [7, 2] is first resolved to records in id order, 2 then 7, and the new id 5 is appended
    // without sorting. 59 is the last whole position that still counts as the check box.
    expect(pressSelectorRow(trackerRow(selectorRows(some), 5), 59, some).selection).toEqual([
      2, 7, 5,
    ]);
  });

  it('selects only the tracker and closes when the row is pressed beside the check box or in single mode', () => {
    const fromAll = input('ALL');
    // 60 is already outside the reach, as the comparison is strict. In single mode below, even a
    // press at 10 selects the row, because the check box applies to multiple mode only.
    expect(pressSelectorRow(trackerRow(selectorRows(fromAll), 4), 60, fromAll)).toMatchObject({
      selection: [4],
      showDropdown: false,
    });
    const single = { ...input('ALL'), multiple: false };
    expect(pressSelectorRow(trackerRow(selectorRows(single), 4), 10, single)).toMatchObject({
      selection: [4],
      showDropdown: false,
    });
  });

  it('selects nothing for an inactive tracker and closes', () => {
    const given = input('ALL', {}, map([tracker(1), tracker(2, { isActive: false })]));
    // The position would hit the check box, but the inactive check comes first. `toEqual` on the
    // whole result also proves that no selection is present, so nothing would be dispatched.
    expect(pressSelectorRow(trackerRow(selectorRows(given), 2), 30, given)).toEqual({
      local: initialSelectorState,
      showDropdown: false,
    });
  });

  it('selects a copy of a group, marks it, and drops the mark at the next tracker press', () => {
    const group = { name: 'Família', trackerIds: [3, 1] };
    const given = input('ALL', { groups: [group] });
    const groupRow = selectorRows(given).find(r => r.kind === 'group') as SelectorRow;
    const picked = pressSelectorRow(groupRow, 100, given);
    expect(picked.selection).toEqual([3, 1]);
    // A separate array means that changing the selection later cannot alter the group's own id
    // list.
    expect(picked.selection).not.toBe(group.trackerIds);
    expect(picked.showDropdown).toBe(false);

    const reopened = { ...input([3, 1], { groups: [group] }), local: picked.local };
    const rows = selectorRows(reopened);
    expect(rows.map(rowText)).toContain('(x) Família');
    // The press at 200 is beside the check box. Its returned local state has `selectedGroup`
    // cleared, which is what unmarks the group.
    const after = pressSelectorRow(trackerRow(rows, 1), 200, reopened);
    expect(selectorRows({ ...reopened, local: after.local }).map(rowText)).toContain('( ) Família');
  });

  it('asks the map to move to a pressed fence and closes', () => {
    const given = input('ALL', { fences: [fence(1, [1])] });
    const fenceRow = selectorRows(given).find(r => r.kind === 'fence') as SelectorRow;
    expect(pressSelectorRow(fenceRow, 100, given)).toMatchObject({
      fenceToNavigate: fence(1, [1]),
      showDropdown: false,
    });
    // Checked on its own because `toMatchObject` ignores extra properties and would not notice a
    // selection in the result.
    expect(pressSelectorRow(fenceRow, 100, given).selection).toBeUndefined();
  });
});

describe('selectorFrame', () => {
  it.each([
    [
      'portrait: half of the height below the status bar',
      { width: 390, height: 844 },
      16,
      24,
      { top: 72, height: 410 },
    ],
    ['landscape: down to the bottom', { width: 844, height: 390 }, 8, 20, { top: 64, height: 306 }],
  ])('%s', (_case, window, topOffset, statusBarHeight, expected) => {
    // Portrait: 56 + 16 = 72 for the top, (844 - 24) / 2 = 410 for the height. Landscape: 56 + 8 =
    // 64, then 390 - 20 - 64 = 306, where the top is subtracted as well.
    expect(selectorFrame({ top: 56, window, topOffset, statusBarHeight })).toEqual({
      left: 0,
      width: window.width,
      ...expected,
    });
  });
});
