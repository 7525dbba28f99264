/**
 * Scrolling lists with the kit's separator between items (and, for sections, between
 * sections). `header`, `footer` and `emptyView` take a ready element or a component.
 * Every other input goes to the platform list unchanged.
 */
import React from 'react';
import {
  FlatList,
  SectionList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type SectionListData,
  type SectionListProps,
  type SectionListRenderItem,
} from 'react-native';

export const separatorColor = 'rgba(127, 127, 127, 0.25)';

function DefaultSeparator(): React.JSX.Element {
  return <View style={styles.separator} testID="list-separator" />;
}

type Slot = React.ComponentType | React.JSX.Element | undefined;

const defaultKey = (_item: unknown, index: number) => String(index);

export interface ItemListProps<T> extends Omit<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'ItemSeparatorComponent'
> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  header?: Slot;
  footer?: Slot;
  emptyView?: Slot;
}

function ItemListBase<T>({
  data,
  renderItem,
  keyExtractor = defaultKey,
  header,
  footer,
  emptyView,
  ...rest
}: ItemListProps<T>): React.JSX.Element {
  return (
    <FlatList
      {...rest}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={DefaultSeparator}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={emptyView}
    />
  );
}

export const ItemList = Object.assign(ItemListBase, { DefaultSeparator });

export interface SectionedListProps<T, S = object> extends Omit<
  SectionListProps<T, S>,
  | 'sections'
  | 'renderItem'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'ItemSeparatorComponent'
  | 'SectionSeparatorComponent'
> {
  sections: readonly SectionListData<T, S>[];
  renderItem: SectionListRenderItem<T, S>;
  header?: Slot;
  footer?: Slot;
  emptyView?: Slot;
}

interface SectionSeparatorInfo {
  leadingItem?: unknown;
  trailingSection?: unknown;
}

/**
 * The platform draws section separators above and below each section's items; only
 * the one that closes a section followed by another is drawn, so exactly one line
 * stands between two sections.
 */
function BetweenSectionsSeparator({
  leadingItem,
  trailingSection,
}: SectionSeparatorInfo): React.JSX.Element | null {
  return leadingItem !== undefined && trailingSection !== undefined ? <DefaultSeparator /> : null;
}

function SectionedListBase<T, S = object>({
  sections,
  renderItem,
  keyExtractor = defaultKey,
  header,
  footer,
  emptyView,
  ...rest
}: SectionedListProps<T, S>): React.JSX.Element {
  return (
    <SectionList<T, S>
      {...rest}
      sections={sections}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={DefaultSeparator}
      SectionSeparatorComponent={BetweenSectionsSeparator}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={emptyView}
    />
  );
}

export const SectionedList = Object.assign(SectionedListBase, { DefaultSeparator });

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: separatorColor },
});
