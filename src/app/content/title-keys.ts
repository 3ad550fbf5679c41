import { ContentRules } from './content-rules';
import { Video } from './video';

/**
 * A response's videos beside the search keys of their titles, built once per response so that live
 * matching costs one pass of substring tests per keystroke instead of building every key again.
 */
export interface TitleKeys {
  readonly videos: readonly Video[];
  /** `keys[i]` is `searchKey(videos[i].title)`. */
  readonly keys: readonly string[];
}

export function titleKeys(videos: readonly Video[]): TitleKeys {
  return { videos, keys: videos.map((video) => ContentRules.searchKey(video.title)) };
}

/**
 * The positions, in response order, of the titles whose key holds every word (`keyHasWords`), looked
 * for among `candidates` (positions in order) or, without them, among all titles. The words are tested
 * in this loop rather than through a call per title, which the test runner's module code does not inline.
 */
export function findTitles(titles: TitleKeys, words: readonly string[], candidates?: Int32Array): Int32Array {
  const { keys } = titles;
  const total = candidates?.length ?? keys.length;
  const found = new Int32Array(total);
  let count = 0;
  next: for (let c = 0; c < total; c++) {
    const i = candidates === undefined ? c : candidates[c];
    const key = keys[i];
    for (let w = 0; w < words.length; w++) if (!key.includes(words[w])) continue next;
    found[count++] = i;
  }
  return found.slice(0, count);
}
