import { TitleKeys, findTitles } from '../../content/title-keys';
import { Video } from '../../content/video';

/** Queries whose matches are kept: a word typed and then deleted letter by letter, and a few before it. */
const KEPT_QUERIES = 16;

interface Kept {
  readonly words: readonly string[];
  /** Positions in the response of the query's matches, in response order. */
  readonly positions: Int32Array;
}

/**
 * Live matching over one response, with the same results as testing every title key for every query.
 * A title that holds a word holds every part of it, so the matches of a query are looked for only among
 * those of a kept query each of whose words is part of one of its words ("boss g" among the matches of
 * "boss", "bo" among those of "b"), and a query met again ("bo" after "boss" is deleted back) is
 * answered from what was kept. Only the latest `KEPT_QUERIES` are kept, as positions in the response,
 * so memory stays small beside the response itself.
 */
export class TitleMatcher {
  /** Kept queries by their words joined with a space; oldest first. */
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly titles: TitleKeys) {}

  /**
   * The videos, in response order, whose title key holds every word (`ContentRules.searchWords` of
   * the query); no words match every video. Always a new list, so the caller may sort it in place.
   */
  match(words: readonly string[]): Video[] {
    const { videos } = this.titles;
    if (words.length === 0) return videos.slice();
    const positions = this.positionsOf(words);
    const matches = new Array<Video>(positions.length);
    for (let i = 0; i < positions.length; i++) matches[i] = videos[positions[i]];
    return matches;
  }

  private positionsOf(words: readonly string[]): Int32Array {
    const name = words.join(' ');
    const known = this.kept.get(name);
    if (known !== undefined) {
      // Used again: it becomes the newest, so the word being edited is the last to be dropped.
      this.kept.delete(name);
      this.kept.set(name, known);
      return known.positions;
    }
    const positions = findTitles(this.titles, words, this.narrowest(words));
    this.kept.set(name, { words, positions });
    if (this.kept.size > KEPT_QUERIES) this.kept.delete(this.kept.keys().next().value as string);
    return positions;
  }

  /** The fewest candidates: the kept matches of a query that every match of `words` matches too. */
  private narrowest(words: readonly string[]): Int32Array | undefined {
    let narrowest: Int32Array | undefined = undefined;
    for (const kept of this.kept.values()) {
      if (
        (narrowest === undefined || kept.positions.length < narrowest.length) &&
        kept.words.every((part) => words.some((word) => word.includes(part)))
      ) {
        narrowest = kept.positions;
      }
    }
    return narrowest;
  }
}
