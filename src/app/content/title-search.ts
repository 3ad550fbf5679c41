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
