import { ContentRules } from './content-rules';
import { Video } from './video';

/**
 * A response's videos beside their normalised titles, built once per response so that live
 * matching costs one pass of substring tests per keystroke instead of normalising every title again.
 */
export interface NormalizedTitles {
  readonly videos: readonly Video[];
  /** `titles[i]` is `normalizeTitle(videos[i].title)`. */
  readonly titles: readonly string[];
}

export function normalizeTitles(videos: readonly Video[]): NormalizedTitles {
  return { videos, titles: videos.map((video) => ContentRules.normalizeTitle(video.title)) };
}

/**
 * The videos, in their order, whose normalised title contains `term` as written (exact,
 * contiguous): the caller lower-cases typed text and passes tag names unchanged. An empty term
 * matches every video. Always a new list, so the caller may sort it in place.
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
