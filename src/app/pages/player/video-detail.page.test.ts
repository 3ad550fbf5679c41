import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAdMob } from '../../../testing/fake-admob';
import { FakeAppLauncher } from '../../../testing/fake-app-launcher';
import { AppLauncherPort } from '../../core/adapters/app-launcher.port';
import { FakeAppLifecycle } from '../../../testing/fake-app-lifecycle';
import { FakeEventTracker } from '../../../testing/fake-event-tracker';
import { FakePlatform } from '../../../testing/fake-platform';
import { FakePreferences, quotaExceeded } from '../../../testing/fake-preferences';
import { FakeSystemBars } from '../../../testing/fake-system-bars';
import { FakeYouTubePlayer } from '../../../testing/fake-youtube-player';
import { makeVideo } from '../../../testing/video-fixture';
import { AdMobPort } from '../../core/adapters/admob.port';
import { AppLifecyclePort } from '../../core/adapters/app-lifecycle.port';
import { EventTrackerPort } from '../../core/adapters/event-tracker.port';
import { PlatformPort } from '../../core/adapters/platform.port';
import { PreferencesPort } from '../../core/adapters/preferences.port';
import { NoticeToastService } from '../../widgets/notice-toast.service';
import { SystemBarsPort } from '../../core/adapters/system-bars.port';
import { YouTubePlayerPort } from '../../core/adapters/youtube-player.port';
import { APP_ADDRESSES } from '../../core/config/app-config';
import { StatusBarStyleService } from '../../core/platform/status-bar-style.service';
import { UtilService } from '../../core/platform/util.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { AdvService } from '../../engagement/adv/adv.service';
import { VideoDetailPage } from './video-detail.page';
import { JsonReaderPort } from '../../core/adapters/json-reader.port';
import { FakeJsonReader } from '../../../testing/fake-json-reader';

@Component({ template: 'home' })
class HomeStub {}

const VIDEO = makeVideo(7, { youtubeid: 'abcDEF12345', title: 'Boss &amp; friends' });

interface SetupOptions {
  /** What `PlayerVideoSession` holds when the page opens; none as after a reload of the address. */
  stored?: unknown;
  viewed?: number[];
  /** The stored played list, as written (ids may be digits in text, as an older build wrote them). */
  played?: (number | string)[];
  /** The stored positions left in videos. */
  positions?: { id: number; seconds: number; duration: number; at: number }[];
  playerApiFailing?: boolean;
  platform?: FakePlatform;
}

