import { makeVideo } from '../../testing/video-fixture';
import { WatchedList } from './watched-list';

const at = (id: number) => ({ id, seconds: 40, duration: 300, at: 1 });

describe('WatchedList', () => {
  it.each([
    { ids: [], playing: [5], list: [5] },
    { ids: [3, 9], playing: [7], list: [3, 9, 7] },
    { ids: [7, 3, 9], playing: [7], list: [7, 3, 9] },
    { ids: [4], playing: [4, 4], list: [4] },
  ])('$playing playing after $ids leaves $list', ({ ids, playing, list }) => {
    expect(playing.reduce((current, id) => WatchedList.played(current, id), ids as number[])).toEqual(list);
  });

  it.each([
    { played: [], positions: [], watched: [] },
    { played: [2, 5], positions: [], watched: [2, 5] },
    { played: [], positions: [at(8)], watched: [8] },
    { played: [2, 5], positions: [at(5), at(8)], watched: [2, 5, 8] },
  ])('played $played with positions in $positions.length videos are watched: $watched', (c) => {
    expect(WatchedList.ids(c.played, c.positions)).toEqual(c.watched);
  });

  it.each([
    {
      viewed: [2, 8, 4, 1],
      watched: [1, 2, 4],
      recent: [1, 4, 2],
      why: 'a video no longer listed is left out',
    },
    {
      viewed: [2, 4, 1],
      watched: [2, 4],
      recent: [4, 2],
      why: 'a video opened but never played is left out',
    },
    { viewed: [3, 1], watched: [], recent: [], why: 'nothing played' },
  ])('lists the watched videos the latest opened first: $why', ({ viewed, watched, recent }) => {
    const videos = [1, 2, 3, 4].map((id) => makeVideo(id));
    expect(WatchedList.recentFirst(viewed, watched, videos).map((video) => video.id)).toEqual(recent);
  });
});
