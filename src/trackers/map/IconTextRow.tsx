/**
 * A glyph in a narrow cell followed by a text; pressable (text underlined) when given
 * `onPress`. `GoogleMapsLink` is such a row that opens a position in Google Maps.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isSolidGlyph } from '../../platform/glyphs';
import { Icon, openLink, Touchable, type IconGlyph, glyphProps } from '../../ui';
import { readableShade } from '../../ui/contrast';
import { colorAccentText, colorBackground, typography } from '../../ui/theme';
import { googleMapsUrl } from './googleMaps';
import type { LatLng } from './region';

export interface IconTextRowProps {
  /** A glyph given as data; a name the icon font lacks leaves the cell empty. */
  icon: IconGlyph | string | undefined;
  color?: string;
  text: string;
  onPress?: () => void;
}

function glyphOf(icon: IconTextRowProps['icon']): IconGlyph | undefined {
  if (typeof icon === 'string') return isSolidGlyph(icon) ? icon : undefined;
  return icon;
}

export function IconTextRow({ icon, color, text, onPress }: IconTextRowProps): React.JSX.Element {
  const glyph = glyphOf(icon);
  // The glyph keeps the given colour (a severity's yellow); the text takes a shade of it
  // that reads on the white card.
  const textColor = color ? readableShade(color, [colorBackground]) : undefined;
  const content = (
    <>
      <View style={styles.cell}>
        {glyph ? <Icon {...glyphProps(glyph)} size={16} color={color} /> : null}
      </View>
      <Text
        style={[
          typography.body1,
          styles.text,
          textColor ? { color: textColor } : null,
          onPress ? styles.link : null,
        ]}
      >
        {text}
      </Text>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Touchable
      disableTouchFeedback
      onPress={onPress}
      style={[styles.row, styles.target]}
      accessibilityRole="link"
    >
      {content}
    </Touchable>
  );
}

export function GoogleMapsLink({ position }: { position: LatLng }): React.JSX.Element {
  return (
    <IconTextRow
      icon={{ iconStyle: 'brand', name: 'google' }}
      color={colorAccentText}
      text="Ver no Google Maps"
      onPress={() => openLink(googleMapsUrl(position))}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 22 },
  // A pressable row is a full touch target; the text stays where a plain row has it.
  target: { minHeight: 44 },
  cell: { width: 24, alignItems: 'center', justifyContent: 'center' },
  text: { flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
});
