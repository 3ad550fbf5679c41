import { TestBed } from '@angular/core/testing';
import { PreferencesPort } from '../adapters/preferences.port';
import { APP_ADDRESSES } from '../config/app-config';
import { deriveAddresses } from '../config/app-addresses';
import { environment } from '../config/environment';
import { openBrowserTab } from '../../../testing/browser-tab';
import { FakeDocumentStore } from '../../../testing/fake-document-store';
import { FakePreferences, quotaExceeded } from '../../../testing/fake-preferences';
import { makeVideo } from '../../../testing/video-fixture';
import { DocumentStorePort } from '../adapters/document-store.port';
import { StorageKey } from './storage-key';
import { StorageService } from './storage.service';

function setup(prefs = new FakePreferences()) {
  TestBed.configureTestingModule({ providers: [{ provide: PreferencesPort, useValue: prefs }] });
  return { prefs, storage: TestBed.inject(StorageService) };
}

const stored = (key: StorageKey) => 'brindlepeak-' + key;

const video = makeVideo(7, {
  title: 'Boss rush',
  youtubeid: 'abc',
  thumbnail: 'https://img.example/7.jpg',
  channel_title: 'Chan',
  viewcount: 10,
  likecount: 2,
  sort: 1,
});

const position = (id: number, seconds = 95, duration = 600, at = 1000 + id) => ({
  id,
  seconds,
  duration,
  at,
});

// Every path that writes, with its answer when the write is refused and when it is accepted.
const writePaths: [string, (storage: StorageService) => Promise<unknown>, unknown, unknown][] = [
  ['setStorageItem of a flag', (s) => s.setStorageItem(StorageKey.AppRated, true), false, true],
  ['setStorageItem of a number', (s) => s.setStorageItem(StorageKey.GlobalSessionTime, 9), false, true],
  ['setStorageItem of a text', (s) => s.setStorageItem(StorageKey.UserEngage, 'UserEngage2'), false, true],
  ['setStorageItem of a list', (s) => s.setStorageItem(StorageKey.VideosViewed, [1, 4]), false, true],
  ['setStorageItem of the read list', (s) => s.setStorageItem(StorageKey.VideosRead, [4]), false, true],
  [
    'updateStorageItem',
    (s) => s.updateStorageItem(StorageKey.VideosFavorities, (ids) => [4, ...ids]),
    undefined,
    [4, 1],
  ],
  [
    'updateVideoPositions',
    (s) => s.updateVideoPositions((list) => [position(4), ...list]),
    undefined,
    [position(4), position(1)],
  ],
  ['incrementStorageItem of a counter', (s) => s.incrementStorageItem(StorageKey.SearchCount), undefined, 4],
  [
    'incrementStorageItem of the run length',
    (s) => s.incrementStorageItem(StorageKey.SessionTime),
    undefined,
    expect.any(Number),
  ],
];

function seeded() {
  const prefs = new FakePreferences();
  prefs.values.set(stored(StorageKey.AppRated), 'false');
  prefs.values.set(stored(StorageKey.GlobalSessionTime), '5');
  prefs.values.set(stored(StorageKey.UserEngage), 'UserTry2');
  prefs.values.set(stored(StorageKey.VideosViewed), '[1]');
  prefs.values.set(stored(StorageKey.VideosRead), '[1]');
  prefs.values.set(stored(StorageKey.VideosFavorities), '[1]');
  prefs.values.set(stored(StorageKey.SearchCount), '3');
  prefs.values.set(stored(StorageKey.SessionTime), '700');
  prefs.values.set(stored(StorageKey.VideoPositions), JSON.stringify([position(1)]));
  return prefs;
}

