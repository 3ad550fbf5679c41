import { makeVideo } from '../../testing/video-fixture';
import { ViewedList } from './viewed-list';

describe('ViewedList', () => {
  it.each([
    { ids: [], opened: [5], list: [5] },
    { ids: [3, 9], opened: [7], list: [3, 9, 7] },
    { ids: [7, 3, 9], opened: [7], list: [3, 9, 7] },
    { ids: [1, 2, 3], opened: [2, 1], list: [3, 2, 1] },
    { ids: [4], opened: [4, 4], list: [4] },
  ])('opening $opened after $ids leaves $list', ({ ids, opened, list }) => {
    expect(opened.reduce((current, id) => ViewedList.opened(current, id), ids as number[])).toEqual(list);
  });

  it('lists the listed viewed videos, the most recently opened first', () => {
    const videos = [1, 2, 3, 4].map((id) => makeVideo(id));
    // 8 is no longer listed by the backend: it is left out, not shown as a gap.
    const recent = ViewedList.recentFirst([2, 8, 4, 1], videos);
    expect(recent.map((video) => video.id)).toEqual([1, 4, 2]);
  });

  it('lists nothing when no viewed video is listed', () => {
    expect(ViewedList.recentFirst([8, 9], [makeVideo(1)])).toEqual([]);
  });
});
