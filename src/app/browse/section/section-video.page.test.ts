import { Component, provideCheckNoChangesConfig, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FakePlatform } from '../../../testing/fake-platform';
import { makeVideo } from '../../../testing/video-fixture';
import { ApiService } from '../../content/api.service';
import { LEVEL_ORDERS, LIST_ORDERS, SortOrder } from '../../content/sort-order';
import { Video } from '../../content/video';
import { APP_ADDRESSES } from '../../core/config/app-config';
import { DialogRegistry } from '../../core/platform/dialog-registry.service';
import { UtilService } from '../../core/platform/util.service';
import { MessageSB } from '../../core/pubsub/message-sb';
import { MessageSN } from '../../core/pubsub/message-sn';
import { PubsubService } from '../../core/pubsub/pubsub.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { AdvService } from '../../engagement/adv/adv.service';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { SortChooserService } from '../../video-list/sort-chooser.service';
import { Tab1Page } from '../tab1.page';
import { Tab2Page } from '../tab2.page';
import { isLevelVideo } from './section-page-config';
import { SectionVideoPage } from './section-video.page';

@Component({ template: '' })
class PlayerStub {}

/** Two Home videos and one Levels video, in response order. */
const SAMPLE = [
  makeVideo(1, { title: 'Boss guide', viewcount: 5, sort: 3 }),
  makeVideo(2, { title: 'Level 3 - hard', viewcount: 50, sort: 2 }),
  makeVideo(3, { title: 'Bevel tips', viewcount: 500, sort: 1 }),
];

/** Levels videos out of the ladder's order, and one Home video. */
const LADDER = [
  makeVideo(1, { title: 'Boss guide', viewcount: 5, sort: 3 }),
  makeVideo(3, { title: 'Bevel tips', viewcount: 500, sort: 1 }),
  makeVideo(2, { title: 'Level 3 - hard', viewcount: 50, sort: 2 }),
  makeVideo(20, { title: 'Level 3 - easy', viewcount: 7, sort: 5 }),
  makeVideo(21, { title: 'Level 1 to 12', viewcount: 1, sort: 1 }),
  makeVideo(22, { title: 'Level secrets', viewcount: 1, sort: 9 }),
];

interface SetupOptions {
  page?: Type<SectionVideoPage>;
  android?: boolean;
  stored?: Partial<Record<StorageKey, string>>;
  readSession?: number[];
  videos?: Video[];
  /** The backend cannot be reached from the first load on. */
  offline?: boolean;
  /** The copy of the videos that an earlier run's last successful load left. */
  offlineCopy?: Video[];
  /** When that load was, as the copy keeps it; none for a copy of an earlier version. */
  offlineKeptAt?: number;
  /** Each answer keeps arriving until `api.answerAll()`, as over a link that trickles. */
  trickling?: boolean;
}

