import { TestBed } from '@angular/core/testing';
import { FakeAppLifecycle } from '../../../testing/fake-app-lifecycle';
import { FakeEventTracker } from '../../../testing/fake-event-tracker';
import { FakePreferences } from '../../../testing/fake-preferences';
import { AppLifecyclePort } from '../../core/adapters/app-lifecycle.port';
import { EventTrackerPort } from '../../core/adapters/event-tracker.port';
import { PreferencesPort } from '../../core/adapters/preferences.port';
import { StorageKey, StorageValues } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsItem } from './analytics-item';
import { AnalyticsService } from './analytics.service';

type Stored = { [K in StorageKey]?: StorageValues[K] };

/** A service over the real state store on an in-memory preferences store, seeded with `stored`. */
async function setup(stored: Stored = {}) {
  const lifecycle = new FakeAppLifecycle();
  const tracker = new FakeEventTracker();
  const prefs = new FakePreferences();
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: prefs },
      { provide: AppLifecyclePort, useValue: lifecycle },
      { provide: EventTrackerPort, useValue: tracker },
    ],
  });
  const storage = TestBed.inject(StorageService);
  for (const [key, value] of Object.entries(stored) as [StorageKey, never][]) {
    await storage.setStorageItem(key, value);
  }
  const analytics = TestBed.inject(AnalyticsService);
  const debug = vi.spyOn(analytics.loggers.log, 'debug');
  const read = <K extends StorageKey>(key: K) => storage.getStorageItem(key);
  return { analytics, storage, lifecycle, tracker, prefs, debug, read };
}

