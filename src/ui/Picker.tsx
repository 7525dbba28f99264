/**
 * A drop-down choice among a fixed list of `Picker.Item` children. The field shows
 * the label of the item whose value is strictly equal to `selectedValue` ("___"
 * when there is none selected); choosing the n-th entry of the pop-up menu calls
 * `onValueChange` with the n-th item's value. The picker keeps no state.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Dropdown } from './Dropdown';
import { FIELD_HIT_SLOP, fieldLabel, FieldTrigger } from './FieldTrigger';
import { pickerFieldText, type PickerItemData } from './pickerLabel';
import { colors } from './theme';

export type PickerItemProps<V> = PickerItemData<V>;

/** Declares one entry; `Picker` reads its props and draws it in the menu. */
function PickerItem<V>(_props: PickerItemProps<V>): null {
  return null;
}

export interface PickerProps<V> {
  selectedValue?: V;
  onValueChange: (value: V) => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  accessibilityLabel?: string;
}

function itemsOf<V>(children: React.ReactNode): PickerItemData<V>[] {
  const items: PickerItemData<V>[] = [];
  React.Children.forEach(children, child => {
    if (React.isValidElement<PickerItemProps<V>>(child) && child.type === PickerItem) {
      items.push({ label: child.props.label, value: child.props.value });
    }
  });
  return items;
}

export function Picker<V>({
  selectedValue,
  onValueChange,
  style,
  children,
  accessibilityLabel,
}: PickerProps<V>): React.JSX.Element {
  const items = itemsOf<V>(children);
  const text = pickerFieldText(items, selectedValue);
  return (
    <Dropdown
      items={items}
      triggerStyle={style}
      disableTouchFeedback
      triggerHitSlop={FIELD_HIT_SLOP}
      accessibilityLabel={fieldLabel(accessibilityLabel, text === '___' ? 'nenhum' : text)}
      listLabel={accessibilityLabel}
      renderItem={({ item }) => <Text style={styles.row}>{item.label}</Text>}
      onItemPress={item => onValueChange(item.value)}
    >
      <FieldTrigger text={text} />
    </Dropdown>
  );
}

Picker.Item = PickerItem;

const styles = StyleSheet.create({
  row: {
    fontSize: 16,
    color: colors.black87,
    paddingVertical: 12,
    paddingHorizontal: 16,
    minHeight: 44,
  },
});