async function setup(options: SetupOptions = {}) {
  const { fakes, providers } = browsePortFakes(
    options.android ? FakePlatform.android() : FakePlatform.browser(),
  );
  const api = {
    videos: options.videos ?? SAMPLE,
    failing: options.offline ?? false,
    requests: 0,
    arriving: [] as (() => void)[],
    answerAll: () => api.arriving.splice(0).forEach((answer) => answer()),
    readVideoPublished: async () => {
      api.requests++;
      if (options.trickling) await new Promise<void>((resolve) => api.arriving.push(resolve));
      if (api.failing) throw 'Server error';
      return api.videos.map((video) => ({ ...video }));
    },
    readTenant: async () => ({ advremove: false, advremove_version: '' }),
  };
  const chooser = { answer: null as SortOrder | null, choose: vi.fn(async () => chooser.answer) };
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      ...providers,
      provideRouter([{ path: 'video/:itemname/:videoid', component: PlayerStub }]),
      { provide: ApiService, useValue: api },
      { provide: SortChooserService, useValue: chooser },
      { provide: PopoverController, useValue: { create: vi.fn() } },
    ],
  });
  const prefix = TestBed.inject(APP_ADDRESSES).storeKeyPrefix;
  if (options.offlineCopy) fakes.documents.seed(prefix + 'offline-videos', options.offlineCopy);
  if (options.offlineKeptAt) fakes.documents.seed(prefix + 'offline-videos-kept-at', options.offlineKeptAt);
  for (const [key, value] of Object.entries(options.stored ?? {}))
    fakes.preferences.values.set(prefix + key, value);
  const storage = TestBed.inject(StorageService);
  await storage.setStorageItem(StorageKey.VideosReadSession, options.readSession ?? []);
  TestBed.inject(UtilService);
  await vi.advanceTimersByTimeAsync(0);
  await TestBed.inject(AdvService).init();
  const rateDialogs: string[] = [];
  TestBed.inject(DialogRegistry).register('modalRate', {
    open: async () => void rateDialogs.push('open'),
    close: async () => undefined,
  });
  const published: MessageSN[] = [];
  TestBed.inject(PubsubService).channelSN$.subscribe((message) => published.push(message));

  const fixture = TestBed.createComponent(options.page ?? Tab1Page);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // Store reads, the step and the reveal timer chain promises; a few turns let each chain run to its end.
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    // A zero-delay timer set during an advance runs only on a later one.
    for (let turn = 0; turn < 5; turn++) await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
  };
  await flush();
  const screen = () =>
    element.querySelector('app-grid-video2x2') !== null
      ? 'grid'
      : element.querySelector('.waiting')?.textContent?.includes('Please wait...')
        ? 'waiting'
        : 'nothing';
  const ids = () => page.list.videosUi().map((video) => video.id);
  const stored = (key: StorageKey) => fakes.preferences.values.get(prefix + key);
  const events = () => fakes.tracker.events.map((e) => [e.category, e.action, e.label].join(' '));
  const enter = async () => {
    void page.ionViewDidEnter();
    await flush();
  };
  return {
    fixture,
    page,
    element,
    fakes,
    api,
    chooser,
    flush,
    screen,
    ids,
    stored,
    events,
    enter,
    published,
    rateDialogs,
    storage,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the section title rule', () => {
  it.each([
    ['Level 12', true],
    ['LEVELS', true],
    ['Lev-el', true],
    ['&#76;evel up', true],
    ['Le&#118;el 3', true],
    ['Leveling guide: 1 to 60', true],
    ['Bevel tips', false],
    ['Lev el', false],
    ['Boss rush', false],
  ])('"%s" is a Levels title: %s', (title, levels) => {
    expect(isLevelVideo(makeVideo(1, { title }))).toBe(levels);
  });

  it('puts every video on exactly one of Home and Levels', async () => {
    const home = await setup({ page: Tab1Page });
    const homeIds = home.ids();
    TestBed.resetTestingModule();
    const levels = await setup({ page: Tab2Page });
    expect(homeIds).toEqual([1, 3]);
    expect(levels.ids()).toEqual([2]);
  });
});

