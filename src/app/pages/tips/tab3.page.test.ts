/*
 * Drives the Tips tab through TestBed with fakes at the outer edge (ports and the backend reader)
 * and the app's own services in between. `setup` seeds the stores, creates the page, lets the
 * first load run and enters the tab once, so a test starts on a page already entered. It returns
 * helpers that act on the page and query the DOM afresh at each call. Time is faked throughout:
 * nothing timed happens until a test advances it, mostly through `settle`, so each action is
 * followed by it before anything is expected.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeAdMob } from '../../../testing/fake-admob';
import { FakeAppLauncher } from '../../../testing/fake-app-launcher';
import { FakeAppLifecycle } from '../../../testing/fake-app-lifecycle';
import { FakeEventTracker } from '../../../testing/fake-event-tracker';
import { FakePlatform } from '../../../testing/fake-platform';
import { FakePreferences } from '../../../testing/fake-preferences';
import { FakeShare } from '../../../testing/fake-share';
import { FakeDocumentStore } from '../../../testing/fake-document-store';
import { DocumentStorePort } from '../../core/adapters/document-store.port';
import { ApiService } from '../../content/api.service';
import { Tip } from '../../content/tip';
import { AdMobPort } from '../../core/adapters/admob.port';
import { AppLauncherPort } from '../../core/adapters/app-launcher.port';
import { AppLifecyclePort } from '../../core/adapters/app-lifecycle.port';
import { EventTrackerPort } from '../../core/adapters/event-tracker.port';
import { PlatformPort } from '../../core/adapters/platform.port';
import { PreferencesPort } from '../../core/adapters/preferences.port';
import { SharePort } from '../../core/adapters/share.port';
import { APP_ADDRESSES } from '../../core/config/app-config';
import { UtilService } from '../../core/platform/util.service';
import { StorageKey } from '../../core/storage/storage-key';
import { AdvService } from '../../engagement/adv/adv.service';
import { InterstitialStepService } from '../../engagement/adv/interstitial-step.service';
import { Tab3Page } from './tab3.page';

/**
 * The title follows from the id, so a list of titles tells which tips are shown and in which
 * order.
 */
const tip = (id: number, description = 'Tip ' + id + ' text'): Tip => ({
  id,
  title: 'Tip ' + id,
  description,
});

/**
 * With nothing given: one answer of two tips, empty stores and a backend that answers at once.
 */
interface SetupOptions {
  /** The backend's answers, one per read; an Error fails that read. */
  answers?: (Tip[] | Error)[];
  /**
   * Keys are given without the store's prefix, which `setup` puts before them; values are strings,
   * as the preferences hold them.
   */
  stored?: Record<string, string>;
  /** The tips an earlier run's last successful load left as the offline copy. */
  offlineCopy?: Tip[];
  /** When that load was, as the copy keeps it. */
  offlineKeptAt?: number;
  /** Each answer keeps arriving until `api.answerAll()`, as over a link that trickles. */
  trickling?: boolean;
}

/**
 * What is stored has to be seeded before the page is created, because its `ngOnInit` reads the
 * stored request flag and starts the load, and a load that fails turns to the offline copy.
 */
