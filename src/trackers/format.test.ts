/*
 * Checks that speeds are rounded to whole km/h with dot-grouped thousands.
 */
import { formatSpeed } from './format';

describe('formatSpeed', () => {
  it.each([
    [12.6, '13 km/h'],
    [1234, '1.234 km/h'],
    [0, '0 km/h'],
    [12.4, '12 km/h'],
  ])('%d km/h reads %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });
});