describe('SectionVideoPage', () => {
  it.each([
    {
      case: 'ads are off: after the 100 ms wait for the ad service',
      android: false,
      script: () => undefined,
      waitsForClose: false,
    },
    {
      case: 'an ad is shown: once it is closed',
      android: true,
      script: () => undefined,
      waitsForClose: true,
    },
    {
      case: 'the ad fails to load: at once',
      android: true,
      script: (s: Awaited<ReturnType<typeof setup>>) => {
        s.fakes.admob.fail('prepareInterstitial');
        s.fakes.admob.onCall.set('prepareInterstitial', () =>
          s.fakes.admob.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill' }),
        );
      },
      waitsForClose: false,
    },
  ])('shows the list only after the interstitial step; $case', async ({ android, script, waitsForClose }) => {
    const s = await setup({ android });
    script(s);
    await s.enter();
    expect(s.screen()).toBe('waiting');
    expect(s.page.loading()).toBe(true);

    await s.flush(100);
    if (waitsForClose) {
      expect(s.screen()).toBe('waiting');
      await s.flush(5000);
      expect(s.screen()).toBe('waiting');
      s.fakes.admob.emit('interstitialAdDismissed');
      await s.flush();
      await s.flush();
    }
    expect(s.screen()).toBe('grid');
    expect(s.page.loading()).toBe(false);
    expect(s.page.showedInterstitial()).toBe(true);
  });

  it('never ends a step of a visit that was left', async () => {
    const s = await setup({ android: true });
    const end = vi.spyOn(s.page, 'endInterstitial');
    await s.enter();
    await s.flush(100);
    expect(s.fakes.admob.methods).toContain('showInterstitial');

    s.page.ionViewWillLeave();
    s.fakes.admob.emit('interstitialAdDismissed');
    await s.flush(1000);

    expect(end).not.toHaveBeenCalled();
    expect(s.page.loading()).toBe(true);
    expect(s.screen()).toBe('waiting');
  });

  it('shows no interstitial on an entry within 30 s of the last one closed, and loads again', async () => {
    const s = await setup({ android: true });
    await s.enter();
    await s.flush(100);
    s.fakes.admob.emit('interstitialAdDismissed');
    await s.flush();
    s.page.ionViewWillLeave();
    await s.flush(10000);
    const prepared = s.fakes.admob.argsOf('prepareInterstitial').length;
    const requests = s.api.requests;

    await s.enter();
    await s.flush(100);
    await s.flush();

    expect(s.fakes.admob.argsOf('prepareInterstitial')).toHaveLength(prepared);
    expect(s.screen()).toBe('grid');
    expect(s.api.requests).toBe(requests + 1);
    expect(s.page.pageCount()).toBe(2);
  });

  it('loads once for its creation and first entry, even when the first load delivered before the entry', async () => {
    const s = await setup();
    expect(s.api.requests).toBe(1);

    await s.enter();
    await s.flush(100);
    expect(s.api.requests).toBe(1);
    expect(s.screen()).toBe('grid');

    s.page.ionViewWillLeave();
    await s.enter();
    await s.flush(100);
    expect(s.api.requests).toBe(2);
  });

  it('on a first launch counts no new video, marks none, and stores every listed id', async () => {
    const s = await setup();
    await s.enter();
    await s.flush(100);
    await s.flush();

    expect(s.page.list.videosNewCount()).toBe(0);
    expect(s.published).toContainEqual(new MessageSN('tab1', 0));
    expect(JSON.parse(s.stored(StorageKey.VideosRead)!)).toEqual([1, 3]);
    const icons = [...s.element.querySelectorAll('app-icon[name="information-circle"]')];
    expect(icons.map((icon) => icon.getAttribute('color'))).toEqual(['tertiary', 'tertiary']);
  });

  it('on a later visit counts and marks the videos missing from the previous read list, newest first', async () => {
    const s = await setup({ readSession: [1, 2], stored: { [StorageKey.VideosRead]: '[1,2]' } });
    await s.enter();
    await s.flush(100);
    await s.flush();

    // The first load publishes the count, and Levels' from the same answer; the first entry loads nothing more.
    expect(s.published).toEqual([new MessageSN('tab1', 1), new MessageSN('tab2', 0)]);
    expect(s.ids()).toEqual([3, 1]);
    const icons = [...s.element.querySelectorAll('app-icon[name="information-circle"]')];
    expect(icons.map((icon) => icon.getAttribute('color'))).toEqual(['success', 'tertiary']);
    expect(JSON.parse(s.stored(StorageKey.VideosRead)!)).toEqual([1, 2, 3]);
  });

  it('keeps a video a later response no longer holds, and appends new ones', async () => {
    const s = await setup();
    await s.enter();
    s.api.videos = [SAMPLE[2], makeVideo(7, { title: 'New raid', sort: 9 })];
    await s.page.readAllData();
    expect(s.ids().sort()).toEqual([1, 3, 7]);
    expect(s.page.list.videos().map((video) => video.id)).toEqual([3, 7]);
  });

  it('keeps its list and publishes nothing when a load fails, and still shows the list', async () => {
    const s = await setup();
    s.api.failing = true;
    await s.enter();
    await s.page.readAllData();
    await s.flush(100);
    await s.flush();
    expect(s.ids()).toEqual([1, 3]);
    expect(s.published.filter((message) => message.key === 'tab1')).toHaveLength(1);
    expect(s.screen()).toBe('grid');
  });

  it('opens the player and, coming back, neither enters nor reloads', async () => {
    const s = await setup();
    await s.enter();
    await s.flush(100);
    await s.flush();
    const requests = s.api.requests;

    const video = s.page.list.videosUi()[1];
    await s.page.onClickVideo(video);
    await s.flush();

    expect(TestBed.inject(Router).url).toBe('/video/home/' + video.id);
    expect(await s.storage.getStorageItem(StorageKey.PlayerVideoSession)).toEqual(video);
    expect(s.page.pageCount()).toBe(1);
    expect(s.api.requests).toBe(requests);
    expect(s.screen()).toBe('grid');
  });

  it.each([
    { case: 'second launch on a phone', android: true, launch: 2, afterBuild: 0, invited: true },
    { case: 'first launch after an update', android: true, launch: 5, afterBuild: 1, invited: true },
    { case: 'a later launch after an update', android: true, launch: 5, afterBuild: 2, invited: false },
    { case: 'first launch', android: true, launch: 1, afterBuild: 1, invited: false },
    { case: 'second launch in a browser', android: false, launch: 2, afterBuild: 0, invited: false },
  ])(
    'Home invites rating 500 ms after the step: $case → $invited',
    async ({ android, launch, afterBuild, invited }) => {
      const s = await setup({
        android,
        stored: {
          [StorageKey.AppLaunchCount]: String(launch),
          [StorageKey.AppLaunchCountAfterBuild]: String(afterBuild),
        },
      });
      // Ads answer at once here, so the step ends after the wait for the ad service.
      s.fakes.admob.fail('prepareInterstitial');
      s.fakes.admob.onCall.set('prepareInterstitial', () =>
        s.fakes.admob.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill' }),
      );
      await s.enter();
      // The step ends at the first 100 ms check; the list shows a turn later.
      await vi.advanceTimersByTimeAsync(100);
      for (let turn = 0; turn < 10 && !s.page.showedInterstitial(); turn++)
        await vi.advanceTimersByTimeAsync(1);
      expect(s.page.showedInterstitial()).toBe(true);
      await vi.advanceTimersByTimeAsync(480);
      expect(s.rateDialogs).toEqual([]);

      await s.flush(20);
      expect(s.rateDialogs).toEqual(invited ? ['open'] : []);
      expect(s.events().filter((e) => e.startsWith('app modalRate'))).toHaveLength(invited ? 1 : 0);
    },
  );

  it('invites a rated, highly engaged user once per install, and Levels never', async () => {
    const stored = {
      [StorageKey.AppRated]: 'true',
      [StorageKey.UserEngage]: 'UserEngage5',
      [StorageKey.AppLaunchCount]: '2',
    };
    const s = await setup({ stored });
    await s.enter();
    await s.flush(600);
    await s.flush();
    expect(s.rateDialogs).toEqual(['open']);
    expect(s.stored(StorageKey.UserEngageAppRated)).toBe('true');

    s.page.ionViewWillLeave();
    await s.enter();
    await s.flush(600);
    await s.flush();
    expect(s.rateDialogs).toEqual(['open']);

    TestBed.resetTestingModule();
    const levels = await setup({ page: Tab2Page, stored, android: true });
    await levels.enter();
    await levels.flush(100);
    await levels.flush(600);
    expect(levels.rateDialogs).toEqual([]);
  });

  it.each([
    { page: Tab1Page, choice: SortOrder.Views, order: [3, 1], recorded: true, orders: LIST_ORDERS },
    { page: Tab1Page, choice: null, order: [1, 3], recorded: false, orders: LIST_ORDERS },
    { page: Tab2Page, choice: SortOrder.Level, order: [21, 20, 2, 22], recorded: true, orders: LEVEL_ORDERS },
  ])(
    '$page.name sorts by the choice $choice of the sort popover, offering $orders',
    async ({ page, choice, order, recorded, orders }) => {
      const s = await setup({ page, videos: LADDER });
      await s.enter();
      await s.flush(100);
      await s.flush();
      s.chooser.answer = choice;

      await s.page.list.showFilterPopover(new Event('click'));
      await s.flush();

      expect(s.chooser.choose).toHaveBeenCalledWith(expect.any(Event), SortOrder.None, orders);
      expect(s.ids()).toEqual(order);
      expect(s.events().includes('video click filter-sortby')).toBe(recorded);
    },
  );

  it('keeps the ladder of levels for a reload that brings more videos', async () => {
    const s = await setup({ page: Tab2Page, videos: LADDER });
    await s.enter();
    await s.flush(100);
    s.chooser.answer = SortOrder.Level;
    await s.page.list.showFilterPopover(new Event('click'));
    await s.flush();

    s.api.videos = [...LADDER, makeVideo(23, { title: 'Level 1 - start', sort: 0 })];
    await s.page.readAllData();
    await s.flush();

    expect(s.page.list.filterSorting()).toBe(SortOrder.Level);
    expect(s.ids()).toEqual([21, 23, 20, 2, 22]);
  });

  describe('"Go to level"', () => {
    const finder = (s: Awaited<ReturnType<typeof setup>>) => ({
      input: s.element.querySelector<HTMLInputElement>('app-level-finder input'),
      message: () => s.element.querySelector('app-level-finder [role="status"]')?.textContent?.trim(),
      go: async (text: string) => {
        const input = s.element.querySelector<HTMLInputElement>('app-level-finder input')!;
        input.value = text;
        input.form!.requestSubmit();
        await s.flush();
      },
    });

    it.each([
      { page: Tab1Page, shown: false },
      { page: Tab2Page, shown: true },
    ])('stands above the list on $page.name: $shown', async ({ page, shown }) => {
      const s = await setup({ page, videos: LADDER });
      await s.enter();
      await s.flush(100);
      const { input } = finder(s);
      expect(input !== null).toBe(shown);
      if (input) {
        expect(input.getAttribute('inputmode')).toBe('numeric');
        expect(s.element.querySelector('label[for="' + input.id + '"]')?.textContent?.trim()).toBe(
          'Go to level',
        );
      }
    });

    it.each([
      { typed: '3', focused: 20, message: '' },
      { typed: ' 1 ', focused: 21, message: '' },
      { typed: '12', focused: null, message: 'No video for level 12 yet.' },
      { typed: '57', focused: null, message: 'No video for level 57 yet.' },
      { typed: 'abc', focused: null, message: 'Type a level number.' },
      { typed: '', focused: null, message: '' },
    ])('for $typed focuses video $focused and says "$message"', async ({ typed, focused, message }) => {
      const s = await setup({ page: Tab2Page, videos: LADDER });
      await s.enter();
      await s.flush(100);

      await finder(s).go(typed);

      const active = document.activeElement;
      const thumb = active?.closest('[data-video-id]')?.getAttribute('data-video-id');
      expect(thumb === undefined ? null : Number(thumb)).toBe(focused);
      if (focused !== null) expect(active?.classList.contains('open')).toBe(true);
      expect(finder(s).message()).toBe(message);
    });

    it('clears what it said once a level is found', async () => {
      const s = await setup({ page: Tab2Page, videos: LADDER });
      await s.enter();
      await s.flush(100);
      await finder(s).go('57');
      await finder(s).go('3');
      expect(finder(s).message()).toBe('');
    });
  });

  it.each([
    { case: 'no load runs', load: 'none' },
    { case: 'a load runs and delivers', load: 'delivers' },
    { case: 'a load runs and fails', load: 'fails' },
  ])('on "refreshvideo" while $case, the grid comes back freshly built', async ({ load }) => {
    const s = await setup();
    await s.enter();
    await s.flush(100);
    await s.flush();
    const grid = s.element.querySelector('app-grid-video2x2');
    let answer: (() => void) | undefined;
    if (load !== 'none') {
      const videos = s.api.videos;
      s.api.readVideoPublished = () =>
        new Promise((resolve, reject) => {
          answer = () => (load === 'fails' ? reject('Server error') : resolve(videos.map((v) => ({ ...v }))));
        });
      void s.page.readAllData();
    }

    TestBed.inject(PubsubService).publishChannelSB(new MessageSB('refreshvideo', true));
    s.fixture.detectChanges();
    expect(s.screen()).toBe('waiting');
    await s.flush();
    // While a load runs, its end shows the list.
    expect(s.screen()).toBe(load === 'none' ? 'grid' : 'waiting');
    answer?.();
    await s.flush();
    expect(s.screen()).toBe('grid');
    expect(s.element.querySelector('app-grid-video2x2')).not.toBe(grid);
  });

  it.each([
    { page: Tab1Page, previous: false, reloads: true },
    { page: Tab1Page, previous: true, reloads: false },
    { page: Tab2Page, previous: true, reloads: true },
  ])(
    '$page.name reloads on a return to the foreground after a stored state $previous: $reloads',
    async ({ page, previous, reloads }) => {
      const s = await setup({ page });
      await s.enter();
      await s.flush(100);
      await s.flush();
      await s.storage.setStorageItem(StorageKey.AppStateSession, previous);
      const requests = s.api.requests;

      s.fakes.lifecycle.emitAppState(true);
      await s.flush();

      expect(s.api.requests).toBe(requests + (reloads ? 1 : 0));
    },
  );

  it('shows the list it held again when the reload of a return to the foreground fails', async () => {
    const s = await setup({ page: Tab2Page });
    await s.enter();
    await s.flush(100);
    s.api.failing = true;
    const published = s.published.length;

    s.fakes.lifecycle.emitAppState(true);
    await s.flush();

    expect(s.screen()).toBe('grid');
    expect(s.ids()).toEqual([2]);
    // Still a failed load: no count is published for it.
    expect(s.published).toHaveLength(published);
  });

  it.each([false, true])(
    'pull to refresh loads again and always ends the refresher (load failing: %s)',
    async (failing) => {
      const s = await setup();
      await s.enter();
      const requests = s.api.requests;
      s.api.failing = failing;
      const complete = vi.fn(async () => undefined);
      const refresher = Object.assign(document.createElement('div'), { complete });
      const event = new CustomEvent('ionRefresh');
      Object.defineProperty(event, 'target', { value: refresher });

      await s.page.onRefresh(event);

      expect(s.api.requests).toBe(requests + 1);
      expect(complete).toHaveBeenCalledOnce();
    },
  );

  it('ends its app-state listener with the page', async () => {
    const s = await setup();
    expect(s.fakes.lifecycle.listenerCount('appStateChange')).toBe(1);
    s.fixture.destroy();
    await s.flush();
    expect(s.fakes.lifecycle.listenerCount('appStateChange')).toBe(0);
  });
});

