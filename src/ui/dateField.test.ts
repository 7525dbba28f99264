/*
 * Checks the date field's text and its day rounding with fixed local times, so no result depends
 * on the day the tests run.
 */
import dayjs from 'dayjs';
import { setUpLocales } from '../app/locale';
import { dateFieldText, startOfDay } from './dateField';

// The short format "L" follows the active dayjs locale; the day-first dates expected below need it
// set before any case runs.
beforeAll(() => setUpLocales());

describe('dateFieldText', () => {
  // Months count from 0, so 4 is May.
  const now = new Date(2024, 4, 10, 9, 30);

  it.each([
    ['today at 23:59', new Date(2024, 4, 10, 23, 59), 'Hoje'],
    ['today at 00:00', new Date(2024, 4, 10, 0, 0), 'Hoje'],
    ['yesterday at 23:59', new Date(2024, 4, 9, 23, 59), '09/05/2024'],
    ['the same day a year before', new Date(2023, 4, 10, 12, 0), '10/05/2023'],
  ])('%s shows %p', (_, value, expected) => {
    expect(dateFieldText(value, now)).toBe(expected);
  });
});

describe('startOfDay', () => {
  it('moves any time of a day to 00:00 local time of that day', () => {
    const result = startOfDay(new Date(2024, 1, 29, 23, 59, 59, 999));
    expect(result).toEqual(new Date(2024, 1, 29, 0, 0, 0, 0));
    expect(dayjs(result).format('HH:mm:ss.SSS')).toBe('00:00:00.000');
  });
});
