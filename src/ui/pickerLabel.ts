/** Text of a picker field: the label of the item whose value is strictly equal. */
export interface PickerItemData<V> {
  label: string;
  value: V;
}

export const NO_SELECTION_TEXT = '___';

export function pickerFieldText<V>(
  items: readonly PickerItemData<V>[],
  selectedValue: V | undefined,
): string {
  if (selectedValue === undefined) return NO_SELECTION_TEXT;
  return items.find(item => item.value === selectedValue)?.label ?? '';
}