async function setup({
  answers = [[tip(1), tip(2)]],
  stored = {},
  offlineCopy,
  offlineKeptAt,
  trickling = false,
}: SetupOptions = {}) {
  const preferences = new FakePreferences();
  const documents = new FakeDocumentStore();
  const lifecycle = new FakeAppLifecycle();
  const tracker = new FakeEventTracker();
  // A copy, since reads take answers off it and the caller's array should stay whole.
  const queue = [...answers];
  // One resolver for each read held back by `trickling`.
  const arriving: (() => void)[] = [];
  const api = {
    // Taking the resolvers out as they are called releases each read once; a read begun later
    // waits for the next `answerAll`.
    answerAll: () => arriving.splice(0).forEach((answer) => answer()),
    readTips: vi.fn(async (_tenantId: number) => {
      if (trickling) await new Promise<void>((resolve) => arriving.push(resolve));
      // The last answer is never taken off, so it serves every further read: with answers A and B,
      // three reads give A, B, B.
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      // Thrown inside an async function, the error reaches the page as a rejected read, as a
      // failed request would.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  // `ApiService` is replaced whole. Services not listed here, such as the storage and ad services,
  // are the app's own and run on the fake ports.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: PreferencesPort, useValue: preferences },
      { provide: AppLifecyclePort, useValue: lifecycle },
      { provide: EventTrackerPort, useValue: tracker },
      { provide: PlatformPort, useValue: FakePlatform.browser() },
      { provide: AdMobPort, useValue: new FakeAdMob() },
      { provide: AppLauncherPort, useValue: new FakeAppLauncher() },
      { provide: SharePort, useValue: new FakeShare() },
      { provide: ApiService, useValue: api },
      { provide: DocumentStorePort, useValue: documents },
    ],
  });
  const prefix = TestBed.inject(APP_ADDRESSES).storeKeyPrefix;
  if (offlineCopy) documents.seed(prefix + 'offline-tips', offlineCopy);
  if (offlineKeptAt) documents.seed(prefix + 'offline-tips-kept-at', offlineKeptAt);
  for (const [key, value] of Object.entries(stored)) preferences.values.set(prefix + key, value);
  await TestBed.inject(UtilService).initBackButton();
  await TestBed.inject(AdvService).init();
  // The spy still calls the real method. It is set before the page exists, so the step of the
  // first entry is recorded too.
  const step = vi.spyOn(TestBed.inject(InterstitialStepService), 'run');

  const fixture = TestBed.createComponent(Tab3Page);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // Two rounds, because drawing can itself schedule work: the first draws what the timers changed,
  // the second runs the zero-delay timers set since and draws their outcome. One call moves the
  // clock by 200 ms, which counts in tests that measure time.
  const settle = async () => {
    // Past the ad service's 100 ms check and the zero-delay reveal of the list.
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // The first change detection runs `ngOnInit` and so starts the load, before the tab is entered.
  fixture.detectChanges();
  await settle();
  // Not awaited: the promise lasts as long as the interstitial step, whose timers move only when
  // `settle` advances the clock. Awaiting it here would hang.
  const enter = async () => {
    void page.ionViewDidEnter();
    await settle();
  };
  const leave = async () => {
    void page.ionViewWillLeave();
    await settle();
  };
  // This counts as the first entry, which never retries a failed load; a later `enter` in a test
  // does.
  await enter();

  const text = () => element.textContent ?? '';
  const titles = () => [...element.querySelectorAll('app-tip-list li')].map((l) => l.textContent?.trim());
  const paragraphs = () => [...element.querySelectorAll('ion-card-content p')].map((p) => p.textContent);
  const requestButton = () =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('REQUEST TIPS'));
  // A target that was not found throws here, so a missing button fails the test at the click.
  const click = async (target: Element | undefined) => {
    (target as HTMLElement).click();
    await settle();
  };
  // Matches part of the text and takes the first hit, so "Tip 1" would also fit "Tip 10" if that
  // stood earlier in the list.
  const openTip = (title: string) =>
    click(
      [...element.querySelectorAll('app-tip-list button')].find((button) =>
        button.textContent?.includes(title),
      ),
    );
  // The raw string in the store, or undefined when the key was never written; a count of one reads
  // as '1'.
  const storedValue = (key: StorageKey) => preferences.values.get(prefix + key);
  const events = (category: string) => tracker.events.filter((e) => e.category === category);
  return {
    page,
    api,
    documents,
    lifecycle,
    tracker,
    step,
    enter,
    leave,
    settle,
    text,
    titles,
    paragraphs,
    requestButton,
    click,
    openTip,
    storedValue,
    events,
    toolbar: () => element.querySelector('app-toolbar'),
    element,
  };
}

