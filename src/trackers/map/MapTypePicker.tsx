/** The map-type button: a "map" button opening the list of the platform's map types. */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dropdown, type DropdownFrame } from '../../ui';
import { colorAccentText, typography } from '../../ui/theme';
import { MapButtonFace, MapButtonFrame } from './MapButton';
import {
  mapTypeLabel,
  offeredMapTypeKeys,
  pickerHighlightIndex,
  pickerListHeight,
  PICKER_ROW_HEIGHT,
} from './mapTypeKeys';
import type { MapTypeKey } from '../preferences';

/**
 * `mapType` is any string, so a value that is no MapTypeKey can be passed; pickerHighlightIndex
 * works out from it which row to highlight.
 */
export interface MapTypePickerProps {
  mapType: string;
  onSelect: (key: MapTypeKey) => void;
  options?: readonly MapTypeKey[];
}

export function MapTypePicker({
  mapType,
  onSelect,
  options = offeredMapTypeKeys,
}: MapTypePickerProps): React.JSX.Element {
  // Replaces only the height of the frame Dropdown proposes and keeps its other fields. The
  // callback changes only when the number of options does.
  const adjustFrame = useCallback(
    (frame: DropdownFrame): DropdownFrame => ({
      ...frame,
      height: pickerListHeight(options.length),
    }),
    [options.length],
  );
  // The same `options` must feed both the items and the highlight index, since the index is a
  // position in that list. The trigger is built from the frame and face instead of MapButton,
  // because Dropdown handles the press and a pressable inside it would compete for the touch. Each
  // option is its own key, so the list must hold no duplicates.
  return (
    <Dropdown<MapTypeKey>
      items={options}
      keyExtractor={key => key}
      highlightedIndex={pickerHighlightIndex(mapType, options)}
      adjustFrame={adjustFrame}
      onItemPress={key => onSelect(key)}
      accessibilityLabel="Tipo de mapa"
      borderless
      renderTrigger={() => (
        <MapButtonFrame>
          <MapButtonFace icon="map" />
        </MapButtonFrame>
      )}
      renderItem={({ item, highlighted }) => (
        <View style={[styles.row, highlighted ? styles.highlighted : null]}>
          <Text
            style={[typography.body1, highlighted ? styles.highlightedText : null]}
            numberOfLines={1}
          >
            {mapTypeLabel(item)}
          </Text>
        </View>
      )}
    />
  );
}

/**
 * The row height comes from the module that also computes the list height, so a taller row is set
 * there and not here.
 */
const styles = StyleSheet.create({
  row: { height: PICKER_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  highlighted: { backgroundColor: 'rgba(0,0,0,0.08)' },
  highlightedText: { color: colorAccentText, fontWeight: '700' },
});
