import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeAppLauncher } from '../../../testing/fake-app-launcher';
import { FakeAppLifecycle } from '../../../testing/fake-app-lifecycle';
import { FakePreferences } from '../../../testing/fake-preferences';
import { FakeShare } from '../../../testing/fake-share';
import { FakeSystemBars } from '../../../testing/fake-system-bars';
import { AppLauncherPort } from '../../core/adapters/app-launcher.port';
import { AppLifecyclePort, AppState } from '../../core/adapters/app-lifecycle.port';
import { PreferencesPort } from '../../core/adapters/preferences.port';
import { SharePort } from '../../core/adapters/share.port';
import { SystemBarsPort } from '../../core/adapters/system-bars.port';
import { APP_ADDRESSES } from '../../core/config/app-config';
import { DialogRegistry } from '../../core/platform/dialog-registry.service';
import { UtilService } from '../../core/platform/util.service';
import { PushService } from '../../core/push/push.service';
import { StorageKey, StorageValues } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { DbService } from '../../content/db/db.service';
import { NewVideosService } from '../../content/new-videos.service';
import { AdvService } from '../../engagement/adv/adv.service';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { settled } from '../../../testing/adv-fixture';
import { makeVideo } from '../../../testing/video-fixture';
import { countNewVideos } from '../../video-list/read-list';
import { AppComponent } from './app.component';

/**
 * Milliseconds in a minute. Its inverse is one millisecond expressed in minutes, which the
 * boundary case of the baseline tests relies on.
 */
const MINUTE = 60_000;
/**
 * A realistic present for the fake clock. It must lie more than 30 minutes after 1970, because the
 * root's last synchronisation time starts at 0 and the first move is due only if the difference
 * exceeds the interval.
 */
const START = new Date('2026-03-14T09:00:00Z').getTime();

/** What the start-up sequence does, in order, as the collaborators record it. */
const START_UP = [
  'set app-state-session true',
  'analytics init',
  'initBackButton',
  // The first synchronisation of the baseline, started and left running.
  'get videos-read',
  'addListener appStateChange',
  'isPlatformReady',
  'adv init',
  // Push registration, started and left running.
  'push init',
  'analytics AppLaunchCount',
  'analytics LastSessionTime',
  'analytics GlobalSessionTime',
  'analytics VideosViewed',
  'analytics TipsViewed',
  'analytics SearchCount',
  'analytics TagCount',
  'analytics PushCount',
  'analytics UserEngage',
];

/**
 * The executor ignores its callbacks, so the promise stays pending for good and whatever awaits it
 * stops there.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Settling functions held outside the promise, so that a test decides when and how the import
 * ends.
 */
interface PendingImport {
  promise: Promise<boolean>;
  resolve(updated: boolean): void;
  reject(reason: unknown): void;
}

