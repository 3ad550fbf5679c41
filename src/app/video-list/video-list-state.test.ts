/*
 * Runs VideoListState against a fake browsing environment, with the options of four list pages,
 * and checks the signals a page would read. The tests share a setup function that seeds the fake
 * preferences, stores the session baseline and then builds the state in an injection context. From
 * there a test feeds responses through receive, runs a count or an ordering pass, and looks at the
 * shown ids, the published messages and the stored lists. Timers are faked throughout, so delayed
 * steps such as the next-turn reveal and the 15 s slow mark run when a test advances the clock.
 * The second group starts from a list already on screen and sends it bus messages and app state
 * changes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { browsePortFakes } from '../../testing/browse-port-fakes';
import { makeVideo } from '../../testing/video-fixture';
import { LIST_ORDERS, SortOrder } from '../content/sort-order';
import { Video } from '../content/video';
import { VideoPositionsService } from '../content/video-positions.service';
import { APP_ADDRESSES } from '../core/config/app-config';
import { BusKey } from '../core/pubsub/bus-key';
import { MessageSB } from '../core/pubsub/message-sb';
import { MessageSN } from '../core/pubsub/message-sn';
import { PubsubService } from '../core/pubsub/pubsub.service';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { SortChooserService } from './sort-chooser.service';
import { VideoListOptions, VideoListState } from './video-list-state';

/**
 * An empty page for the routes below, so that navigations in the tests can complete and emit the
 * NavigationEnd that onClickVideo waits for.
 */
@Component({ template: '' })
class PlayerStub {}

/** Views 5, 50, 500; the app's own order puts the highest `sort` first among equals. */
const SAMPLE = [
  makeVideo(1, { title: 'Boss guide', viewcount: 5, sort: 3 }),
  makeVideo(2, { title: 'Level 3 - hard', viewcount: 50, sort: 2 }),
  makeVideo(3, { title: 'Bevel tips', viewcount: 500, sort: 1 }),
];

/** The list options of each page, as the pages make them. */
const PAGES: Record<string, VideoListOptions> = {
  home: {
    pageName: 'tab1',
    // Home and Levels split the videos by title with exact opposites of one test, so of SAMPLE
    // Home takes 1 and 3 and Levels takes 2.
    keeps: (v) => !v.title.includes('Level'),
    viewedFor: 'watched-marks',
    reveal: 'next-turn',
  },
  levels: {
    pageName: 'tab2',
    keeps: (v) => v.title.includes('Level'),
    viewedFor: 'watched-marks',
    reveal: 'next-turn',
  },
  summons: { pageName: 'tab4', viewedFor: 'own-order', reveal: 'next-turn' },
  search: { pageName: 'tab5', viewedFor: 'watched-marks', reveal: 'at-once' },
};

/**
 * Builds one state on a fresh set of fakes. The order matters: the raw lists are in the
 * preferences before StorageService is injected, the baseline is stored before the state exists,
 * and the message subscription is open before anything can be published.
 */
