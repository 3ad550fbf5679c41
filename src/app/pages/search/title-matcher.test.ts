/*
 * Asks one TitleMatcher a run of terms in turn and requires, for each, the same ids in the same
 * order as matchTitles gives for that term alone. Both sides get the same keys and the same
 * searchWords result, so only the matching can differ. The fixtures are shared by the tests, while
 * each test builds its own matcher.
 */
import { ContentRules } from '../../content/content-rules';
import { titleKeys } from '../../content/title-keys';
import { matchTitles } from '../../../testing/title-match-reference';
import { makeVideo } from '../../../testing/video-fixture';
import { TitleMatcher } from './title-matcher';

/**
 * A title's position sets its id, from 1 to 8; adding or moving one also affects the id list
 * spelled out further down.
 */
const titles = [
  'Boss &amp; Fight',
  'Moss cave',
  'Level 12 Boss',
  'Bosses ranked',
  'Sunken boat',
  'LEVEL UP',
  'Caffè &quot;Società&quot;',
  'Oss bones',
];
const videos = titles.map((title, i) => makeVideo(i + 1, { title }));
const keys = titleKeys(videos);
const words = (text: string) => ContentRules.searchWords(text);
const idsOf = (list: readonly { id: number }[]) => list.map((video) => video.id);

/** A word typed letter by letter and deleted again, as the search bar reports it. */
const typedAndDeleted = (word: string) => [
  ...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)),
  ...Array.from({ length: word.length }, (_, i) => word.slice(0, word.length - i - 1)),
];

describe('TitleMatcher', () => {
  // In the first row "boss" becomes b, bo, bos, boss, bos, bo, b and the empty text, then the same
  // again.
  it.each([
    ['a word typed and deleted, twice', [...typedAndDeleted('boss'), ...typedAndDeleted('boss')]],
    [
      'a longer term that only contains an earlier one in its middle',
      ['oss', 'boss', 'moss', 'ss', 'bosses'],
    ],
    ['a shorter term after a longer one', ['bosses', 'boss', 'oss', 'os', 'o']],
    ['a term pasted over another', ['level', 'cave', 'levels', 'level ', 'caffè società']],
    ['a second word typed, then the words swapped', ['boss', 'boss f', 'boss fi', 'fi boss', 'fi', 'f b']],
    ['a word deleted from the front', ['level 12 boss', 'vel 12 boss', '12 boss', 'boss']],
    ['terms that match nothing, then something again', ['bx', 'bxy', 'b', 'zzz', 'zz', '', 'b zz', 'b']],
    ['capitals and accents, folded', ['Boss', 'boss', 'Bo', 'bo', 'CAFFÈ', 'caffe']],
    [
      'more terms than are kept, then the first ones again',
      [...'abcdefghijklmnopqrstuvwxyz'.split(''), 'b', 'bo', 'boss', 'a', 'ca', 'cav'],
    ],
  ])('gives what a full pass over the titles gives, for %s', (_, terms) => {
    // One matcher serves the whole row: a new one per term would hide any effect of earlier terms
    // on later answers.
    const matcher = new TitleMatcher(keys);
    for (const term of terms) {
      // The term sits in both objects so that a failure shows which step of the row differed.
      expect({ term, ids: idsOf(matcher.match(words(term))) }).toEqual({
        term,
        ids: idsOf(matchTitles(keys, words(term))),
      });
    }
  });

  it.each(['', 'bo'])(
    'returns a new list for %j each time, so sorting one in place changes no later answer',
    (term) => {
      const matcher = new TitleMatcher(keys);
      const expected = idsOf(matchTitles(keys, words(term)));
      const first = matcher.match(words(term));
      // If the matcher handed out a list it keeps, the next answer would come back reversed and
      // with id 99.
      first.reverse();
      first.push(makeVideo(99));
      expect(idsOf(matcher.match(words(term)))).toEqual(expected);
      // Asks the longer term first ("bo" gives "bos"), then the original again, both after the
      // change.
      expect(idsOf(matcher.match(words(term + 's')).concat(matcher.match(words(term))))).toEqual([
        ...idsOf(matchTitles(keys, words(term + 's'))),
        ...expected,
      ]);
      // The source array must keep its order and length too.
      expect(idsOf(videos)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    },
  );

  it('matches nothing in an empty response', () => {
    const matcher = new TitleMatcher(titleKeys([]));
    expect(['', 'b', 'bo', ''].map((term) => matcher.match(words(term)))).toEqual([[], [], [], []]);
  });
});
