/*
 * Drives the real search page, with its real list, storage, advert and pubsub services, against
 * fakes for the device ports, the API and the sort chooser. A shared builder seeds the stored data
 * first, then creates the page, lets its first load finish and enters it once, so a test starts on
 * a screen that has already been read twice unless an answer is still pending. Tests act through
 * DOM events or the page's hooks and then let fake time pass, because nothing is redrawn until the
 * clock is advanced and change detection runs. What they check is the drawn text, the stored
 * values, the tracked events and the published messages.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FakeAdMob } from '../../../testing/fake-admob';
import { FakeAppLauncher } from '../../../testing/fake-app-launcher';
import { FakeAppLifecycle } from '../../../testing/fake-app-lifecycle';
import { FakeDocumentStore } from '../../../testing/fake-document-store';
import { FakeEventTracker } from '../../../testing/fake-event-tracker';
import { FakeKeyboard } from '../../../testing/fake-keyboard';
import { FakePlatform } from '../../../testing/fake-platform';
import { FakePreferences } from '../../../testing/fake-preferences';
import { FakeShare } from '../../../testing/fake-share';
import { makeVideo } from '../../../testing/video-fixture';
import { SortChooserService } from '../../video-list/sort-chooser.service';
import { ApiService } from '../../content/api.service';
import { SortOrder } from '../../content/sort-order';
import { Tag } from '../../content/tag';
import { Video } from '../../content/video';
import { AdMobPort } from '../../core/adapters/admob.port';
import { AppLauncherPort } from '../../core/adapters/app-launcher.port';
import { AppLifecyclePort } from '../../core/adapters/app-lifecycle.port';
import { DocumentStorePort } from '../../core/adapters/document-store.port';
import { EventTrackerPort } from '../../core/adapters/event-tracker.port';
import { KeyboardPort } from '../../core/adapters/keyboard.port';
import { PlatformPort } from '../../core/adapters/platform.port';
import { PreferencesPort } from '../../core/adapters/preferences.port';
import { SharePort } from '../../core/adapters/share.port';
import { APP_ADDRESSES } from '../../core/config/app-config';
import { UtilService } from '../../core/platform/util.service';
import { MessageSB } from '../../core/pubsub/message-sb';
import { MessageSN } from '../../core/pubsub/message-sn';
import { PubsubService } from '../../core/pubsub/pubsub.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { AdvService } from '../../engagement/adv/adv.service';
import { Tab5Page } from './tab5.page';

/** Where the router goes; the page itself is made once and kept, as the tab shell keeps it. */
@Component({ template: '' })
class Blank {}

/**
 * The ids are in neither date nor view order, so a sorted result can't pass by accident: newest
 * first gives 2, 4, 1, 3 and most viewed first gives 3, 1, 4, 2. Title 1 holds an HTML entity, so
 * a search for an ampersand matches only if titles are decoded. Many expected counts and id lists
 * below depend on these exact titles, dates and views.
 */
const VIDEOS: Video[] = [
  makeVideo(1, { title: 'Boss &amp; Fight', published_at: '2024-01-03T00:00:00Z', viewcount: 50 }),
  makeVideo(2, { title: 'Level 12 Boss', published_at: '2024-01-05T00:00:00Z', viewcount: 10 }),
  makeVideo(3, { title: 'The LEVEL Up', published_at: '2024-01-01T00:00:00Z', viewcount: 90 }),
  makeVideo(4, { title: 'Summons guide', published_at: '2024-01-04T00:00:00Z', viewcount: 30 }),
];

/**
 * Tags with main set are drawn as buttons and the others as chips with a count, and both groups
 * are expected highest count first. The two main tags stand here in the opposite order (5 before
 * 7), so "guide" before "boss" on the screen proves the sorting.
 */
const TAGS: Tag[] = [
  { id: 1, name: 'boss', count: 5, main: true },
  { id: 2, name: 'level', count: 9, main: false },
  { id: 3, name: 'Summons', count: 2, main: false },
  { id: 4, name: 'guide', count: 7, main: true },
];

/** A list, a failure, or an answer that comes when the test says. */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Each option is independent and may be left out. Without any, both reads succeed each time, the
 * platform is the browser, rating completes, sharing works and nothing is stored beforehand.
 */
interface SetupOptions {
  /**
   * One entry per read, not per video: a list of videos is itself a single answer, hence the
   * double brackets where a test passes its own list.
   */
  videos?: Answer<Video[]>[];
  tags?: Answer<Tag[]>[];
  phone?: boolean;
  rateCompleted?: boolean;
  shareFailing?: boolean;
  /** Stored favourites, newest first. */
  favourites?: number[];
  /** The stored viewed list, in the order of the latest openings. */
  viewed?: number[];
  /** The stored played list: the videos whose player reported playing. */
  played?: number[];
  /** The videos a position was left in. */
  positions?: number[];
  /** The videos an earlier run's last successful load left as the offline copy, and when it was. */
  offlineCopy?: { videos: Video[]; keptAt?: number };
}

/** Each read takes the next answer; the last one repeats. An Error fails that read. */
function answering<T>(answers: Answer<T>[]) {
  // A copy, because the queue is consumed by shifting. Arrays such as the shared offline answers
  // are passed by several tests and would otherwise run empty after the first one.
  const queue = [...answers];
  return vi.fn(async () => {
    // The last answer is never shifted out, so a read beyond the list still gets something. With
    // [A, B] the reads see A, B, B and so on; with a single Error every read fails.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (answer instanceof Error) throw answer;
    // The clone gives each read its own objects, so a page that changes a video or tag in place
    // can't alter the shared constants for a later read or test. An answer given as a function is
    // called anew on each read and may stay pending as long as the test wants.
    return structuredClone(typeof answer === 'function' ? await (answer as () => Promise<T>)() : answer);
  });
}

/**
 * The order matters: providers first, then the stored data, then the services' start-up, and only
 * then the page, which would otherwise begin loading before its favourites, watched list or
 * offline copy are in place. On return the page has loaded and been entered once.
 */
