/*
 * Finds each button by its accessibility label and checks presses, the state told to screen
 * readers and the dimming, once for a disabled plain button and once for a selected toggle.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MapButton } from './MapButton';

describe('MapButton', () => {
  it('ignores presses and dims its glyphs while disabled', async () => {
    const onPress = jest.fn();
    await render(
      <MapButton icon="redo-alt" disabled onPress={onPress} accessibilityLabel="Atualizar" />,
    );
    await fireEvent.press(screen.getByLabelText('Atualizar'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Atualizar')).toBeDisabled();
    // The opacity sits on the glyph inside the labelled element, so the whole rendered tree is
    // searched for it.
    expect(JSON.stringify(screen.toJSON())).toContain('"opacity":0.5');
  });

  it('shows a toggle state and reports presses', async () => {
    const onPress = jest.fn();
    await render(
      <MapButton
        icon="dot-circle"
        toggle
        selected
        onPress={onPress}
        accessibilityLabel="Agrupar"
      />,
    );
    // `selected` reaches the screen reader as `checked`, which is set only for toggles.
    expect(screen.getByLabelText('Agrupar')).toBeChecked();
    await fireEvent.press(screen.getByLabelText('Agrupar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
