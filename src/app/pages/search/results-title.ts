import { ContentRules } from '../../content/content-rules';

/**
 * The results header of a text search: the typed text in capitals, without the space a phone's keyboard
 * leaves after a word, or "VIDEOS FOUND" when it holds no letter or digit (it then lists every video).
 */
export function resultsTitle(searchTerm: string | undefined): string {
  if (searchTerm === undefined || ContentRules.searchKey(searchTerm) === '') return 'VIDEOS FOUND';
  return searchTerm.trim().toUpperCase();
}