describe('an answer with no videos for the page', () => {
  it.each([
    { name: 'Home, no videos at all', page: Tab1Page, videos: [] as Video[] },
    { name: 'Home, only level videos', page: Tab1Page, videos: [SAMPLE[1]] },
    { name: 'Levels, no videos at all', page: Tab2Page, videos: [] as Video[] },
    { name: 'Levels, no level video', page: Tab2Page, videos: [SAMPLE[0]] },
  ])('$name: says "No videos yet." where the failure would show, and Try again loads again', async (c) => {
    const s = await setup({ page: c.page, videos: c.videos });
    await s.enter();
    await s.flush(100);
    const view = () => s.element.querySelector('app-load-failed');
    expect(s.screen()).toBe('nothing');
    expect(view()?.textContent).toContain('No videos yet.');
    expect(view()?.textContent).not.toContain('Nothing to show right now.');
    expect(s.element.querySelector('app-toolbar')).toBeNull();

    s.api.videos = SAMPLE;
    const requests = s.api.requests;
    view()!.querySelector<HTMLElement>('button')!.click();
    await s.flush(100);
    expect(s.api.requests).toBe(requests + 1);
    expect(s.screen()).toBe('grid');
    expect(view()).toBeNull();
  });
});

describe('a start without network', () => {
  const offlineNote = (element: HTMLElement) => element.querySelector('.offline-note')?.textContent?.trim();

  it('with no copy either, says so and offers to try again; the tap and the next entry load again', async () => {
    const s = await setup({ offline: true });
    await s.enter();
    await s.flush(100);
    const failure = () => s.element.querySelector('app-load-failed');
    expect(s.screen()).toBe('nothing');
    expect(failure()?.textContent).toContain('Nothing to show right now.');
    expect(s.element.querySelector('app-toolbar')).toBeNull();

    const requests = s.api.requests;
    failure()!.querySelector<HTMLElement>('button')!.click();
    await s.flush();
    expect(s.api.requests).toBe(requests + 1);
    expect(failure()).not.toBeNull();

    // The backend is back: entering the tab again loads and shows the list.
    s.api.failing = false;
    s.page.ionViewWillLeave();
    await s.enter();
    await s.flush(100);
    expect(s.api.requests).toBe(requests + 2);
    expect(s.screen()).toBe('grid');
    expect(s.ids().sort()).toEqual([1, 3]);
  });

  it('shows the waiting view, not an empty grid, while a slow first answer is on its way', async () => {
    // The first page's answer is empty, so it leaves no offline copy to draw in the meantime.
    const s = await setup({ videos: [] });
    let deliver: (() => void) | undefined;
    s.api.readVideoPublished = () =>
      new Promise((resolve) => (deliver = () => resolve(SAMPLE.map((video) => ({ ...video })))));
    // A page made now, whose first answer is slow.
    const fixture = TestBed.createComponent(Tab1Page);
    const element: HTMLElement = fixture.nativeElement;
    await s.flush();
    void fixture.componentInstance.ionViewDidEnter();
    await s.flush(4000);
    fixture.detectChanges();
    expect(element.querySelector('app-waiting-view')).not.toBeNull();
    expect(element.querySelector('app-grid-video2x2')).toBeNull();
    deliver!();
    await s.flush();
    fixture.detectChanges();
    expect(element.querySelector('app-grid-video2x2')).not.toBeNull();
  });

  it('keeps the last successful answer as the offline copy, written once for both sections', async () => {
    const home = await setup();
    await home.enter();
    await home.flush(1000);

    expect(home.fakes.documents.writes.map((w) => w.name)).toEqual([
      'brindlepeak-offline-videos',
      'brindlepeak-offline-videos-kept-at',
    ]);
    expect((home.fakes.documents.stored('brindlepeak-offline-videos') as Video[]).map((v) => v.id)).toEqual([
      1, 2, 3,
    ]);
  });

  // This year's, so that the notice names no year.
  const loadedAt = new Date(new Date().getFullYear(), 0, 2, 18, 4).getTime();
  it.each([
    { page: Tab1Page, ids: [1, 3], keptAt: loadedAt, note: 'Offline · list from 2 Jan, 18:04' },
    { page: Tab2Page, ids: [2], keptAt: loadedAt, note: 'Offline · list from 2 Jan, 18:04' },
    { page: Tab1Page, ids: [1, 3], keptAt: undefined, note: 'Offline' },
  ])('shows its section of the copy, marked "$note", and loads again when the app comes back', async (c) => {
    const s = await setup({ page: c.page, offline: true, offlineCopy: SAMPLE, offlineKeptAt: c.keptAt });
    await s.enter();
    await s.flush(100);

    expect(s.screen()).toBe('grid');
    expect(s.ids().sort()).toEqual(c.ids);
    expect(offlineNote(s.element)).toBe(c.note);
    // Its own line above the list, within the grid's top.
    expect(s.element.querySelector('app-grid-video2x2 [gridTop] app-offline-notice')).not.toBeNull();
    // A failed read changes nothing else: no count for the badge, nothing added to the read list.
    expect(s.published).toEqual([]);
    expect(s.stored(StorageKey.VideosRead)).toBeUndefined();

    s.api.failing = false;
    s.api.videos = [...SAMPLE, makeVideo(4, { title: 'New boss' }), makeVideo(5, { title: 'Level 9' })];
    await s.storage.setStorageItem(StorageKey.AppStateSession, false);
    s.fakes.lifecycle.emitAppState(true);
    await s.flush(100);

    expect(offlineNote(s.element)).toBeUndefined();
    expect(s.ids()).toContain(c.page === Tab1Page ? 4 : 5);
  });

  it('without a copy shows what a failed first load shows: the empty grid, no note', async () => {
    const s = await setup({ offline: true });
    await s.enter();
    await s.flush(100);

    expect(s.ids()).toEqual([]);
    expect(offlineNote(s.element)).toBeUndefined();
  });

  it('keeps the list it holds when a later load fails, without the note', async () => {
    const s = await setup({ offlineCopy: [makeVideo(1, { title: 'Old copy' })] });
    await s.enter();
    await s.flush(100);
    s.api.failing = true;
    await s.enter();
    await s.flush(100);

    expect(s.ids().sort()).toEqual([1, 3]);
    expect(offlineNote(s.element)).toBeUndefined();
  });
});