async function setup(
  options: VideoListOptions,
  /** `session: null`: start-up has not moved the read baseline yet. */
  stored: {
    read?: number[];
    session?: number[] | null;
    viewed?: number[];
    played?: number[];
    positions?: unknown[];
  } = {},
) {
  const { fakes, providers } = browsePortFakes();
  // The answer is looked up when choose is called, so a test can set chooser.answer after setup
  // has returned.
  const chooser = { answer: null as SortOrder | null, choose: vi.fn(async () => chooser.answer) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideRouter([
        { path: 'video/:itemname/:videoid', component: PlayerStub },
        { path: 'tabs/tab1', component: PlayerStub },
      ]),
      { provide: SortChooserService, useValue: chooser },
    ],
  });
  // The fake preferences hold raw strings under prefixed keys. The lists are therefore seeded, and
  // read back by storedList, as JSON under the prefix plus the storage key.
  const prefix = TestBed.inject(APP_ADDRESSES).storeKeyPrefix;
  if (stored.read) fakes.preferences.values.set(prefix + StorageKey.VideosRead, JSON.stringify(stored.read));
  if (stored.viewed)
    fakes.preferences.values.set(prefix + StorageKey.VideosViewed, JSON.stringify(stored.viewed));
  if (stored.played)
    fakes.preferences.values.set(prefix + StorageKey.VideosPlayed, JSON.stringify(stored.played));
  if (stored.positions)
    fakes.preferences.values.set(prefix + StorageKey.VideoPositions, JSON.stringify(stored.positions));
  const storage = TestBed.inject(StorageService);
  // Leaving session out stores an empty baseline, against which every received video is new.
  // Passing null stores none, and a count then stays pending until a test stores one.
  if (stored.session !== null)
    await storage.setStorageItem(StorageKey.VideosReadSession, stored.session ?? []);
  const published: MessageSN[] = [];
  TestBed.inject(PubsubService).channelSN$.subscribe((message) => published.push(message));
  // The state calls inject in its field initialisers, so it can be made only inside an injection
  // context.
  const state = TestBed.runInInjectionContext(() => new VideoListState(options));
  const ids = (videos: readonly Video[] = state.videosUi()) => videos.map((video) => video.id);
  // A key that was never written reads as null, which sets it apart from a stored empty list.
  const storedList = (key: StorageKey) => JSON.parse(fakes.preferences.values.get(prefix + key) ?? 'null');
  return { state, fakes, chooser, published, ids, storedList, storage };
}

