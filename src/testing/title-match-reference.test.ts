import { ContentRules } from '../app/content/content-rules';
import { normalizeTitles } from '../app/content/title-search';
import { matchTitles } from './title-match-reference';
import { makeVideo } from './video-fixture';

const titles = [
  'Boss &amp; Fight',
  'Level 12 Boss',
  '3 Levels of Fun',
  'Caffè &quot;Società&quot;',
  'Summons',
  'LEVEL UP',
  'Fish\tchips',
];
const videos = titles.map((title, i) => makeVideo(i + 1, { title }));
const idsOf = (list: readonly { id: number }[]) => list.map((video) => video.id);

describe('matchTitles', () => {
  const normalized = normalizeTitles(videos);

  it.each([
    ['', [1, 2, 3, 4, 5, 6, 7]],
    ['boss fight', [1]],
    ['level', [2, 3, 6]],
    ['level ', [2, 6]],
    [' ', [1, 2, 3, 4, 6]],
    [' levels', [3]],
    ['level 12', []],
    ['boss & fight', []],
    ['Level', []],
    ['caffè società', [4]],
    ['\t', [7]],
    ['zzz', []],
  ])('finds %j in the titles of %j', (term, ids) => {
    expect(idsOf(matchTitles(normalized, term))).toEqual(ids);
  });

  it('gives what normalising every title for the term gives', () => {
    for (const term of ['', 'b', 'bo', 'boss', 'l', 'le', 'lev', ' ', 'ss f', 'é']) {
      const direct = videos.filter((video) => ContentRules.normalizeTitle(video.title).includes(term));
      expect(matchTitles(normalized, term)).toEqual(direct);
    }
  });

  it('returns a new list each time, so a caller may sort it without touching the response', () => {
    const all = matchTitles(normalized, '');
    all.reverse();
    expect(idsOf(matchTitles(normalized, ''))).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(normalized.videos).toBe(videos);
    expect(idsOf(videos)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('matches nothing in an empty response', () => {
    expect(matchTitles(normalizeTitles([]), '')).toEqual([]);
  });
});