async function setup(options: SetupOptions = {}) {
  const { videos = [VIDEOS], tags = [TAGS], phone = false } = options;
  const preferences = new FakePreferences();
  const lifecycle = new FakeAppLifecycle();
  const tracker = new FakeEventTracker();
  const keyboard = new FakeKeyboard();
  const launcher = new FakeAppLauncher();
  launcher.completed = options.rateCompleted ?? true;
  const documents = new FakeDocumentStore();
  const share = new FakeShare();
  share.failing = options.shareFailing ?? false;
  // Stands in for the whole API service with just these three reads. The first two are mocks, so
  // tests can also count how often each was called.
  const api = {
    readVideoPublished: answering(videos),
    readTags: answering(tags),
    // The tenant has switched ads off, so that a phone's interstitial step ends at once too.
    readTenant: async () => ({ advremove: true, advremove_version: '*' }),
  };
  // Resolves to null unless a test queues an order for one opening with mockResolvedValueOnce.
  const sortChooser = { choose: vi.fn(async (): Promise<SortOrder | null> => null) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'tabs/tab1', component: Blank },
        { path: 'tabs/tab5', component: Blank },
        { path: 'video/:itemname/:videoid', component: Blank },
      ]),
      { provide: PreferencesPort, useValue: preferences },
      { provide: AppLifecyclePort, useValue: lifecycle },
      { provide: EventTrackerPort, useValue: tracker },
      { provide: PlatformPort, useValue: phone ? FakePlatform.android() : FakePlatform.browser() },
      { provide: AdMobPort, useValue: new FakeAdMob() },
      { provide: AppLauncherPort, useValue: launcher },
      { provide: SharePort, useValue: share },
      { provide: KeyboardPort, useValue: keyboard },
      { provide: DocumentStorePort, useValue: documents },
      { provide: ApiService, useValue: api },
      { provide: SortChooserService, useValue: sortChooser },
      // The grid's statistics popover is not opened here.
      { provide: PopoverController, useValue: { create: vi.fn() } },
    ],
  });
  // Stored keys are the configured prefix followed by the key's own name, so seeding and reading
  // back must both add it. The first inject also fixes the testing module, so no provider can be
  // added after this point.
  const prefix = TestBed.inject(APP_ADDRESSES).storeKeyPrefix;
  if (options.favourites) {
    // Preferences hold strings, hence the JSON here and in the lists below, while the document
    // store takes its values as they are.
    preferences.values.set(prefix + StorageKey.VideosFavorities, JSON.stringify(options.favourites));
  }
  if (options.offlineCopy) {
    documents.seed(prefix + 'offline-videos', options.offlineCopy.videos);
    // Without a time the key stays absent, which is the case where the notice reads "Offline" with
    // no date.
    if (options.offlineCopy.keptAt)
      documents.seed(prefix + 'offline-videos-kept-at', options.offlineCopy.keptAt);
  }
  if (options.viewed) {
    preferences.values.set(prefix + StorageKey.VideosViewed, JSON.stringify(options.viewed));
  }
  if (options.played) {
    preferences.values.set(prefix + StorageKey.VideosPlayed, JSON.stringify(options.played));
  }
  if (options.positions) {
    // Each id gets the same position, 40 seconds into 300; what matters to the tests is only which
    // videos have one.
    const left = options.positions.map((id) => ({ id, seconds: 40, duration: 300, at: 1 }));
    preferences.values.set(prefix + StorageKey.VideoPositions, JSON.stringify(left));
  }
  // Start-up moves the read baseline before any list counts its new videos.
  await TestBed.inject(StorageService).setStorageItem(StorageKey.VideosReadSession, []);
  const util = TestBed.inject(UtilService);
  await util.isPlatformBrowser();
  await util.initBackButton();
  const adv = TestBed.inject(AdvService);
  await adv.init();
  // The spies still run the real methods. They are set after the service's init, so calls made
  // during start-up are not recorded.
  const banner = {
    hide: vi.spyOn(adv, 'hideBanner'),
    show: vi.spyOn(adv, 'showBanner'),
    resume: vi.spyOn(adv, 'resumeBanner'),
  };
  const pubsub = TestBed.inject(PubsubService);
  // Both channels feed one array in the order of publishing. Subscribing before the page exists
  // means that messages sent during its first load are caught too.
  const published: (MessageSB | MessageSN)[] = [];
  pubsub.channelSB$.subscribe((m) => published.push(m));
  pubsub.channelSN$.subscribe((m) => published.push(m));

  const router = TestBed.inject(Router);
  // The route is set before the page is made, as the page behaves differently when another tab's
  // address is shown. The page comes from createComponent and not from the router, so navigating
  // away later leaves it alive.
  await router.navigateByUrl('/tabs/tab5');
  const fixture = TestBed.createComponent(Tab5Page);
  const page = fixture.componentInstance;
  // The logger is reached through the page instance, so it can be watched only once the page
  // exists; this still comes before any time is advanced for the first load, whose failure would
  // otherwise be missed.
  const error = vi.spyOn(page.loggers.log, 'error');
  // Lets 300 ms of fake time pass in three rounds, each followed by change detection. One round
  // would not do where drawing starts new work, as the result of that work is drawn only by a
  // later round. Timers longer than this, such as the 15 second wait, must be advanced by the test
  // itself.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(100);
      fixture.detectChanges();
    }
  };
  const enter = async () => {
    // Not awaited on purpose: if the hook waits for a timer, only the settling on the next line
    // can move the clock, and awaiting the hook first would hang the test.
    void page.ionViewDidEnter();
    await settle();
  };
  const leave = async () => {
    void page.ionViewWillLeave();
    await settle();
  };
  await settle();
  // The first load has settled by now, and this entry reads again at its end. That is why tests
  // that want a visible failure give two errors, and why the third answer in a list is the first
  // one a test can trigger itself.
  await enter();

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  // Runs of white space become one space but are not removed, so "level 9" is found only if the
  // markup really separates the label from its badge.
  const labels = (selector: string) =>
    [...element().querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  const chips = () =>
    [...element().querySelectorAll('ion-chip.tag')].map((chip) => [
      chip.querySelector('ion-label')?.textContent?.trim(),
      chip.querySelector('ion-badge')?.textContent?.trim(),
    ]);
  // Undefined when the count chip is not drawn at all, which tests use to tell a failed load from
  // a count of zero.
  const count = () => element().querySelector('ion-chip.count ion-badge')?.textContent?.trim();
  const type = async (value: string) => {
    const field = element().querySelector<HTMLInputElement>('app-search-bar input')!;
    // Setting the value fires no event by itself, so the input event is sent by hand. The whole
    // text is replaced in one step; a test that needs letter by letter typing calls this once per
    // stage.
    field.value = value;
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await settle();
  };
  const pressEnter = async () => {
    element()
      .querySelector('app-search-bar input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
  };
  // Finds main tags by their whole text and chips by their label, since a chip's whole text also
  // contains its count. The name must match in case, and an unknown name leaves no target, so the
  // click throws and fails the test.
  const tapTag = async (name: string) => {
    const target = [...element().querySelectorAll('.main-tags ion-button, ion-chip.tag')].find(
      (node) =>
        node.querySelector('ion-label')?.textContent?.trim() === name || node.textContent?.trim() === name,
    ) as HTMLElement;
    target.click();
    await settle();
  };
  // Title and count are read from the drawn header, the ids from the list behind it, so one
  // comparison shows that the two agree. The count is a string, as drawn.
  const results = () => ({
    title: element().querySelector('ion-chip.title ion-label')?.textContent?.trim(),
    count: element().querySelector('ion-chip.title ion-badge')?.textContent?.trim(),
    ids: page.list.videosUi().map((video) => video.id),
  });
  const toast = () => document.querySelector('ion-toast') as HTMLIonToastElement | null;
  // The raw stored string, or undefined if the key was never written; lists have to be parsed by
  // the test.
  const storedValue = (key: StorageKey) => preferences.values.get(prefix + key);
  const events = (category: string) => tracker.events.filter((e) => e.category === category);
  const pressBack = async () => {
    lifecycle.pressBack();
    await settle();
  };
  return {
    router,
    page,
    documents,
    element,
    api,
    keyboard,
    storage: TestBed.inject(StorageService),
    sortChooser,
    banner,
    published,
    error,
    settle,
    enter,
    leave,
    text,
    labels,
    chips,
    count,
    type,
    pressEnter,
    tapTag,
    results,
    toast,
    storedValue,
    events,
    pressBack,
  };
}

beforeEach(() => vi.useFakeTimers());
// The document outlives a test, so a toast left in it would be found by the next test's lookup.
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('Tab5Page', () => {
  describe('the search screen', () => {
    it('shows the rate and share buttons, the search bar, the count of all videos and the tags by count', async () => {
      const { labels, chips, count } = await setup();

      expect(labels('.row ion-button')).toEqual(['RATE US', 'SHARE IT']);
      // Each count apart from its label, also as a screen reader reads the chip.
      expect(labels('ion-chip.count')).toEqual(['Videos found 4']);
      expect(labels('ion-chip.tag')).toEqual(['level 9', 'Summons 2']);
      expect(count()).toBe('4');
      expect(labels('.main-tags ion-button')).toEqual(['guide', 'boss']);
      expect(chips()).toEqual([
        ['level', '9'],
        ['Summons', '2'],
      ]);
    });

    it('after a failed first load of both parts says so, and "Try again" brings the search screen', async () => {
      // Two errors for each part cover the first load and the reload of the first entry; the third
      // answer is what the "Try again" button receives.
      const { text, count, element, settle } = await setup({
        videos: [new Error('offline'), new Error('offline'), VIDEOS],
        tags: [new Error('offline'), new Error('offline'), TAGS],
      });
      expect(text()).toContain('Nothing to show right now.');
      expect(count()).toBeUndefined();

      element().querySelector<HTMLElement>('app-load-failed button')!.click();
      await settle();
      expect(text()).not.toContain('Nothing to show right now.');
      expect(count()).toBe('4');
    });

    it.each([
      { failed: 'tags', line: 'Tags could not be loaded.' },
      { failed: 'videos', line: 'Videos could not be loaded.' },
    ])(
      'with the $failed failing shows the rest, and "$line" with "Try again" for them alone',
      async (row) => {
        const failing = [new Error('offline'), new Error('offline')];
        const s = await setup(
          row.failed === 'tags' ? { tags: [...failing, TAGS] } : { videos: [...failing, VIDEOS] },
        );
        const line = () => s.element().querySelector('.part-failed');
        expect(line()?.querySelector('p')?.textContent).toBe(row.line);
        expect(s.text()).not.toContain('Nothing to show right now.');
        // The part that did load must be drawn in full beside the failure line: the count of
        // videos when the tags fail, the main tags when the videos fail.
        if (row.failed === 'tags') expect(s.count()).toBe('4');
        else expect(s.labels('.main-tags ion-button')).toEqual(['guide', 'boss']);
        // Taken after the reads done during setup, so the check below compares the increase and
        // doesn't depend on how many there were.
        const calls = [s.api.readVideoPublished.mock.calls.length, s.api.readTags.mock.calls.length];

        line()!.querySelector<HTMLElement>('ion-button')!.click();
        await s.settle();
        expect(line()).toBeNull();
        expect(s.count()).toBe('4');
        expect(s.labels('.main-tags ion-button')).toEqual(['guide', 'boss']);
        // Only the part that failed was read again.
        expect([s.api.readVideoPublished.mock.calls.length, s.api.readTags.mock.calls.length]).toEqual(
          row.failed === 'tags' ? [calls[0], calls[1] + 1] : [calls[0] + 1, calls[1]],
        );
      },
    );

    // All words must be found, in any order and case, and extra spaces don't matter. "level 12"
    // and "12 level" both leave only video 2; "level 3" finds nothing, since two titles hold
    // "level" but none a 3; a single space counts as no text and finds all 4.
    it.each([
      { typed: '', found: 4 },
      { typed: 'boss', found: 2 },
      { typed: 'BoSS', found: 2 },
      { typed: 'boss fight', found: 1 },
      { typed: ' ', found: 4 },
      { typed: 'level 12', found: 1 },
      { typed: '12 level', found: 1 },
      { typed: 'boss & fight', found: 1 },
      { typed: 'boss  fight', found: 1 },
      { typed: 'guide ', found: 1 },
      { typed: 'level 3', found: 0 },
    ])('counts $found videos for "$typed" as it is typed', async ({ typed, found }) => {
      const { type, count } = await setup();
      await type(typed);
      expect(count()).toBe(String(found));
    });

    it('empties the field with its clear button, which counts every video again and keeps the focus', async () => {
      const { type, count, element, settle, page } = await setup();
      const field = () => element().querySelector<HTMLInputElement>('app-search-bar input')!;
      const clear = () => element().querySelector<HTMLButtonElement>('app-search-bar button.clear')!;
      // The button stays in the DOM and is hidden by style alone, so its presence proves nothing
      // and the computed display is checked instead.
      expect(getComputedStyle(clear()).display).toBe('none');

      await type('boss');
      expect(count()).toBe('2');
      expect(getComputedStyle(clear()).display).not.toBe('none');
      clear().click();
      await settle();

      expect(field().value).toBe('');
      expect(page.searchBarValue()).toBe('');
      expect(count()).toBe('4');
      expect(document.activeElement).toBe(field());
      expect(getComputedStyle(clear()).display).toBe('none');
    });

    // A new entry from another tab starts with an empty field, in contrast to going back from
    // results, which keeps the query.
    it('shows an empty field again when the page is entered again', async () => {
      const { type, enter, leave, element, count } = await setup();
      await type('boss');
      await leave();
      await enter();
      expect(element().querySelector<HTMLInputElement>('app-search-bar input')!.value).toBe('');
      expect(count()).toBe('4');
    });

    // Ionic's runtime lists, on the content, a promise for each component drawn inside it ('s-p'), and
    // lets some of them go only when the content itself is drawn again: a screen built afresh on each
    // entry must have it drawn again, or the list grows by a few promises a tab switch.
    it.each([1, 5, 20])(
      'entered %i more times, holds no more for the components it draws than at first',
      async (entries) => {
        const { enter, leave, element } = await setup();
        const held = () => (element().querySelector('ion-content') as unknown as { 's-p': unknown[] })['s-p'];
        // Measured after the first entry, so it is the level that each later leave and enter must
        // return to. A leak of just one promise per entry would show as 20 too many in the last
        // row.
        const first = held().length;
        for (let i = 0; i < entries; i++) {
          await leave();
          await enter();
        }
        expect(held().length).toBe(first);
      },
    );

    it('publishes its new count for "tab5" and marks every loaded video as listed', async () => {
      const { published, storedValue } = await setup();
      expect(published).toContainEqual(new MessageSN('tab5', 0));
      expect(JSON.parse(storedValue(StorageKey.VideosRead)!)).toEqual([1, 2, 3, 4]);
    });
  });

  describe('a text search', () => {
    // The title is the trimmed text in capitals. Text without any word in it, whether empty, a
    // space or only signs, lists every video under "VIDEOS FOUND" instead.
    it.each([
      { typed: '', title: 'VIDEOS FOUND', ids: [2, 4, 1, 3] },
      { typed: ' ', title: 'VIDEOS FOUND', ids: [2, 4, 1, 3] },
      { typed: 'Boss', title: 'BOSS', ids: [2, 1] },
      { typed: 'the level', title: 'THE LEVEL', ids: [3] },
      { typed: 'boss 12 ', title: 'BOSS 12', ids: [2] },
      { typed: '&?', title: 'VIDEOS FOUND', ids: [2, 4, 1, 3] },
    ])('for "$typed" shows "$title" with the matches newest first', async ({ typed, title, ids }) => {
      const { type, pressEnter, results, storedValue, events, banner } = await setup();
      await type(typed);
      await pressEnter();

      expect(results()).toEqual({ title, count: String(ids.length), ids });
      expect(storedValue(StorageKey.SearchCount)).toBe('1');
      expect(events('text')).toEqual([{ action: 'search', category: 'text', label: title }]);
      expect(banner.hide).toHaveBeenCalled();
    });

    // A failed search must leave no trace: the page stays on the search screen, the counter's key
    // is not even created and no event is sent.
    it('with no match shows "No results found!" and changes nothing', async () => {
      const { type, pressEnter, toast, text, storedValue, events, page } = await setup();
      await type('level 3');
      await pressEnter();

      expect(toast()?.message).toBe('No results found!');
      expect(toast()?.duration).toBe(2000);
      expect(toast()?.color).toBe('danger');
      expect(toast()?.position).toBe('middle');
      expect(page.stateSearch()).toBe(true);
      expect(text()).toContain('Videos found');
      expect(storedValue(StorageKey.SearchCount)).toBeUndefined();
      expect(events('text')).toEqual([]);
    });
  });

  describe('a tag search', () => {
    it.each([
      { tag: 'level', title: 'LEVEL', ids: [2, 3] },
      { tag: 'boss', title: 'BOSS', ids: [2, 1] },
      // Matched as titles are, whatever its case: the chip's videos are found.
      { tag: 'Summons', title: 'SUMMONS', ids: [4] },
    ])('for "$tag" shows "$title" with its videos newest first', async ({ tag, title, ids }) => {
      const { type, tapTag, results, storedValue, events, toast } = await setup();
      // Typed first to prove that it is ignored: no title holds both "guide" and "level" or
      // "boss", so combining the text with the tag would give empty results.
      await type('guide');
      await tapTag(tag);

      // Typed text plays no part, and a tag without matches still shows the (empty) results.
      expect(results()).toEqual({ title, count: String(ids.length), ids });
      expect(toast()).toBeNull();
      expect(storedValue(StorageKey.TagCount)).toBe('1');
      // The label is the tag's name as it is written, unlike a text search, whose event carries
      // the title in capitals.
      expect(events('tag')).toEqual([{ action: 'search', category: 'tag', label: tag }]);
    });

    // The tags' count promises what they open: their names matched word by word, as a typed text is.
    it.each([
      { name: '2024', ids: [12, 11] },
      { name: 'Level 2', ids: [13, 12] },
      { name: 'Über', ids: [14, 15] },
      { name: 'Q&A', ids: [16] },
      { name: 'boss-rush', ids: [11] },
      { name: '#!', ids: [] },
    ])('for the tag "$name" lists the titles that hold its words', async ({ name, ids }) => {
      // The titles probe the word matching. "Level 2" finds 13 and also 12, where the 2 is part of
      // 20, but not 17, which has no 2. "Über" also finds "uber", so accents are ignored;
      // "boss-rush" is split at its hyphen and finds 11; "Q&A" needs the entity decoded. "#!" has
      // no word and finds nothing, whereas typed signs alone list every video.
      const videos = [
        makeVideo(11, { title: 'Boss rush 2024', published_at: '2024-01-01T00:00:00Z' }),
        makeVideo(12, { title: 'Level 20 in 2024', published_at: '2024-01-02T00:00:00Z' }),
        makeVideo(13, { title: 'Level 2 Brindle', published_at: '2024-01-03T00:00:00Z' }),
        makeVideo(14, { title: 'Über rare mount', published_at: '2024-01-05T00:00:00Z' }),
        makeVideo(15, { title: 'uber boss', published_at: '2024-01-04T00:00:00Z' }),
        makeVideo(16, { title: 'Patch Q&amp;A', published_at: '2024-01-06T00:00:00Z' }),
        makeVideo(17, { title: 'Levels', published_at: '2024-01-07T00:00:00Z' }),
      ];
      const { tapTag, results } = await setup({
        videos: [videos],
        tags: [[{ id: 9, name, count: ids.length, main: false }]],
      });
      await tapTag(name);
      expect(results()).toEqual({ title: name.toUpperCase(), count: String(ids.length), ids });
    });

    it("opens the player under the tag's name and names the next entry after it", async () => {
      const { tapTag, page, leave, enter, events, router, storage } = await setup();
      await tapTag('level');
      // The first result is video 2, the newer of the two "level" titles, which explains the id in
      // the address and in the stored session below.
      await page.onClickVideo(page.list.videosUi()[0]);

      expect(router.url).toBe('/video/level/2');
      expect(await storage.getStorageItem(StorageKey.PlayerVideoSession)).toMatchObject({ id: 2 });
      await router.navigateByUrl('/tabs/tab5');
      await leave();
      await enter();
      // The first label comes from the entry made during setup, the second from the one just made,
      // which is named after the tag whose results were left open.
      expect(events('page').map((e) => e.label)).toEqual(['search-tags', 'level']);
    });
  });

  describe('from the keyboard', () => {
    // Sent to the body, so only a listener at document level or above can hear it. The event must
    // be cancelable, or defaultPrevented would stay false even if the page handled it, and it is
    // returned so that tests can read that flag.
    const escape = () => {
      const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      document.body.dispatchEvent(key);
      return key;
    };

    it('Escape on the results goes back to the search screen, with the focus on what opened them', async () => {
      const { tapTag, page, settle, element } = await setup();
      await tapTag('level');
      expect(escape().defaultPrevented).toBe(true);
      await settle();
      expect(page.stateSearch()).toBe(true);
      // The first tag chip is "level", the very one tapped, because it has the highest count among
      // the chips.
      expect(document.activeElement).toBe(element().querySelector('ion-chip.tag'));
      // On the search screen Escape is not the page's.
      expect(escape().defaultPrevented).toBe(false);
    });

    it.each([
      { while: 'a popover is open', open: () => document.body.append(document.createElement('ion-popover')) },
      { while: 'another tab is shown', open: async (router: Router) => router.navigateByUrl('/tabs/tab1') },
    ])('Escape leaves the results alone while $while', async ({ open }) => {
      const { tapTag, page, settle, router } = await setup();
      await tapTag('level');
      await open(router);
      escape();
      await settle();
      expect(page.stateSearch()).toBe(false);
      // Removed here because the clean-up after each test takes away toasts only, and a popover
      // left in the document would keep Escape from working in later tests.
      document.querySelectorAll('ion-popover').forEach((popover) => popover.remove());
    });

    it('Enter on the clear button only clears the field', async () => {
      const { type, page, count, element, settle } = await setup();
      await type('boss');
      const clear = element().querySelector<HTMLElement>('app-search-bar button.clear')!;
      // A browser turns Enter on a button into a click, but a synthetic key event doesn't, so the
      // click follows by hand. The key event bubbles up through the search bar, where it must not
      // be taken for Enter in the field and start a search.
      clear.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      clear.click();
      await settle();
      expect(page.stateSearch()).toBe(true);
      expect(page.searchBarValue()).toBe('');
      expect(count()).toBe('4');
    });

    it.each([
      { chip: 'ion-chip.count', title: 'VIDEOS FOUND' },
      { chip: 'ion-chip.tag', title: 'LEVEL' },
      { chip: 'ion-chip.favourites', title: 'FAVOURITES' },
      { chip: 'ion-chip.recent', title: 'RECENTLY WATCHED' },
    ])('Space on $chip opens "$title", focused on its title; back focuses the chip again', async (row) => {
      // One favourite and one played video are stored so that all four chips are drawn.
      const { page, element, settle, pressBack } = await setup({ favourites: [1], viewed: [2], played: [2] });
      const chip = element().querySelector<HTMLElement>(row.chip)!;
      const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
      chip.dispatchEvent(space);
      await settle();
      // Space scrolls the page by default, so a chip that acts as a button has to prevent that.
      expect(space.defaultPrevented).toBe(true);
      expect(page.stateSearch()).toBe(false);
      expect(page.pageTitle()).toBe(row.title);
      expect(document.activeElement?.matches('.results-header ion-chip.title')).toBe(true);

      await pressBack();
      await settle();
      expect(document.activeElement?.matches(row.chip)).toBe(true);
    });
  });

  describe('going back', () => {
    it.each(['the back arrow', 'the hardware back button'])(
      'with %s returns to the search screen with every video',
      async (how) => {
        const { type, pressEnter, pressBack, page, text, count, banner, settle, element } = await setup();
        await type('boss');
        await pressEnter();

        if (how === 'the back arrow') {
          (element().querySelector('.results-header ion-button') as HTMLElement).click();
          await settle();
        } else {
          await pressBack();
        }

        expect(page.stateSearch()).toBe(true);
        expect(text()).toContain('Videos found');
        // The field keeps the query, and the count is its matches.
        expect(count()).toBe('2');
        // Going back is not a new entry: the query survives in the page's state and in the field,
        // and the count of 2 belongs to "boss", not to all 4 videos.
        expect(page.searchBarValue()).toBe('boss');
        expect(element().querySelector<HTMLInputElement>('app-search-bar input')!.value).toBe('boss');
        expect(banner.resume).toHaveBeenCalled();
        // The search screen has no back action of its own.
        await vi.advanceTimersByTimeAsync(600);
        await pressBack();
        expect(page.stateSearch()).toBe(true);
      },
    );

    it.each([
      { typed: '', count: '4' },
      { typed: 'guide', count: '1' },
      { typed: 'boss 12', count: '1' },
    ])(
      'from a tag\'s results leaves the field as it was before the tag ("$typed", $count found)',
      async ({ typed, count: found }) => {
        const { type, tapTag, pressBack, page, count, element } = await setup();
        await type(typed);
        await tapTag('level');
        expect(page.stateSearch()).toBe(false);

        await pressBack();
        expect(element().querySelector<HTMLInputElement>('app-search-bar input')!.value).toBe(typed);
        // The count is taken over all videos and not over the tag's results: "guide" finds 1,
        // though neither of the "level" videos, 2 and 3, has that word.
        expect(count()).toBe(found);
        // Enter then searches that text again.
        await type(typed);
        expect(count()).toBe(found);
      },
    );

    it('gives the results their back action again on return from the player, and not before', async () => {
      const { tapTag, page, pressBack, router, settle } = await setup();
      await tapTag('level');
      // Set only after the tag was tapped, as opening the results registers a back action of its
      // own that must not be counted.
      const setBack = vi.spyOn(TestBed.inject(UtilService), 'setBackButtonCallback');

      await page.onClickVideo(page.list.videosUi()[1]);
      await settle();
      expect(router.url).toBe('/video/level/3');
      // The player sets its own back action: this page must not take it back meanwhile.
      expect(setBack).not.toHaveBeenCalled();

      await router.navigateByUrl('/tabs/tab5');
      // No entry hook has been called since the return, so the back action must have been restored
      // by the change of address alone.
      await pressBack();
      expect(page.stateSearch()).toBe(true);
    });

    it('does not take the back button while another tab is shown', async () => {
      const { tapTag, page, leave, pressBack, router } = await setup();
      await tapTag('level');
      await leave();

      await router.navigateByUrl('/tabs/tab1');
      await vi.advanceTimersByTimeAsync(600);
      await pressBack();

      expect(page.stateSearch()).toBe(false);
    });
  });

  describe('loading', () => {
    it('logs "errore caricamento dati" when a read fails, keeps what the other delivered, and counts nothing', async () => {
      // The single error repeats, so the tags fail in both reads while the videos arrive. The
      // count on the screen works, yet no "tab5" message may be published, since that needs both
      // parts.
      const { error, count, published } = await setup({ tags: [new Error('offline')] });

      expect(error).toHaveBeenCalledWith('errore caricamento dati', expect.any(String));
      expect(count()).toBe('4');
      expect(published.filter((m) => m.key === 'tab5')).toEqual([]);
    });

    it('on a reload keeps each chip where it first appeared and appends new tags and videos', async () => {
      const more = [...VIDEOS, makeVideo(5, { title: 'Boss rush', published_at: '2024-01-02T00:00:00Z' })];
      // The same tag id comes twice, first with count 1 and then with 9, and must give one chip
      // showing 9. The new tag has the highest count of all but goes last, because chips already
      // on the screen keep their places.
      const changed: Tag[] = [
        { ...TAGS[1], count: 1 },
        ...TAGS,
        { id: 5, name: 'rush', count: 99, main: false },
      ];
      // The first load, then the reload at the end of the first entry's step; the next one answers more.
      const { leave, enter, chips, count } = await setup({
        videos: [VIDEOS, VIDEOS, more],
        tags: [TAGS, TAGS, changed],
      });

      await leave();
      await enter();

      expect(chips()).toEqual([
        ['level', '9'],
        ['Summons', '2'],
        ['rush', '99'],
      ]);
      expect(count()).toBe('5');
    });

    describe('a reload that answers while the player looks at the screen', () => {
      const more = [
        ...VIDEOS,
        makeVideo(5, { title: 'Boss rush', published_at: '2024-01-02T00:00:00Z' }),
        makeVideo(6, { title: 'Fishing guide', published_at: '2024-01-06T00:00:00Z' }),
      ];
      /** The first load and the first entry's reload answer at once; the next entry's answer waits. */
      async function withLateReload() {
        // Replaced when the delayed read is made, since a promise runs its executor at once. It
        // must therefore be called only after the page has been entered again.
        let answer: (videos: Video[]) => void = () => undefined;
        const late = () => new Promise<Video[]>((resolve) => (answer = resolve));
        // Two of the favourites and of the played videos come only with the late answer.
        const s = await setup({
          videos: [VIDEOS, VIDEOS, late, VIDEOS],
          favourites: [6, 4, 1],
          viewed: [2, 6],
          played: [6, 2],
        });
        await s.leave();
        await s.enter();
        // Resolving the read is not enough for a test to look at the screen, so the returned
        // promise is that of the settling which draws the new response.
        return { ...s, answer: async () => (answer(more), await s.settle()) };
      }

      it('keeps the live matches of the typed text, found in the new response', async () => {
        const { type, count, answer, pressEnter, results } = await withLateReload();
        await type('bo');
        // "bo" is in titles 1 and 2 until the late answer adds "Boss rush". The Enter that follows
        // sorts video 5 last, as its date is the oldest of the three.
        expect(count()).toBe('2');
        await answer();
        expect(count()).toBe('3');

        await pressEnter();
        expect(results()).toEqual({ title: 'BO', count: '3', ids: [2, 1, 5] });
      });

      // Each row gains a video that is only in the late response: 5 for the tag, 6 for the others.
      // The recently watched were stored as 2 then 6, latest last, so 6 leads. The title must
      // stay, as the player has not left the results.
      it.each([
        { open: 'the tag "boss"', ids: [2, 1, 5], title: 'BOSS' },
        { open: 'the text "guide"', ids: [6, 4], title: 'GUIDE' },
        { open: 'the favourites', ids: [6, 4, 1], title: 'FAVOURITES' },
        { open: 'the recently watched', ids: [6, 2], title: 'RECENTLY WATCHED' },
      ])(
        'keeps the results of $open, found in the new response and ordered',
        async ({ open, ids, title }) => {
          const s = await withLateReload();
          if (open.startsWith('the tag')) await s.tapTag('boss');
          if (open.startsWith('the text')) {
            await s.type('guide');
            await s.pressEnter();
          }
          const chip = open.includes('favourites')
            ? 'favourites'
            : open.includes('recently')
              ? 'recent'
              : null;
          if (chip !== null) {
            s.element().querySelector<HTMLElement>(`.tags ion-chip.${chip}`)!.click();
            await s.settle();
          }
          await s.answer();
          expect(s.results()).toEqual({ title, count: String(ids.length), ids });
        },
      );
    });

    it('matches the letters typed after a reload in the new response, not in what was matched before it', async () => {
      const more = [...VIDEOS, makeVideo(5, { title: 'Boss rush', published_at: '2024-01-02T00:00:00Z' })];
      const { leave, enter, type, count } = await setup({ videos: [VIDEOS, VIDEOS, more] });
      // The pairs are gathered and compared once at the end, so a failure shows the whole
      // sequence. After the reload "boss r" must find the new video 5; narrowing the two matches
      // kept from before would give 0. Going back to "bo" and to the empty field must widen the
      // matches again, to 3 and 5.
      const counted: [string, string | undefined][] = [];
      for (const typed of ['b', 'bo', 'boss']) {
        await type(typed);
        counted.push([typed, count()]);
      }

      await leave();
      await enter();
      for (const typed of ['boss', 'boss r', 'bo', '']) {
        await type(typed);
        counted.push([typed, count()]);
      }

      expect(counted).toEqual([
        ['b', '2'],
        ['bo', '2'],
        ['boss', '2'],
        ['boss', '3'],
        ['boss r', '1'],
        ['bo', '3'],
        ['', '5'],
      ]);
    });
  });

  it.each([
    { phone: true, messages: [new MessageSB('refreshvideo', true)] },
    { phone: false, messages: [] },
  ])('asks the lists to refresh when the keyboard closes (phone: $phone)', async ({ phone, messages }) => {
    const { keyboard, published } = await setup({ phone });
    keyboard.hide();
    // Only this message type is compared, because the count messages of the first load are in the
    // same array.
    expect(published.filter((m) => m instanceof MessageSB)).toEqual(messages);
  });

  it.each([
    { action: 'rate', options: { rateCompleted: true }, recorded: true },
    { action: 'rate', options: { rateCompleted: false }, recorded: false },
    { action: 'share', options: {}, recorded: true },
    { action: 'share', options: { shareFailing: true }, recorded: false },
  ])('records $action only when it happened ($options)', async ({ action, options, recorded }) => {
    const { labels, events, settle, element } = await setup(options);
    const button = action === 'rate' ? 'RATE US' : 'SHARE IT';
    const target = [...element().querySelectorAll('.row ion-button')].find(
      (node) => node.textContent?.trim() === button,
    ) as HTMLElement;
    expect(labels('.row ion-button')).toContain(button);
    target.click();
    await settle();
    expect(events('search').map((e) => e.action)).toEqual(recorded ? [action] : []);
  });

  it('orders the results by the chosen order, and the next search by date again', async () => {
    const { pressEnter, page, sortChooser, events, pressBack } = await setup();
    // Enter in the empty field lists all four videos, so the two orders can be compared over the
    // full set.
    await pressEnter();
    // Applies to one opening of the chooser only. The second search opens none, so its date order
    // shows that the chosen one was not carried over.
    sortChooser.choose.mockResolvedValueOnce(SortOrder.Views);

    await page.list.showFilterPopover(new Event('click'));
    expect(page.list.videosUi().map((v) => v.id)).toEqual([3, 1, 4, 2]);
    expect(events('video').map((e) => e.label)).toEqual(['filter-sortby']);

    await pressBack();
    await pressEnter();
    expect(page.list.videosUi().map((v) => v.id)).toEqual([2, 4, 1, 3]);
  });

  describe('favourites', () => {
    const favouritesChip = (element: HTMLElement) => element.querySelector('.tags ion-chip.favourites');

    it('shows no Favourites chip while no listed video is a favourite', async () => {
      const { element } = await setup({ favourites: [99] });
      expect(favouritesChip(element())).toBeNull();
    });

    // Video 99 is stored as a favourite but is not in the loaded list, so it is neither counted in
    // the badge nor opened: three stored ids give 2.
    it('shows the chip first among the tags, counting only the favourites still listed, and opens them newest first', async () => {
      const { element, settle, results, pressBack } = await setup({ favourites: [4, 99, 1] });
      const first = element().querySelector('.tags ion-chip');
      expect(first?.classList).toContain('favourites');
      expect(first?.querySelector('ion-label')?.textContent?.trim()).toBe('Favourites');
      expect(first?.querySelector('ion-badge')?.textContent?.trim()).toBe('2');

      (first as HTMLElement).click();
      await settle();
      expect(results()).toEqual({ title: 'FAVOURITES', count: '2', ids: [4, 1] });

      await pressBack();
      expect(favouritesChip(element())).not.toBeNull();
      expect(element().querySelector('app-search-bar')).not.toBeNull();
    });
  });

  describe('recently watched', () => {
    const recentChip = (element: HTMLElement) => element.querySelector<HTMLElement>('.tags ion-chip.recent');

    // Being opened is not enough: a listed video must also have been played. An undefined list
    // stores nothing at all, as on a first run.
    it.each([
      { viewed: undefined, played: undefined, why: 'nothing opened' },
      { viewed: [99], played: [99], why: 'the one played is no longer listed' },
      { viewed: [1, 2], played: undefined, why: 'opened, but no player reported playing' },
    ])('shows no Recently watched chip while no listed video was played: $why', async (stored) => {
      const { element } = await setup(stored);
      expect(recentChip(element())).toBeNull();
    });

    it('shows the chip beside Favourites and opens the played videos still listed, the latest opened first', async () => {
      // 2 was opened but never played; 1 has a position left, so it played (in an earlier build).
      const { element, settle, results, pressBack, page } = await setup({
        favourites: [1],
        viewed: [3, 99, 2, 1, 4],
        played: [4, 3, 99],
        positions: [1],
      });
      const chips = [...element().querySelectorAll('.tags ion-chip')].slice(0, 2);
      expect(chips.map((chip) => chip.classList.contains('recent'))).toEqual([false, true]);
      const chip = recentChip(element())!;
      expect(chip.querySelector('ion-label')?.textContent?.trim()).toBe('Recently watched');
      expect(chip.querySelector('ion-badge')?.textContent?.trim()).toBe('3');

      chip.click();
      await settle();
      expect(results()).toEqual({ title: 'RECENTLY WATCHED', count: '3', ids: [4, 1, 3] });
      expect(page.paramItemName()).toBe('recent');

      await pressBack();
      expect(recentChip(element())).not.toBeNull();
    });

    it('answers Enter, counts no search and sends no search event; a video opened there is "recent"', async () => {
      const { element, settle, results, storedValue, events, router, leave, enter } = await setup({
        viewed: [2],
        played: [2],
      });
      recentChip(element())!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
      expect(results().ids).toEqual([2]);
      expect(storedValue(StorageKey.SearchCount)).toBeUndefined();
      expect(storedValue(StorageKey.TagCount)).toBeUndefined();
      expect([...events('text'), ...events('tag')]).toEqual([]);

      // The spy lets the navigation go ahead; it is there because the exact route parts are
      // checked, with the id as a string.
      const navigate = vi.spyOn(router, 'navigate');
      element().querySelector<HTMLElement>('app-grid-video2x2 button.open')!.click();
      await settle();
      expect(navigate).toHaveBeenCalledWith(['/video', 'recent', '2']);

      await leave();
      await enter();
      expect(events('page').at(-1)?.label).toBe('recent');
    });
  });
});

describe('Tab5Page without network', () => {
  // One error that repeats, so every read fails for as long as the test runs.
  const offline = [new Error('offline')];
  // This year's, so that the notice names no year.
  const keptAt = new Date(new Date().getFullYear(), 0, 2, 18, 4).getTime();
  const notice = (element: HTMLElement) => element.querySelector('app-offline-notice')?.textContent?.trim();

  it('searches the offline copy, marked "Offline", with the tags\' failure line and "Try again"', async () => {
    // The copy stands in for the videos alone. The tags have none, so their failure line and "Try
    // again" must still be drawn beside the usable search.
    const s = await setup({ videos: offline, tags: offline, offlineCopy: { videos: VIDEOS, keptAt } });
    expect(s.text()).not.toContain('Nothing to show right now.');
    expect(notice(s.element())).toBe('Offline · list from 2 Jan, 18:04');
    expect(s.count()).toBe('4');
    expect(s.element().querySelector('.part-failed p')?.textContent).toBe('Tags could not be loaded.');
    expect(s.element().querySelector('.part-failed ion-button')?.textContent?.trim()).toBe('Try again');

    // Typing and Enter search the copy.
    await s.type('boss');
    expect(s.count()).toBe('2');
    await s.pressEnter();
    expect(s.results()).toEqual({ title: 'BOSS', count: '2', ids: [2, 1] });
    expect(notice(s.element())).toBe('Offline · list from 2 Jan, 18:04');
    // Like a failed read, the copy is neither counted nor added to the read list.
    expect(s.storedValue(StorageKey.VideosRead)).toBeUndefined();
  });

  it.each([
    { chip: 'favourites', stored: { favourites: [4, 1] }, title: 'FAVOURITES', ids: [4, 1] },
    { chip: 'recent', stored: { viewed: [3, 2], played: [2, 3] }, title: 'RECENTLY WATCHED', ids: [2, 3] },
  ])('lists the $chip of the copy under their chip', async ({ chip, stored, title, ids }) => {
    // No time is stored with this copy. The recently watched follow the viewed list from its end,
    // so 3 then 2 is shown as 2 then 3.
    const s = await setup({ videos: offline, tags: offline, offlineCopy: { videos: VIDEOS }, ...stored });
    const button = s.element().querySelector<HTMLElement>(`[data-return-focus="${chip}"]`);
    expect(button).not.toBeNull();
    button!.click();
    await s.settle();
    expect(s.results()).toMatchObject({ title, ids });
    // A copy kept before its time was: "Offline" alone.
    expect(notice(s.element())).toBe('Offline');
  });

  it('with no copy shows the failure as before', async () => {
    const s = await setup({ videos: offline, tags: offline });
    expect(s.text()).toContain('Nothing to show right now.');
    expect(s.element().querySelector('app-offline-notice')).toBeNull();
  });

  it('drops the notice when a fresh list arrives, and keeps that list as the next copy', async () => {
    const fresh = [...VIDEOS, makeVideo(5, { title: 'Boss rush' })];
    // Four entries would be too early to judge by: the offline array holds one error, so the two
    // spreads cover the two reads of setup, and the fresh list answers the entry made below.
    const s = await setup({
      videos: [...offline, ...offline, fresh],
      tags: offline,
      offlineCopy: { videos: VIDEOS },
    });
    expect(notice(s.element())).toBe('Offline');
    await s.leave();
    await s.enter();
    expect(s.element().querySelector('app-offline-notice')).toBeNull();
    expect(s.count()).toBe('5');
    // Gives the keeping of the new copy a further second of fake time before the store is read.
    await vi.advanceTimersByTimeAsync(1000);
    // The key is spelled out with its prefix here, while setup takes the prefix from the
    // configuration, so a change of the configured prefix has to be made here as well.
    expect((s.documents.stored('brindlepeak-offline-videos') as Video[]).map((video) => video.id)).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });
});

describe('Tab5Page, over a link that trickles', () => {
  it('adds "Try again" beside "Please wait..." after 15 s, which reads the videos and tags afresh', async () => {
    // Holds one release function per pending read, so the test decides when the answers arrive.
    const arriving: (() => void)[] = [];
    const late =
      <T>(value: T) =>
      () =>
        new Promise<T>((resolve) => arriving.push(() => resolve(value)));
    // Setup still returns while both reads hang, because it only lets fake time pass and doesn't
    // wait for them. About 600 ms have gone by then, far below the 15 seconds.
    const { api, element, settle, text } = await setup({ videos: [late(VIDEOS)], tags: [late(TAGS)] });
    const tryAgain = () =>
      [...element().querySelectorAll<HTMLButtonElement>('app-waiting-view button')].find(
        (button) => button.textContent?.trim() === 'Try again',
      );
    expect([text().includes('Please wait...'), tryAgain()]).toEqual([true, undefined]);
    await vi.advanceTimersByTimeAsync(15000);
    await settle();
    expect(tryAgain()).toBeDefined();

    tryAgain()!.click();
    await settle();
    // One read of each part from the start and one from the button. The first entry added none, as
    // the first load was still pending.
    expect([api.readVideoPublished.mock.calls.length, api.readTags.mock.calls.length]).toEqual([2, 2]);
    expect(tryAgain()).toBeUndefined();
    // Releases all four reads, the two replaced ones included, and empties the array. The waiting
    // text must be gone even though the older answers arrive as well.
    arriving.splice(0).forEach((answer) => answer());
    await settle();
    expect(text()).not.toContain('Please wait...');
  });
});
