/*
 * Drives the picker as a user would: reads the field, opens the menu by pressing it, then chooses
 * an entry or dismisses the menu. One helper renders the same three items for each test, with the
 * selected value and the callback as the variables. The picker is controlled, so the tests watch
 * the callback and the menu, not a changed field.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Picker } from './Picker';

/**
 * Item values mix numbers with a string, so a test can tell the value 12 from the text "12".
 */
function renderPicker(selectedValue: number | string | undefined, onValueChange = jest.fn()) {
  return render(
    <Picker
      selectedValue={selectedValue}
      onValueChange={onValueChange}
      accessibilityLabel="Período"
    >
      <Picker.Item label="Última hora" value={1} />
      <Picker.Item label="Últimas 12 horas" value={12} />
      <Picker.Item label="Escolher uma data" value="date" />
    </Picker>,
  );
}

describe('Picker', () => {
  it.each([
    ['the label of the item with that value', 12, 'Últimas 12 horas'],
    ['"___" without a selected value', undefined, '___'],
  ])('shows %s', async (_, value, text) => {
    await renderPicker(value);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('matches values strictly: the text of digits is not the number', async () => {
    await renderPicker('12');
    // "___" stands for no selection at all. A value that matches no item is a different case, and
    // not even the placeholder appears for it.
    for (const label of ['Última hora', 'Últimas 12 horas', 'Escolher uma data', '___']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  it('lists the labels in order and hands back the chosen item value, then closes', async () => {
    const onValueChange = jest.fn();
    await renderPicker(1, onValueChange);
    // The field's name joins label and shown text, here "Período: Última hora", so the pattern
    // fixes only the prefix.
    await fireEvent.press(screen.getByRole('button', { name: /^Período: / }));
    const rows = screen.getAllByRole('menuitem');
    expect(rows).toHaveLength(3);
    // Rows come back in tree order, so comparing by index checks the order of the entries too.
    ['Última hora', 'Últimas 12 horas', 'Escolher uma data'].forEach((label, index) =>
      expect(rows[index]).toHaveAccessibleName(label),
    );
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Escolher uma data' }));
    expect(onValueChange).toHaveBeenCalledWith('date');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('dismissing the menu calls nothing', async () => {
    const onValueChange = jest.fn();
    await renderPicker(1, onValueChange);
    await fireEvent.press(screen.getByRole('button', { name: /^Período: / }));
    await fireEvent.press(screen.getByLabelText('Fechar'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
