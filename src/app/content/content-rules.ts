import { decodeHtmlText } from '../core/platform/html-text';
import { Tag } from './tag';
import { Tip } from './tip';
import { Video } from './video';
import { VyrItem } from './vyr-item';

// Written out rather than `\s`, whose meaning follows the engine's Unicode tables.
const WHITESPACE = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const WHITESPACE_RUN = new RegExp(`[${WHITESPACE}]+`, 'g');
const NOT_URL_PARAM_CHAR = /[^a-z0-9-]/g;
// What a normalised title keeps. U+00D7 and U+00F7 sit inside the two Latin-1 ranges and are kept with them.
const TITLE_CHARS = `A-Za-z\\u00c0-\\u00da\\u00e0-\\u00fa${WHITESPACE}`;
const NOT_TITLE_CHAR = new RegExp(`[^${TITLE_CHARS}]`, 'g');
const SPACE_RUN = / {2,}/g;
// "level" in a normalised title: its letters in either case with only dropped characters between them
// (spaces are kept, and collapsing their runs cannot join or part letters). Cases written out, so no
// case folding needs reasoning about.
const DROPPED_RUN = `[^${TITLE_CHARS}]*`;
const LEVEL_IN_TITLE = new RegExp(['[lL]', '[eE]', '[vV]', '[eE]', '[lL]'].join(DROPPED_RUN));
// The search key: combining marks go (after the compatibility decomposition, so "Ü" leaves "U"), then
// every run of what is neither a letter nor a digit, of any script, becomes one space.
const MARKS = /\p{M}+/gu;
const NOT_KEY_RUN = /[^\p{L}\p{N}]+/gu;
const FINAL_SIGMA = /\u03c2/g;
const NOT_ASCII = /[^ -~\t\n\r]/;
const NOT_ASCII_KEY_RUN = /[^a-z0-9]+/g;
// A level's number: the word "level" (or "levels"), then only spaces or signs, then the digits ("Level 3",
// "LEVEL-12", "Levels #4 to 6"). A number further on ("Level up in 10 minutes") names no level.
const LEVEL_NUMBER = /[lL][eE][vV][eE][lL][sS]?[^\p{L}\p{N}]*([0-9]+)/u;

/** Look-ups, text conversions and counters over the backend's records. */
export class ContentRules {
  static findItemsByUrlParamName(items: readonly VyrItem[], param: string): VyrItem | null {
    return items.find((item) => ContentRules.convertToUrlParam(item.name) === param) ?? null;
  }

  static includesTipById(tips: readonly Tip[], id: number): boolean {
    return tips.some((tip) => tip.id === id);
  }

  /** Unused by the lists, which merge through an id set; a screen opening one video by its id would use it. */
  static includesVideoById(videos: readonly Video[], id: number): boolean {
    return videos.some((video) => video.id === id);
  }

  /** Accented letters are dropped, not folded, and hyphens are never merged. */
  static convertToUrlParam(text: string): string {
    return decodeHtmlText(text).toLowerCase().replace(WHITESPACE_RUN, '-').replace(NOT_URL_PARAM_CHAR, '');
  }

  /**
   * Appends to `readIds` every listed id it lacks (in list order) and counts the videos missing
   * from `previousReadIds`. When every listed video is new (a first visit) none is reported.
   */
  static computeNewVideos(
    videos: readonly Video[],
    readIds: number[],
    previousReadIds: readonly number[],
  ): number {
    const read = new Set(readIds);
    // The same list may be passed twice; an id appended above must then count as previously read.
    const previous = previousReadIds === readIds ? read : new Set(previousReadIds);
    let count = 0;
    for (const video of videos) {
      if (!read.has(video.id)) {
        readIds.push(video.id);
        read.add(video.id);
      }
      if (!previous.has(video.id)) count++;
    }
    return count === videos.length ? 0 : count;
  }

  /** Only runs of plain spaces collapse; nothing is trimmed, so a leading number leaves a space. */
  static normalizeTitle(text: string): string {
    return decodeHtmlText(text).replace(NOT_TITLE_CHAR, '').replace(SPACE_RUN, ' ').toLowerCase();
  }

  /**
   * Whether `normalizeTitle(text)` contains "level", read from the decoded text without building the
   * normalised one: Home and Levels ask it of every title of every response before their first row.
   */
  static normalizedTitleHasLevel(text: string): boolean {
    return ContentRules.decodedTitleHasLevel(decodeHtmlText(text));
  }

  /** `normalizedTitleHasLevel` of a title whose character references are already decoded. */
  static decodedTitleHasLevel(decoded: string): boolean {
    return LEVEL_IN_TITLE.test(decoded);
  }

  /**
   * What Search matches on, for titles, typed text and tag names alike: character references decoded,
   * case and diacritics folded ("Über" and "uber" give "uber", "ß" gives "ss"), letters and digits of
   * every script kept, every other run of characters one space, no space at either end.
   */
  static searchKey(text: string): string {
    const decoded = decodeHtmlText(text);
    // Most titles are plain ASCII: there lower case is all the folding, in a third of the time.
    if (!NOT_ASCII.test(decoded)) return decoded.toLowerCase().replace(NOT_ASCII_KEY_RUN, ' ').trim();
    let folded = decoded
      .normalize('NFKD')
      // Upper then lower case folds what lower case alone keeps apart ("ß" and "ss", "ſ" and "s").
      .toUpperCase()
      .toLowerCase();
    // Lower case gives a capital sigma at a word's end its final form; the folded form is the other.
    if (folded.includes('\u03c2')) folded = folded.replace(FINAL_SIGMA, '\u03c3');
    return folded.replace(MARKS, '').replace(NOT_KEY_RUN, ' ').trim();
  }

  /** The words of a text's search key; none for a text without a letter or a digit. */
  static searchWords(text: string): string[] {
    const key = ContentRules.searchKey(text);
    return key === '' ? [] : key.split(' ');
  }

  /** Whether a title's search key holds every word, in any order, each anywhere (so "grav" while typing). */
  static keyHasWords(key: string, words: readonly string[]): boolean {
    return words.every((word) => key.includes(word));
  }

  /** The level a decoded title names ("Level 12 - boss" names 12), or null when it names none. */
  static levelNumber(decoded: string): number | null {
    const match = LEVEL_NUMBER.exec(decoded);
    return match === null ? null : Number(match[1]);
  }

  /** The first video of the list, in its order, whose title names that level; null when none does. */
  static findVideoOfLevel(videos: readonly Video[], level: number): Video | null {
    return videos.find((video) => ContentRules.levelNumber(video.decodedTitle) === level) ?? null;
  }

  static sortTagsByCount(tags: Tag[]): void {
    tags.sort((a, b) => b.count - a.count);
  }
}
