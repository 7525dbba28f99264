/*
 * Runs one locale setup before the cases, then checks number formatting, the registered number
 * locale and dayjs output against fixed pt-br texts.
 */
import dayjs from 'dayjs';
import { formatNumber, getNumberLocale, setUpLocales } from './locale';

beforeAll(setUpLocales);

describe('locales', () => {
  // 1234567.891 is first rounded and grouped as 1,234,567.89, then both marks are swapped in one
  // pass.
  it.each([
    [1234, '1.234'],
    [12.6, '12,6'],
    [1234567.891, '1.234.567,89'],
    [0, '0'],
    [-5.5, '-5,5'],
  ])('formats %p as %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('gives no text for values that are not numbers', () => {
    expect(formatNumber(Number.NaN)).toBe('');
  });

  it('uses the Brazilian abbreviations and ordinal', () => {
    const locale = getNumberLocale();
    expect(locale.abbreviations.million).toBe('milhões');
    expect(locale.ordinal(3)).toBe('º');
    expect(locale.currency.symbol).toBe('R$');
  });

  it('formats dates in pt-br', () => {
    // Months count from 0, so 11 is December.
    const date = dayjs(new Date(2026, 11, 23, 14, 5));
    expect(date.format('L')).toBe('23/12/2026');
    expect(date.format('LT')).toBe('14:05');
    expect(date.format('MMMM')).toBe('dezembro');
  });
});