describe('VideoListState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { page: 'home', kept: [1, 3], added: [4] },
    { page: 'levels', kept: [2], added: [] },
    { page: 'summons', kept: [1, 2, 3], added: [4] },
    { page: 'search', kept: [1, 2, 3], added: [4] },
  ])('$page keeps $kept of a response and appends only what a reload adds', async ({ page, kept, added }) => {
    const { state, ids } = await setup(PAGES[page]);
    // The display list is still empty here, so the merge takes over the kept videos as they come.
    state.receive(SAMPLE);
    expect(ids(state.videos())).toEqual(kept);
    expect(ids()).toEqual(kept);

    // A reload without video 1, with a new video 4 and other counts for video 3.
    state.receive([makeVideo(3, { title: 'Bevel tips', viewcount: 1 }), makeVideo(4, { title: 'New boss' })]);
    // Home holds 1 and 3 and receives 3 and 4: video 1 stays although the response lacks it, and 4
    // goes to the end. Neither title contains "Level", so the Levels page adds nothing.
    expect(ids()).toEqual([...kept, ...added]);
    // The merge skips an id it already holds, so video 3 keeps its 500 views and does not take the
    // 1 of the reload. Levels does not hold video 3, and the fallback lets its row pass.
    expect(state.videosUi().find((video) => video.id === 3)?.viewcount ?? 500).toBe(500);

    // Nothing new: the same list, so nothing is redrawn.
    const unchanged = state.videosUi();
    state.receive([makeVideo(4, { title: 'New boss' })]);
    // Compared by identity: a merge that adds nothing leaves the signal unset. A new array with
    // equal contents would fail here, and would make the grid draw again.
    expect(state.videosUi()).toBe(unchanged);
  });

  it('counts the new videos against the baseline, not the stored read list, publishes and stores', async () => {
    // Read list and baseline differ: 1 and 2 were listed before this visit; 3 was listed since.
    const { state, published, storedList } = await setup(PAGES['search'], {
      read: [1, 2, 3],
      session: [1, 2],
    });
    state.receive([...SAMPLE, makeVideo(4)]);
    await state.computeNewVideos();
    // Videos 3 and 4 are missing from the baseline [1, 2], which gives 2. Counted against the
    // stored read list [1, 2, 3], the result would be 1.
    expect(state.videosNewCount()).toBe(2);
    expect(state.videosReadPrevious()).toEqual([1, 2]);
    expect(published).toEqual([new MessageSN('tab5', 2)]);
    expect(storedList(StorageKey.VideosRead)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    { page: 'home', badges: ['tab1 1', 'tab2 1'] },
    { page: 'levels', badges: ['tab2 1', 'tab1 1'] },
    { page: 'search', badges: ['tab5 2', 'tab1 1', 'tab2 1'] },
    // The summons page's answer holds one item's videos, not all: it counts no section.
    { page: 'summons', badges: ['tab4 2'] },
  ])('$page counts Home and Levels from its first answer: $badges', async ({ page, badges }) => {
    const all = [...SAMPLE, makeVideo(4, { title: 'Level 9' }), makeVideo(5, { title: 'Raid' })];
    // The flag is added here because PAGES does not carry it; without it computeNewVideos skips
    // the count of the two sections.
    const options = { ...PAGES[page], answersAllVideos: page !== 'summons' };
    const { state, published, storedList } = await setup(options, { read: [1, 2, 3], session: [1, 2, 3] });
    state.receive(all);
    await state.computeNewVideos();
    // With 1 to 3 in the baseline, 4 and 5 are new. Video 4 has a Level title and counts for tab2,
    // and 5 counts for tab1, so Search publishes 2 for itself and then 1 for each section. A
    // page's own badge comes first.
    expect(published.map((m) => `${m.key} ${m.value}`)).toEqual(badges);
    // The read list gains what this page listed, nothing of the section it only counted.
    expect(storedList(StorageKey.VideosRead)).toEqual([
      1,
      2,
      3,
      ...state
        .videos()
        .map((v) => v.id)
        .filter((id) => id > 3),
    ]);

    // A later answer counts them again, while their own pages have not counted their lists.
    published.length = 0;
    state.receive(all);
    await state.computeNewVideos();
    // Only the keys and their order are compared for the second answer, not the counts.
    expect(published.map((m) => m.key)).toEqual(badges.map((b) => b.split(' ')[0]));
  });

  it('counts only once start-up has moved the baseline, however early the videos arrive', async () => {
    const { state, published, storage, storedList } = await setup(PAGES['home'], {
      read: [1],
      session: null,
    });
    state.receive(SAMPLE);
    // Not awaited, since the count cannot finish before the baseline is stored further down;
    // awaiting it here would hang the test.
    const counted = state.computeNewVideos();
    await vi.advanceTimersByTimeAsync(1000);
    expect(published).toEqual([]);
    // The read list must stay untouched while the count waits. If it were extended early, the
    // videos of this visit could end up in the baseline and never count as new.
    expect(storedList(StorageKey.VideosRead)).toEqual([1]);

    // Start-up's move: the read list of earlier runs becomes the baseline.
    await storage.setStorageItem(StorageKey.VideosReadSession, [1]);
    await counted;
    // Home keeps 1 and 3 of the sample, and the baseline holds 1, so one video is new.
    expect(state.videosNewCount()).toBe(1);
    expect(published).toEqual([new MessageSN('tab1', 1)]);
  });

  it.each([
    { page: 'home', viewed: [1, 2], marks: [2] },
    { page: 'summons', viewed: [], marks: [] },
  ])('back from the player, $page reads the viewed list and the watched marks again: $marks', async (c) => {
    const { state, storage } = await setup(PAGES[c.page]);
    const router = TestBed.inject(Router);
    // Navigating before the click matters: the click subscribes to the first NavigationEnd outside
    // the player, and a start-up navigation ending later would use that subscription up.
    await router.navigateByUrl('/tabs/tab1');
    await state.onClickVideo(SAMPLE[0], 'home');
    // The player records both videos as viewed, but only the second one played.
    await storage.setStorageItem(StorageKey.VideosViewed, [1, 2]);
    await storage.setStorageItem(StorageKey.VideosPlayed, [2]);
    // Opening the player ends a navigation too, but on a player address, which the filter drops.
    // The new lists are therefore not read yet.
    expect(state.videosViewed()).toEqual([]);
    await router.navigateByUrl('/tabs/tab1');
    // The lists are read in a task nobody awaits, started by the navigation's end; this lets it
    // finish. The summons page never subscribes, so both of its lists stay empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.videosViewed()).toEqual(c.viewed);
    expect(state.videosWatched()).toEqual(c.marks);
  });

  it.each([
    { why: 'opened, never played', viewed: [1, 2], played: [], positions: [], watched: [] },
    { why: 'played', viewed: [1, 2], played: [2], positions: [], watched: [2] },
    {
      why: 'left at a position',
      viewed: [1, 2],
      played: [],
      positions: [{ id: 1, seconds: 40, duration: 300, at: 1 }],
      watched: [1],
    },
  ])('marks as watched only what played or left a position: $why', async (c) => {
    const { state } = await setup(PAGES['home'], { ...c, session: [1, 2, 3] });
    // The constructor starts loading the positions without waiting for them. Waiting here makes
    // sure they are in place before the marks are compared.
    await TestBed.inject(VideoPositionsService).load();
    state.receive(SAMPLE);
    await state.computeNewVideos();
    await state.applyFilter();
    expect(state.videosViewed()).toEqual(c.viewed);
    expect(state.videosWatched()).toEqual(c.watched);
  });

  it.each([
    { page: 'home', order: SortOrder.Views, viewedRead: true },
    { page: 'home', order: SortOrder.None, viewedRead: true },
    { page: 'summons', order: SortOrder.Views, viewedRead: false },
    { page: 'summons', order: SortOrder.None, viewedRead: true },
  ])('$page in order $order reads the viewed list: $viewedRead', async ({ page, order, viewedRead }) => {
    const { state, ids } = await setup(PAGES[page], { viewed: [1], session: [1, 2, 3] });
    state.receive(SAMPLE);
    await state.computeNewVideos();
    state.filterSorting.set(order);
    await state.applyFilter();
    // The summons page shows no marks, so by views it leaves the viewed list unread and the signal
    // keeps its initial empty value, although video 1 is stored as viewed.
    expect(state.videosViewed()).toEqual(viewedRead ? [1] : []);
    // The views are 5, 50 and 500 for videos 1, 2 and 3. Home lacks video 2, hence [3, 1]. In the
    // app's own order video 1 would lead by its sort of 3, but having been viewed it drops to the
    // end.
    if (order === SortOrder.Views) expect(ids()).toEqual(page === 'home' ? [3, 1] : [3, 2, 1]);
    // The app's own order puts the played video last.
    else expect(ids().at(-1)).toBe(1);
  });

  it.each([
    { reveal: 'at-once' as const, mayShow: true, shownBefore: false, now: true, later: true },
    { reveal: 'at-once' as const, mayShow: true, shownBefore: true, now: true, later: true },
    { reveal: 'next-turn' as const, mayShow: true, shownBefore: false, now: true, later: true },
    { reveal: 'next-turn' as const, mayShow: true, shownBefore: true, now: false, later: true },
    { reveal: 'next-turn' as const, mayShow: false, shownBefore: false, now: false, later: false },
  ])(
    'an ordering pass with reveal $reveal (may show: $mayShow, hidden while shown: $shownBefore) shows the list',
    async (row) => {
      const { state } = await setup({
        pageName: 'tab1',
        viewedFor: 'watched-marks',
        reveal: row.reveal,
        mayShow: () => row.mayShow,
      });
      state.receive(SAMPLE);
      // Puts the list on screen first and then hides it. Hiding a visible list is what makes the
      // next reveal wait for a timer; hiding one that was not shown leaves no such mark.
      if (row.shownBefore) {
        await state.applyFilter();
        await vi.advanceTimersByTimeAsync(0);
        state.hide();
      }
      await state.applyFilter();
      // Checked before any timer runs. A next-turn list hidden while shown has only armed its
      // zero-delay timer by now, whereas a first showing is already visible.
      expect(state.videoFlag()).toBe(row.now);
      await vi.advanceTimersByTimeAsync(0);
      // With mayShow false no timer was armed, so the list stays hidden until a later ordering
      // pass finds that it may show.
      expect(state.videoFlag()).toBe(row.later);

      state.hide();
      expect(state.videoFlag()).toBe(false);
    },
  );

  it.each([
    { answer: null, scrolled: 0, events: 0, order: SortOrder.None },
    { answer: SortOrder.Views, scrolled: 1, events: 1, order: SortOrder.Views },
  ])('the sort popover answering $answer', async ({ answer, scrolled, events, order }) => {
    const scrollToTop = vi.fn();
    const { state, chooser, fakes, ids } = await setup({ ...PAGES['search'], scrollToTop });
    state.receive(SAMPLE);
    chooser.answer = answer;
    await state.showFilterPopover(new Event('click'));
    expect(chooser.choose).toHaveBeenCalledWith(expect.any(Event), SortOrder.None, LIST_ORDERS);
    // A null answer means that nothing was chosen: the method returns before it scrolls, changes
    // the order or records an event.
    expect(scrollToTop).toHaveBeenCalledTimes(scrolled);
    expect(state.filterSorting()).toBe(order);
    expect(fakes.tracker.events.filter((e) => e.label === 'filter-sortby')).toHaveLength(events);
    if (answer !== null) expect(ids()).toEqual([3, 2, 1]);
  });

  it('opens a video: the record is stored before the player route is taken', async () => {
    const { state, storage } = await setup(PAGES['home']);
    const router = TestBed.inject(Router);
    // The spy still calls the real method, so the navigation takes place as well as being
    // recorded.
    const navigate = vi.spyOn(router, 'navigate');
    await state.onClickVideo(SAMPLE[0], 'home');
    // The id travels as a route segment, hence the string '1' for the numeric id 1.
    expect(navigate).toHaveBeenCalledWith(['/video', 'home', '1']);
    expect(await storage.getStorageItem(StorageKey.PlayerVideoSession)).toEqual(SAMPLE[0]);
  });

  it('says what to show while nothing has arrived: waiting, a failure, then the list or that it is empty', async () => {
    const { state } = await setup(PAGES['home']);
    expect(state.emptyState()).toBe('waiting');
    // The load itself resolves; the failure is reported through loadFailed. Nothing has been
    // received, so the empty state turns to failed.
    await state.whileLoading(async () => state.loadFailed());
    expect(state.emptyState()).toBe('failed');
    expect(state.needsRetry()).toBe(true);

    // Trying again: waiting while the load runs; an answer with nothing of the page's says so.
    let during: (string | null)[] = [];
    await state.whileLoading(async () => {
      during.push(state.emptyState());
      state.receive([SAMPLE[1]]);
      during.push(state.emptyState());
    });
    // Video 2 is a Level title that Home drops, so the display list stays empty after the
    // response. The state still says waiting because the load is running, and becomes empty only
    // at its end.
    expect(during).toEqual(['waiting', 'waiting']);
    expect(state.emptyState()).toBe('empty');
    expect(state.videosUi()).toEqual([]);
    expect(state.needsRetry()).toBe(false);

    // Trying again after an empty answer: waiting again while it runs, then the list.
    during = [];
    await state.whileLoading(async () => {
      during.push(state.emptyState());
      state.receive([SAMPLE[0]]);
    });
    expect(during).toEqual(['waiting']);
    expect(state.emptyState()).toBeNull();

    // A later failure with the list held changes nothing.
    state.loadFailed();
    // The empty state looks at the display list first, so a held video outweighs the failure flag
    // and no retry is asked for.
    expect(state.emptyState()).toBeNull();
    expect(state.needsRetry()).toBe(false);
  });

  it.each(Object.keys(PAGES))(
    '%s: a reload answering no video at all keeps the list it holds',
    async (page) => {
      const { state } = await setup(PAGES[page]);
      state.receive(SAMPLE);
      const held = { videos: state.videos(), shown: state.videosUi() };
      expect(held.shown.length).toBeGreaterThan(0);
      // An empty response is ignored once a response with videos has been taken, so neither the
      // page's videos nor the display list is replaced.
      state.receive([]);
      expect({ videos: state.videos(), shown: state.videosUi() }).toEqual(held);
    },
  );

  describe('a load that keeps arriving', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A load that ends only when the test says so, counting how many were started. */
    function trickling() {
      const ends: (() => void)[] = [];
      const load = vi.fn(() => new Promise<void>((resolve) => ends.push(resolve)));
      return { load, end: (index: number) => ends[index]() };
    }

    it('offers to try again after 15 s, and no more once it has ended', async () => {
      const { state } = await setup(PAGES['home']);
      const { load, end } = trickling();
      void state.whileLoading(load);
      // One millisecond short of the limit, so the next step pins the change to exactly 15 s.
      await vi.advanceTimersByTimeAsync(14999);
      expect(state.slowLoad()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.slowLoad()).toBe(true);

      end(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.slowLoad()).toBe(false);
    });

    it.each([
      { asked: 'again, as an entry does', afresh: false, loads: 1 },
      { asked: 'afresh, as "Try again" does', afresh: true, loads: 2 },
    ])('asked $asked while one runs, starts $loads load(s) in all', async ({ afresh, loads }) => {
      const { state } = await setup(PAGES['home']);
      const { load, end } = trickling();
      const first = state.whileLoading(load);
      await vi.advanceTimersByTimeAsync(15000);
      // Without afresh this call joins the running load and the load function is not called again.
      // With it a second load starts beside the first, which is left to end on its own.
      const second = state.whileLoading(load, afresh);
      expect(load).toHaveBeenCalledTimes(loads);
      // A load started afresh is watched from its own start.
      expect(state.slowLoad()).toBe(!afresh);

      // Counts down so that with two loads the newer one ends before the older, and both promises
      // still have to settle.
      for (let index = loads - 1; index >= 0; index--) end(index);
      await Promise.all([first, second]);
      expect(state.slowLoad()).toBe(false);
      // Once they have ended, the next one reads again.
      void state.whileLoading(load);
      expect(load).toHaveBeenCalledTimes(loads + 1);
    });
  });

  it('shows a list as it is, picked once the viewed and played lists were read afresh', async () => {
    const { state, ids } = await setup(PAGES['search'], { viewed: [2, 1], played: [1] });
    // The picker reads videosWatched, so it must run after the lists have been read. Called any
    // earlier it would find no watched ids and return video 3 alone, not 3 and 1.
    await state.showAsIs(() => [
      SAMPLE[2],
      ...SAMPLE.filter((video) => state.videosWatched().includes(video.id)),
    ]);
    expect(ids()).toEqual([3, 1]);
    expect(state.videosViewed()).toEqual([2, 1]);
    expect(state.videoFlag()).toBe(true);
  });

  it.each(['home', 'summons', 'search'])(
    '%s hands the stored positions to its thumbnails, and one stored later too',
    async (page) => {
      const left = { id: 1, seconds: 95, duration: 600, at: 5 };
      const { state } = await setup(PAGES[page], { positions: [left] });
      // Gives the load started in the constructor its turn to finish; the state offers no promise
      // for it.
      await vi.advanceTimersByTimeAsync(0);
      expect(state.videoPositions()).toEqual([left]);

      const next = { id: 2, seconds: 40, duration: 60, at: 6 };
      await TestBed.inject(VideoPositionsService).record(next);
      // The state exposes the service's own signal, so a newly recorded position shows up without
      // another read, in front of the older one.
      expect(state.videoPositions()).toEqual([next, left]);
    },
  );
});

