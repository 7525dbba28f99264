/*
 * Pins down the Portuguese phrases spoken for map markers. Ages are measured back from the fixed
 * NOW, so results do not depend on when the tests run, and the elapsed values sit around the
 * points where the wording changes unit.
 */
import { groupMarkerLabel, spokenAge, trackerMarkerLabel } from './spokenLabels';

const NOW = Date.parse('2026-03-11T14:00:00-03:00');
const MIN = 60000;

describe('spokenAge', () => {
  // 59 * MIN + 59000 is one second short of an hour: flooring gives 59 min, while rounding would
  // say 60 min.
  it.each([
    [0, 'há menos de 1 min'],
    [59 * 1000, 'há menos de 1 min'],
    [2 * MIN, 'há 2 min'],
    [59 * MIN + 59000, 'há 59 min'],
    [60 * MIN, 'há 1 h'],
    [23 * 60 * MIN, 'há 23 h'],
    [24 * 60 * MIN, 'há 1 dia'],
    [3 * 24 * 60 * MIN, 'há 3 dias'],
    // A position stamped ahead of the phone's clock is as fresh as can be.
    [-5 * MIN, 'há menos de 1 min'],
  ])('%d ms ago is "%s"', (elapsed, text) => {
    expect(spokenAge(NOW - elapsed, NOW)).toBe(text);
  });

  it('says the least for a time that is not a number', () => {
    expect(spokenAge(Number.NaN, NOW)).toBe('há menos de 1 min');
  });
});

// An empty name falls back to a spoken placeholder.
describe('trackerMarkerLabel', () => {
  it.each([
    ['Carro do João', 40, 'Carro do João, em movimento, há 2 min'],
    ['Vó Helena', 0, 'Vó Helena, parado, há 2 min'],
    ['', 0, 'Rastreador sem nome, parado, há 2 min'],
  ])('%s at %d km/h', (name, speed, label) => {
    expect(trackerMarkerLabel({ name, location: { speed, time: NOW - 2 * MIN } }, NOW)).toBe(
      label,
    );
  });
});

describe('groupMarkerLabel', () => {
  it.each([
    [5, 'Grupo de 5 rastreadores'],
    [1, 'Grupo de 1 rastreador'],
  ])('%d', (size, label) => {
    expect(groupMarkerLabel(size)).toBe(label);
  });
});