// Installed before `setup` runs, so that the timers of the page and its services are fake from the
// start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Tab3Page', () => {
  it('lists the tips by title under the toolbar and records the page', async () => {
    const { titles, toolbar, tracker, text } = await setup();

    expect(titles()).toEqual(['Tip 1', 'Tip 2']);
    expect(toolbar()).not.toBeNull();
    expect(text()).not.toContain('COMING SOON...');
    expect(tracker.events).toContainEqual({ action: 'navigation', category: 'page', label: 'tips' });
  });

  it('opens a tip as its sentences behind its own step with the banner hidden, and back returns to the list', async () => {
    const description = 'Jump. Wait 2.5 s! Then run? Go.';
    const { openTip, paragraphs, text, titles, lifecycle, step, storedValue, events, settle } = await setup({
      answers: [[tip(1, description), tip(2)]],
    });

    await openTip('Tip 1');
    // A full stop ends a paragraph, but the one inside 2.5 does not, nor do "!" and "?". The space
    // after "Jump." stays with the next paragraph, and the stop at the very end leaves an empty
    // last one.
    expect(paragraphs()).toEqual(['Jump.', ' Wait 2.5 s! Then run? Go.', '']);
    expect(text()).toContain('Tips');
    // The first call comes from entering the tab in `setup`, the second from opening the tip.
    expect(step.mock.calls.map(([options]) => options.hideBanner)).toEqual([false, true]);
    expect(storedValue(StorageKey.TipsViewedCount)).toBe('1');
    expect(events('app').filter((e) => e.label === 'tip-detail')).toHaveLength(1);

    // Opening the same tip again counts again: both the stored count and the event are per
    // opening, not per tip.
    lifecycle.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    await openTip('Tip 1');
    expect(storedValue(StorageKey.TipsViewedCount)).toBe('2');
    expect(events('app').filter((e) => e.label === 'tip-detail')).toHaveLength(2);

    lifecycle.pressBack();
    await settle();
    expect(paragraphs()).toEqual([]);
    expect(titles()).toEqual(['Tip 1', 'Tip 2']);
  });

  it.each<{ how: string; close: (s: Awaited<ReturnType<typeof setup>>) => void }>([
    {
      how: 'the back arrow',
      close: (s) => s.element.querySelector<HTMLElement>('.detail-header ion-button')!.click(),
    },
    { how: 'the back button', close: (s) => s.lifecycle.pressBack() },
    {
      how: 'Escape',
      // Sent to the document, where the page's host listener for Escape is bound.
      close: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
  ])('puts the focus back on the tip that was open when $how closes it', async ({ close }) => {
    const s = await setup({ answers: [[tip(1), tip(2), tip(3)]] });
    document.body.append(s.element);
    try {
      await s.openTip('Tip 2');
      // Wherever the focus went meanwhile (the heading takes it once Ionic has drawn it: the browser test).
      (s.element.querySelector('ion-card-title') as HTMLElement).focus();

      close(s);
      await s.settle();

      expect(s.paragraphs()).toEqual([]);
      expect(document.activeElement?.tagName).toBe('BUTTON');
      expect(document.activeElement?.textContent?.trim()).toBe('Tip 2');
    } finally {
      // In `finally`, so that a failed expectation does not leave this page in the body for later
      // tests.
      s.element.remove();
    }
  });

  it('goes back to the tip once the list shows again when it was closed during its interstitial step', async () => {
    const s = await setup({ answers: [[tip(1), tip(2), tip(3)]] });
    const entry = [...s.element.querySelectorAll<HTMLElement>('app-tip-list button')][2];
    // The click handler opens the tip before its first await, so `onBack` on the next statement
    // already finds one to close. `loading` is still true then, and the return to the list has to
    // wait for it to clear.
    entry.click();
    // Closed at once: the step has not ended, the waiting view still stands where the list was.
    void s.page.onBack();
    await s.settle();
    await s.settle();

    expect(s.titles()).toEqual(['Tip 1', 'Tip 2', 'Tip 3']);
    expect(document.activeElement?.textContent?.trim()).toBe('Tip 3');
  });

  // Each row meets one of the conditions on which `onEscape` returns early; the tip's state must
  // be the same after the key as before it.
  it.each([
    { name: 'a dialog on screen', overlay: true, tipOpen: true },
    { name: 'no tip open', overlay: false, tipOpen: false },
  ])('leaves Escape alone with $name', async ({ overlay, tipOpen }) => {
    const s = await setup();
    if (tipOpen) await s.openTip('Tip 1');
    const dialog = document.createElement('ion-modal');
    if (overlay) document.body.append(dialog);
    try {
      // Cancelable, because `preventDefault` has no effect on an event that is not, and the check
      // on `defaultPrevented` would then pass whatever the page did.
      const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      document.dispatchEvent(escape);
      await s.settle();

      expect(escape.defaultPrevented).toBe(false);
      expect(s.page.currentTip() !== undefined).toBe(tipOpen);
    } finally {
      dialog.remove();
    }
  });

  it('closes an open tip when the tab is left, and shows the list on the next entry', async () => {
    const { openTip, leave, enter, text, titles, paragraphs, storedValue } = await setup();
    await openTip('Tip 2');

    await leave();
    // Leaving sets `loading` again, so the waiting view stands in for the list until the next
    // entry's step has ended.
    expect(text()).toContain('Please wait...');
    expect(storedValue(StorageKey.SessionTime)).toBeDefined();

    await enter();
    expect(paragraphs()).toEqual([]);
    expect(titles()).toEqual(['Tip 1', 'Tip 2']);
  });

  it.each<{ stored: Record<string, string>; disabled: boolean; thanks: boolean }>([
    { stored: {}, disabled: false, thanks: false },
    { stored: { [StorageKey.PlayerRequestTips]: 'true' }, disabled: true, thanks: true },
  ])(
    'offers the request for tips when the tenant has none (stored $stored)',
    async ({ stored, disabled, thanks }) => {
      // One successful but empty answer: the load counts as done with no tips, which is what
      // brings up the message, unlike a failed load.
      const { text, requestButton, toolbar } = await setup({ answers: [[]], stored });

      expect(text()).toContain('COMING SOON...');
      expect(text()).toContain(
        'Hi Gamer, click on the button below to request the collection of tips for this game.',
      );
      expect(toolbar()).not.toBeNull();
      // An attribute written as "false" counts as enabled, just as a missing one does.
      expect(
        requestButton()!.hasAttribute('disabled') && requestButton()!.getAttribute('disabled') !== 'false',
      ).toBe(disabled);
      expect(text().includes('Thanks for your interest!')).toBe(thanks);
    },
  );

  it('records a request for tips, stores it and thanks the user', async () => {
    const { requestButton, click, text, storedValue, events } = await setup({ answers: [[]] });

    await click(requestButton());

    // Comparing the whole filtered list also proves that the tap recorded a single event.
    expect(events('tips')).toEqual([{ action: 'request', category: 'tips', label: expect.any(String) }]);
    expect(storedValue(StorageKey.PlayerRequestTips)).toBe('true');
    expect(text()).toContain('Thanks for your interest!');
    expect((requestButton() as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('appends only new tips on a reload and keeps those the backend no longer sends', async () => {
    const { lifecycle, titles, settle } = await setup({
      answers: [
        [tip(1), tip(2)],
        [tip(2), tip(3)],
      ],
    });

    // Returning to the foreground reloads here because the tab is entered and holds tips. Of the
    // second answer, tip 2 is already listed and only tip 3 is added, after tips 1 and 2.
    lifecycle.emitAppState(true);
    await settle();

    expect(titles()).toEqual(['Tip 1', 'Tip 2', 'Tip 3']);
  });

  // `reads` includes the load made in `setup`, so 2 means one reload and 1 means none. The last
  // two rows each break one condition for reloading.
  it.each([
    { when: 'shown and holding tips', answers: [[tip(1)]], leaveFirst: false, reads: 2 },
    { when: 'not shown', answers: [[tip(1)]], leaveFirst: true, reads: 1 },
    { when: 'holding no tips', answers: [[]], leaveFirst: false, reads: 1 },
  ])('reloads on return to the foreground only when $when', async ({ answers, leaveFirst, reads }) => {
    const { lifecycle, api, leave, settle } = await setup({ answers });
    if (leaveFirst) await leave();

    lifecycle.emitAppState(false);
    lifecycle.emitAppState(true);
    await settle();

    expect(api.readTips).toHaveBeenCalledTimes(reads);
  });

  it('after a failed first load says so and offers to try again; a tap or the next entry loads again', async () => {
    // The three answers match the three loads below: the first in `setup`, the second on the tap,
    // the third on entering again.
    const { text, toolbar, lifecycle, api, settle, titles, enter, leave, element } = await setup({
      answers: [new Error('offline'), new Error('offline'), [tip(1)]],
    });

    // No list to refresh: the return to the foreground does not load.
    lifecycle.emitAppState(true);
    await settle();
    expect(toolbar()).toBeNull();
    expect(text()).not.toContain('COMING SOON...');
    expect(text()).toContain('Nothing to show right now.');
    expect(api.readTips).toHaveBeenCalledTimes(1);

    element.querySelector<HTMLElement>('app-load-failed button')!.click();
    await settle();
    expect(api.readTips).toHaveBeenCalledTimes(2);
    expect(text()).toContain('Nothing to show right now.');

    await leave();
    await enter();
    await settle();
    expect(api.readTips).toHaveBeenCalledTimes(3);
    expect(titles()).toEqual(['Tip 1']);
    expect(text()).not.toContain('Nothing to show right now.');
  });

  describe('a start without network', () => {
    it('keeps the last successful answer as the offline copy', async () => {
      const { documents, settle } = await setup();
      // The page hands the answer over without waiting for it to be kept, so the clock is moved on
      // before the store is looked at.
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      // The key is spelled out in full rather than built from the configured prefix, so a change
      // to either part fails here.
      expect(documents.stored('brindlepeak-offline-tips')).toEqual([tip(1), tip(2)]);
    });

    it('lists the copied tips marked "Offline", and loads again when the app comes back', async () => {
      // The time is made from the current year and local hours (month 0 is January), so the
      // expected "2 Jan, 18:04" does not depend on the time zone.
      const { titles, text, lifecycle, api, settle } = await setup({
        answers: [new Error('offline'), [tip(1), tip(2), tip(3)]],
        offlineCopy: [tip(1), tip(2)],
        offlineKeptAt: new Date(new Date().getFullYear(), 0, 2, 18, 4).getTime(),
      });
      expect(titles()).toEqual(['Tip 1', 'Tip 2']);
      expect(text()).toContain('Offline · list from 2 Jan, 18:04');

      // The copied tips are held as the page's own, so this return to the foreground loads
      // although the only load so far failed.
      lifecycle.emitAppState(true);
      await settle();
      expect(api.readTips).toHaveBeenCalledTimes(2);
      expect(titles()).toEqual(['Tip 1', 'Tip 2', 'Tip 3']);
      expect(text()).not.toContain('Offline');
    });
  });
});

describe('Tab3Page, over a link that trickles', () => {
  // Undefined while the waiting view does not offer the button.
  const tryAgain = (element: HTMLElement) =>
    [...element.querySelectorAll<HTMLButtonElement>('app-waiting-view button')].find(
      (button) => button.textContent?.trim() === 'Try again',
    );

  it('adds "Try again" beside "Please wait..." after 15 s, which reads the tips afresh', async () => {
    const { element, api, settle, titles, text } = await setup({ trickling: true });
    // `setup` has already used 400 ms in two settles, so this and the next settle reach 14.6 s,
    // still short of 15 s. The further 1000 ms and settle below reach 15.8 s.
    await vi.advanceTimersByTimeAsync(14000);
    await settle();
    expect([text().includes('Please wait...'), tryAgain(element)]).toEqual([true, undefined]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(tryAgain(element)).toBeDefined();

    tryAgain(element)!.click();
    await settle();
    expect(api.readTips).toHaveBeenCalledTimes(2);
    expect(tryAgain(element)).toBeUndefined();
    // Releases both reads, the first one and the one begun by the button; the tips are still
    // listed once.
    api.answerAll();
    await settle();
    expect(titles()).toEqual(['Tip 1', 'Tip 2']);
  });

  it('reads no second time when asked again during a reload', async () => {
    const { api, lifecycle, settle } = await setup({ trickling: true });
    // The first load has to be answered, since a page without tips does not reload on return to
    // the foreground.
    api.answerAll();
    await settle();
    // The first return starts a reload that stays held; the second finds it running and joins it.
    // With the load from `setup` that makes two reads, not three.
    for (let i = 0; i < 2; i++) {
      lifecycle.emitAppState(false);
      lifecycle.emitAppState(true);
      await settle();
    }
    expect(api.readTips).toHaveBeenCalledTimes(2);
  });
});
