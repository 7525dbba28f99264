/*
 * Checks the two promises of IconTextRow: its text stays readable on white whatever colour is
 * given, and a pressable row is a link with a full touch target.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { contrastRatio } from '../../ui/contrast';
import { colorWarning } from '../../ui/theme';
import { IconTextRow } from './IconTextRow';

describe('IconTextRow', () => {
  it.each([
    ['a warning', colorWarning],
    ['a danger', '#FF0000'],
    ['a readable', '#212121'],
  ])('writes the text of %s status in a shade that reads on white', async (_, color) => {
    await render(<IconTextRow icon="battery-quarter" color={color} text="Bateria fraca" />);
    const style = StyleSheet.flatten(screen.getByText('Bateria fraca').props.style);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(String(style.color), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // A colour that already reads must come through unchanged: #212121 does, while #FF0000 reaches
    // only about 4.0 and has to be darkened.
    if (contrastRatio(color, '#FFFFFF') >= 4.5) expect(style.color).toBe(color);
  });

  it('is a link of at least 44 high when pressable', async () => {
    await render(<IconTextRow icon="clock" text="Ver status" onPress={jest.fn()} />);
    const link = screen.getByRole('link');
    expect(StyleSheet.flatten(link.props.style).minHeight).toBeGreaterThanOrEqual(44);
  });
});
