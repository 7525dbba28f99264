import { setUpLocales } from '../app/locale';
import { groupMarkerLabel, trackerMarkerLabel } from './spokenLabels';

const NOW = new Date(2026, 2, 11, 14, 0).getTime();
const at = (day: number, hour: number, minute: number) =>
  new Date(2026, 2, day, hour, minute).getTime();

beforeAll(() => setUpLocales());

describe('trackerMarkerLabel', () => {
  it.each([
    ['Carro do João', 40, at(11, 13, 58), 'Carro do João, em movimento, às 13:58'],
    ['Vó Helena', 0, at(10, 22, 5), 'Vó Helena, parado, às 22:05 de ontem'],
    ['Gerador', 0, at(2, 9, 30), 'Gerador, parado, às 09:30 em 02/03/2026'],
    ['', 0, at(11, 13, 58), 'Rastreador sem nome, parado, às 13:58'],
  ])('%s at %d km/h', (name, speed, time, label) => {
    expect(trackerMarkerLabel({ name, location: { speed, time } }, NOW)).toBe(label);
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
