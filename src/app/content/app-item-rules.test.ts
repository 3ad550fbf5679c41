import { AppItem } from './app-item';
import { AppItemRules } from './app-item-rules';
import { Video } from './video';
import { makeVideo } from '../../testing/video-fixture';

function video(id: number, sort: number): Video {
  return makeVideo(id, { sort });
}

function appItem(id: number, order: number): AppItem {
  return { id, order, localimage: true, image: null, desc: '', desclink: null, confermato: true };
}

describe('AppItemRules.findAppItemById', () => {
  const items = [appItem(3, 1), appItem(0, 2), appItem(3, 3)];

  it.each([
    [3, items[0]],
    [0, items[1]],
    [7, null],
  ])('id %d finds %o', (id, expected) => {
    expect(AppItemRules.findAppItemById(items, id)).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(AppItemRules.findAppItemById([], 1)).toBeNull();
  });
});

describe('AppItemRules.orderVideoUi', () => {
  const ids = (list: Video[]) => list.map((v) => v.id);

  it('puts new videos first (even one already viewed), then not viewed, then viewed, whatever their sort', () => {
    const list = [video(4, 100), video(3, 50), video(1, 0), video(2, 5)];
    // 1 and 2 are new (1 was viewed during this visit), 3 is not viewed, 4 is viewed.
    AppItemRules.orderVideoUi(list, [1, 4], [3, 4]);
    expect(ids(list)).toEqual([2, 1, 3, 4]);
  });

  it.each([
    ['all not viewed', [], [1, 2, 3, 4, 5, 6]],
    ['all new', [], []],
    ['all viewed', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6]],
  ])(
    '%s: higher sort first, equal sorts in received order',
    (_name, viewed: number[], previous: number[]) => {
      const list = [video(1, 2), video(2, 7), video(3, 2), video(4, 7), video(5, 0), video(6, 2)];
      AppItemRules.orderVideoUi(list, viewed, previous);
      expect(ids(list)).toEqual([2, 4, 1, 3, 6, 5]);
    },
  );

  it.each([
    { fixture: 'whole numbers, many ties', sortOf: (i: number) => (i * 13) % 5 },
    { fixture: 'fractions and very large values', sortOf: (i: number) => [0.5, 1e300, 0, 2.25, 0.5][i % 5] },
    { fixture: 'one value beyond any number', sortOf: (i: number) => (i === 7 ? Infinity : (i * 7) % 3) },
    // Ids far beyond the lists' length, and ids no video can have: membership through sets.
    { fixture: 'very large ids', sortOf: (i: number) => i % 4, idScale: 1e9 },
    {
      fixture: 'lists holding ids no video has',
      sortOf: (i: number) => i % 4,
      foreign: [-1, 2.5, NaN, 1e12],
    },
  ])('matches the comparison table on a larger list: $fixture', ({ sortOf, idScale = 1, foreign = [] }) => {
    const classOf = (v: Video, viewed: number[], previous: number[]) =>
      !previous.includes(v.id) ? 1 : viewed.includes(v.id) ? 3 : 2;
    const list = Array.from({ length: 600 }, (_, i) => video(((i * 37) % 600) * idScale, sortOf(i)));
    const viewed = [...foreign, ...Array.from({ length: 200 }, (_, i) => i * 3 * idScale)];
    const previous = [...foreign, ...Array.from({ length: 400 }, (_, i) => i * idScale)];
    // Reference: a stable insertion sort driven by the table, with linear list membership.
    const expected: Video[] = [];
    for (const v of list) {
      const cmp = (a: Video, b: Video) => {
        const ca = classOf(a, viewed, previous);
        const cb = classOf(b, viewed, previous);
        return ca !== cb ? ca - cb : b.sort - a.sort;
      };
      let at = expected.length;
      while (at > 0 && cmp(expected[at - 1], v) > 0) at--;
      expected.splice(at, 0, v);
    }
    const original = [...list];
    const position = (v: Video) => original.indexOf(v);
    AppItemRules.orderVideoUi(list, viewed, previous);
    expect(list.map(position)).toEqual(expected.map(position));
  });
});

describe('AppItemRules.orderVideoLevel', () => {
  const titled = (id: number, title: string, sort = 0) => makeVideo(id, { title, sort });

  it.each([
    {
      case: 'lowest level first, by number not by text',
      videos: [titled(1, 'Level 12'), titled(2, 'Level 3'), titled(3, 'Level 40'), titled(4, 'Level 1')],
      previous: [1, 2, 3, 4],
      order: [4, 2, 1, 3],
    },
    {
      case: 'titles naming no level last, in the app order (new, not played, played)',
      videos: [
        titled(1, 'Level tips', 5),
        titled(2, 'Level 2'),
        titled(3, 'Levels ranked', 9),
        titled(4, 'Lev-el odd', 1),
      ],
      previous: [1, 2, 3],
      order: [2, 4, 3, 1],
    },
    {
      case: 'one level keeps the app order: new first, then not viewed by sort, then viewed',
      videos: [
        titled(1, 'Level 5 a', 9),
        titled(2, 'Level 5 b', 1),
        titled(3, 'Level 5 c', 5),
        titled(4, 'Level 4'),
      ],
      previous: [1, 2, 4],
      order: [4, 3, 2, 1],
    },
  ])('$case', ({ videos, previous, order }) => {
    // Video 1 was played.
    AppItemRules.orderVideoLevel(videos, [1], previous);
    expect(videos.map((v) => v.id)).toEqual(order);
  });

  it('leaves an empty list empty', () => {
    const videos: Video[] = [];
    AppItemRules.orderVideoLevel(videos, [], []);
    expect(videos).toEqual([]);
  });
});
