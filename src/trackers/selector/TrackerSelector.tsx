/**
 * The tracker selector in the header of the map, history and commands screens: its
 * title tells what is selected; pressing it opens a list of trackers, groups and
 * fences (with a search field for long lists) that writes the tracker selection.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StatusBar, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { isSolidGlyph } from '../../platform/glyphs';
import {
  Dropdown,
  Icon,
  TextInput,
  Touchable,
  type DropdownFrame,
  type DropdownLayout,
  type DropdownPressPosition,
  glyphProps,
  type IconGlyph,
} from '../../ui';
import { colorDanger, colorSuccess, colorWarning, fontWeights, typography } from '../../ui/theme';
import { selectFences, updateFenceToNavigate } from '../fences';
import {
  initialSelectorState,
  multipleSelectionTitle,
  pressSelectorRow,
  selectorFrame,
  selectorRows,
  selectorTrackers,
  singleSelectionTitle,
  type SelectorRow,
  type SelectorTitle,
} from './selectorRows';
import {
  selectTrackerStatusDisplayValues,
  severityColor,
  type DisplayValue,
  type TrackerDisplayValues,
} from '../displayValues';
import { getIcon, selectTrackerGroups, selectTrackerIds, type TrackerRecord } from '../trackers';
import { isIos, select } from '../../platform/os';

const SEVERITY_COLORS = { colorSuccess, colorWarning, colorDanger };
/** What the closed list reads: its rows are not drawn, so their statuses are not worked out. */
const NO_DISPLAY_VALUES: TrackerDisplayValues = {};
const INACTIVE_COLOR = '#888';
const BLACK = '#000';
const WHITE = '#FFFFFF';

const FRAME_TOP_OFFSET: number = select({ ios: 8, default: 16 });
const statusBarHeight = (): number =>
  isIos ? 20 : (StatusBar.currentHeight ?? 20);

/**
 * Draws a glyph centred in a cell 10 wider than itself: 28 for the default size, 30 for the check
 * box at 20. The cell is kept even when the name is not a solid glyph, so the text after it does
 * not shift.
 */
function Glyph({
  name,
  color,
  size = 18,
}: {
  name: string | undefined;
  color: string;
  size?: number;
}): React.JSX.Element {
  return (
    <View style={[styles.glyphCell, { width: size + 10 }]}>
      {isSolidGlyph(name) ? <Icon name={name} size={size} color={color} /> : null}
    </View>
  );
}

/**
 * Serves both as the trigger of the drop-down and, with fewer than two trackers, as the whole
 * control. A title with an icon keeps its white disc even if the glyph cannot be drawn; a count of
 * trackers has no icon and so no disc.
 */
function TitleView({ title }: { title: SelectorTitle }): React.JSX.Element {
  return (
    <View style={styles.title} testID="tracker-selector-title">
      {title.icon ? (
        <View style={styles.titleDisc}>
          {isSolidGlyph(title.icon.name) ? (
            <Icon name={title.icon.name} size={15} color={title.icon.color} />
          ) : null}
        </View>
      ) : null}
      <Text style={styles.titleText} numberOfLines={1}>
        {title.text}
      </Text>
      {title.caret ? <Icon name="caret-down" size={16} color={WHITE} style={styles.caret} /> : null}
    </View>
  );
}

/**
 * The index is part of the key because two values may carry the same name. An icon that is not a
 * solid glyph is left out, but its side text still shows.
 */
