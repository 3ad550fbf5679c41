import { ContentRules } from '../app/content/content-rules';
import { titleKeys } from '../app/content/title-keys';
import { matchTitles } from './title-match-reference';
import { makeVideo } from './video-fixture';

// Digits, a decimal, an ampersand as a reference, accents folded and not, two scripts, a tab.
const titles = [
  'Boss &amp; Fight',
  'Level 12 Brindle Summit',
  '3 Levels of Fun',
  'Caffè &quot;Società&quot;',
  'Über rare mount drop',
  'Patch 2.5 Q&amp;A',
  'Gravemaw boss guide',
  'ボス戦 攻略',
  'Fish\tchips 2024',
];
const videos = titles.map((title, i) => makeVideo(i + 1, { title }));
const idsOf = (list: readonly { id: number }[]) => list.map((video) => video.id);

describe('matchTitles', () => {
  const keys = titleKeys(videos);

  it.each([
    ['', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['   ', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['?!', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['level 12', [2]],
    ['LEVEL', [2, 3]],
    ['12', [2]],
    ['2.5', [6]],
    ['q&a', [6]],
    ['boss & fight', [1]],
    ['boss  fight', [1]],
    ['guide ', [7]],
    ['gravemaw boss', [7]],
    ['boss gravemaw', [7]],
    ['boss grav', [7]],
    ['über', [5]],
    ['uber', [5]],
    ['UBER', [5]],
    ['caffe societa', [4]],
    ['caffè società', [4]],
    ['ボス', [8]],
    ['fish chips', [9]],
    ['2024', [9]],
    ['zzz', []],
  ])('finds %j in the titles %j', (text, ids) => {
    expect(idsOf(matchTitles(keys, ContentRules.searchWords(text)))).toEqual(ids);
  });

  it('returns a new list each time, so a caller may sort it without touching the response', () => {
    const all = matchTitles(keys, []);
    all.reverse();
    expect(idsOf(matchTitles(keys, []))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(keys.videos).toBe(videos);
  });

  it('matches nothing in an empty response', () => {
    expect(matchTitles(titleKeys([]), [])).toEqual([]);
  });
});