describe('StorageService', () => {
  afterEach(() => vi.useRealTimers());

  describe('reading', () => {
    it.each([
      [StorageKey.InitialSlider, true],
      [StorageKey.VideosRead, []],
      [StorageKey.VideosReadSession, []],
      [StorageKey.VideosViewed, []],
      [StorageKey.VideosFavorities, []],
      [StorageKey.AppRated, false],
      [StorageKey.AppLaunchCount, 0],
      [StorageKey.AppLaunchCountAfterBuild, 0],
      [StorageKey.AppLastBuild, 0],
      [StorageKey.PlayerVideoSession, undefined],
      [StorageKey.AppStateSession, undefined],
      [StorageKey.PlayerRequestTips, false],
      [StorageKey.AdvInterstitialCountSession, 0],
      [StorageKey.TipsViewedCount, 0],
      [StorageKey.SearchCount, 0],
      [StorageKey.TagCount, 0],
      [StorageKey.SessionTime, 0],
      [StorageKey.LastSessionTime, 0],
      [StorageKey.GlobalSessionTime, 0],
      [StorageKey.PushCount, 0],
      [StorageKey.UserEngage, 'UserTry'],
      [StorageKey.UserEngageAppRated, false],
      [StorageKey.VideoPositions, []],
      [StorageKey.VideosPlayed, []],
    ] as const)('on a fresh install %s reads %j', async (key, expected) => {
      const { storage } = setup();
      expect(await storage.getStorageItem(key)).toEqual(expected);
    });

    it('hands out a new default list each time, so a caller cannot change the next default', async () => {
      const { storage } = setup();
      (await storage.getStorageItem(StorageKey.VideosRead)).push(1);
      expect(await storage.getStorageItem(StorageKey.VideosRead)).toEqual([]);
    });

    it.each([
      ['false', false],
      ['true', true],
      ['0', true],
      ['', true],
    ])('a boolean stored as "%s" reads %s', async (text, expected) => {
      const { prefs, storage } = setup();
      prefs.values.set(stored(StorageKey.AppRated), text);
      expect(await storage.getStorageItem(StorageKey.AppRated)).toBe(expected);
    });

    const idLists = [
      StorageKey.VideosRead,
      StorageKey.VideosViewed,
      StorageKey.VideosFavorities,
      StorageKey.VideosPlayed,
    ] as const;
    const storedIds: [string, number[]][] = [
      ['[3,"2",null,{"id":3},-4,2.5,true,7]', [3, 2, 7]],
      ['["12","13",14]', [12, 13, 14]],
      ['["0","007"," 5","5 ","+5","-5","5.0","1e3","",[5]]', [0, 7]],
      ['["9007199254740993",9007199254740993,"9007199254740991"]', [9007199254740991]],
    ];
    it.each(idLists.flatMap((key) => storedIds.map(([text, ids]) => ({ key, text, ids }))))(
      '$key stored as $text reads as its video ids $ids and keeps them on the next write',
      async ({ key, text, ids }) => {
        const { prefs, storage } = setup();
        prefs.values.set(stored(key), text);
        expect(await storage.getStorageItem(key)).toEqual(ids);
        await storage.updateStorageItem(key, (list) => [...list, 20]);
        expect(prefs.values.get(stored(key))).toBe(JSON.stringify([...ids, 20]));
        prefs.values.set(stored(key), text);
        if (key === StorageKey.VideosRead) await storage.setStorageItem(key, [20]);
        else await storage.updateStorageItem(key, (list) => list);
        expect(prefs.values.get(stored(key))).toBe(
          JSON.stringify(key === StorageKey.VideosRead ? [...ids, 20] : ids),
        );
      },
    );

    it.each(['[1,2', 'not json', '{"a":1}', '5'])(
      'a list stored as %j reads as the empty list',
      async (text) => {
        const { prefs, storage } = setup();
        prefs.values.set(stored(StorageKey.VideosViewed), text);
        expect(await storage.getStorageItem(StorageKey.VideosViewed)).toEqual([]);
      },
    );

    it.each(['abc', 'NaN', '1e999', 'Infinity', '-3', '2.5', '', ' ', '9007199254740993'])(
      'a number stored as %j reads as the default, and the next increment repairs it',
      async (text) => {
        const { prefs, storage } = setup();
        prefs.values.set('brindlepeak-search-count', text);
        prefs.values.set('brindlepeak-app-last-build', text);
        expect(await storage.getStorageItem(StorageKey.SearchCount)).toBe(0);
        expect(await storage.getStorageItem(StorageKey.AppLastBuild)).toBe(0);
        expect(await storage.incrementStorageItem(StorageKey.SearchCount)).toBe(1);
        expect(prefs.values.get('brindlepeak-search-count')).toBe('1');
      },
    );

    it.each([
      ['0', 0],
      ['12', 12],
      ['1042', 1042],
    ])('a number stored as %j reads as %d', async (text, expected) => {
      const { prefs, storage } = setup();
      prefs.values.set('brindlepeak-app-last-build', text);
      expect(await storage.getStorageItem(StorageKey.AppLastBuild)).toBe(expected);
    });

    // A run's length is below 0 when the clock was set back during it; it is kept so that it is reported
    // as no duration at all rather than as a short one.
    it.each([
      [StorageKey.SessionTime, '-4000', -4000],
      [StorageKey.LastSessionTime, '-1', -1],
      [StorageKey.GlobalSessionTime, '-250000', -250000],
      [StorageKey.LastSessionTime, '-2.5', 0],
      [StorageKey.SessionTime, '-Infinity', 0],
      [StorageKey.GlobalSessionTime, '-9007199254740993', 0],
    ])('a duration %s stored as %j reads as %d', async (key, text, expected) => {
      const { prefs, storage } = setup();
      prefs.values.set(stored(key), text);
      expect(await storage.getStorageItem(key)).toBe(expected);
    });

    it('yields every default when the store fails, and logs nothing', async () => {
      const { prefs, storage } = setup();
      prefs.failing = true;
      const error = vi.spyOn(storage.loggers.log, 'error');
      expect(await storage.getStorageItem(StorageKey.InitialSlider)).toBe(true);
      expect(await storage.getStorageItem(StorageKey.VideosRead)).toEqual([]);
      expect(await storage.getStorageItem(StorageKey.TagCount)).toBe(0);
      expect(await storage.getStorageItem(StorageKey.UserEngage)).toBe('UserTry');
      expect(error).not.toHaveBeenCalled();
    });

    it('goes to the store on every read', async () => {
      const { prefs, storage } = setup();
      await storage.setStorageItem(StorageKey.TagCount, 4);
      prefs.values.set(stored(StorageKey.TagCount), '9');
      expect(await storage.getStorageItem(StorageKey.TagCount)).toBe(9);
    });
  });

  describe('writing', () => {
    // Written out in full: a key string built from the enum under test could not catch a changed one.
    it.each([
      [StorageKey.InitialSlider, false, 'brindlepeak-initial-slider'],
      [StorageKey.VideosRead, [1], 'brindlepeak-videos-read'],
      [StorageKey.VideosViewed, [1], 'brindlepeak-videos-viewed'],
      [StorageKey.VideosFavorities, [1], 'brindlepeak-videos-favorities'],
      [StorageKey.AppRated, true, 'brindlepeak-app-rated'],
      [StorageKey.AppLaunchCount, 1, 'brindlepeak-app-launch-count'],
      [StorageKey.AppLaunchCountAfterBuild, 1, 'brindlepeak-app-launch-count-after-build'],
      [StorageKey.AppLastBuild, 1, 'brindlepeak-app-last-build'],
      [StorageKey.PlayerRequestTips, true, 'brindlepeak-player-request-tips'],
      [StorageKey.TipsViewedCount, 1, 'brindlepeak-tips-viewed-count'],
      [StorageKey.SearchCount, 1, 'brindlepeak-search-count'],
      [StorageKey.TagCount, 1, 'brindlepeak-tag-count'],
      [StorageKey.SessionTime, 1, 'brindlepeak-session-time'],
      [StorageKey.LastSessionTime, 1, 'brindlepeak-last-session-time'],
      [StorageKey.GlobalSessionTime, 1, 'brindlepeak-global-session-time'],
      [StorageKey.PushCount, 1, 'brindlepeak-push-count'],
      [StorageKey.UserEngage, 'UserEngage2', 'brindlepeak-user-engage'],
      [StorageKey.UserEngageAppRated, true, 'brindlepeak-user-engage-app-rated'],
      [StorageKey.VideoPositions, [position(1)], 'brindlepeak-video-positions'],
      [StorageKey.VideosPlayed, [1], 'brindlepeak-videos-played'],
    ])('stores %s under the key "%s"', async (key, value, fullKey) => {
      const { prefs, storage } = setup();
      await storage.setStorageItem(key, value as never);
      expect([...prefs.values.keys()]).toEqual([fullKey]);
    });

    it.each([
      [StorageKey.VideosViewed, [3, 1, 3], '[3,1,3]'],
      [StorageKey.AppRated, true, 'true'],
      [StorageKey.InitialSlider, false, 'false'],
      [StorageKey.AppLastBuild, 1042, '1042'],
      [StorageKey.UserEngage, 'UserEngage3', 'UserEngage3'],
    ])('stores %s = %j as the text %s and reads it back', async (key, value, text) => {
      const { prefs, storage } = setup();
      await storage.setStorageItem(key, value as never);
      expect(prefs.values.get(stored(key))).toBe(text);
      expect(await storage.getStorageItem(key)).toEqual(value);
    });

    it('puts the injected key prefix before the key string', async () => {
      const prefs = new FakePreferences();
      TestBed.configureTestingModule({
        providers: [
          { provide: PreferencesPort, useValue: prefs },
          { provide: APP_ADDRESSES, useValue: { ...deriveAddresses(environment), storeKeyPrefix: 'other-' } },
        ],
      });
      await TestBed.inject(StorageService).setStorageItem(StorageKey.PushCount, 2);
      expect([...prefs.values.keys()]).toEqual(['other-push-count']);
    });

    it('keeps session values in memory only, handing out the value itself', async () => {
      const { prefs, storage } = setup();
      const baseline = [1, 2];
      await storage.setStorageItem(StorageKey.PlayerVideoSession, video);
      await storage.setStorageItem(StorageKey.VideosReadSession, baseline);
      await storage.setStorageItem(StorageKey.AppStateSession, true);
      await storage.incrementStorageItem(StorageKey.AdvInterstitialCountSession);

      expect(await storage.getStorageItem(StorageKey.PlayerVideoSession)).toBe(video);
      expect(await storage.getStorageItem(StorageKey.VideosReadSession)).toBe(baseline);
      expect(await storage.getStorageItem(StorageKey.AppStateSession)).toBe(true);
      expect(prefs.calls).toEqual([]);
    });

    it('changes a session value before the write completes', () => {
      const { storage } = setup();
      void storage.setStorageItem(StorageKey.PlayerVideoSession, video);
      return expect(storage.getStorageItem(StorageKey.PlayerVideoSession)).resolves.toBe(video);
    });

    it('logs a failing write and completes normally, answering false and leaving the stored value', async () => {
      const { prefs, storage } = setup();
      prefs.values.set(stored(StorageKey.TagCount), '3');
      prefs.failing = true;
      const error = vi.spyOn(storage.loggers.log, 'error');
      await expect(storage.setStorageItem(StorageKey.TagCount, 4)).resolves.toBe(false);
      expect(error).toHaveBeenCalledWith('TCL: StorageService -> setStorageItem -> error', expect.any(Error));
      expect(prefs.values.get(stored(StorageKey.TagCount))).toBe('3');
    });

    it('logs a value that cannot be turned into text', async () => {
      const { prefs, storage } = setup();
      const error = vi.spyOn(storage.loggers.log, 'error');
      const loop: unknown[] = [];
      loop.push(loop);
      await storage.setStorageItem(StorageKey.VideosViewed, loop as number[]);
      expect(error).toHaveBeenCalledWith(
        'TCL: StorageService -> setStorageItem -> error',
        expect.any(TypeError),
      );
      expect(prefs.values.size).toBe(0);
    });

    it('refuses a key that is not a state key', async () => {
      const { prefs, storage } = setup();
      const error = vi.spyOn(storage.loggers.log, 'error');
      await storage.setStorageItem('no-such-key' as StorageKey, 1 as never);
      expect(error).toHaveBeenCalledWith(
        'TCL: StorageService -> setStorageItem -> error',
        new Error('Key <brindlepeak-no-such-key> not exists.'),
      );
      expect(prefs.values.size).toBe(0);
      expect(await storage.getStorageItem('no-such-key' as StorageKey)).toBeUndefined();
    });
  });

  describe('a write the store refuses', () => {
    const refusals: [string, () => Error][] = [
      ['a failing store', () => new Error('disk full')],
      ['a full store', quotaExceeded],
    ];
    const cases = refusals.flatMap(([refusal, error]) =>
      writePaths.map(([path, run, answer]) => ({ refusal, error, path, run, answer })),
    );

    it.each(cases)('$path with $refusal answers $answer, logs, and leaves the store as it was', async (c) => {
      const { prefs, storage } = setup(seeded());
      const before = new Map(prefs.values);
      const error = vi.spyOn(storage.loggers.log, 'error');
      prefs.refusal = c.error();

      expect(await c.run(storage)).toBe(c.answer);
      expect(prefs.values).toEqual(before);
      expect(error).toHaveBeenCalledWith('TCL: StorageService -> setStorageItem -> error', prefs.refusal);
    });

    it.each(writePaths)(
      '%s answers that it wrote when the store accepts it',
      async (_path, run, _refused, written) => {
        const { storage } = setup(seeded());
        expect(await run(storage)).toEqual(written);
      },
    );
  });

  describe('a store full of offline copies', () => {
    function setupFull(documentNames: string[]) {
      const prefs = seeded();
      const documents = new FakeDocumentStore();
      for (const name of documentNames) documents.seed(name, [{ id: 1 }]);
      // Room for a write only once every offline copy is gone, as in a browser's full local storage.
      prefs.fits = () => ![...documents.docs.keys()].some((name) => name.startsWith('brindlepeak-offline-'));
      TestBed.configureTestingModule({
        providers: [
          { provide: PreferencesPort, useValue: prefs },
          { provide: DocumentStorePort, useValue: documents },
        ],
      });
      return { prefs, documents, storage: TestBed.inject(StorageService) };
    }

    it.each(writePaths)(
      '%s drops the offline copies, keeps the menu, and stores the value',
      async (_path, run, _refused, written) => {
        const { documents, storage } = setupFull([
          'brindlepeak-offline-videos',
          'brindlepeak-offline-tips',
          'db-brindlepeak',
        ]);
        expect(await run(storage)).toEqual(written);
        expect([...documents.docs.keys()]).toEqual(['db-brindlepeak']);
      },
    );

    it('keeps the copies when the store refuses a write for another reason', async () => {
      const { prefs, documents, storage } = setupFull(['brindlepeak-offline-videos']);
      prefs.refusal = new Error('disk full');
      expect(await storage.setStorageItem(StorageKey.AppRated, true)).toBe(false);
      expect([...documents.docs.keys()]).toEqual(['brindlepeak-offline-videos']);
    });

    it('refuses the write when the store is full of something else', async () => {
      const { prefs, documents, storage } = setupFull(['db-brindlepeak']);
      prefs.fits = () => false;
      expect(await storage.setStorageItem(StorageKey.AppRated, true)).toBe(false);
      expect(prefs.values.get(stored(StorageKey.AppRated))).toBe('false');
      expect([...documents.docs.keys()]).toEqual(['db-brindlepeak']);
    });
  });

  describe('the read list', () => {
    it('keeps the stored ids when a write leaves some out, and adds only ids not yet in it', async () => {
      const { prefs, storage } = setup();
      prefs.values.set(stored(StorageKey.VideosRead), '[5,3,9]');
      await storage.setStorageItem(StorageKey.VideosRead, [3, 8, 5, 1, 8]);
      expect(await storage.getStorageItem(StorageKey.VideosRead)).toEqual([5, 3, 9, 8, 1]);
    });

    it('replaces a stored list that cannot be decoded', async () => {
      const { prefs, storage } = setup();
      prefs.values.set(stored(StorageKey.VideosRead), '[5,');
      await storage.setStorageItem(StorageKey.VideosRead, [2, 4]);
      expect(prefs.values.get(stored(StorageKey.VideosRead))).toBe('[2,4]');
    });

    it('keeps both pages\u2019 ids when two pages read, extend and write it at once', async () => {
      const { prefs, storage } = setup();
      prefs.values.set(stored(StorageKey.VideosRead), '[1]');
      const page = async (ids: number[]) => {
        const read = await storage.getStorageItem(StorageKey.VideosRead);
        await storage.setStorageItem(StorageKey.VideosRead, [...read, ...ids]);
      };
      await Promise.all([page([2, 3]), page([4, 1])]);
      expect(await storage.getStorageItem(StorageKey.VideosRead)).toEqual([1, 2, 3, 4]);
    });
  });

  describe('changing a list under its lock', () => {
    it('keeps all 50 ids when 50 appends run at once', async () => {
      const { prefs, storage } = setup();
      const ids = Array.from({ length: 50 }, (_, i) => i + 1);
      await Promise.all(
        ids.map((id) => storage.updateStorageItem(StorageKey.VideosViewed, (list) => [...list, id])),
      );
      expect(JSON.parse(prefs.values.get('brindlepeak-videos-viewed')!)).toEqual(ids);
    });

    it('hands the stored list to the change and yields what was written', async () => {
      const { prefs, storage } = setup();
      prefs.values.set('brindlepeak-videos-favorities', '[4,2]');
      const written = await storage.updateStorageItem(StorageKey.VideosFavorities, (list) =>
        list.filter((id) => id !== 4),
      );
      expect(written).toEqual([2]);
      expect(prefs.values.get('brindlepeak-videos-favorities')).toBe('[2]');
    });

    it('writes nothing over the stored list when the store cannot be read', async () => {
      const prefs = new FakePreferences();
      prefs.values.set('brindlepeak-videos-viewed', '[1,2,3]');
      const { storage } = setup(prefs);
      prefs.get = async () => {
        throw new Error('preferences unavailable');
      };
      const change = vi.fn((list: number[]) => [...list, 9]);
      expect(await storage.updateStorageItem(StorageKey.VideosViewed, change)).toBeUndefined();
      expect(change).not.toHaveBeenCalled();
      expect(prefs.values.get('brindlepeak-videos-viewed')).toBe('[1,2,3]');
    });

    it('logs the failure when the store cannot be read for a change', async () => {
      const { prefs, storage } = setup();
      const failure = new Error('preferences unavailable');
      prefs.get = async () => {
        throw failure;
      };
      const error = vi.spyOn(storage.loggers.log, 'error');
      await storage.updateStorageItem(StorageKey.VideosFavorities, (list) => [...list, 9]);
      expect(error.mock.calls).toEqual([['TCL: StorageService -> updateStorageItem -> error', failure]]);
    });
  });

  describe('two tabs of one browser', () => {
    const settle = () => new Promise((settled) => setTimeout(settled));
    const browsers = [
      { browser: 'a lock across tabs', locksAcrossTabs: true, lagging: false },
      { browser: 'no lock across tabs', locksAcrossTabs: false, lagging: false },
      // A browser's tabs, each with a copy of the storage that catches up a moment later, except under
      // the store's lock.
      { browser: 'a lock, and copies that lag behind', locksAcrossTabs: true, lagging: true },
    ];

    function twoTabs(locksAcrossTabs = true) {
      const prefs = new FakePreferences();
      prefs.locksAcrossTabs = locksAcrossTabs;
      const other = prefs.anotherTab();
      return {
        prefs,
        other,
        tabs: [openBrowserTab(prefs).storage, openBrowserTab(other).storage],
        storedList: (key: StorageKey) => JSON.parse(prefs.values.get(stored(key)) ?? '[]') as number[],
      };
    }

    /** Runs `changes` in both tabs at once, as `browser` would, and waits until both have caught up. */
    async function atOnce(
      browser: (typeof browsers)[number],
      changes: (tabs: StorageService[]) => Promise<unknown>[],
    ) {
      const setup = twoTabs(browser.locksAcrossTabs);
      setup.prefs.holdChanges = setup.other.holdChanges = browser.lagging;
      await Promise.all(changes(setup.tabs));
      setup.prefs.deliverChanges();
      setup.other.deliverChanges();
      await settle();
      return setup;
    }

    it.each(browsers)(
      'with $browser, changes of a list made at once in both tabs all survive',
      async (browser) => {
        const ids = Array.from({ length: 40 }, (_, i) => i + 1);
        const { storedList } = await atOnce(browser, (tabs) =>
          ids.map((id) =>
            tabs[id % 2].updateStorageItem(StorageKey.VideosFavorities, (list) =>
              list.includes(id) ? list : [id, ...list],
            ),
          ),
        );
        expect(storedList(StorageKey.VideosFavorities).sort((a, b) => a - b)).toEqual(ids);
      },
    );

    it.each(browsers)('with $browser, a removal and an addition made at once both hold', async (browser) => {
      const { storedList } = await atOnce(browser, (tabs) => [
        tabs[0].updateStorageItem(StorageKey.VideosFavorities, (list) => [...list, 1, 2]),
      ]).then(async (setup) => {
        setup.prefs.holdChanges = setup.other.holdChanges = browser.lagging;
        await Promise.all([
          setup.tabs[0].updateStorageItem(StorageKey.VideosFavorities, (list) =>
            list.filter((id) => id !== 1),
          ),
          setup.tabs[1].updateStorageItem(StorageKey.VideosFavorities, (list) => [3, ...list]),
        ]);
        setup.prefs.deliverChanges();
        setup.other.deliverChanges();
        await settle();
        return setup;
      });
      expect(storedList(StorageKey.VideosFavorities)).toEqual([3, 2]);
    });

    it.each(browsers)(
      'with $browser, the read lists written at once by both tabs keep every id',
      async (browser) => {
        const { storedList } = await atOnce(browser, (tabs) => [
          tabs[0].setStorageItem(StorageKey.VideosRead, [1, 2]),
          tabs[1].setStorageItem(StorageKey.VideosRead, [3]),
          tabs[0].setStorageItem(StorageKey.VideosRead, [4]),
          tabs[1].setStorageItem(StorageKey.VideosRead, [5, 1]),
        ]);
        expect(storedList(StorageKey.VideosRead).sort()).toEqual([1, 2, 3, 4, 5]);
      },
    );

    it.each(
      browsers.flatMap((browser) => [
        { ...browser, moment: 'leaving their players', rounds: 1, perRound: 28 },
        { ...browser, moment: 'hidden at once, again and again', rounds: 15, perRound: 1 },
      ]),
    )('with $browser, the positions of both tabs $moment are all kept', async (browser) => {
      const setup = twoTabs(browser.locksAcrossTabs);
      let id = 0;
      for (let round = 0; round < browser.rounds; round++) {
        setup.prefs.holdChanges = setup.other.holdChanges = browser.lagging;
        const left = setup.tabs.flatMap((tab) =>
          Array.from({ length: browser.perRound }, () => {
            const entry = position(++id);
            return tab.updateVideoPositions((list) => [entry, ...list.filter((p) => p.id !== entry.id)]);
          }),
        );
        expect(await Promise.all(left)).not.toContain(undefined);
        setup.prefs.deliverChanges();
        setup.other.deliverChanges();
        await settle();
      }
      const kept = JSON.parse(setup.prefs.values.get(stored(StorageKey.VideoPositions))!) as { id: number }[];
      expect(kept.map((entry) => entry.id).sort((a, b) => a - b)).toEqual(
        Array.from({ length: id }, (_, i) => i + 1),
      );
    });

    it("leaves a change the other tab made over this tab's change as it is", async () => {
      const { prefs, tabs, storedList } = twoTabs();
      prefs.values.set(stored(StorageKey.VideosFavorities), '[1]');
      await tabs[0].updateStorageItem(StorageKey.VideosFavorities, (list) => [5, ...list]);
      await settle();
      await tabs[1].updateStorageItem(StorageKey.VideosFavorities, (list) => list.filter((id) => id !== 5));
      await settle();
      expect(storedList(StorageKey.VideosFavorities)).toEqual([1]);
    });

    it('changes nothing, answers so and logs, when the lock across tabs is refused', async () => {
      const { prefs, tabs } = twoTabs();
      const refused = new DOMException('no locks here', 'SecurityError');
      prefs.exclusive = () => Promise.reject(refused);
      const error = vi.spyOn(tabs[0].loggers.log, 'error');
      expect(
        await tabs[0].updateStorageItem(StorageKey.VideosViewed, (list) => [...list, 1]),
      ).toBeUndefined();
      expect(await tabs[0].setStorageItem(StorageKey.VideosRead, [1])).toBe(false);
      expect(prefs.values.size).toBe(0);
      expect(error.mock.calls).toEqual([
        ['TCL: StorageService -> updateStorageItem -> error', refused],
        ['TCL: StorageService -> setStorageItem -> error', refused],
      ]);
    });

    it('tells a tab of the changes the other makes to a key, until it stops listening', async () => {
      const { tabs } = twoTabs();
      const heard = vi.fn();
      const handle = tabs[0].onChangedElsewhere(StorageKey.VideosFavorities, heard);

      await tabs[1].setStorageItem(StorageKey.VideosFavorities, [1]);
      await tabs[1].setStorageItem(StorageKey.VideosViewed, [1]);
      await tabs[0].setStorageItem(StorageKey.VideosFavorities, [2]);
      await settle();
      expect(heard).toHaveBeenCalledTimes(1);

      await handle.remove();
      await tabs[1].setStorageItem(StorageKey.VideosFavorities, [3]);
      await settle();
      expect(heard).toHaveBeenCalledTimes(1);
    });
  });

  describe('the positions left in videos', () => {
    const key = 'brindlepeak-video-positions';
    const many = (count: number) => Array.from({ length: count }, (_, i) => position(i + 1));

    it.each([
      ['not JSON', '[{"id":1,'],
      ['no list', JSON.stringify(position(1))],
      ['a list of ids', '[1,2,3]'],
      ['more than 200 entries', JSON.stringify(many(201))],
      ['a text over 64 KiB', JSON.stringify([{ ...position(1), note: 'x'.repeat(64 * 1024) }])],
    ])('a stored value that is %s reads as none', async (_what, text) => {
      const { prefs, storage } = setup();
      prefs.values.set(key, text);
      expect(await storage.getStorageItem(StorageKey.VideoPositions)).toEqual([]);
    });

    it('leaves out the entries that are no position, and keeps the first of two for one video', async () => {
      const { prefs, storage } = setup();
      prefs.values.set(
        key,
        JSON.stringify([
          position(1),
          { id: 2, seconds: 10 },
          position(3, -1),
          position(4, 700, 600),
          position(5, 10, 0),
          position(6, 9.5),
          { ...position(7), at: 'today' },
          null,
          position(1, 30),
          position(8),
        ]),
      );
      expect(await storage.getStorageItem(StorageKey.VideoPositions)).toEqual([position(1), position(8)]);
    });

    it('reads 200 entries in their stored order', async () => {
      const { prefs, storage } = setup();
      prefs.values.set(key, JSON.stringify(many(200)));
      expect(await storage.getStorageItem(StorageKey.VideoPositions)).toEqual(many(200));
    });

    it('keeps the first 200 entries of a longer write, the newest', async () => {
      const { prefs, storage } = setup();
      await storage.setStorageItem(StorageKey.VideoPositions, many(205));
      expect(JSON.parse(prefs.values.get(key)!)).toEqual(many(200));
      const written = await storage.updateVideoPositions((list) => [position(999), ...list]);
      expect(written).toEqual([position(999), ...many(199)]);
      expect(JSON.parse(prefs.values.get(key)!)).toEqual(written);
    });

    it('keeps every change when 30 run at once under the lock', async () => {
      const { prefs, storage } = setup();
      const ids = Array.from({ length: 30 }, (_, i) => i + 1);
      await Promise.all(ids.map((id) => storage.updateVideoPositions((list) => [position(id), ...list])));
      expect(JSON.parse(prefs.values.get(key)!).map((entry: { id: number }) => entry.id)).toEqual(
        [...ids].reverse(),
      );
    });

    it('replaces a corrupt stored value on the next change and writes nothing when the store cannot be read', async () => {
      const { prefs, storage } = setup();
      prefs.values.set(key, 'garbage');
      await storage.updateVideoPositions((list) => [position(2), ...list]);
      expect(JSON.parse(prefs.values.get(key)!)).toEqual([position(2)]);
      prefs.get = async () => {
        throw new Error('preferences unavailable');
      };
      expect(await storage.updateVideoPositions(() => [position(3)])).toBeUndefined();
      expect(JSON.parse(prefs.values.get(key)!)).toEqual([position(2)]);
    });
  });

  describe('incrementing', () => {
    it('yields no run length when it cannot be recorded', async () => {
      const prefs = new FakePreferences();
      prefs.set = async () => {
        throw new Error('disk full');
      };
      const { storage } = setup(prefs);
      expect(await storage.incrementStorageItem(StorageKey.SessionTime)).toBeUndefined();
    });

    it('counts a launch on a fresh install as 1 and stores the digit', async () => {
      const { prefs, storage } = setup();
      expect(await storage.incrementStorageItem(StorageKey.AppLaunchCount)).toBe(1);
      expect(prefs.values.get(stored(StorageKey.AppLaunchCount))).toBe('1');
      expect(await storage.incrementStorageItem(StorageKey.AppLaunchCount)).toBe(2);
    });

    it('loses no count when two increments of one counter run at once', async () => {
      const { storage } = setup();
      const results = await Promise.all([
        storage.incrementStorageItem(StorageKey.SearchCount),
        storage.incrementStorageItem(StorageKey.SearchCount),
      ]);
      expect(results).toEqual([1, 2]);
      expect(await storage.getStorageItem(StorageKey.SearchCount)).toBe(2);
    });

    it('yields 0 and writes nothing when the counter cannot be read', async () => {
      const { prefs, storage } = setup();
      prefs.failing = true;
      expect(await storage.incrementStorageItem(StorageKey.PushCount)).toBe(0);
      expect(prefs.calls).toEqual(['get brindlepeak-push-count']);
    });

    it('yields no count when its write fails, and logs the failure', async () => {
      const prefs = new FakePreferences();
      prefs.values.set(stored(StorageKey.TipsViewedCount), '4');
      prefs.set = async () => {
        throw new Error('disk full');
      };
      const { storage } = setup(prefs);
      const error = vi.spyOn(storage.loggers.log, 'error');
      expect(await storage.incrementStorageItem(StorageKey.TipsViewedCount)).toBeUndefined();
      expect(prefs.values.get(stored(StorageKey.TipsViewedCount))).toBe('4');
      expect(error).toHaveBeenCalledWith(
        'TCL: StorageService -> setStorageItem -> error',
        new Error('disk full'),
      );
    });

    it('records the run length, replacing the previous recording', async () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
      const { prefs, storage } = setup();
      const debug = vi.spyOn(storage.loggers.log, 'debug');

      vi.setSystemTime(new Date('2025-03-01T10:00:05Z'));
      expect(await storage.incrementStorageItem(StorageKey.SessionTime)).toBe(5000);
      expect(prefs.values.get(stored(StorageKey.SessionTime))).toBe('5000');
      vi.setSystemTime(new Date('2025-03-01T10:00:09Z'));
      expect(await storage.incrementStorageItem(StorageKey.SessionTime)).toBe(9000);
      expect(prefs.values.get(stored(StorageKey.SessionTime))).toBe('9000');
      expect(debug).toHaveBeenCalledWith('SessionTime = 9000ms');
    });

    it('counts the interstitials of this run from 0', async () => {
      const { storage } = setup();
      const counts = [];
      for (let i = 0; i < 3; i++)
        counts.push(await storage.incrementStorageItem(StorageKey.AdvInterstitialCountSession));
      expect(counts).toEqual([1, 2, 3]);
      expect(await storage.getStorageItem(StorageKey.AdvInterstitialCountSession)).toBe(3);
    });

    it.each([
      StorageKey.AppLastBuild,
      StorageKey.LastSessionTime,
      StorageKey.GlobalSessionTime,
      StorageKey.AppRated,
    ])('leaves %s alone and yields no value', async (key) => {
      const { prefs, storage } = setup();
      expect(await storage.incrementStorageItem(key)).toBeUndefined();
      expect(prefs.calls).toEqual([]);
    });
  });
});