function StatusGlyphs({ values }: { values: DisplayValue[] }): React.JSX.Element {
  return (
    <View style={styles.statuses}>
      {values.map((value, index) => (
        <View key={`${value.name}-${index}`} style={styles.status}>
          {isSolidGlyph(value.icon) ? (
            <Icon
              name={value.icon}
              size={14}
              color={severityColor(value.severity, SEVERITY_COLORS) ?? BLACK}
            />
          ) : null}
          {value.sideText ? <Text style={styles.sideText}>{value.sideText}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * An inactive tracker is greyed and shows a lock in the place of its status glyphs, even when
 * values exist for it. The check box appears only in the multiple choice, where the left part of
 * the row reacts differently to a press.
 */
function TrackerRow({
  tracker,
  checked,
  multiple,
  values,
}: {
  tracker: TrackerRecord;
  checked: boolean;
  multiple: boolean;
  values: DisplayValue[] | undefined;
}): React.JSX.Element {
  const color = tracker.isActive ? tracker.color : INACTIVE_COLOR;
  return (
    <View style={styles.row}>
      {multiple ? (
        checked ? (
          <Glyph name="check-square" color={color} size={20} />
        ) : (
          <View style={[styles.glyphCell, { width: 30 }]}>
            <Icon iconStyle="regular" name="square" size={20} color={color} />
          </View>
        )
      ) : null}
      <Glyph name={getIcon(tracker.vehicular, tracker.purpose)} color={color} />
      <Text
        style={[styles.trackerName, tracker.isActive ? null : { color: INACTIVE_COLOR }]}
        numberOfLines={1}
      >
        {tracker.name ?? ''}
      </Text>
      {tracker.isActive ? (
        values && values.length > 0 ? (
          <StatusGlyphs values={values} />
        ) : null
      ) : (
        <Icon name="lock" size={16} color={INACTIVE_COLOR} style={styles.lock} />
      )}
    </View>
  );
}

/**
 * Takes an IconGlyph, which may name a style besides its glyph, where Glyph accepts solid names
 * only. The fixed 28 equals the default cell of Glyph, so texts line up with those of tracker rows
 * that have no check box.
 */
function IconRow({ icon, text }: { icon: IconGlyph; text: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={[styles.glyphCell, { width: 28 }]}>
        <Icon {...glyphProps(icon)} size={18} color={BLACK} />
      </View>
      <Text style={typography.subheading} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Keys must be unique within one list. Fences and trackers have ids; groups have only a name,
 * which may repeat, so their index is added. The kinds left to the default occur at most once per
 * list, so the kind itself is enough.
 */
const rowKey = (row: SelectorRow, index: number): string => {
  switch (row.kind) {
    case 'header':
      return `header-${row.title}`;
    case 'fence':
      return `fence-${String(row.fence.fenceId)}`;
    case 'group':
      return `group-${index}-${row.group.name}`;
    case 'tracker':
      return `tracker-${row.tracker.trackerId}`;
    default:
      return row.kind;
  }
};

// The title is drawn 26 high; its touch area reaches 44.
const TITLE_HIT_SLOP = { top: 9, bottom: 9 };

const isStaticRow = (row: SelectorRow): boolean => row.kind === 'header' || row.kind === 'noMatch';

/**
 * The spoken name of a tracker row: its name, in the multiple choice whether it is ticked,
 * and for an inactive tracker (greyed, with a lock) that it cannot be chosen.
 */
const trackerRowLabel = (row: SelectorRow, multiple: boolean): string | undefined => {
  if (row.kind !== 'tracker') return undefined;
  const parts = [row.tracker.name ?? ''];
  if (multiple) parts.push(row.checked ? 'selecionado' : 'não selecionado');
  if (!row.tracker.isActive) parts.push('inativo');
  // A lone name yields undefined, as the label would add nothing to the row's text. An inactive
  // unticked Caio gives "Caio, não selecionado, inativo" in the multiple choice and "Caio,
  // inativo" in the single one.
  return parts.length > 1 ? parts.join(', ') : undefined;
};
/**
 * Defined outside the component so that itemLabel keeps the same function from one render to the
 * next.
 */
const multipleRowLabel = (row: SelectorRow) => trackerRowLabel(row, true);
const singleRowLabel = (row: SelectorRow) => trackerRowLabel(row, false);

export interface TrackerSelectorProps {
  /**
   * When true, the list also offers the all row, fences and groups, and trackers can be ticked one
   * by one; when false, a press on an active tracker selects it alone.
   */
  allowMultipleSelection: boolean;
}

export function TrackerSelector({
  allowMultipleSelection,
}: TrackerSelectorProps): React.JSX.Element {
  const multiple = allowMultipleSelection;
  const dispatch = useAppDispatch();
  const trackerMap = useAppSelector(state => state.trackers);
  const selection = useAppSelector(state => state.selectedTrackerIds);
  const fences = useAppSelector(state => selectFences(state.fences));
  const groups = useAppSelector(state => selectTrackerGroups(state.trackerGroups));
  // Worked out only while the list is open: a refresh of thousands of statuses costs
  // nothing while the header shows the title alone.
  const [isOpen, setOpen] = useState(false);
  const displayValues = useAppSelector(state =>
    isOpen ? selectTrackerStatusDisplayValues(state.status) : NO_DISPLAY_VALUES,
  );
  const opened = useCallback(() => setOpen(true), []);
  const closed = useCallback(() => setOpen(false), []);
  const [local, setLocal] = useState(initialSelectorState);
  const searchInput = useRef<TextInputInstance>(null);

  const trackers = useMemo(() => selectorTrackers(trackerMap, selection), [trackerMap, selection]);
  const rows = useMemo(
    () => selectorRows({ multiple, trackers, fences, groups, local }),
    [multiple, trackers, fences, groups, local],
  );
  const title = multiple ? multipleSelectionTitle(trackers) : singleSelectionTitle(trackers);

  const press = useCallback(
    (row: SelectorRow, _index: number, { pageX }: DropdownPressPosition) => {
      const result = pressSelectorRow(row, pageX, { multiple, trackers, local });
      if (result.local !== local) setLocal(result.local);
      if (result.fenceToNavigate) dispatch(updateFenceToNavigate(result.fenceToNavigate));
      if (result.selection !== undefined) dispatch(selectTrackerIds(result.selection));
      if (result.focusSearch) searchInput.current?.focus();
      return { showDropdown: result.showDropdown };
    },
    [dispatch, multiple, trackers, local],
  );

  const adjustFrame = useCallback(
    (frame: DropdownFrame, layout: DropdownLayout): DropdownFrame =>
      selectorFrame({
        top: frame.top ?? layout.trigger.y + layout.trigger.height,
        window: layout.window,
        topOffset: FRAME_TOP_OFFSET,
        statusBarHeight: statusBarHeight(),
      }),
    [],
  );

  const focusSearch = useCallback(() => searchInput.current?.focus(), []);

  const setSearchText = useCallback(
    (searchText: string) => setLocal(state => ({ ...state, searchText })),
    [],
  );

  const renderRow = ({ item }: { item: SelectorRow }): React.ReactNode => {
    switch (item.kind) {
      case 'search':
        return item.hasField ? (
          <View style={styles.row}>
            <View style={[styles.glyphCell, { width: 28 }]}>
              <Icon name="search" size={16} color={BLACK} />
            </View>
            <TextInput
              inputRef={searchInput}
              editable
              value={local.searchText}
              onChangeText={setSearchText}
              placeholder="Pesquisar"
              autoCorrect={false}
              style={styles.search}
            />
            {local.searchText !== '' ? (
              <Touchable
                borderless
                style={styles.clear}
                onPress={() => setSearchText('')}
                accessibilityLabel="Limpar"
              >
                <Icon name="times" size={16} color={BLACK} />
              </Touchable>
            ) : null}
          </View>
        ) : (
          <View style={styles.emptyRow} />
        );
      case 'all':
        return <IconRow icon="hdd" text={item.text} />;
      case 'header':
        return (
          <View style={styles.header}>
            <Text style={styles.headerText}>{item.title}</Text>
          </View>
        );
      case 'fence':
        return <IconRow icon="object-ungroup" text={item.fence.name ?? ''} />;
      case 'fenceToggle':
        return (
          <IconRow
            icon={item.showingAll ? 'minus-square' : 'plus-square'}
            text={item.showingAll ? 'Ver menos' : 'Ver todas'}
          />
        );
      case 'group':
        return (
          <IconRow
            icon={{ iconStyle: 'regular', name: item.selected ? 'dot-circle' : 'circle' }}
            text={item.group.name}
          />
        );
      case 'groupToggle':
        return (
          <IconRow
            icon={item.showingAll ? 'minus-square' : 'plus-square'}
            text={item.showingAll ? 'Ver menos' : 'Ver todos'}
          />
        );
      case 'noMatch':
        return (
          <View style={styles.row}>
            <Text style={typography.subheading}>{item.text}</Text>
          </View>
        );
      case 'tracker':
        return (
          <TrackerRow
            tracker={item.tracker}
            checked={item.checked}
            multiple={multiple}
            values={displayValues[item.tracker.trackerId]}
          />
        );
    }
  };

  if (trackers.all.length < 2) return <TitleView title={title} />;
  // The search field sits above the list's choices, not among them; a touch anywhere on
  // its row puts the cursor in it.
  const [first] = rows;
  const search = first?.kind === 'search' ? first : undefined;
  const searchHeader = search?.hasField ? (
    <View onStartShouldSetResponder={() => true} onResponderRelease={focusSearch}>
      {renderRow({ item: search })}
    </View>
  ) : null;
  return (
    <Dropdown<SelectorRow>
      items={search ? rows.slice(1) : rows}
      listHeader={searchHeader}
      keyExtractor={rowKey}
      renderItem={renderRow}
      onItemPress={press}
      adjustFrame={adjustFrame}
      accessibilityLabel={`Selecionar rastreadores: ${title.text}`}
      listLabel="Rastreadores"
      triggerHitSlop={TITLE_HIT_SLOP}
      isStaticItem={isStaticRow}
      itemLabel={multiple ? multipleRowLabel : singleRowLabel}
      disableTouchFeedback
      onOpen={opened}
      onClose={closed}
    >
      <TitleView title={title} />
    </Dropdown>
  );
}

/**
 * Tracker rows start 16 from the left and their check box cell is 30 wide, so the box ends at 46,
 * within the 60 that pressSelectorRow counts as the box. Widening the margin or the cell has to
 * respect that limit.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', maxWidth: 300 },
  titleDisc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  titleText: { color: WHITE, fontWeight: fontWeights.BOLD, fontSize: 17, flexShrink: 1 },
  caret: { marginLeft: 6 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  emptyRow: { height: 0 },
  glyphCell: { alignItems: 'center', justifyContent: 'center' },
  header: { height: 24, justifyContent: 'center', marginHorizontal: 16 },
  headerText: { ...typography.caption, fontWeight: fontWeights.BOLD },
  trackerName: {
    ...typography.subheading,
    fontWeight: fontWeights.BOLD,
    flexShrink: 1,
    marginLeft: 4,
  },
  statuses: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingLeft: 8 },
  status: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  sideText: { ...typography.caption, marginLeft: 2 },
  lock: { marginLeft: 'auto', paddingLeft: 8 },
  search: { flex: 1, fontSize: 16, height: 40 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