describe('VideoListState: the notices a list page answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A list shown in the app's order, as a page has it once its first load is on screen. */
  async function shownList(options: VideoListOptions) {
    const s = await setup(options);
    s.state.receive(SAMPLE);
    await s.state.applyFilter();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state.videoFlag()).toBe(true);
    return s;
  }

  it.each([
    { page: 'summons', rebuilds: true, key: BusKey.RefreshVideo, rebuilt: true },
    { page: 'summons', rebuilds: true, key: BusKey.Push, rebuilt: false },
    { page: 'search', rebuilds: false, key: BusKey.RefreshVideo, rebuilt: false },
  ])(
    '$page (rebuilds: $rebuilds) on a "$key" message: list rebuilt $rebuilt',
    async ({ page, rebuilds, key, rebuilt }) => {
      const { state } = await shownList({ ...PAGES[page], rebuildsOnRefreshNotice: rebuilds });

      TestBed.inject(PubsubService).publishChannelSB(new MessageSB(key, true));

      // Rebuilt: hidden now, and shown again, freshly built, by the ordering pass that follows.
      expect(state.videoFlag()).toBe(!rebuilt);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.videoFlag()).toBe(true);
    },
  );

  it.each([
    { case: 'Levels', hidesList: true, onlyAfterInactive: false, previous: true, reloads: true },
    {
      case: 'Home after an inactive state',
      hidesList: true,
      onlyAfterInactive: true,
      previous: false,
      reloads: true,
    },
    {
      case: 'Home after an active state',
      hidesList: true,
      onlyAfterInactive: true,
      previous: true,
      reloads: false,
    },
    { case: 'the summons page', hidesList: false, onlyAfterInactive: false, previous: true, reloads: true },
    { case: 'Levels, the app going inactive', hidesList: true, active: false, reloads: false },
    { case: 'Levels, another tab shown', hidesList: true, pageActive: false, reloads: false },
    // An answer holding none of Levels' videos.
    { case: 'Levels, no videos held', hidesList: true, held: [SAMPLE[0]], reloads: false },
  ])(
    'back in the foreground, $case: reloads $reloads',
    async ({ hidesList, onlyAfterInactive, previous, active, pageActive, held, reloads }) => {
      const shownWhileLoading: boolean[] = [];
      // Records whether the list was visible at the moment of the reload. The array's length thus
      // shows how often the page reloaded, and its value whether the list was hidden beforehand.
      const reload = vi.fn(async () => void shownWhileLoading.push(state.videoFlag()));
      const { state, fakes, storage } = await shownList({
        ...PAGES['levels'],
        foreground: {
          isPageActive: () => pageActive ?? true,
          reload,
          hidesList,
          onlyAfterInactive,
        },
      });
      // The response replaces the page's videos with none, while the display list still shows
      // video 2. The foreground check looks at the former, so no reload follows.
      if (held) state.receive(held);
      // Stored before the event is emitted, because a page with onlyAfterInactive reads the
      // earlier state from storage and goes on only if it is false.
      await storage.setStorageItem(StorageKey.AppStateSession, previous ?? true);

      fakes.lifecycle.emitAppState(active ?? true);
      await vi.advanceTimersByTimeAsync(0);

      // A hidden list gives [false], a list left in place [true], and no reload at all an empty
      // array.
      expect(shownWhileLoading).toEqual(reloads ? [!hidesList] : []);
    },
  );

  it('listens to the app state only for a page that reloads in the foreground, and ends it with the page', async () => {
    // Search has no foreground option, so its constructor adds no listener. The summons state made
    // next, in the same module, then accounts for the one that is counted.
    const { fakes } = await setup(PAGES['search']);
    expect(fakes.lifecycle.listenerCount('appStateChange')).toBe(0);
    TestBed.runInInjectionContext(
      () =>
        new VideoListState({
          ...PAGES['summons'],
          foreground: { isPageActive: () => true, reload: async () => undefined, hidesList: false },
        }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.lifecycle.listenerCount('appStateChange')).toBe(1);

    // Resetting the module destroys the injector whose DestroyRef the state uses, which stands in
    // for the page's end.
    TestBed.resetTestingModule();
    // The handle is removed in a promise callback, so the count drops only after pending tasks
    // have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.lifecycle.listenerCount('appStateChange')).toBe(0);
  });
});