/** An import that completes only when the test says so, once its logger is being watched. */
function pendingImport(): PendingImport {
  // The assertions are sound because a promise runs its executor synchronously: both variables are
  // set before the function returns.
  let resolve!: (updated: boolean) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits until every promise chain and timer that is due has run (real or fake clock alike). */
/**
 * The dialogs' code loads on first use and their closing animation runs on the real clock: waited for
 * up to most of a test's time, so that a busy machine is not taken for a dialog that never comes.
 */
const DIALOG_WAIT = { timeout: 4000, interval: 20 };

async function settle(): Promise<void> {
  // Under a fake clock a plain setTimeout would not fire unless the test moved the time, so
  // awaiting it would block. Advancing by 0 ms runs what is already due and flushes promise
  // callbacks without changing the time.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Names in failing and hanging must match the recorded text exactly, argument included, for
 * instance "addListener appStateChange" or "set app-state-session true". Entries beginning with
 * "stored", "openUrl" or "share" are pushed directly and do not react to these lists; the launcher
 * and share fakes have switches of their own.
 */
interface Options {
  /** Calls (as recorded) that reject. */
  failing?: string[];
  /** Calls (as recorded) that never complete. */
  hanging?: string[];
  /** Stored values (without the key prefix) as a previous run left them. */
  stored?: Record<string, string>;
  /** The status bar refuses its style, as in a browser. */
  statusBarFailing?: boolean;
  /** Scripts the status bar and splash screen before the root is created. */
  bars?: (systemBars: FakeSystemBars) => void;
  /** The menu database's import; by default it keeps the stored document. */
  dbImport?: () => Promise<boolean>;
}

/**
 * The root with every collaborator recording its calls on one list. The state store is the real one on an
 * in-memory preferences store; the other services are stand-ins that answer at once.
 */
async function setup({
  failing = [],
  hanging = [],
  stored = {},
  statusBarFailing = false,
  bars = () => undefined,
  dbImport = async () => false,
}: Options = {}) {
  const calls: string[] = [];
  // Records before it fails or hangs, so a call that goes wrong still shows on the list and only
  // its effect on later calls differs. A name in both lists fails, as that check comes first.
  const step = async (name: string): Promise<void> => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(name + ' failed');
    if (hanging.includes(name)) await never();
  };
  const preferences = new FakePreferences();
  const lifecycle = new FakeAppLifecycle();
  const launcher = new FakeAppLauncher();
  const share = new FakeShare();
  const systemBars = new FakeSystemBars();
  systemBars.statusBarFailing = statusBarFailing;
  // Must run before the component is created: the constructor already starts the status bar and
  // splash screen calls, and a script applied later could miss them.
  bars(systemBars);
  const analytics = {
    init: vi.fn(() => step('analytics init')),
    setItem: vi.fn((item: AnalyticsItem) => step('analytics ' + item)),
  };
  const util = {
    initBackButton: vi.fn(() => step('initBackButton')),
    isPlatformReady: vi.fn(() => step('isPlatformReady')),
    // A phone: its rating opens the store app.
    isPlatformBrowser: vi.fn(async () => false),
  };
  let askConsent = () => undefined as void;
  // The promise executor hands its resolve function to askConsent. A test can thus signal that the
  // consent form is showing while init itself is still pending, which are the two sides of the
  // race in the advertising step.
  const consentAsked = new Promise<void>((resolve) => (askConsent = resolve));
  const adv = {
    init: vi.fn(() => step('adv init')),
    whenConsentAsked: () => consentAsked,
    askConsent: () => askConsent(),
  };
  const push = { init: vi.fn(() => step('push init')) };
  const db = { import: vi.fn(dbImport) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: PreferencesPort, useValue: preferences },
      { provide: AppLifecyclePort, useValue: lifecycle },
      { provide: AppLauncherPort, useValue: launcher },
      { provide: SharePort, useValue: share },
      { provide: SystemBarsPort, useValue: systemBars },
      { provide: AnalyticsService, useValue: analytics },
      { provide: UtilService, useValue: util },
      { provide: AdvService, useValue: adv },
      { provide: PushService, useValue: push },
      { provide: DbService, useValue: db },
    ],
  });
  const prefix = TestBed.inject(APP_ADDRESSES).storeKeyPrefix;
  // Seeds the preferences directly, under the full prefixed key, so that the values look like
  // those of an earlier run and leave no entry on the call list.
  for (const [key, value] of Object.entries(stored)) preferences.values.set(prefix + key, value);

  const storage = TestBed.inject(StorageService);
  // The real methods are bound before the spies replace them. The spies call through to them, and
  // the read and write helpers use them to reach the store without adding a get or set entry.
  const realSet = storage.setStorageItem.bind(storage);
  const realGet = storage.getStorageItem.bind(storage);
  const realIncrement = storage.incrementStorageItem.bind(storage);
  vi.spyOn(storage, 'setStorageItem').mockImplementation(async (key: StorageKey, value: unknown) => {
    // The step comes before the real write, so a failing or hanging set leaves the store
    // unchanged. The value is part of the name: writing true under app-rated gives "set app-rated
    // true".
    await step('set ' + key + ' ' + JSON.stringify(value));
    return realSet(key, value as never);
  });
  vi.spyOn(storage, 'getStorageItem').mockImplementation((async (key: StorageKey) => {
    await step('get ' + key);
    return realGet(key);
  }) as typeof storage.getStorageItem);
  vi.spyOn(storage, 'incrementStorageItem').mockImplementation((async (key: StorageKey) => {
    await step('increment ' + key);
    return realIncrement(key);
  }) as typeof storage.incrementStorageItem);
  const realAddListener = lifecycle.addListener.bind(lifecycle);
  vi.spyOn(lifecycle, 'addListener').mockImplementation((async (
    event: 'appStateChange',
    listener: (state: AppState) => void,
  ) => {
    // Registration reaches the fake only after the step has passed. When this name hangs or fails,
    // no listener exists and emitted app states go unheard.
    await step('addListener ' + event);
    return realAddListener(event, listener);
  }) as typeof lifecycle.addListener);
  // Records the call without passing it on to the fake.
  vi.spyOn(lifecycle, 'exitApp').mockImplementation(() => step('exitApp'));
  // A store write as it lands, on the same list: shows whether a caller waited for it.
  const realPreferencesSet = preferences.set.bind(preferences);
  // Unlike the other spies this one records after the write has finished. An entry that follows
  // "stored" therefore belongs to a caller that waited for the store, not one that merely started
  // the write.
  vi.spyOn(preferences, 'set').mockImplementation(async (options) => {
    await realPreferencesSet(options);
    calls.push('stored ' + options.key.slice(prefix.length) + ' ' + options.value);
  });

  const realOpenUrl = launcher.openUrl.bind(launcher);
  vi.spyOn(launcher, 'openUrl').mockImplementation(async (options) => {
    calls.push('openUrl ' + options.url);
    return realOpenUrl(options);
  });
  const realShare = share.share.bind(share);
  vi.spyOn(share, 'share').mockImplementation(async (options) => {
    calls.push('share ' + JSON.stringify(options));
    return realShare(options);
  });

  // Creation runs the constructor but not ngOnInit, so up to here just the platform check, the
  // dialog registration and the database import have been set going.
  const fixture = TestBed.createComponent(AppComponent);
  // The start-up sequence begins with the first check pass; what the creation itself did is kept apart.
  const atCreation = calls.splice(0);
  const app = fixture.componentInstance;
  // Reads past the spy, so an assertion on stored values does not disturb the list of calls being
  // compared.
  const read = <K extends StorageKey>(key: K): Promise<StorageValues[K]> => realGet(key);
  const write = <K extends StorageKey>(key: K, value: StorageValues[K]): Promise<boolean> =>
    realSet(key, value);
  return {
    fixture,
    app,
    adv,
    calls,
    atCreation,
    read,
    write,
    lifecycle,
    launcher,
    share,
    systemBars,
    db,
    addresses: TestBed.inject(APP_ADDRESSES),
    dialogs: TestBed.inject(DialogRegistry),
  };
}

