import { SortOrder } from './sort-order';
import { Video } from './video';
import { sortVideos } from './video-sort';
import { makeVideo } from '../../testing/video-fixture';

const video = makeVideo;

const ids = (list: Video[]) => list.map((v) => v.id);
const dated = (...dates: string[]) => dates.map((published_at, i) => video(i + 1, { published_at }));

describe('sortVideos', () => {
  it('None applies the app order with the viewed and previous-visit lists', () => {
    const list = [video(1, { sort: 9 }), video(2, { sort: 1 }), video(3, { sort: 5 }), video(4, { sort: 0 })];
    sortVideos(list, SortOrder.None, [1], [1, 2, 3]);
    // 4 is new; 2 and 3 not viewed; 1 viewed.
    expect(ids(list)).toEqual([4, 3, 2, 1]);
  });

  it('Level climbs the ladder of levels, the app order within a level and for titles naming none', () => {
    const list = [
      video(1, { title: 'Level 12', sort: 1 }),
      video(2, { title: 'Level tips', sort: 1 }),
      video(3, { title: 'Level 3', sort: 1 }),
      video(4, { title: 'Level 12 b', sort: 9 }),
      video(5, { title: 'Level guide', sort: 9 }),
    ];
    sortVideos(list, SortOrder.Level, [], [1, 2, 3, 4, 5]);
    expect(ids(list)).toEqual([3, 4, 1, 5, 2]);
  });

  it.each([
    [SortOrder.Views, 'viewcount'],
    [SortOrder.Likes, 'likecount'],
  ] as const)('%s puts the largest %s first and keeps ties in order', (order, field) => {
    const counts = [10, 300, 10, 0, 300];
    const list = counts.map((n, i) => video(i + 1, { [field]: n }));
    sortVideos(list, order, [], []);
    expect(ids(list)).toEqual([2, 5, 1, 3, 4]);
  });

  describe('Date', () => {
    it('puts the newest first, comparing instants rather than texts', () => {
      // 10:00+02:00 is 08:00Z, older than 09:00Z although its text sorts later; 23:00-02:00 is 01:00Z.
      const list = dated('2021-01-01T10:00:00+02:00', '2021-01-01T09:00:00Z', '2020-12-31T23:00:00-02:00');
      sortVideos(list, SortOrder.Date, [], []);
      expect(ids(list)).toEqual([2, 1, 3]);
    });

    it('keeps equal instants in received order', () => {
      const list = dated('2021-05-01T00:00:00Z', '2022-01-01T00:00:00Z', '2021-05-01T02:00:00+02:00');
      sortVideos(list, SortOrder.Date, [], []);
      expect(ids(list)).toEqual([2, 1, 3]);
    });

    it.each([
      // An unreadable date between two readable ones must not stop them being ordered.
      [
        ['2020-01-01T00:00:00Z', 'not a date', '2023-01-01T00:00:00Z'],
        [3, 1, 2],
      ],
      [
        ['', '2020-01-01T00:00:00Z', 'soon', '2023-01-01T00:00:00Z', '2021-01-01T00:00:00Z'],
        [4, 5, 2, 1, 3],
      ],
      [
        ['x', 'y', 'z'],
        [1, 2, 3],
      ],
    ])(
      'orders readable dates newest first and puts unreadable ones after them, in order: %j',
      (dates, expected) => {
        const list = dated(...dates);
        sortVideos(list, SortOrder.Date, [], []);
        expect(ids(list)).toEqual(expected);
      },
    );

    it('gives the same order wherever the unreadable dates start', () => {
      const readable = [
        '2019-01-01T00:00:00Z',
        '2024-01-01T00:00:00Z',
        '2021-01-01T00:00:00Z',
        '2022-01-01T00:00:00Z',
      ];
      for (let at = 0; at <= readable.length; at++) {
        const dates = [...readable];
        dates.splice(at, 0, 'broken');
        const list = dates.map((published_at) => video(0, { published_at }));
        sortVideos(list, SortOrder.Date, [], []);
        expect(list.map((v) => v.published_at)).toEqual([
          '2024-01-01T00:00:00Z',
          '2022-01-01T00:00:00Z',
          '2021-01-01T00:00:00Z',
          '2019-01-01T00:00:00Z',
          'broken',
        ]);
      }
    });
  });
});
