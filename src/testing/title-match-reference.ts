import { ContentRules } from '../app/content/content-rules';
import { TitleKeys } from '../app/content/title-keys';
import { Video } from '../app/content/video';

/**
 * The reference that live matching is held to, in tests and benchmarks: the videos, in their order,
 * whose title key holds every one of `words` (`ContentRules.keyHasWords`). No words match every video.
 * Always a new list.
 */
export function matchTitles(titles: TitleKeys, words: readonly string[]): Video[] {
  const { videos, keys } = titles;
  const matches: Video[] = [];
  for (let i = 0; i < keys.length; i++) {
    if (ContentRules.keyHasWords(keys[i], words)) matches.push(videos[i]);
  }
  return matches;
}
