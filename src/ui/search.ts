/**
 * The shared search rule: keep the items whose upper-cased text contains the
 * upper-cased search value, ordered by where the value first occurs, then by the
 * upper-cased text compared code unit by code unit (so "É" sorts after "Z"), then
 * in input order. The input list is left unchanged.
 */
export function filterBySearchValue<T>(
  items: readonly T[],
  searchValue: string,
  textOf: (item: T) => string,
): T[] {
  const needle = searchValue.toUpperCase();
  const kept: { item: T; text: string; position: number; order: number }[] = [];
  items.forEach((item, order) => {
    const text = textOf(item).toUpperCase();
    const position = text.indexOf(needle);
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
