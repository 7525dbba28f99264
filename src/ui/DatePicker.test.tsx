/*
 * Renders the date field with a mocked `onChange` and drives it as a user would: read the text,
 * press the field, pick a day in the modal, confirm or cancel. Locales are set up once before the
 * tests, which look for Portuguese texts and day-first dates.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setUpLocales } from '../app/locale';
import { DatePicker } from './DatePicker';

beforeAll(() => setUpLocales());

/**
 * One minute before midnight, so "Hoje" has to come from the calendar day and not from the time of
 * day.
 */
const lateToday = () => {
  const date = new Date();
  date.setHours(23, 59, 0, 0);
  return date;
};

async function renderPicker(value: Date) {
  const onChange = jest.fn();
  await render(<DatePicker value={value} onChange={onChange} accessibilityLabel="Dia" />);
  return onChange;
}

describe('DatePicker', () => {
  it('shows "Hoje" for any time of the current day', async () => {
    await renderPicker(lateToday());
    expect(screen.getByText('Hoje')).toBeOnTheScreen();
  });

  it('shows another day in the short numeric date format', async () => {
    await renderPicker(new Date(2023, 11, 5, 10, 0));
    expect(screen.getByText('05/12/2023')).toBeOnTheScreen();
  });

  it('hands back the confirmed day at 00:00 and closes', async () => {
    const onChange = await renderPicker(new Date(2023, 11, 5, 10, 0));
    await fireEvent.press(screen.getByRole('button', { name: 'Dia: 05/12/2023' }));
    // Picking a day only changes the modal's pending choice; `onChange` waits for the confirming
    // press below.
    await fireEvent(
      screen.getByTestId('date-picker'),
      'valueChange',
      {},
      new Date(2023, 11, 24, 15, 45),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    // Month 11 is December, as months count from zero. The picked 15:45 is gone because
    // `DatePicker` passes the date through `startOfDay`.
    expect(onChange).toHaveBeenCalledWith(new Date(2023, 11, 24, 0, 0, 0, 0));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('cancelling closes without calling onChange, and the field keeps the given value', async () => {
    const onChange = await renderPicker(new Date(2023, 11, 5, 10, 0));
    await fireEvent.press(screen.getByRole('button', { name: 'Dia: 05/12/2023' }));
    await fireEvent(screen.getByTestId('date-picker'), 'valueChange', {}, new Date(2023, 11, 24));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByText('05/12/2023')).toBeOnTheScreen();
  });
});
