/**
 * FontAwesome 5 glyphs (solid, regular and brand styles). The fonts are linked into
 * the phone builds.
 */
import React from 'react';
import FontAwesome5 from '@react-native-vector-icons/fontawesome5';
import type { IconGlyph, IconProps } from './iconTypes';

export function Icon(props: IconProps): React.JSX.Element {
  return <FontAwesome5 aria-hidden {...withStyle(props)} />;
}

/** The props naming a glyph given as data. */
export function glyphProps(glyph: IconGlyph): IconProps {
  return typeof glyph === 'string' ? { name: glyph } : glyph;
}

function withStyle(props: IconProps): React.ComponentProps<typeof FontAwesome5> {
  switch (props.iconStyle) {
    case 'regular':
      return { ...props, iconStyle: 'regular' };
    case 'brand':
      return { ...props, iconStyle: 'brand' };
    default:
      return { ...props, iconStyle: 'solid' };
  }
}

export type {
  BrandIconName,
  IconGlyph,
  IconProps,
  RegularIconName,
  SolidIconName,
} from './iconTypes';
