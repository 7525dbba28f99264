/*
 * Covers the menu row in its static, pressable, busy and highlighted forms, and the header drawn
 * above a group of rows. Rows are found by accessibility role and label, so the tests also hold
 * the row to what a screen reader is told.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MenuRow } from './MenuRow';
import { MenuSectionHeader } from './MenuSectionHeader';

describe('MenuRow', () => {
  it('is a button only when it has onPress', async () => {
    const onPress = jest.fn();
    await render(<MenuRow title="Alterar senha" body="Troque sua senha" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is static text', async () => {
    await render(<MenuRow title="Versão" body="1.0.0" />);
    expect(screen.getByText('Versão')).toBeOnTheScreen();
    // Without a handler the row returns its bare content with no `Touchable` around it, and the
    // button role comes from that wrapper.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('while busy shows a spinner instead of its trailing glyph and refuses presses', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <MenuRow title="Sair" addIcon="chevron-right" onPress={onPress} isBusy />,
    );
    expect(screen.getByLabelText('Aguarde')).toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeBusy();
    expect(screen.getByRole('button')).toBeDisabled();
    // The handler is still passed while busy; the `disabled` state alone has to stop this press.
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();

    // Busy comes from the prop alone: dropping it removes the spinner, and the same mock then
    // receives its first call, hence the count of 1.
    await rerender(<MenuRow title="Sair" addIcon="chevron-right" onPress={onPress} />);
    expect(screen.queryByLabelText('Aguarde')).toBeNull();
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the highlight dot even without an icon', async () => {
    await render(<MenuRow title="Planos" isHighlighted />);
    expect(screen.getByTestId('menu-row-highlight')).toBeOnTheScreen();
  });
});

describe('MenuSectionHeader', () => {
  it('upper-cases its title', async () => {
    await render(<MenuSectionHeader title="Conta e ajuda" />);
    expect(screen.getByText('CONTA E AJUDA')).toBeOnTheScreen();
  });
});