describe('a start with an offline copy', () => {
  const offlineNote = (element: HTMLElement) => element.querySelector('.offline-note')?.textContent?.trim();
  const marks = (element: HTMLElement) =>
    [...element.querySelectorAll('app-icon[name="information-circle"]')].map((icon) =>
      icon.getAttribute('color'),
    );
  /** The last run's list: video 9 has since left the backend, video 4 has come. */
  const COPY = [makeVideo(1), makeVideo(3), makeVideo(9, { title: 'Gone since' })];
  const ANSWER = [...SAMPLE, makeVideo(4, { title: 'New boss' })];

  it('draws the copy at once, with no marks, badge or note, then merges the answer in the same grid', async () => {
    const s = await setup({ offlineCopy: COPY, videos: ANSWER, readSession: [1, 2, 3], trickling: true });
    await s.enter();
    await s.flush(100);

    expect(s.screen()).toBe('grid');
    expect(s.ids().sort()).toEqual([1, 3, 9]);
    expect(marks(s.element)).toEqual(['tertiary', 'tertiary', 'tertiary']);
    expect([offlineNote(s.element), s.page.list.videosNewCount()]).toEqual([undefined, undefined]);
    expect(s.published.filter((message) => message.key === 'tab1')).toEqual([]);
    const grid = s.element.querySelector('app-grid-video2x2');

    s.api.answerAll();
    await s.flush(100);

    // Merged as a reload merges: appended, nothing taken away, the grid (and its scroll) kept.
    expect(s.ids().sort()).toEqual([1, 3, 4, 9]);
    expect(s.element.querySelector('app-grid-video2x2')).toBe(grid);
    // New marks and the badge from the answer only: video 4 is new, video 9 (only in the copy) is not.
    expect(s.published.filter((message) => message.key === 'tab1')).toEqual([new MessageSN('tab1', 1)]);
    expect(s.page.list.videosNewCount()).toBe(1);
    const thumb = (id: number) =>
      s.element.querySelector(`[data-video-id="${id}"] app-icon[name="information-circle"]`);
    expect([thumb(4)?.getAttribute('color'), thumb(1)?.getAttribute('color')]).toEqual([
      'success',
      'tertiary',
    ]);
    // The read list takes the answer's videos of the page, not the copy's video 9.
    expect(JSON.parse(s.stored(StorageKey.VideosRead)!).sort()).toEqual([1, 3, 4]);
    expect(offlineNote(s.element)).toBeUndefined();
  });

  it('keeps the copy and adds the "Offline" note when the read fails after it was drawn', async () => {
    const s = await setup({ offlineCopy: COPY, trickling: true, offlineKeptAt: undefined });
    await s.enter();
    await s.flush(100);
    expect(offlineNote(s.element)).toBeUndefined();

    s.api.failing = true;
    s.api.answerAll();
    await s.flush(100);

    expect(s.ids().sort()).toEqual([1, 3, 9]);
    expect(offlineNote(s.element)).toBe('Offline');
    expect(s.published.filter((message) => message.key === 'tab1')).toEqual([]);
    expect(s.stored(StorageKey.VideosRead)).toBeUndefined();
  });

  it('draws the answer alone when it comes before the copy is read', async () => {
    const s = await setup({ offlineCopy: COPY });
    await s.enter();
    await s.flush(100);

    expect(s.ids().sort()).toEqual([1, 3]);
  });
});

