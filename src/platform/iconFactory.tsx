/**
 * The icon component over a FontAwesome 5 component; the phone and browser builds
 * differ only in which entry of the icon package they take.
 */
import React from 'react';
import type FontAwesome5 from '@react-native-vector-icons/fontawesome5';
import type { IconGlyph, IconProps } from './iconTypes';

type FontAwesome5Props = React.ComponentProps<typeof FontAwesome5>;

function withStyle(props: IconProps): FontAwesome5Props {
  switch (props.iconStyle) {
    case 'regular':
      return { ...props, iconStyle: 'regular' };
    case 'brand':
      return { ...props, iconStyle: 'brand' };
    default:
      return { ...props, iconStyle: 'solid' };
  }
}

export function makeIcon(
  Glyphs: React.ComponentType<FontAwesome5Props>,
): (props: IconProps) => React.JSX.Element {
  // Glyphs keep their drawn size under a larger system font: they sit in controls of a
  // fixed size (map buttons, the tab bar), where only the texts grow.
  return function Icon(props: IconProps): React.JSX.Element {
    return <Glyphs aria-hidden allowFontScaling={false} {...withStyle(props)} />;
  };
}

/** The props naming a glyph given as data. */
export function glyphProps(glyph: IconGlyph): IconProps {
  return typeof glyph === 'string' ? { name: glyph } : glyph;
}
