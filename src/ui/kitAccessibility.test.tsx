/**
 * What a screen reader is told about the kit's controls (role, Portuguese name, state)
 * and how large their touch areas are.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';
import { CheckBox } from './CheckBox';
import { MenuRow } from './MenuRow';
import { Picker } from './Picker';
import { Touchable } from './Touchable';

/**
 * Merges nested style arrays into one plain object, so that a test can read a value such as
 * minHeight whichever layer set it.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('Button', () => {
  it.each([
    ['enabled', false],
    ['disabled', true],
  ])('is a button named by its title, %s, at least 44 high', async (_, disabled) => {
    const onPress = jest.fn();
    await render(<Button title="Entrar" colored disabled={disabled} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Entrar' });
    // The state is checked twice: as it is announced here, and by the press below, which must not
    // reach onPress when the button is disabled.
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // The test renderer computes no layout, so the height is read from the style instead of being
    // measured.
    expect(flat(button).minHeight).toBeGreaterThanOrEqual(44);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('takes a spoken name other than its title', async () => {
    await render(<Button title="OK" accessibilityLabel="Confirmar envio" />);
    // The query goes by accessible name, so it finds nothing if the title "OK" is still the name
    // that is announced.
    expect(screen.getByRole('button', { name: 'Confirmar envio' })).toBeOnTheScreen();
  });
});

describe('CheckBox', () => {
  // The caller owns the state: isChecked stays fixed during the test, and a press has only to
  // report itself through onClick once, whichever state is shown.
  it.each([true, false])('checked %p is a check box with that state', async isChecked => {
    const onClick = jest.fn();
    await render(
      <CheckBox isChecked={isChecked} onClick={onClick} rightText="Lembrar meus dados" />,
    );
    const box = screen.getByRole('checkbox', { name: 'Lembrar meus dados' });
    if (isChecked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    expect(flat(box).minHeight).toBeGreaterThanOrEqual(44);
    await fireEvent.press(box);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('MenuRow as a switch', () => {
  it.each([true, false])('on %p says so', async value => {
    await render(<MenuRow title="Enviar pelo servidor" switchValue={value} onPress={jest.fn()} />);
    // getByRole throws unless exactly one element matches, so this also proves that the row is
    // exposed as a single switch.
    const row = screen.getByRole('switch');
    if (value) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();
  });
});

describe('Touchable hitSlop', () => {
  it('lays the widened area out around the element, for the browser to take presses on', async () => {
    await render(
      <Touchable hitSlop={{ top: 6, bottom: 6, left: 8 }} accessibilityLabel="Mostrar senha" />,
    );
    // Each side is the negated hitSlop, which pushes the absolute layer outside the element's box.
    // The side left out counts as 0 and becomes -0; Jest compares numbers as Object.is does, so a
    // plain 0 would not match here.
    expect(flat(screen.getByTestId('hit-slop'))).toMatchObject({
      position: 'absolute',
      top: -6,
      bottom: -6,
      left: -8,
      right: -0,
    });
  });

  it('adds nothing without a hitSlop', async () => {
    await render(<Touchable accessibilityLabel="Limpar" />);
    // queryByTestId returns null for a missing element where getByTestId would throw, which lets
    // the absence be asserted.
    expect(screen.queryByTestId('hit-slop')).toBeNull();
  });
});

describe('fields of the pickers', () => {
  it('Picker: a button named by its label and the shown choice, saying whether it is open', async () => {
    await render(
      <Picker selectedValue={12} onValueChange={jest.fn()} accessibilityLabel="Período">
        <Picker.Item label="Última hora" value={1} />
        <Picker.Item label="Últimas 12 horas" value={12} />
      </Picker>,
    );
    // The name joins the field's own label with the label of the item whose value is 12, not with
    // the value itself.
    const field = screen.getByRole('button', { name: 'Período: Últimas 12 horas' });
    expect(field).not.toBeExpanded();
    expect(screen.getByTestId('hit-slop')).toBeOnTheScreen();
    await fireEvent.press(field);
    // The field is looked up again after the press: its name must stay the same while only the
    // expanded state changes.
    expect(screen.getByRole('button', { name: 'Período: Últimas 12 horas' })).toBeExpanded();
  });

  it('Picker without a choice says "nenhum"', async () => {
    await render(
      <Picker onValueChange={jest.fn()} accessibilityLabel="Precisão">
        <Picker.Item label="Alta" value="high" />
      </Picker>,
    );
    // The spoken name needs a real word here, unlike the "___" that pickerFieldText returns for an
    // undefined value.
    expect(screen.getByRole('button', { name: 'Precisão: nenhum' })).toBeOnTheScreen();
  });
});
