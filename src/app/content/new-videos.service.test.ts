import { TestBed } from '@angular/core/testing';
import { makeVideo } from '../../testing/video-fixture';
import { PubsubService } from '../core/pubsub/pubsub.service';
import { NewVideosService } from './new-videos.service';
import { Video } from './video';

/** Home videos 1 to 4 and Levels videos 11 to 13. */
const ALL = [
  ...[1, 2, 3, 4].map((id) => makeVideo(id, { title: 'Boss guide ' + id })),
  ...[11, 12, 13].map((id) => makeVideo(id, { title: 'Level ' + id })),
];
const byId = (id: number) => ALL.find((video) => video.id === id)!;
const videos = (...ids: number[]) => ids.map(byId);

function setup() {
  TestBed.configureTestingModule({});
  const news = TestBed.inject(NewVideosService);
  const published: string[] = [];
  TestBed.inject(PubsubService).channelSN$.subscribe((m) => published.push(`${m.key} ${m.value}`));
  return { news, published };
}

describe('NewVideosService', () => {
  it.each([
    // Video 4 and 13 are missing from the previous visit's list.
    { case: 'a later visit', previous: [1, 2, 3, 11, 12], badges: ['tab1 1', 'tab2 1'] },
    // Every video of a section new: none reported, as the pages count.
    { case: 'Levels all new', previous: [1, 2, 3], badges: ['tab1 1', 'tab2 0'] },
    { case: 'a first visit', previous: [], badges: ['tab1 0', 'tab2 0'] },
  ])('counts Home and Levels from one answer of all videos on $case', ({ previous, badges }) => {
    const { news, published } = setup();
    news.countSections(ALL, previous);
    expect(published).toEqual(badges);
  });

  it("leaves a section whose page has counted its own list to that page's count", () => {
    const { news, published } = setup();
    news.publishCount('tab1', videos(1, 2, 3, 4), [1], 3);
    news.countSections(ALL, [1, 11]);
    expect(published).toEqual(['tab1 3', 'tab2 2']);
  });

  it.each([
    { case: 'a new Home video', opened: [4], badges: ['tab1 1'] },
    { case: 'a new Levels video', opened: [13], badges: ['tab2 1'] },
    { case: 'a new video twice', opened: [3, 3], badges: ['tab1 1'] },
    { case: 'two new Home videos', opened: [3, 4], badges: ['tab1 1', 'tab1 0'] },
    { case: 'a video that is not new', opened: [1, 11], badges: [] },
  ])("opening $case lowers its page's badge by one: $badges", ({ opened, badges }) => {
    const { news, published } = setup();
    // Home: 3 and 4 new; Levels: 12 and 13.
    news.countSections(ALL, [1, 2, 11]);
    published.length = 0;
    for (const id of opened) news.open(byId(id));
    expect(published).toEqual(badges);
  });

  it('keeps an opened video out of the later counts of the visit, on every page that lists it', () => {
    const { news, published } = setup();
    news.publishCount('tab1', videos(1, 2, 3, 4), [1, 2], 2);
    news.publishCount('tab5', ALL, [1, 2], 5);
    news.open(byId(3));
    expect(news.opened()).toEqual(new Set([3]));
    published.length = 0;

    // A reload, with one more video the page lists.
    const more: Video[] = [...videos(1, 2, 3, 4), makeVideo(5, { title: 'Raid' })];
    news.publishCount('tab1', more, [1, 2], 3);
    expect(published).toEqual(['tab1 2']);
  });

  it('publishes 0 once every new video of a page was opened', () => {
    const { news, published } = setup();
    news.publishCount('tab1', videos(1, 2, 3), [1], 2);
    news.open(byId(2));
    news.open(byId(3));
    expect(published.at(-1)).toBe('tab1 0');
  });
});
