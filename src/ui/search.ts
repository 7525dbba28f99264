/**
 * The shared search rule: keep the items whose text contains the search value, case
 * and accents ignored ("caminhao" finds "Caminhão", and "caminhão" still does),
 * ordered by where the value first occurs, then by the upper-cased text compared code
 * unit by code unit (so "É" sorts after "Z"), then in input order. The input list is
 * left unchanged.
 */

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const PLAIN_ASCII = /^[ -~]*$/;

/**
 * The text as the search compares it: upper-cased, each letter without its accents
 * ("Ç" reads "C", "Ã" reads "A"). Every code unit of the upper-cased text gives one code
 * unit here, so a position in it is a position in the upper-cased text too.
 */
export function searchKey(text: string): string {
  const upper = text.toUpperCase();
  if (PLAIN_ASCII.test(upper)) return upper;
  let key = '';
  for (const char of upper) {
    const plain = char.normalize('NFD').replace(COMBINING_MARKS, '');
    key += plain.length === char.length ? plain : char;
  }
  return key;
}

export function filterBySearchValue<T>(
  items: readonly T[],
  searchValue: string,
  textOf: (item: T) => string,
): T[] {
  const needle = searchKey(searchValue);
  const kept: { item: T; text: string; position: number; order: number }[] = [];
  items.forEach((item, order) => {
    const text = textOf(item).toUpperCase();
    const position = needle === '' ? 0 : searchKey(text).indexOf(needle);
    if (position >= 0) kept.push({ item, text, position, order });
  });
  kept.sort(
    (a, b) =>
      a.position - b.position ||
      (a.text < b.text ? -1 : a.text > b.text ? 1 : 0) ||
      a.order - b.order,
  );
  return kept.map(entry => entry.item);
}

/** The same rule over several texts of an item, joined without a separator. */
export function filterMultipleFieldsBySearchValue<T>(
  items: readonly T[],
  searchValue: string,
  textsOf: (item: T) => readonly string[],
): T[] {
  return filterBySearchValue(items, searchValue, item => textsOf(item).join(''));
}