const ids = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('AnalyticsService', () => {
  describe('segments', () => {
    let analytics: AnalyticsService;
    beforeEach(async () => ({ analytics } = await setup()));

    it.each([
      [0, 'AppLaunchCount000'],
      [1, 'AppLaunchCount001'],
      [2, 'AppLaunchCount002+'],
      [4, 'AppLaunchCount002+'],
      [5, 'AppLaunchCount005+'],
      [9, 'AppLaunchCount005+'],
      [10, 'AppLaunchCount010+'],
      [49, 'AppLaunchCount010+'],
      [50, 'AppLaunchCount050+'],
      [99, 'AppLaunchCount050+'],
      [100, 'AppLaunchCount100+'],
      [499, 'AppLaunchCount100+'],
      [500, 'AppLaunchCount500+'],
      [998, 'AppLaunchCount500+'],
      [999, 'AppLaunchCount999+'],
      [123456, 'AppLaunchCount999+'],
      [-1, 'AppLaunch'],
      // A fraction has not reached the next whole count.
      [0.5, 'AppLaunchCount000'],
      [4.9, 'AppLaunchCount002+'],
      [998.5, 'AppLaunchCount500+'],
      [-0.5, 'AppLaunch'],
      [NaN, 'AppLaunch'],
    ])('count %d gives %j', (count, label) => {
      expect(analytics.getCountSegment(count, 'AppLaunch')).toBe(label);
    });

    it.each([
      [0, 'SessionTime0'],
      [30000, 'SessionTime0'],
      [30001, 'SessionTime00'],
      [60000, 'SessionTime00'],
      [60001, 'SessionTime01+'],
      [120000, 'SessionTime01+'],
      [120001, 'SessionTime02+'],
      [180000, 'SessionTime02+'],
      [180001, 'SessionTime03+'],
      [240000, 'SessionTime03+'],
      [240001, 'SessionTime04+'],
      [300000, 'SessionTime04+'],
      [300001, 'SessionTime05+'],
      [600000, 'SessionTime05+'],
      [600001, 'SessionTime10+'],
      [3600000, 'SessionTime10+'],
      [3600001, 'SessionTime1h+'],
      [18000000, 'SessionTime1h+'],
      [18000001, 'SessionTime5h+'],
      [180000000, 'SessionTime5h+'],
      [180000001, 'SessionTime50h+'],
      [-1, ''],
      // A fraction past a bound is past it: a duration belongs to the first bound it stays within.
      [30000.5, 'SessionTime00'],
      [29999.9, 'SessionTime0'],
      [-0.1, ''],
      [NaN, ''],
    ])('duration %d ms gives %j', (milliseconds, segment) => {
      expect(analytics.getSessionTimeSegment(milliseconds)).toBe(segment);
    });
  });

  describe('setItem', () => {
    /** Every counter at a value of its own segment, so that each label shows which counter was read. */
    const counters: Stored = {
      [StorageKey.AppLaunchCount]: 7,
      [StorageKey.VideosViewed]: ids(12),
      [StorageKey.TipsViewedCount]: 60,
      [StorageKey.SearchCount]: 3,
      [StorageKey.TagCount]: 150,
      [StorageKey.PushCount]: 0,
      [StorageKey.LastSessionTime]: 45000,
      [StorageKey.GlobalSessionTime]: 4_000_000,
      [StorageKey.UserEngage]: 'UserEngage3',
    };
    const launch = 'AppLaunchCount005+';

    it.each<[AnalyticsItem, string, string, string]>([
      [AnalyticsItem.AppLaunchCount, 'app', 'appLaunch', launch],
      [AnalyticsItem.VideosViewed, 'videos-viewed', 'appLaunch', 'VideosViewedCount010+'],
      [AnalyticsItem.ModalRateRate, 'modalRate', 'rate', launch],
      [AnalyticsItem.ModalExitRate, 'modalExit', 'rate', launch],
      [AnalyticsItem.ModalExitShare, 'modalExit', 'share', launch],
      [AnalyticsItem.ToolbarRate, 'toolbar', 'rate', launch],
      [AnalyticsItem.ToolbarShare, 'toolbar', 'share', launch],
      [AnalyticsItem.VideoInfo, 'video', 'click', 'video-info'],
      [AnalyticsItem.Page, 'page', 'navigation', 'given-label'],
      [AnalyticsItem.ModalRate, 'app', 'modalRate', launch],
      [AnalyticsItem.VideosFilterSort, 'video', 'click', 'filter-sortby'],
      [AnalyticsItem.TipDetail, 'app', 'click', 'tip-detail'],
      [AnalyticsItem.SearchRate, 'search', 'rate', launch],
      [AnalyticsItem.SearchShare, 'search', 'share', launch],
      [AnalyticsItem.Search, 'text', 'search', 'given-label'],
      [AnalyticsItem.SearchTag, 'tag', 'search', 'given-label'],
      [AnalyticsItem.AdvInterstitial, 'adv', 'adv-interstitial', 'AdvInterstitialSessionCount001'],
      [AnalyticsItem.ModalExit, 'modalExit', 'doubleback', launch],
      [AnalyticsItem.TipsViewed, 'tipsViewed', 'appLaunch', 'TipsViewedCount050+'],
      [AnalyticsItem.SearchCount, 'searchCount', 'appLaunch', 'SearchCount002+'],
      [AnalyticsItem.TagCount, 'tagCount', 'appLaunch', 'TagCount100+'],
      [AnalyticsItem.LastSessionTime, 'lastSessionTime', 'appLaunch', 'SessionTime00'],
      [AnalyticsItem.GlobalSessionTime, 'globalSessionTime', 'appLaunch', 'SessionTime1h+'],
      [AnalyticsItem.RequestTips, 'tips', 'request', launch],
      [AnalyticsItem.PushCount, 'push', 'appLaunch', 'PushCount000'],
      [AnalyticsItem.UserEngage, 'userEngage', 'appLaunch', 'UserEngage3'],
    ])('%s sends %s / %s / %s', async (item, category, action, label) => {
      const { analytics, storage, tracker } = await setup(counters);
      await storage.incrementStorageItem(StorageKey.AdvInterstitialCountSession);

      await analytics.setItem(item, 'given-label');

      expect(tracker.events).toEqual([{ category, action, label }]);
    });

    it.each<{ item: AnalyticsItem; stored: Stored; label: string }>([
      {
        item: AnalyticsItem.AppLaunchCount,
        stored: { [StorageKey.AppLaunchCount]: 998 },
        label: 'AppLaunchCount500+',
      },
      {
        item: AnalyticsItem.ToolbarShare,
        stored: { [StorageKey.AppLaunchCount]: 999 },
        label: 'AppLaunchCount999+',
      },
      // A duration below 0 (the clock was set back during a run) has no segment.
      {
        item: AnalyticsItem.GlobalSessionTime,
        stored: { [StorageKey.GlobalSessionTime]: -5 },
        label: '',
      },
      {
        item: AnalyticsItem.LastSessionTime,
        stored: { [StorageKey.LastSessionTime]: -1 },
        label: '',
      },
      {
        item: AnalyticsItem.LastSessionTime,
        stored: { [StorageKey.LastSessionTime]: 0 },
        label: 'SessionTime0',
      },
      { item: AnalyticsItem.VideosViewed, stored: {}, label: 'VideosViewedCount000' },
    ])('labels $item with $label for $stored', async ({ item, stored, label }) => {
      const { analytics, tracker } = await setup(stored);
      await analytics.setItem(item);
      expect(tracker.events.map((event) => event.label)).toEqual([label]);
    });

    it('labels the interstitial with the count of this run', async () => {
      const { analytics, storage, tracker } = await setup();
      await storage.incrementStorageItem(StorageKey.AdvInterstitialCountSession);
      await storage.incrementStorageItem(StorageKey.AdvInterstitialCountSession);

      await analytics.setItem(AnalyticsItem.AdvInterstitial);

      expect(tracker.events).toEqual([
        { category: 'adv', action: 'adv-interstitial', label: 'AdvInterstitialSessionCount002+' },
      ]);
    });

    it.each(['NoSuchItem', 'toString'])('sends nothing for %j, which is no item', async (item) => {
      const { analytics, tracker } = await setup();
      await analytics.setItem(item as AnalyticsItem, 'label');
      expect(tracker.events).toEqual([]);
    });

    it.each([
      ['', 'interaction'],
      ['video', 'video'],
    ])('sendEvent sends category %j as %j', async (category, sentCategory) => {
      const { analytics, tracker } = await setup();
      analytics.sendEvent(category, 'click', 'filter-sortby');
      expect(tracker.events).toEqual([{ category: sentCategory, action: 'click', label: 'filter-sortby' }]);
    });
  });

  describe('init', () => {
    it('on the very first start counts one launch and sees the build as new', async () => {
      const { analytics, lifecycle, debug, read } = await setup();
      lifecycle.info = { ...lifecycle.info, build: '3' };

      await analytics.init();

      expect(await read(StorageKey.AppLaunchCount)).toBe(1);
      expect(await read(StorageKey.LastSessionTime)).toBe(0);
      expect(await read(StorageKey.GlobalSessionTime)).toBe(0);
      expect(await read(StorageKey.AppLastBuild)).toBe(3);
      expect(await read(StorageKey.AppLaunchCountAfterBuild)).toBe(1);
      expect(await read(StorageKey.UserEngage)).toBe('UserTry');
      expect(debug).toHaveBeenCalledWith('New Version Detected from 0 to 3');
      expect(debug).toHaveBeenCalledWith('userEngage = UserTry');
    });

    it("rolls the previous run's time into the totals", async () => {
      const { analytics, read } = await setup({
        [StorageKey.SessionTime]: 45000,
        [StorageKey.LastSessionTime]: 1000,
        [StorageKey.GlobalSessionTime]: 100000,
      });

      await analytics.init();

      expect(await read(StorageKey.LastSessionTime)).toBe(45000);
      expect(await read(StorageKey.GlobalSessionTime)).toBe(145000);
    });

    // The start clears the time it has counted, so a run that records none does not count the one
    // before it a second time; such a run is then reported as lasting 0 ms.
    it.each([
      { run: 'a run that records its time', recordedAfterMs: 9000, last: 9000, global: 154000 },
      { run: 'a run that records nothing', recordedAfterMs: undefined, last: 0, global: 145000 },
    ])(
      "after $run, the next start counts $last ms as the last run's and $global ms in all",
      async ({ recordedAfterMs, last, global }) => {
        vi.useFakeTimers();
        const { analytics, storage, read } = await setup({
          [StorageKey.SessionTime]: 45000,
          [StorageKey.GlobalSessionTime]: 100000,
        });
        await analytics.init();
        expect(await read(StorageKey.SessionTime)).toBe(0);
        if (recordedAfterMs !== undefined) {
          await vi.advanceTimersByTimeAsync(recordedAfterMs);
          await storage.incrementStorageItem(StorageKey.SessionTime);
        }

        await analytics.init();

        expect(await read(StorageKey.LastSessionTime)).toBe(last);
        expect(await read(StorageKey.GlobalSessionTime)).toBe(global);
        vi.useRealTimers();
      },
    );

    it.each<{ device: string; script: (lifecycle: FakeAppLifecycle) => void }>([
      { device: 'the same build', script: (l) => (l.info = { ...l.info, build: '3' }) },
      { device: 'an older build', script: (l) => (l.info = { ...l.info, build: '2' }) },
      { device: 'no build number', script: (l) => (l.info = { name: 'brindlepeak', version: '1.0.0' }) },
      { device: 'a build that is no number', script: (l) => (l.info = { ...l.info, build: '4b' }) },
      { device: 'failing app information', script: (l) => (l.getInfoFailing = true) },
    ])('with $device counts one more launch of the stored build', async ({ script }) => {
      const { analytics, lifecycle, debug, read } = await setup({
        [StorageKey.AppLaunchCount]: 6,
        [StorageKey.AppLastBuild]: 3,
        [StorageKey.AppLaunchCountAfterBuild]: 4,
      });
      script(lifecycle);

      await analytics.init();

      expect(await read(StorageKey.AppLaunchCount)).toBe(7);
      expect(await read(StorageKey.AppLastBuild)).toBe(3);
      expect(await read(StorageKey.AppLaunchCountAfterBuild)).toBe(5);
      expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('New Version Detected'));
    });

    it('with app information that never answers, gives up on it after 3 s and counts the stored build', async () => {
      const { analytics, lifecycle, read } = await setup({
        [StorageKey.AppLastBuild]: 3,
        [StorageKey.AppLaunchCountAfterBuild]: 4,
      });
      const warn = vi.spyOn(analytics.loggers.log, 'warn');
      lifecycle.getInfoHanging = true;
      vi.useFakeTimers();
      try {
        let done = false;
        void analytics.init().then(() => (done = true));
        await vi.advanceTimersByTimeAsync(2999);
        expect(done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(done).toBe(true);
      } finally {
        vi.useRealTimers();
      }
      expect(await read(StorageKey.AppLaunchCountAfterBuild)).toBe(5);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^getInfo failed: .*no answer within 3000 ms/));
    });

    it('reports a run whose clock was set back with an empty label at the next start', async () => {
      const { analytics, tracker, read } = await setup({
        [StorageKey.SessionTime]: -4000,
        [StorageKey.GlobalSessionTime]: 100000,
      });

      await analytics.init();
      await analytics.setItem(AnalyticsItem.LastSessionTime);

      expect(await read(StorageKey.LastSessionTime)).toBe(-4000);
      expect(await read(StorageKey.GlobalSessionTime)).toBe(96000);
      expect(tracker.events.map((event) => event.label)).toEqual(['']);
    });

    // The build number is taken as a whole number, the form it is stored in: one that is not (a
    // fraction, a sign) never counts as newer, so it is never stored to read back as something else.
    it.each<{ build: string; stored: string | undefined; last: number; newAtFirst: boolean }>([
      { build: '7', stored: undefined, last: 7, newAtFirst: true },
      { build: '7.0', stored: undefined, last: 7, newAtFirst: true },
      { build: ' 12 ', stored: '3', last: 12, newAtFirst: true },
      { build: '1e3', stored: '3', last: 1000, newAtFirst: true },
      { build: '3', stored: '2.5', last: 3, newAtFirst: true },
      { build: '2.5', stored: undefined, last: 0, newAtFirst: false },
      { build: '2.5', stored: '2.5', last: 0, newAtFirst: false },
      { build: '3.5', stored: '3', last: 3, newAtFirst: false },
      { build: '-4', stored: undefined, last: 0, newAtFirst: false },
      { build: '9007199254740993', stored: '3', last: 3, newAtFirst: false },
    ])(
      'with build $build over a stored $stored: new at the first start $newAtFirst, and not at the next',
      async ({ build, stored, last, newAtFirst }) => {
        const { analytics, lifecycle, prefs, debug, read } = await setup();
        if (stored !== undefined) prefs.values.set('brindlepeak-app-last-build', stored);
        lifecycle.info = { ...lifecycle.info, build };

        await analytics.init();
        const newBuild = debug.mock.calls.some(([line]) => String(line).startsWith('New Version Detected'));
        debug.mockClear();
        await analytics.init();

        expect(newBuild).toBe(newAtFirst);
        expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('New Version Detected'));
        expect(await read(StorageKey.AppLastBuild)).toBe(last);
        expect(await read(StorageKey.AppLaunchCountAfterBuild)).toBe(2);
      },
    );

    it('restarts the after-build count when the build rises', async () => {
      const { analytics, lifecycle, debug, read } = await setup({
        [StorageKey.AppLastBuild]: 3,
        [StorageKey.AppLaunchCountAfterBuild]: 4,
      });
      lifecycle.info = { ...lifecycle.info, build: '12' };

      await analytics.init();

      expect(await read(StorageKey.AppLastBuild)).toBe(12);
      expect(await read(StorageKey.AppLaunchCountAfterBuild)).toBe(1);
      expect(debug).toHaveBeenCalledWith('New Version Detected from 3 to 12');
    });

    it('reports "UserTry2" at the second launch', async () => {
      const { analytics, tracker } = await setup();
      await analytics.init();
      await analytics.init();

      await analytics.setItem(AnalyticsItem.UserEngage);

      expect(tracker.events).toEqual([{ category: 'userEngage', action: 'appLaunch', label: 'UserTry2' }]);
    });
  });

  describe('evaluateUserEngage', () => {
    /** Every criterion met exactly at its threshold. */
    const engaged: Stored = {
      [StorageKey.VideosViewed]: ids(10),
      [StorageKey.SearchCount]: 3,
      [StorageKey.TagCount]: 3,
      [StorageKey.TipsViewedCount]: 6,
      [StorageKey.PushCount]: 4,
      [StorageKey.GlobalSessionTime]: 1800000,
    };
    /** Every criterion missed by one. */
    const almost: Stored = {
      [StorageKey.VideosViewed]: ids(9),
      [StorageKey.SearchCount]: 5,
      [StorageKey.TagCount]: 0,
      [StorageKey.TipsViewedCount]: 5,
      [StorageKey.PushCount]: 3,
      [StorageKey.GlobalSessionTime]: 1799999,
    };

    it.each<{ launches: number; stored: Stored; level: string }>([
      { launches: 0, stored: engaged, level: 'UserTry' },
      { launches: 1, stored: engaged, level: 'UserTry' },
      { launches: 2, stored: engaged, level: 'UserTry2' },
      { launches: 5, stored: engaged, level: 'UserEngageFull' },
      { launches: 5, stored: { ...engaged, [StorageKey.PushCount]: 3 }, level: 'UserEngage5' },
      { launches: 4, stored: engaged, level: 'UserEngage5' },
      { launches: 5, stored: {}, level: 'UserEngage' },
      { launches: 5, stored: almost, level: 'UserEngage' },
      { launches: 3, stored: {}, level: 'UserEngage' },
      { launches: 3, stored: { [StorageKey.TagCount]: 6, [StorageKey.PushCount]: 9 }, level: 'UserEngage2' },
      { launches: 9, stored: { ...almost, [StorageKey.TipsViewedCount]: 6 }, level: 'UserEngage2' },
    ])('$launches launches with $stored gives $level', async ({ launches, stored, level }) => {
      const { analytics, debug, read } = await setup({ ...stored, [StorageKey.AppLaunchCount]: launches });

      await analytics.evaluateUserEngage();

      expect(await read(StorageKey.UserEngage)).toBe(level);
      expect(debug).toHaveBeenCalledWith('userEngage = ' + level);
    });
  });
});
