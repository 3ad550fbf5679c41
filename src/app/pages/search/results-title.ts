/** The results header of a text search: the typed text in capitals, or "VIDEOS FOUND" when it holds no word. */
export function resultsTitle(searchTerm: string | undefined): string {
  if (searchTerm === undefined || searchTerm.trim() === '') return 'VIDEOS FOUND';
  return searchTerm.toUpperCase();
}
