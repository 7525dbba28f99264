/*
 * Checks the text of a fix time against a fixed `now`, and the map address built from a position.
 */
import dayjs from 'dayjs';
import { setUpLocales } from '../app/locale';
import { formatLocationTime } from './formatLocationTime';
import { googleMapsUrl } from './map/googleMaps';

// The expected texts are locale-dependent (24-hour times, day before month), so this must run
// before the cases.
beforeAll(() => setUpLocales());

describe('formatLocationTime', () => {
  // Local times, so that the day boundaries are those of the phone's time zone.
  const now = new Date(2024, 4, 8, 14, 30).getTime();
  // Months count from 0 in `Date`, so 4 is May and `now` is 8 May 2024.
  it.each([
    ['00:01 today', new Date(2024, 4, 8, 0, 1), '00:01'],
    ['14:05 today', new Date(2024, 4, 8, 14, 5), '14:05'],
    ['23:59 yesterday', new Date(2024, 4, 7, 23, 59), '23:59 de ontem'],
    ['two days ago', new Date(2024, 4, 6, 9, 7), '09:07 em 06/05/2024'],
    ['tomorrow', new Date(2024, 4, 9, 8, 0), '08:00 em 09/05/2024'],
  ])('%s', (_case, time, text) => {
    expect(formatLocationTime(time.getTime(), now)).toBe(text);
  });

  it('compares calendar days, not 24-hour spans', () => {
    // Ten minutes before 00:05 is 23:55 of the previous date, hence "de ontem".
    const justAfterMidnight = new Date(2024, 4, 8, 0, 5).getTime();
    const lateYesterday = dayjs(justAfterMidnight).subtract(10, 'minute').valueOf();
    expect(formatLocationTime(lateYesterday, justAfterMidnight)).toBe('23:55 de ontem');
  });
});

// Coordinates appear in JavaScript's shortest exact text, unrounded: -23.561399999999999 is the
// same double as -23.5614, while 0.1 + 0.2 keeps all its digits.
describe('googleMapsUrl', () => {
  it.each([
    [
      { latitude: -30.0277, longitude: -51.2287 },
      'http://maps.google.com/maps?q=-30.0277,-51.2287',
    ],
    [
      { latitude: -23.561399999999999, longitude: -46.6 },
      'http://maps.google.com/maps?q=-23.5614,-46.6',
    ],
    [
      { latitude: 0.1 + 0.2, longitude: 10 },
      'http://maps.google.com/maps?q=0.30000000000000004,10',
    ],
  ])('%j', (position, url) => {
    expect(googleMapsUrl(position)).toBe(url);
  });
});