describe('AppComponent', () => {
  // Restores the real clock even after a failed test; otherwise the dialog tests, which wait on
  // real animations, would inherit a clock that stands still.
  afterEach(() => vi.useRealTimers());

  describe('start-up sequence', () => {
    // Both left-running steps hang here, so that the list shows nobody waits for them.
    const hanging = ['get videos-read', 'push init'];

    it('runs its steps in order, leaving the first synchronisation and push registration running', async () => {
      const { fixture, calls } = await setup({ hanging });

      await fixture.whenStable();
      await settle();

      expect(calls).toEqual(START_UP);
    });

    it.each(['initBackButton', 'addListener appStateChange'])(
      'goes on 3 s after "%s" leaves its registration unanswered, and logs it',
      async (silent) => {
        // Installed before setup so that the time limits on platform calls, which begin during
        // start-up, run on the clock the test moves.
        vi.useFakeTimers();
        const { fixture, calls, app } = await setup({ hanging: [...hanging, silent] });
        const error = vi.spyOn(app.loggers.log, 'error');
        fixture.detectChanges();
        await vi.advanceTimersByTimeAsync(2999);
        // One millisecond before the limit the sequence stands at the silent step. For
        // initBackButton, at index 2, the slice keeps three entries; for the listener, at index 4,
        // it keeps five.
        expect(calls).toEqual(START_UP.slice(0, START_UP.indexOf(silent) + 1));

        await vi.advanceTimersByTimeAsync(1);
        expect(calls).toEqual(START_UP);
        // Exactly one entry: the time limit rejects, the step wrapper logs it, and start-up
        // carries on.
        expect(error.mock.calls).toEqual([[expect.stringMatching(/no answer within 3000 ms/)]]);
      },
    );

    it('does not hold push or the figures while the consent form waits for the user', async () => {
      // With init hanging, the race in the advertising step can be won by the consent signal
      // alone. Before that signal the list ends at "adv init", its seventh entry.
      const { fixture, calls, adv } = await setup({ hanging: [...hanging, 'adv init'] });
      await fixture.whenStable();
      await settle();
      expect(calls).toEqual(START_UP.slice(0, START_UP.indexOf('adv init') + 1));

      adv.askConsent();
      await settle();
      expect(calls).toEqual(START_UP);
    });

    it.each([
      'set app-state-session true',
      'analytics init',
      'initBackButton',
      'addListener appStateChange',
      'isPlatformReady',
      'adv init',
      'analytics AppLaunchCount',
      'analytics PushCount',
    ])('logs a failing "%s" and still runs every later step, in order', async (failingStep) => {
      const { fixture, calls, app } = await setup({ hanging, failing: [failingStep] });
      const error = vi.spyOn(app.loggers.log, 'error');

      await fixture.whenStable();
      await settle();

      expect(calls).toEqual(START_UP);
      // A single error is expected even for isPlatformReady, which fails twice: the constructor's
      // own platform check logs at debug level, so just the start-up step counts here.
      expect(error.mock.calls).toEqual([[expect.stringMatching(/^startUp: .* failed: /)]]);
    });

    it.each([
      {
        outcome: 'stores a newer document',
        finish: (download: PendingImport) => download.resolve(true),
        logged: [],
      },
      {
        outcome: 'fails',
        // Rejects with a plain string instead of an Error. The logger's JSON form keeps the
        // quotation marks, which is why the expected message contains them.
        finish: (download: PendingImport) => download.reject('Errore, rirpova più tardi.'),
        logged: [['db import: "Errore, rirpova più tardi."']],
      },
    ])(
      'imports the menu database once at creation; when the import $outcome start-up runs as usual',
      async ({ finish, logged }) => {
        // The import starts in the constructor, before the test can reach the component's loggers.
        // Holding it open leaves time to install the spy on warn, so a failure cannot be logged
        // unseen.
        const download = pendingImport();
        const { fixture, calls, app, db } = await setup({ hanging, dbImport: () => download.promise });
        expect(db.import).toHaveBeenCalledTimes(1);
        const warn = vi.spyOn(app.loggers.log, 'warn');

        finish(download);
        await fixture.whenStable();
        await settle();

        expect(calls).toEqual(START_UP);
        expect(db.import).toHaveBeenCalledTimes(1);
        expect(warn.mock.calls).toEqual(logged);
      },
    );

    // While the platform check is pending, or once it has rejected, the initialisation does not
    // reach the bars, hence the empty lists. Start-up asks for the platform again later, but that
    // answer does not touch them.
    it.each([
      { platform: 'ready', options: {}, bars: ['setStatusBarStyle:light', 'hideSplashScreen'] },
      { platform: 'not ready yet', options: { hanging: ['isPlatformReady'] }, bars: [] },
      { platform: 'failing', options: { failing: ['isPlatformReady'] }, bars: [] },
    ])(
      'styles the status bar and hides the splash screen at creation only once the platform is ready ($platform)',
      async ({ options, bars }) => {
        const { systemBars, atCreation } = await setup(options);

        await settle();

        expect(atCreation).toEqual(['isPlatformReady']);
        expect(systemBars.calls).toEqual(bars);
      },
    );

    // Each of the two calls catches its own rejection, so the refusal of one cannot end the wait
    // for the other or skip it.
    it('still hides the splash screen when the status bar refuses its style', async () => {
      const { systemBars } = await setup({ statusBarFailing: true });

      await settle();

      expect(systemBars.calls).toEqual(['setStatusBarStyle:light', 'hideSplashScreen']);
    });

    // The two calls are started together, not one after the other. If hiding the splash screen
    // waited for the status bar, a silent status bar would keep it up for the full 3 s.
    it.each([
      { call: 'status bar', script: (bars: FakeSystemBars) => (bars.statusBarHanging = true) },
      { call: 'splash screen', script: (bars: FakeSystemBars) => (bars.splashHanging = true) },
    ])(
      'hides the splash screen at once and logs a $call that never answers 3 s on',
      async ({ call, script }) => {
        vi.useFakeTimers();
        const { systemBars, app } = await setup({ bars: script });
        const debug = vi.spyOn(app.loggers.log, 'debug');

        await settle();
        expect(systemBars.calls).toEqual(['setStatusBarStyle:light', 'hideSplashScreen']);
        await vi.advanceTimersByTimeAsync(2999);
        // Checks the whole prefix, so at 2999 ms neither of the two calls may have been reported.
        // The next millisecond reaches the limit.
        expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('initializeApp: '));
        await vi.advanceTimersByTimeAsync(1);
        expect(debug).toHaveBeenCalledWith(
          expect.stringMatching('^initializeApp: ' + call + ' .*no answer within 3000 ms'),
        );
      },
    );
  });

  describe('baseline of read videos', () => {
    // Runs before the root is built, since the first synchronisation takes its time from Date.now
    // and later intervals are measured from it.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(START);
    });

    /** The root started at START with the ids 1, 2, 3 listed in earlier runs. */
    async function started() {
      const root = await setup({ stored: { [StorageKey.VideosRead]: '[1,2,3]' } });
      root.fixture.detectChanges();
      await settle();
      const baseline = () => root.read(StorageKey.VideosReadSession);
      /** Moves the clock to `minutes` after the start (fractions allowed). */
      const at = (minutes: number) => vi.advanceTimersByTimeAsync(START + minutes * MINUTE - Date.now());
      return { ...root, baseline, at };
    }

    it('moves at start-up, although no time has passed since the start', async () => {
      const { app, baseline, calls } = await started();

      // The last synchronisation starts at 0, so START minus 0 is far above the 30 minutes and the
      // move is due at once. The time noted is the moment of that first move.
      expect(app.lastSyncVideosReadSession).toBe(START);
      expect(await baseline()).toEqual([1, 2, 3]);
      expect(calls.filter((call) => call.startsWith('set videos-read-session'))).toEqual([
        'set videos-read-session [1,2,3]',
      ]);
    });

    it('lets the counts go on without a move when the clock is near 1970', async () => {
      vi.setSystemTime(new Date('1970-01-01T00:10:00Z'));
      const root = await setup({ stored: { [StorageKey.VideosRead]: '[1,2,3]' } });
      const storage = TestBed.inject(StorageService);
      // Watched before the first check pass, so that the end of the baseline step, and not some
      // earlier state, is what completes it. Ten minutes after 1970 the difference is 600,000 ms
      // against an interval of 1,800,000, so the move is skipped, yet the finally block still
      // releases the waiting counts.
      const counts = settled(storage.whenBaselineMoved());
      root.fixture.detectChanges();
      await settle();

      expect(counts.done).toBe(true);
      expect(await root.read(StorageKey.VideosReadSession)).toEqual([]);
      expect(root.calls.some((call) => call.startsWith('set videos-read-session'))).toBe(false);
      // An empty baseline marks no video as new: every listed one is.
      const news = TestBed.inject(NewVideosService);
      const videos = [1, 2, 4].map((id) => makeVideo(id));
      expect((await countNewVideos(storage, news, 'tab1', videos)).count).toBe(0);
    });

    // The interval must be exceeded, not just reached: 30 minutes gives 1,800,000 ms and no move,
    // one millisecond more gives a move. In the last row the move at 31 restarts the interval, so
    // 50 is only 19 minutes later and stays put, while 62 is 31 minutes later and moves.
    it.each([
      { returns: [10], moves: [false] },
      { returns: [30], moves: [false] },
      { returns: [30 + 1 / MINUTE], moves: [true] },
      { returns: [31, 50, 62], moves: [true, false, true] },
    ])(
      'on coming back from the background at $returns minutes after the start moves: $moves',
      async ({ returns, moves }) => {
        const { baseline, at, lifecycle, write, read } = await started();
        let expected = [1, 2, 3];

        for (const [index, minutes] of returns.entries()) {
          // A video listed while in the foreground, so that a move shows.
          await write(StorageKey.VideosRead, [100 + index]);
          // Goes to the background a minute before the return, well over the 200 ms after which
          // the inactive state is stored. Times count from START, not from the previous step, so
          // the helper advances by whatever is left.
          await at(minutes - 1);
          lifecycle.emitAppState(false);
          await at(minutes);
          lifecycle.emitAppState(true);
          // Lets the delayed write of the active state land, so the next round starts from a
          // stored state of true.
          await vi.advanceTimersByTimeAsync(200);
          // Read back instead of assumed, because writing ids adds to those already listed.
          // Without a move the previous expectation stands, although the list itself has grown.
          if (moves[index]) expected = await read(StorageKey.VideosRead);

          expect(await baseline()).toEqual(expected);
        }
      },
    );

    // A return is recognised by the stored state, which lags each event by 200 ms. After 150 ms it
    // still says active, so the return looks like no change; after 250 ms it says inactive and the
    // baseline moves. The last two rows have no background event, so the stored state is true
    // throughout.
    it.each([
      { events: 'background and back within 200 ms', states: [false, true], gapMs: 150, moves: false },
      { events: 'background and back after 250 ms', states: [false, true], gapMs: 250, moves: true },
      { events: 'active alone', states: [true], gapMs: 0, moves: false },
      { events: 'active after active', states: [true, true], gapMs: 250, moves: false },
    ])('40 minutes after the start, $events moves: $moves', async ({ states, gapMs, moves }) => {
      const { baseline, at, lifecycle, write, read } = await started();
      await write(StorageKey.VideosRead, [4]);
      await at(40);

      for (const [index, isActive] of states.entries()) {
        // The gap lies between events, so the first one is emitted exactly 40 minutes after the
        // start.
        if (index > 0) await vi.advanceTimersByTimeAsync(gapMs);
        lifecycle.emitAppState(isActive);
      }
      await vi.advanceTimersByTimeAsync(200);

      expect(await baseline()).toEqual(moves ? [1, 2, 3, 4] : [1, 2, 3]);
      // Each event's state lands 200 ms after it, the last one last.
      expect(await read(StorageKey.AppStateSession)).toBe(states.at(-1));
    });
  });

  describe('dialogs', () => {
    /** The root on screen with one of its dialogs opened by identifier, as the back button or Home opens it. */
    async function withDialog(id: 'modalExit' | 'modalRate') {
      const root = await setup();
      await root.fixture.whenStable();
      // A modal asked to close while it is still opening stays open: tap only once it has opened.
      const presented = new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      );
      await root.dialogs.open(id);
      // Looked up afresh on each call, so the same helper shows the dialog's content while open
      // and null once it has left the document.
      const body = () => document.querySelector<HTMLElement>(`[data-dialog="${id}"]`);
      await vi.waitFor(() => expect(body()).not.toBeNull(), DIALOG_WAIT);
      await presented;
      const isOpen = () => (id === 'modalExit' ? root.app.exitOpen() : root.app.rateOpen());
      const tap = async (label: string) => {
        // Finds the button by its visible text, trimmed, so renaming a button in the template
        // breaks the lookup. The label passed to the assertion names the missing one.
        const button = [...body()!.querySelectorAll<HTMLElement>('ion-button')].find(
          (candidate) => candidate.textContent?.trim() === label,
        );
        expect(button, label).toBeDefined();
        button!.click();
        await settle();
        await root.fixture.whenStable();
      };
      // Empties the array in place: the recording closures hold this same array, and assigning a
      // new one would cut them off. From here the list holds only what follows the opening.
      root.calls.length = 0;
      return { ...root, body, isOpen, tap };
    }

    it.each([
      {
        id: 'modalExit' as const,
        content: [
          'line: Please support us',
          'stars: 5',
          'button: RATE US',
          'button: SHARE IT',
          'heading: Are you sure you want to exit?',
          'button: Cancel',
          'button: Exit',
        ],
      },
      {
        id: 'modalRate' as const,
        content: [
          'heading: Would you mind rating this app?',
          'line: It will take a few seconds and helps to promote our app. Thanks for your support!',
          'stars: 5',
          'button: RATE IT NOW',
          'button: REMIND ME LATER',
        ],
      },
    ])('"$id" shows its texts, stars and buttons from top to bottom', async ({ id, content }) => {
      const { body } = await withDialog(id);

      // The query returns elements in document order whatever the order of the selectors, which is
      // what makes the comparison one of position as well as of content.
      const shown = [...body()!.querySelectorAll<HTMLElement>('h1, h2, h3, p, .stars, ion-button')].map(
        (element) => {
          // Stars are counted by their filled icon name, so the block yields one line, such as
          // "stars: 5", and not one per icon.
          if (element.matches('.stars'))
            return 'stars: ' + element.querySelectorAll('ion-icon[name="star"]').length;
          const kind = element.matches('p') ? 'line' : element.matches('ion-button') ? 'button' : 'heading';
          return kind + ': ' + element.textContent?.trim();
        },
      );

      expect(shown).toEqual(content);
    });

    it.each([
      { id: 'modalRate' as const, button: 'RATE IT NOW', report: 'ModalRateRate', staysOpen: false },
      { id: 'modalExit' as const, button: 'RATE US', report: 'ModalExitRate', staysOpen: true },
    ])(
      '"$button" opens the store, stores the rating, reports $report, and leaves the dialog open: $staysOpen',
      async ({ id, button, report, staysOpen }) => {
        const { tap, calls, isOpen, body, read, addresses } = await withDialog(id);

        await tap(button);

        // The order carries the meaning: the rating is stored only after the store has opened, and
        // the report goes out after the write has landed, not merely after it was requested.
        expect(calls).toEqual([
          'openUrl ' + addresses.storeRatingLink,
          'set app-rated true',
          'stored app-rated true',
          'analytics ' + report,
        ]);
        expect(await read(StorageKey.AppRated)).toBe(true);
        expect(isOpen()).toBe(staysOpen);
        // The signal turns false at once, but the element stays until the closing animation has
        // run, so its removal needs the longer wait.
        if (!staysOpen) await vi.waitFor(() => expect(body()).toBeNull(), DIALOG_WAIT);
      },
    );

    // Both outcomes must count as not rated: a launcher that throws, and one that answers but says
    // the link was not opened. In either case the handler returns before it reports or closes
    // anything.
    it.each([
      { id: 'modalRate' as const, button: 'RATE IT NOW', answer: 'fails' },
      { id: 'modalExit' as const, button: 'RATE US', answer: 'fails' },
      { id: 'modalRate' as const, button: 'RATE IT NOW', answer: 'reports it not completed' },
      { id: 'modalExit' as const, button: 'RATE US', answer: 'reports it not completed' },
    ])('"$button" does nothing more when opening the store $answer', async ({ id, button, answer }) => {
      const { tap, calls, isOpen, body, read, launcher, addresses } = await withDialog(id);
      if (answer === 'fails') launcher.failing = true;
      else launcher.completed = false;

      await tap(button);

      expect(calls).toEqual(['openUrl ' + addresses.storeRatingLink]);
      expect(await read(StorageKey.AppRated)).toBe(false);
      expect(isOpen()).toBe(true);
      expect(body()).not.toBeNull();
    });

    it('"SHARE IT" shares the share content, reports ModalExitShare and leaves the exit dialog open', async () => {
      const { tap, calls, isOpen, addresses } = await withDialog('modalExit');

      await tap('SHARE IT');

      expect(calls).toEqual(['share ' + JSON.stringify(addresses.shareContent), 'analytics ModalExitShare']);
      expect(isOpen()).toBe(true);
    });

    // Calls the handler directly with an identifier and a dialog that need not belong together.
    // This separates its two decisions: the identifier selects the report, and the dialog passed
    // in is the one closed.
    it.each([
      { id: 'modalExit', reports: ['analytics ModalExitShare'] },
      { id: 'modalRate', reports: [] },
      { id: 'toolbar', reports: [] },
    ])('sharing from "$id" reports $reports and closes the dialog it is given', async ({ id, reports }) => {
      const { app, calls, addresses } = await withDialog('modalExit');

      await app.onShare(id, app.exitDialog);

      expect(calls).toEqual(['share ' + JSON.stringify(addresses.shareContent), ...reports]);
      expect(app.exitOpen()).toBe(false);
    });

    it('reports nothing and keeps the dialog it is given open when the share sheet fails', async () => {
      const { app, calls, share, isOpen } = await withDialog('modalExit');
      share.failing = true;

      await app.onShare('modalExit', app.exitDialog);

      // Filters for reports because the attempt to share is itself on the list, recorded before
      // the fake fails.
      expect(calls.filter((call) => call.startsWith('analytics'))).toEqual([]);
      expect(isOpen()).toBe(true);
    });

    it('"Exit" records the session time before the app ends', async () => {
      const { tap, calls } = await withDialog('modalExit');

      await tap('Exit');

      // The stored entry between the other two shows that the exit waits for the session time to
      // be written; ending the app earlier could lose it. The pattern accepts any whole number, as
      // the figure itself is not under test.
      expect(calls).toEqual([
        'increment session-time',
        expect.stringMatching(/^stored session-time \d+$/),
        'exitApp',
      ]);
    });

    it.each([
      { id: 'modalExit' as const, button: 'Cancel' },
      { id: 'modalRate' as const, button: 'REMIND ME LATER' },
    ])('"$button" closes the dialog and does nothing else', async ({ id, button }) => {
      const { tap, calls, isOpen, body } = await withDialog(id);

      await tap(button);

      // The list was emptied after opening, so an empty one means that the button stored, reported
      // and opened nothing.
      expect(calls).toEqual([]);
      expect(isOpen()).toBe(false);
      await vi.waitFor(() => expect(body()).toBeNull(), DIALOG_WAIT);
    });
  });
});