describe('SectionVideoPage, over a link that trickles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tryAgain = (element: HTMLElement) =>
    [...element.querySelectorAll<HTMLButtonElement>('app-waiting-view button')].find(
      (button) => button.textContent?.trim() === 'Try again',
    );

  it('adds "Try again" beside "Please wait..." after 15 s, which reads the list afresh', async () => {
    const { element, api, enter, flush, screen, ids } = await setup({ trickling: true });
    await enter();
    await flush(14000);
    expect([screen(), tryAgain(element)]).toEqual(['waiting', undefined]);
    await flush(1000);
    expect(screen()).toBe('waiting');
    expect(tryAgain(element)).toBeDefined();

    tryAgain(element)!.click();
    await flush();
    expect(api.requests).toBe(2);
    expect(tryAgain(element)).toBeUndefined();
    api.answerAll();
    await flush();
    expect(screen()).toBe('grid');
    expect(ids()).toEqual([1, 3]);
  });

  it('reads no second time when the tab is entered again during a reload', async () => {
    const { page, api, enter, flush, screen } = await setup({ trickling: true });
    await enter();
    api.answerAll();
    await flush();
    // The next entry's reload trickles; the one after it, during that reload, reads nothing more.
    for (const requests of [2, 2]) {
      page.ionViewWillLeave();
      await flush(5000);
      await enter();
      await flush(5000);
      expect(api.requests).toBe(requests);
      expect(screen()).toBe('grid');
    }
  });
});
