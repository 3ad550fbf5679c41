/*
 * Pins down the behaviour of the content rules with tables of inputs and expected results, most of
 * them edge cases of text conversion. Two rules are also compared with a simpler way of getting
 * the same answer: the new-video count with a plain list scan, and the "level" check with a full
 * title normalisation. The data for those comparisons is computed from fixed numbers, so a failure
 * can be repeated. Several rules change the array they are given, so those tests check the array
 * as well as the return value.
 */
import { ContentRules } from './content-rules';
import { Tag } from './tag';
import { Tip } from './tip';
import { Video } from './video';
import { VyrItem } from './vyr-item';
import { makeVideo } from '../../testing/video-fixture';

function video(id: number): Video {
  return makeVideo(id);
}

/**
 * Takes the ids in list order and accepts repeats, so a call such as `videos(7, 8, 6, 7)` spells
 * out a whole case.
 */
const videos = (...ids: number[]) => ids.map(video);

describe('ContentRules.convertToUrlParam', () => {
  // White space becomes hyphens before other characters are dropped, which explains the doubled
  // ones: "Boss &amp; Fights" decodes to "Boss & Fights", turns into "boss-&-fights" and loses the
  // "&", leaving "boss--fights". Lower-casing also comes before the dropping, so the Kelvin sign
  // U+212A survives as "k", and U+0130 becomes "i" plus a combining dot that is then removed.
  it.each([
    ['Summons', 'summons'],
    ['Boss Fights', 'boss-fights'],
    ['Boss  \t Fights', 'boss-fights'],
    [' Boss ', '-boss-'],
    ['Boss &amp; Fights', 'boss--fights'],
    ['Level 1 - Intro', 'level-1---intro'],
    ['Boss&nbsp;Rush', 'boss-rush'],
    ['Fish &amp chips', 'fish--chips'],
    ['&#83;&#x55;MMONS', 'summons'],
    ['Caffè Società', 'caff-societ'],
    ['\u0130tem', 'item'],
    ['\u212Aey', 'key'],
    ['A\u00a0B\u3000C\ufeffD', 'a-b-c-d'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(ContentRules.convertToUrlParam(text)).toBe(expected);
  });
});

describe('ContentRules.findItemsByUrlParamName', () => {
  // Items 2 and 3 both convert to "summons", so the order of the list decides between them.
  const items: VyrItem[] = [
    { id: 1, name: 'Bosses' },
    { id: 2, name: 'Summons' },
    { id: 3, name: 'SUMMONS' },
  ];

  it('returns the first item whose converted name equals the param', () => {
    expect(ContentRules.findItemsByUrlParamName(items, 'summons')).toBe(items[1]);
  });

  // Only the item's name is converted. A param with a capital letter therefore equals no converted
  // name, and a part of a name such as "summon" is not enough.
  it.each([['Summons'], ['summon'], ['']])('does not convert the param %j, and finds nothing', (param) => {
    expect(ContentRules.findItemsByUrlParamName(items, param)).toBeNull();
  });

  it('finds nothing in an empty list', () => {
    expect(ContentRules.findItemsByUrlParamName([], 'summons')).toBeNull();
  });
});

describe('ContentRules.includesVideoById and includesTipById', () => {
  // Id 0 is in the lists because it is a valid id; a look-up that tested the id for truthiness
  // would miss it.
  const tips: Tip[] = [
    { id: 4, title: '', description: '' },
    { id: 0, title: '', description: '' },
  ];

  it.each([
    [4, true],
    [0, true],
    [5, false],
  ])('id %d in the list: %s', (id, expected) => {
    expect(ContentRules.includesTipById(tips, id)).toBe(expected);
    expect(ContentRules.includesVideoById(videos(4, 0), id)).toBe(expected);
  });

  it('finds nothing in empty lists', () => {
    expect(ContentRules.includesTipById([], 1)).toBe(false);
    expect(ContentRules.includesVideoById([], 1)).toBe(false);
  });
});

describe('ContentRules.computeNewVideos', () => {
  // All 5 videos are missing from the empty previous list, so the count equals the list's length
  // and is reported as 0. The ids are still recorded, which lets the next visit tell new videos
  // apart.
  it('reports none on a first visit and appends every id', () => {
    const readIds: number[] = [];
    expect(ContentRules.computeNewVideos(videos(1, 2, 3, 4, 5), readIds, [])).toBe(0);
    expect(readIds).toEqual([1, 2, 3, 4, 5]);
  });

  // Videos 2 and 4 are in neither list, so the count is 2 and both are appended behind the
  // existing ids. Those ids keep their places, including 9, which no listed video has.
  it('counts the videos missing from the previous list and appends only the missing ids, in video order', () => {
    const readIds = [9, 5, 1, 3];
    expect(ContentRules.computeNewVideos(videos(1, 2, 3, 4, 5), readIds, [5, 3, 1])).toBe(2);
    expect(readIds).toEqual([9, 5, 1, 3, 2, 4]);
  });

  it('returns 0 for an empty list and leaves the read list alone', () => {
    const readIds = [1, 2];
    expect(ContentRules.computeNewVideos([], readIds, [1])).toBe(0);
    expect(readIds).toEqual([1, 2]);
  });

  // What makes the result 0 is that the count (3) equals the number of listed videos, not that the
  // previous list is empty.
  it('reports none when every listed video is new, even with a non-empty previous list', () => {
    const readIds = [99];
    expect(ContentRules.computeNewVideos(videos(1, 2, 3), readIds, [99])).toBe(0);
    expect(readIds).toEqual([99, 1, 2, 3]);
  });

  // Video 7 is listed twice and counts twice, 7, 6 and 7 giving 3 of 4 listed. Its id is appended
  // once, because the first occurrence already adds it to the set of read ids.
  it('appends a repeated id once but counts each listed video', () => {
    const readIds = [8];
    expect(ContentRules.computeNewVideos(videos(7, 8, 6, 7), readIds, [8])).toBe(3);
    expect(readIds).toEqual([8, 7, 6]);
  });

  // With one shared list, ids 2 and 3 are appended before they are looked up as previously read,
  // so nothing counts as new. Copying the list into two separate sets would report 2 here.
  it('treats an id appended to the read list as previously read when both lists are the same list', () => {
    const ids = [1];
    expect(ContentRules.computeNewVideos(videos(1, 2, 3), ids, ids)).toBe(0);
    expect(ids).toEqual([1, 2, 3]);
  });

  it('matches the straightforward list scan on a larger list with repeats', () => {
    // Reference: the rule as stated, with linear list membership.
    const reference = (list: Video[], read: number[], previous: number[]) => {
      let count = 0;
      for (const v of list) {
        if (!read.includes(v.id)) read.push(v.id);
        if (!previous.includes(v.id)) count++;
      }
      return count === list.length ? 0 : count;
    };
    // 7919 and 400 share no factor, so the first 400 ids are 0 to 399 in scattered order and the
    // last 200 repeat earlier ones.
    const ids = Array.from({ length: 600 }, (_, i) => (i * 7919) % 400);
    const previous = Array.from({ length: 150 }, (_, i) => i * 2);
    // The two extra ids belong to no listed video and must stay in place without affecting the
    // count.
    const read = [...previous, 1001, 1003];
    // Copied before either version runs, since both append to the list they are given.
    const expectedRead = [...read];
    const expected = reference(videos(...ids), expectedRead, previous);
    expect(ContentRules.computeNewVideos(videos(...ids), read, previous)).toBe(expected);
    expect(read).toEqual(expectedRead);
    // Guards the comparison itself: if both sides gave the special 0 of an all-new list, the
    // counting would not have been tested.
    expect(expected).toBeGreaterThan(0);
  });
});

describe('ContentRules.normalizeTitle', () => {
  // Digits and signs are removed first and runs of plain spaces collapse afterwards, so "Boss 1
  // Fight" passes through "Boss  Fight" with two spaces. Tabs and no-break spaces are kept but not
  // collapsed. In "Ünd Ärger" the Ü (U+00DC) lies just outside the kept range, which ends at
  // U+00DA, while Ä (U+00C4) lies inside it.
  it.each([
    ['Boss 1 Fight', 'boss fight'],
    ['2 Levels', ' levels'],
    ['  Level  ', ' level '],
    ['Tom &amp; Jerry', 'tom jerry'],
    ['Caf&eacute; &#8212; Menu', 'café menu'],
    ['Level&nbsp;&nbsp;Two', 'level\u00a0\u00a0two'],
    ['a\t\tb', 'a\t\tb'],
    ['LEVEL-UP!', 'levelup'],
    ['Ünd Ärger', 'nd ärger'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(ContentRules.normalizeTitle(text)).toBe(expected);
  });

  // Each character between two letters: kept (lower-cased) or removed.
  it.each([
    ['A', 'a'],
    ['Z', 'z'],
    ['a', 'a'],
    ['z', 'z'],
    ['\u00c0', '\u00e0'],
    ['\u00c9', '\u00e9'],
    ['\u00d7', '\u00d7'],
    ['\u00da', '\u00fa'],
    ['\u00e0', '\u00e0'],
    ['\u00f7', '\u00f7'],
    ['\u00fa', '\u00fa'],
    ['\u00db', ''],
    ['\u00dc', ''],
    ['\u00dd', ''],
    ['\u00de', ''],
    ['\u00df', ''],
    ['\u00fb', ''],
    ['\u00fc', ''],
    ['\u00fd', ''],
    ['\u00fe', ''],
    ['\u00ff', ''],
    ['\u00bf', ''],
    ['\u0100', ''],
    // Removal comes before lower-casing: these would otherwise become "i" and "k".
    ['\u0130', ''],
    ['\u212a', ''],
    ['@', ''],
    ['[', ''],
    ['`', ''],
    ['{', ''],
    ['0', ''],
    ['9', ''],
    ['_', ''],
    ['\u{1F600}', ''],
  ])('letter class: %j becomes %j', (ch, expected) => {
    // The letters on both sides show that a removed character leaves no gap behind: its neighbours
    // end up next to each other.
    expect(ContentRules.normalizeTitle(`x${ch}y`)).toBe(`x${expected}y`);
  });

  it.each([
    '\t',
    '\n',
    '\v',
    '\f',
    '\r',
    '\u00a0',
    '\u1680',
    '\u2000',
    '\u2005',
    '\u200a',
    '\u2028',
    '\u2029',
    '\u202f',
    '\u205f',
    '\u3000',
    '\ufeff',
  ])('keeps the whitespace character %j unchanged', (ch) => {
    // One character at a time, so this says nothing about runs; the capitals around it show that
    // lower-casing still takes place.
    expect(ContentRules.normalizeTitle(`X${ch}Y`)).toBe(`x${ch}y`);
  });

  it.each(['\u0085', '\u180e', '\u200b', '\u200c', '\u2060'])(
    'removes %j, which is not one of the whitespace characters',
    (ch) => {
      // These look like white space or have no width, yet they are dropped like a punctuation
      // sign, which joins the two letters.
      expect(ContentRules.normalizeTitle(`X${ch}Y`)).toBe('xy');
    },
  );
});

describe('ContentRules.searchKey', () => {
  // Compatibility decomposition accounts for the less obvious rows: "½" becomes 1, a fraction
  // slash and 2, and the slash then turns into a space. "ß" becomes "SS" in upper case and so
  // "ss". Both forms of small sigma end up as "σ", so a word matches whether or not the sigma
  // stands at its end.
  it.each([
    ['Level 12 Brindle Summit', 'level 12 brindle summit'],
    ['Über rare mount drop', 'uber rare mount drop'],
    ['Straße', 'strasse'],
    ['Patch 2.5 Q&amp;A', 'patch 2 5 q a'],
    ['  guide  ', 'guide'],
    ['Boss&nbsp;&nbsp;Rush — part&#8197;2', 'boss rush part 2'],
    ['Caffè &quot;Società&quot;', 'caffe societa'],
    ['ΟΔΟΣ οδός', 'οδοσ οδοσ'],
    // Voicing marks are combining marks too: typed and listed text lose them alike.
    ['ボス戦 ２', 'ホス戦 2'],
    ['ﬁnal Ⅻ ½', 'final xii 1 2'],
    ['İstanbul ǰ', 'istanbul j'],
    ['हिंदी गाइड', 'हद गइड'],
    ['!!! &amp; ...', ''],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(ContentRules.searchKey(text)).toBe(expected);
  });

  // Text without a letter or digit has to give no words at all: splitting its empty key would give
  // a list holding one empty string.
  it.each([
    ['level 12', ['level', '12']],
    ['  boss  ', ['boss']],
    ['q&a', ['q', 'a']],
    [' \t ', []],
  ])('gives %j the words %j', (text, words) => {
    expect(ContentRules.searchWords(text)).toEqual(words);
  });
});

describe('ContentRules.normalizedTitleHasLevel', () => {
  // The slow but obvious route, used as the reference: build the whole normalised title, then look
  // for the word in it.
  const byNormalizing = (title: string) => ContentRules.normalizeTitle(title).includes('level');

  // Characters that normalising drops may stand between the letters, so "L-e-v-e-l" counts. Kept
  // ones may not: white space and "é" stay in the title and break the word. "Lev3l" fails for
  // another reason, as dropping the 3 leaves "levl".
  it.each([
    ['Level 12', true],
    ['LeVeL', true],
    ['L-e-v-e-l', true],
    ['Lev\u{1F600}el', true],
    // Removed before lower-casing, so they join the letters around them.
    ['Le\u0130vel', true],
    ['Lev\u212ael', true],
    ['Le&#118;el', true],
    ['&#76;&#69;VEL', true],
    ['Le&amp;vel', true],
    ['Lev el', false],
    ['Lev\u00a0el', false],
    ['Lev\tel', false],
    ['Lévél', false],
    ['Lev3l', false],
    ['Bevel', false],
    ['', false],
  ])('%j: %s, as its normalised title says', (title, expected) => {
    expect(ContentRules.normalizedTitleHasLevel(title)).toBe(expected);
    // Checks the reference against the same expected value, so the table also backs the generated
    // comparison below, which relies on it.
    expect(byNormalizing(title)).toBe(expected);
  });

  it('answers as the normalised title does for near-"level" titles', () => {
    // The word's letters, each in a form that may or may not count, with separators that may or may not.
    const forms: Record<string, string[]> = {
      l: ['l', 'L', '&#108;', '&#x4C;', 'I'],
      e: ['e', 'E', '&#x45;', 'é', 'É'],
      v: ['v', 'V', '&#118', 'w'],
    };
    // The empty string is listed three times to make adjoining letters, and so real matches, more
    // frequent. Spaces, the tab and "x" are kept by the normalisation and break the word; signs,
    // the digit and the lone surrogate are dropped. A bare "&" or "&lt" runs into whatever letter
    // or reference follows it.
    const separators = [
      '',
      '',
      '',
      ' ',
      '  ',
      '\u00a0',
      '\t',
      '-',
      '3',
      '\u0130',
      '\u212a',
      '&amp;',
      '&lt',
      '&',
      '\u{1F600}',
      '\ud83d',
      '\u00ad',
      'x',
    ];
    let seed = 7;
    const pick = <T>(list: readonly T[]) => {
      // A small generator with a fixed start, so each run tests the same titles. `Math.imul` keeps
      // the product within 32 bits and `>>> 0` makes it non-negative, as an array index needs. The
      // lowest 8 bits are skipped because they repeat after a few steps in such a generator. From
      // 7 the first seed is 3,429,651,764, which picks entry 1 of the 18 separators.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return list[(seed >>> 8) % list.length];
    };
    const differing: string[] = [];
    let levels = 0;
    // Few enough: a named reference is decoded by the document parser, slow in the test DOM.
    for (let n = 0; n < 3_000; n++) {
      // A title starts with one separator and then takes a letter form and a separator for each of
      // the five letters, so the edges of the word vary too.
      let title = pick(separators);
      for (const letter of 'level') title += pick(forms[letter]) + pick(separators);
      const expected = byNormalizing(title);
      if (expected) levels++;
      if (ContentRules.normalizedTitleHasLevel(title) !== expected) differing.push(title);
    }
    // Comparing the collected titles with an empty list makes a failure print the titles
    // concerned, where a check inside the loop would stop at the first.
    expect(differing).toEqual([]);
    // Both answers are well represented.
    expect(levels).toBeGreaterThan(50);
    expect(levels).toBeLessThan(2_950);
  });
});

describe('ContentRules.sortTagsByCount', () => {
  // Tags 2 and 4 both count 3, and 1 and 5 both count 1; each pair keeps its original order. The
  // `main` flags differ within both pairs to show that they play no part.
  it('sorts by count, largest first, keeping the order of equal counts', () => {
    const tags: Tag[] = [
      { id: 1, name: 'a', count: 1, main: false },
      { id: 2, name: 'b', count: 3, main: true },
      { id: 3, name: 'c', count: 2, main: false },
      { id: 4, name: 'd', count: 3, main: false },
      { id: 5, name: 'e', count: 1, main: true },
    ];
    ContentRules.sortTagsByCount(tags);
    expect(tags.map((t) => t.id)).toEqual([2, 4, 3, 1, 5]);
  });
});

describe('ContentRules.levelNumber', () => {
  // Only spaces or signs may stand between the word and its digits. In "Level up fast, then level
  // 8" the first "level" is followed by letters, so the search moves on to the second. Numbers
  // before the word are ignored, the first of a range is taken, and "007" is read as the number 7.
  it.each([
    ['Level 3', 3],
    ['Level 12 - boss rush', 12],
    ['LEVEL 40', 40],
    ['level-7 secrets', 7],
    ['Level #4', 4],
    ['Level: 9', 9],
    ['Level\u00a015', 15],
    ['Levels 10 to 20', 10],
    ['Level 007', 7],
    ['Level3 speedrun', 3],
    ['3 stars on level 21', 21],
    ['World 2 - Level 5', 5],
    ['Level up fast, then level 8', 8],
    ['Level up in 10 minutes', null],
    ['Level Twelve', null],
    ['Boss guide 12', null],
    ['Bevel 4', null],
    ['', null],
  ])('reads %j as level %j', (title, level) => {
    expect(ContentRules.levelNumber(title)).toBe(level);
  });
});

describe('ContentRules.findVideoOfLevel', () => {
  // Videos 1, 3 and 4 all name level 12, so the result shows whether list order is respected.
  const list = [
    makeVideo(1, { title: 'Level 12 - hard' }),
    makeVideo(2, { title: 'Level 3' }),
    makeVideo(3, { title: 'Level 12 again' }),
    makeVideo(4, { title: 'Level &#49;&#50; decoded' }),
  ];

  it.each([
    [12, 1],
    [3, 2],
    [57, null],
  ])('finds the first video of level %j in list order: %j', (level, id) => {
    expect(ContentRules.findVideoOfLevel(list, level)?.id ?? null).toBe(id);
  });

  // In the raw title the first digits after "Level" are the 49 inside `&#49;`, so reading it
  // undecoded would give level 49. The test relies on `makeVideo` filling `decodedTitle` from the
  // title it is given.
  it('reads the decoded title', () => {
    expect(ContentRules.findVideoOfLevel([list[3]], 12)?.id).toBe(4);
  });
});
