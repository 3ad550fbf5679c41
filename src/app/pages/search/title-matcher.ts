import { NormalizedTitles } from '../../content/title-search';
import { Video } from '../../content/video';

/** Terms whose matches are kept: a word typed and then deleted letter by letter, and a few before it. */
const KEPT_TERMS = 16;

/**
 * Live matching over one response, with the same results as the plain substring test over every normalised title, for every term. A title that
 * contains a term contains every part of it, so the matches of a longer term are looked for only among
 * those of a kept shorter one ("bo" among the matches of "b"), and a term met again ("bo" after "boss"
 * is deleted back) is answered from what was kept. Only the latest `KEPT_TERMS` terms are kept, as
 * positions in the response, so memory stays small beside the response itself.
 */
export class TitleMatcher {
  /** Positions in the response of each kept term's matches, in response order; oldest term first. */
  private readonly kept = new Map<string, Int32Array>();

  constructor(private readonly normalized: NormalizedTitles) {}

  /**
   * The videos, in response order, whose normalised title contains `term` as written; an empty term
   * matches every video. Always a new list, so the caller may sort it in place.
   */
  match(term: string): Video[] {
    const { videos } = this.normalized;
    if (term === '') return videos.slice();
    const positions = this.positionsOf(term);
    const matches = new Array<Video>(positions.length);
    for (let i = 0; i < positions.length; i++) matches[i] = videos[positions[i]];
    return matches;
  }

  private positionsOf(term: string): Int32Array {
    const known = this.kept.get(term);
    if (known !== undefined) {
      // Used again: it becomes the newest, so the word being edited is the last to be dropped.
      this.kept.delete(term);
      this.kept.set(term, known);
      return known;
    }
    const found = this.search(term, this.narrowest(term));
    this.kept.set(term, found);
    if (this.kept.size > KEPT_TERMS) this.kept.delete(this.kept.keys().next().value as string);
    return found;
  }

  /** The fewest candidates: the kept matches of a term that `term` contains, with the shortest list. */
  private narrowest(term: string): Int32Array | undefined {
    let narrowest: Int32Array | undefined = undefined;
    for (const [shorter, positions] of this.kept) {
      if ((narrowest === undefined || positions.length < narrowest.length) && term.includes(shorter)) {
        narrowest = positions;
      }
    }
    return narrowest;
  }

  private search(term: string, candidates: Int32Array | undefined): Int32Array {
    const { titles } = this.normalized;
    const found = new Int32Array(candidates?.length ?? titles.length);
    let count = 0;
    if (candidates === undefined) {
      for (let i = 0; i < titles.length; i++) if (titles[i].includes(term)) found[count++] = i;
    } else {
      for (const i of candidates) if (titles[i].includes(term)) found[count++] = i;
    }
    return found.slice(0, count);
  }
}
