/*
 * Pins the search rule: which items stay, in what order, and that the input list is untouched. The
 * tables hold plain strings; `items` wraps them as objects for the filter and `names` unwraps the
 * result for comparison.
 */
import { filterBySearchValue, filterMultipleFieldsBySearchValue, searchKey } from './search';

const name = (item: { name: string }) => item.name;
const names = (items: { name: string }[]) => items.map(name);
const items = (...values: string[]) => values.map(value => ({ name: value }));

describe('filterBySearchValue', () => {
  // A row is title, input, search value and expected order. In the first, "AB" sits at 0 in "ABC"
  // and at 1 in both "CAB" and "XAB", so the text decides between those two.
  it.each([
    [
      'matches at the start first, then by upper-cased text',
      ['Cab', 'Abc', 'xAB'],
      'ab',
      ['Abc', 'Cab', 'xAB'],
    ],
    [
      'an empty search keeps all, alphabetically',
      ['carro', 'Barco', 'avião'],
      '',
      ['avião', 'Barco', 'carro'],
    ],
    ['accented capitals sort after Z', ['Égua', 'Zebra', 'Ave'], '', ['Ave', 'Zebra', 'Égua']],
    [
      'a search without accents finds accented text',
      ['Égua', 'egua', 'agua'],
      'egu',
      ['egua', 'Égua'],
    ],
    ['"caminhao" finds "Caminhão"', ['Caminhão 3', 'Carro'], 'caminhao', ['Caminhão 3']],
    [
      '"saida" finds "Saída" in lower case',
      ['Portão de saída', 'Entrada'],
      'saida',
      ['Portão de saída'],
    ],
    ['a search with accents still finds them', ['Caminhão', 'Caminhoneta'], 'MINHÃ', ['Caminhão']],
    ['ç and c match each other', ['Açaí', 'Acai'], 'acai', ['Acai', 'Açaí']],
    [
      'folded matches are ordered by position, then by the upper-cased (unfolded) text',
      ['Ônibus', 'Onibus', 'Um ônibus'],
      'onibus',
      ['Onibus', 'Ônibus', 'Um ônibus'],
    ],
    [
      'equal upper-cased texts keep their input order',
      ['carro', 'CARRO', 'Carro'],
      'car',
      ['carro', 'CARRO', 'Carro'],
    ],
    ['case-insensitive, contiguous substrings only', ['a-b', 'AB', 'xaby'], 'aB', ['AB', 'xaby']],
  ])('%s', (_, input, search, expected) => {
    expect(names(filterBySearchValue(items(...input), search, name))).toEqual(expected);
  });

  it('keeps every position: a folded key is as long as the upper-cased text', () => {
    // "straße" upper-cases to "STRASSE", 7 units from 6, so the key is measured against the
    // upper-cased text, not the input.
    for (const text of ['São João', 'ação', 'Ünïcödé', 'straße', 'Ǆ', '😀 é']) {
      expect(searchKey(text)).toHaveLength(text.toUpperCase().length);
    }
    expect(searchKey('São João ação')).toBe('SAO JOAO ACAO');
  });

  it('leaves the input list unchanged', () => {
    // Given out of order, so a sort in place would show.
    const input = items('b', 'a');
    filterBySearchValue(input, '', name);
    expect(names(input)).toEqual(['b', 'a']);
  });
});

describe('filterMultipleFieldsBySearchValue', () => {
  const notifications = [
    { title: 'Alerta', body: 'Bateria' },
    { title: 'Bateria', body: 'fraca' },
  ];
  const fields = (item: { title: string; body: string }) => [item.title, item.body];

  it('searches the texts joined without a separator, across their boundary', () => {
    // "ALERTABATERIA" holds "AB" at 5, where the title ends and the body begins; "BATERIAFRACA"
    // has none.
    expect(filterMultipleFieldsBySearchValue(notifications, 'ab', fields)).toEqual([
      notifications[0],
    ]);
  });

  it('orders by the position in the joined text', () => {
    // "BAT" is at 0 in the second item's joined text and at 6 in the first's, which reverses the
    // input order.
    expect(filterMultipleFieldsBySearchValue(notifications, 'bat', fields)).toEqual([
      notifications[1],
      notifications[0],
    ]);
  });
});