async function setup({
  stored = VIDEO,
  viewed,
  played,
  positions,
  playerApiFailing = false,
  platform = FakePlatform.browser(),
}: SetupOptions = {}) {
  const preferences = new FakePreferences();
  const lifecycle = new FakeAppLifecycle();
  const youtube = new FakeYouTubePlayer();
  youtube.failing = playerApiFailing;
  const tracker = new FakeEventTracker();
  const launcher = new FakeAppLauncher();
  const bars = new FakeSystemBars();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'video/:itemname/:videoid', component: VideoDetailPage },
        { path: 'tabs/tab1', component: HomeStub },
      ]),
      provideLocationMocks(),
      { provide: PreferencesPort, useValue: preferences },
      { provide: AppLifecyclePort, useValue: lifecycle },
      { provide: YouTubePlayerPort, useValue: youtube },
      { provide: EventTrackerPort, useValue: tracker },
      // A plain browser by default: no ads, so the interstitial step ends at the ad service's first check.
      { provide: PlatformPort, useValue: platform },
      { provide: AdMobPort, useValue: new FakeAdMob() },
      { provide: AppLauncherPort, useValue: launcher },
      { provide: SystemBarsPort, useValue: bars },
      { provide: JsonReaderPort, useValue: new FakeJsonReader() },
    ],
  });
  // As the root does at start-up.
  await TestBed.inject(StatusBarStyleService).follow();
  const prefix = TestBed.inject(APP_ADDRESSES).storeKeyPrefix;
  if (viewed) preferences.values.set(prefix + StorageKey.VideosViewed, JSON.stringify(viewed));
  if (played) preferences.values.set(prefix + StorageKey.VideosPlayed, JSON.stringify(played));
  if (positions) preferences.values.set(prefix + StorageKey.VideoPositions, JSON.stringify(positions));
  const util = TestBed.inject(UtilService);
  await util.isPlatformBrowser();
  await util.initBackButton();
  await TestBed.inject(AdvService).init();
  const storage = TestBed.inject(StorageService);
  if (stored !== 'none') await storage.setStorageItem(StorageKey.PlayerVideoSession, stored);
  const location = TestBed.inject(Location) as SpyLocation;
  const back = vi.spyOn(location, 'back');

  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl('/video/home/7', VideoDetailPage);
  // The Ionic outlet tells a page it was shown; the plain outlet of the harness does not.
  page.ionViewDidEnter();
  const error = vi.spyOn(page.loggers.log, 'error');
  const debug = vi.spyOn(page.loggers.log, 'debug');

  const element = () => harness.routeNativeElement as HTMLElement;
  const render = async () => {
    await vi.advanceTimersByTimeAsync(0);
    harness.detectChanges();
  };
  /** Past the ad service's first check, the 500 ms delay and the player's creation. */
  const untilPlayer = async () => {
    await vi.advanceTimersByTimeAsync(100);
    await render();
    await vi.advanceTimersByTimeAsync(500);
    await render();
  };
  const stored_ = async (key: StorageKey) => preferences.values.get(prefix + key);
  const sessionTimeWrites = () =>
    preferences.calls.filter((c) => c === 'set ' + prefix + StorageKey.SessionTime);
  /** The page's own Back control at the top; Ionic moves its name onto the native button inside it. */
  const backControl = () => {
    const control = element().querySelector<HTMLElement>('ion-button.back');
    const name =
      control?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
      control?.getAttribute('aria-label');
    return control && name === 'Back' ? control : null;
  };
  const pressEscape = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  const messageButtons = () =>
    [...element().querySelectorAll('.player-error ion-button')].map((b) => b.textContent?.trim());
  return {
    backControl,
    pressEscape,
    messageButtons,
    harness,
    page,
    element,
    render,
    untilPlayer,
    youtube,
    lifecycle,
    tracker,
    launcher,
    bars,
    preferences,
    back,
    error,
    debug,
    stored: stored_,
    sessionTimeWrites,
    router: TestBed.inject(Router),
    location,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VideoDetailPage', () => {
  it("waits behind a spinner, then creates the stored video's player 500 ms after the step, on black", async () => {
    const { page, element, render, youtube, tracker, stored, sessionTimeWrites, bars } = await setup();
    await render();
    expect(element().textContent).toContain('Please wait...');
    expect(bars.calls).toEqual(['setStatusBarStyle:light']);
    expect(tracker.events).toContainEqual({
      action: 'navigation',
      category: 'page',
      label: 'videoplayer-home',
    });

    await vi.advanceTimersByTimeAsync(100);
    await render();
    expect(element().textContent).not.toContain('Please wait...');
    expect(element().querySelector('#video-player')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(youtube.players).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    await render();
    expect(youtube.players).toHaveLength(1);
    const player = youtube.last!;
    expect(player.container.id).toBe('video-player');
    expect(player.options).toEqual({
      width: '100%',
      height: '99%',
      videoId: 'abcDEF12345',
      playerVars: { autoplay: 1, modestbranding: 0 },
      title: 'Boss & friends',
    });
    expect(page.videoPlayerActive()).toBe(true);
    expect(element().querySelector('ion-content')!.classList).toContain('player-active');
    expect(bars.calls).toEqual(['setStatusBarStyle:light', 'setStatusBarStyle:dark']);
    expect(await stored(StorageKey.VideosViewed)).toBe('[7]');
    expect(sessionTimeWrites()).toHaveLength(1);
  });

  it('plays when ready and again each time the video ends; other states only log', async () => {
    const { untilPlayer, youtube, error, debug } = await setup();
    await untilPlayer();
    const player = youtube.last!;

    player.emitReady();
    expect(player.commands).toEqual(['playVideo']);
    player.emitStateChange(1);
    player.emitStateChange(0);
    player.emitStateChange(0);
    expect(player.commands).toEqual(['playVideo', 'playVideo', 'playVideo']);
    expect(debug).toHaveBeenCalledWith('onPlayerStateChange: ended (0)');
    expect(error).not.toHaveBeenCalled();

    player.emitStateChange(4);
    expect(error).toHaveBeenCalledWith('onPlayerStateChange: unlisted state code 4');
    expect(player.commands).toHaveLength(3);
  });

  it.each([
    { viewed: undefined, expected: '[7]' },
    { viewed: [7], expected: '[7]' },
    { viewed: [3, 9], expected: '[3,9,7]' },
    { viewed: [7, 3, 9], expected: '[3,9,7]' },
  ])('leaves the video in the viewed list once, last (stored $viewed)', async ({ viewed, expected }) => {
    const { untilPlayer, stored } = await setup({ viewed });
    await untilPlayer();
    expect(await stored(StorageKey.VideosViewed)).toBe(expected);
  });

  describe('watched only once played', () => {
    it.each([
      { player: 'whose script cannot be loaded', failing: true, report: undefined },
      { player: 'that is ready but never reports playing', failing: false, report: undefined },
      { player: 'that only buffers', failing: false, report: 3 },
      { player: 'that refuses the video', failing: false, report: 'error' as const },
    ])('a player $player marks nothing as watched; the video is viewed all the same', async (c) => {
      const { untilPlayer, youtube, stored } = await setup({ viewed: [3], playerApiFailing: c.failing });
      await untilPlayer();
      youtube.last?.emitReady();
      if (c.report === 'error') youtube.last!.emitError(150);
      else if (c.report !== undefined) youtube.last!.emitStateChange(c.report);
      await vi.advanceTimersByTimeAsync(0);

      expect(await stored(StorageKey.VideosViewed)).toBe('[3,7]');
      expect(await stored(StorageKey.VideosPlayed)).toBeUndefined();
    });

    it.each([
      { played: undefined, expected: '[7]' },
      { played: [3, 9], expected: '[3,9,7]' },
      { played: ['7', 3], expected: '[7,3]' },
    ])('a player that reports playing puts the video in the played list once (stored $played)', async (c) => {
      const { untilPlayer, youtube, stored, preferences } = await setup({ played: c.played });
      await untilPlayer();
      const player = youtube.last!;
      expect(await stored(StorageKey.VideosPlayed)).toBe(c.played && JSON.stringify(c.played));

      player.emitStateChange(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(await stored(StorageKey.VideosPlayed)).toBe(c.expected);
      // Looping plays it again: no further write.
      const writes = () =>
        preferences.calls.filter((call) => call.startsWith('set ') && call.endsWith(StorageKey.VideosPlayed))
          .length;
      const before = writes();
      player.emitStateChange(0);
      player.emitStateChange(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(writes()).toBe(before);
    });
  });

  it.each([
    { store: 'full of something else', refusal: quotaExceeded, told: 1 },
    { store: 'failing for another reason', refusal: () => new Error('disk error'), told: 0 },
  ])('plays all the same when the store is $store, and says so only when full', async ({ refusal, told }) => {
    const { untilPlayer, stored, preferences, youtube } = await setup({ viewed: [3] });
    const notice = vi.spyOn(TestBed.inject(NoticeToastService), 'show').mockResolvedValue();
    preferences.refusal = refusal();
    await untilPlayer();

    expect(youtube.last).toBeDefined();
    expect(await stored(StorageKey.VideosViewed)).toBe('[3]');
    expect(notice.mock.calls).toEqual(Array(told).fill(["Could not save: the browser's storage is full"]));
  });

  describe('where the video was left', () => {
    const NOW = new Date('2026-03-01T10:00:00Z').getTime();
    const positions = async (stored: (key: StorageKey) => Promise<string | undefined>) =>
      JSON.parse((await stored(StorageKey.VideoPositions)) ?? '[]');

    it.each([
      {
        way: 'back',
        leave: (s: Awaited<ReturnType<typeof setup>>) => s.lifecycle.pressBack(),
      },
      {
        way: 'the app going to the background',
        leave: (s: Awaited<ReturnType<typeof setup>>) => s.lifecycle.emitAppState(false),
      },
      {
        way: 'the page being left otherwise',
        leave: (s: Awaited<ReturnType<typeof setup>>) => s.page.ionViewWillLeave(),
      },
    ])('is stored, read before the stop, on $way', async ({ leave }) => {
      vi.setSystemTime(NOW);
      const s = await setup({ positions: [{ id: 3, seconds: 40, duration: 300, at: 1 }] });
      await s.untilPlayer();
      const player = s.youtube.last!;
      player.currentTime = 95.6;
      player.duration = 600.02;
      player.stopVideo = () => {
        player.currentTime = 0;
        player.commands.push('stopVideo');
      };

      leave(s);
      await vi.advanceTimersByTimeAsync(0);
      expect(await positions(s.stored)).toEqual([
        { id: 7, seconds: 95, duration: 600, at: expect.any(Number) },
        { id: 3, seconds: 40, duration: 300, at: 1 },
      ]);
      expect((await positions(s.stored))[0].at).toBeGreaterThanOrEqual(NOW);
    });

    it('is stored as watched to its end once the video looped', async () => {
      const { untilPlayer, youtube, lifecycle, stored } = await setup();
      await untilPlayer();
      const player = youtube.last!;
      player.emitStateChange(0);
      player.currentTime = 12;
      player.duration = 600;
      lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(await positions(stored)).toEqual([
        { id: 7, seconds: 600, duration: 600, at: expect.any(Number) },
      ]);
    });

    it('is not replaced when the player had not played yet', async () => {
      const earlier = { id: 7, seconds: 95, duration: 600, at: 1 };
      const { untilPlayer, youtube, lifecycle, stored } = await setup({ positions: [earlier] });
      await untilPlayer();
      youtube.last!.duration = 600;
      lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(await positions(stored)).toEqual([earlier]);
    });

    it.each([
      { seconds: 95, start: 95 },
      { seconds: 20, start: undefined },
      { seconds: 590, start: undefined },
      { seconds: 600, start: undefined },
    ])('starts a video left at $seconds s of 600 s at $start', async ({ seconds, start }) => {
      const { untilPlayer, youtube } = await setup({
        positions: [{ id: 7, seconds, duration: 600, at: 1 }],
      });
      await untilPlayer();
      expect(youtube.last!.options.playerVars.start).toBe(start);
    });
  });

  it('stops the video on back, steps back, records the time and restores the default back handling', async () => {
    const { untilPlayer, youtube, lifecycle, back, sessionTimeWrites } = await setup();
    await untilPlayer();
    const before = sessionTimeWrites().length;

    lifecycle.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(youtube.last!.commands).toEqual(['stopVideo']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(sessionTimeWrites()).toHaveLength(before + 1);

    // The page's action is gone: the next press is the app's delayed step back.
    await vi.advanceTimersByTimeAsync(600);
    lifecycle.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(back).toHaveBeenCalledTimes(2);
  });

  it.each([
    { moment: 'during the interstitial step', after: 50 },
    { moment: 'within the 500 ms delay', after: 300 },
  ])('creates no player and records no view when back is pressed $moment', async ({ after }) => {
    const { page, lifecycle, youtube, back, stored } = await setup();
    await vi.advanceTimersByTimeAsync(after);

    lifecycle.pressBack();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(2000);

    expect(back).toHaveBeenCalledTimes(1);
    expect(youtube.players).toHaveLength(0);
    expect(await stored(StorageKey.VideosViewed)).toBeUndefined();
  });

  it('stops the video when the app goes to the background and does not restart it on return', async () => {
    const { untilPlayer, youtube, lifecycle, sessionTimeWrites } = await setup();
    await untilPlayer();
    const player = youtube.last!;
    const before = sessionTimeWrites().length;

    lifecycle.emitAppState(false);
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emitAppState(true);
    await vi.advanceTimersByTimeAsync(0);

    expect(player.commands).toEqual(['stopVideo']);
    expect(sessionTimeWrites()).toHaveLength(before + 1);
  });

  it('leaves nothing behind when destroyed: the app-state listener, the player and its light icons go with it', async () => {
    const { harness, untilPlayer, youtube, lifecycle, bars } = await setup();
    await untilPlayer();
    expect(lifecycle.listenerCount('appStateChange')).toBe(1);

    await harness.navigateByUrl('/tabs/tab1');
    await vi.advanceTimersByTimeAsync(0);

    expect(lifecycle.listenerCount('appStateChange')).toBe(0);
    expect(youtube.last!.commands).toContain('destroy');
    expect(bars.calls.at(-1)).toBe('setStatusBarStyle:light');
  });

  it.each([
    ['no video was stored', 'none'],
    ['what was stored is not a whole video record', { id: 7, youtubeid: 'abcDEF12345' }],
  ])('goes to Home in place of its own history entry when %s', async (_case, stored) => {
    const { router, location, lifecycle, youtube, back } = await setup({ stored });
    await vi.advanceTimersByTimeAsync(2000);

    expect(router.url).toBe('/tabs/tab1');
    expect(location.urlChanges.at(-1)).toBe('replace: /tabs/tab1');
    expect(lifecycle.listenerCount('appStateChange')).toBe(0);
    expect(youtube.players).toHaveLength(0);
    // No back action of its own was set.
    lifecycle.pressBack();
    expect(back).not.toHaveBeenCalled();
  });

  it('shows a short message instead of a black screen when the player cannot be loaded, and back still works', async () => {
    const { untilPlayer, element, lifecycle, back, error, bars } = await setup({ playerApiFailing: true });
    await untilPlayer();

    expect(element().querySelector('[role="alert"]')?.textContent).toContain('cannot be played right now');
    expect(element().querySelector('ion-content')!.classList).not.toContain('player-active');
    expect(bars.calls).toEqual(['setStatusBarStyle:light']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('startVideoPlayer: no player'));
    lifecycle.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('offers YouTube and Back from the message when the player cannot be loaded', async () => {
    const { untilPlayer, render, element, launcher, back, messageButtons } = await setup({
      playerApiFailing: true,
    });
    await untilPlayer();
    expect(messageButtons()).toEqual(['Open in YouTube', 'Back']);

    const button = (text: string) =>
      [...element().querySelectorAll<HTMLElement>('.player-error ion-button')].find(
        (b) => b.textContent?.trim() === text,
      )!;
    button('Open in YouTube').click();
    await render();
    expect(launcher.opened).toEqual(['https://www.youtube.com/watch?v=abcDEF12345']);
    button('Back').click();
    await render();
    expect(back).toHaveBeenCalledTimes(1);
  });

  describe('a way back without a back button', () => {
    const tap = (control: HTMLElement | null) => control!.click();

    it.each([
      { moment: 'while waiting', player: false, failing: false },
      { moment: 'while the video plays', player: true, failing: false },
      { moment: 'on the message of a player that cannot be loaded', player: true, failing: true },
    ])('the Back control $moment does what the back button does', async ({ player, failing }) => {
      const s = await setup({ playerApiFailing: failing });
      if (player) await s.untilPlayer();
      else await s.render();
      const before = s.sessionTimeWrites().length;

      tap(s.backControl());
      await vi.advanceTimersByTimeAsync(0);
      expect(s.back).toHaveBeenCalledTimes(1);
      expect(s.debug).toHaveBeenCalledWith('stopVideo on back');
      expect(s.sessionTimeWrites()).toHaveLength(before + 1);
      if (player && !failing) expect(s.youtube.last!.commands).toEqual(['stopVideo']);
      // No player falls due for a page left while waiting.
      await vi.advanceTimersByTimeAsync(2000);
      if (!player) expect(s.youtube.players).toHaveLength(0);
      // The page's action is gone: the next hardware press is the app's own delayed step back.
      s.lifecycle.pressBack();
      expect(s.back).toHaveBeenCalledTimes(1);
    });

    it('Escape goes back in a desktop browser', async () => {
      const { untilPlayer, pressEscape, youtube, back } = await setup();
      await untilPlayer();

      pressEscape();
      await vi.advanceTimersByTimeAsync(0);
      expect(back).toHaveBeenCalledTimes(1);
      expect(youtube.last!.commands).toEqual(['stopVideo']);
    });

    it('Escape on a phone leaves going back to its back button', async () => {
      const { render, pressEscape, back, lifecycle } = await setup({ platform: FakePlatform.android() });
      await render();

      pressEscape();
      await vi.advanceTimersByTimeAsync(0);
      expect(back).not.toHaveBeenCalled();
      lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('steps back once for a double tap, or a tap and Escape', async () => {
      const { untilPlayer, backControl, pressEscape, back } = await setup();
      await untilPlayer();

      tap(backControl());
      tap(backControl());
      pressEscape();
      await vi.advanceTimersByTimeAsync(0);
      expect(back).toHaveBeenCalledTimes(1);
    });
  });

  describe('the video id', () => {
    it.each([
      { id: 'dQw4w9WgXcQ', why: 'an id as YouTube writes them' },
      { id: 'aqz-KE_bpKQ', why: 'with "-" and "_"' },
    ])('plays $why', async ({ id }) => {
      const { untilPlayer, youtube, element } = await setup({ stored: makeVideo(7, { youtubeid: id }) });
      await untilPlayer();
      expect(youtube.last?.options.videoId).toBe(id);
      expect(element().querySelector('.player-error')).toBeNull();
    });

    it.each([
      { id: '..', why: '".."' },
      { id: '.', why: '"."' },
      { id: '', why: 'an empty id' },
      { id: 'abc/../x', why: 'a path' },
      { id: 'x&list=y#z', why: 'query marks' },
      { id: 'A'.repeat(5 * 1024 * 1024), why: 'a 5 MB id' },
    ])(
      'does not load a frame for $why: says the address is not valid, logs it, offers only Back',
      async ({ id }) => {
        const { untilPlayer, youtube, element, error, stored, messageButtons, back } = await setup({
          stored: makeVideo(7, { youtubeid: id }),
        });
        await untilPlayer();

        expect(youtube.players).toHaveLength(0);
        expect(element().querySelector('.player-error[role="alert"] p')?.textContent?.trim()).toBe(
          'This video cannot be played: its address is not valid.',
        );
        expect(error).toHaveBeenCalledWith(expect.stringContaining('not a YouTube video id'));
        // A long id is not written out whole.
        expect(Math.max(...error.mock.calls.map(([line]) => String(line).length))).toBeLessThan(200);
        expect(await stored(StorageKey.VideosViewed)).toBeUndefined();
        expect(messageButtons()).toEqual(['Back']);
        (element().querySelector('.player-error ion-button') as HTMLElement).click();
        await vi.advanceTimersByTimeAsync(0);
        expect(back).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('a video the player refuses', () => {
    const button = (root: HTMLElement, text: string) =>
      [...root.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as HTMLElement;

    it.each([
      [100, 'This video is no longer available: it was removed or made private.'],
      [150, 'The owner of this video does not allow it to be played in other apps.'],
      [153, 'YouTube could not identify this app, so it refused to play the video.'],
    ])('error %d: says why in the player area, logs and records the code', async (code, message) => {
      const { untilPlayer, render, element, youtube, error, tracker } = await setup();
      await untilPlayer();

      youtube.last!.emitError(code);
      await render();

      expect(element().querySelector('.player-error[role="alert"] p')?.textContent?.trim()).toBe(message);
      expect(error).toHaveBeenCalledWith('onPlayerError: ' + code);
      expect(tracker.events.at(-1)).toEqual({
        action: 'playerError',
        category: 'player',
        label: String(code),
      });
    });

    it('opens the video in YouTube, or goes back, from the message', async () => {
      const { untilPlayer, render, element, youtube, launcher, back } = await setup();
      await untilPlayer();
      youtube.last!.emitError(101);
      await render();

      button(element(), 'Open in YouTube').click();
      await render();
      expect(launcher.opened).toEqual(['https://www.youtube.com/watch?v=abcDEF12345']);
      expect(back).not.toHaveBeenCalled();

      button(element(), 'Back').click();
      await render();
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('stays on the message when YouTube cannot be opened, and logs it', async () => {
      const { untilPlayer, render, element, youtube, launcher, page } = await setup();
      const warn = vi.spyOn(page.loggers.log, 'warn');
      await untilPlayer();
      youtube.last!.emitError(2);
      await render();
      launcher.failing = true;

      button(element(), 'Open in YouTube').click();
      await render();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('onOpenInYouTube'));
      expect(element().querySelector('.player-error')).not.toBeNull();
    });
  });

  it('keeps the video as a favourite from the heart over the player, and lets it go again', async () => {
    const { untilPlayer, render, element, preferences } = await setup();
    await untilPlayer();
    const heart = () => element().querySelector('.favourite ion-button ion-icon')?.getAttribute('name');
    expect(heart()).toBe('heart-outline');

    (element().querySelector('.favourite ion-button') as HTMLElement).click();
    await render();
    expect(heart()).toBe('heart');
    expect(preferences.values.get('brindlepeak-videos-favorities')).toBe('[7]');

    (element().querySelector('.favourite ion-button') as HTMLElement).click();
    await render();
    expect(heart()).toBe('heart-outline');
    expect(preferences.values.get('brindlepeak-videos-favorities')).toBe('[]');
  });
});
