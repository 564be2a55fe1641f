/** The items whose lower-case form contains the lower-case search text; all of them for an empty search. */
export function filterSearchResults(
  items: readonly string[],
  lowerCaseItems: readonly string[],
  searchText: string,
): string[] {
  if (searchText === '') {
    return [...items];
  }
  const needle = searchText.toLowerCase();
  return items.filter((_, index) => lowerCaseItems[index]?.includes(needle) ?? false);
}
