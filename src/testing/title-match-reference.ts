import { NormalizedTitles } from '../app/content/title-search';
import { Video } from '../app/content/video';

/**
 * The reference that live matching is held to, in tests and benchmarks: the videos, in their order,
 * whose normalised title contains `term` as written (exact, contiguous). The caller lower-cases typed
 * text and passes tag names unchanged. An empty term matches every video. Always a new list.
 */
export function matchTitles(normalized: NormalizedTitles, term: string): Video[] {
  const { videos, titles } = normalized;
  if (term === '') return videos.slice();
  const matches: Video[] = [];
  for (let i = 0; i < titles.length; i++) {
    if (titles[i].includes(term)) matches.push(videos[i]);
  }
  return matches;
}
