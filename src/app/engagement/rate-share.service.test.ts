import { TestBed } from '@angular/core/testing';
import { FakeAppLauncher } from '../../testing/fake-app-launcher';
import { FakePreferences } from '../../testing/fake-preferences';
import { FakeShare } from '../../testing/fake-share';
import { AppLauncherPort } from '../core/adapters/app-launcher.port';
import { PreferencesPort } from '../core/adapters/preferences.port';
import { SharePort } from '../core/adapters/share.port';
import { makeVideo } from '../../testing/video-fixture';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeAppLifecycle } from '../../testing/fake-app-lifecycle';
import { FakeEventTracker } from '../../testing/fake-event-tracker';
import { AppLifecyclePort } from '../core/adapters/app-lifecycle.port';
import { EventTrackerPort } from '../core/adapters/event-tracker.port';
import { PlatformPort } from '../core/adapters/platform.port';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeClipboard } from '../../testing/fake-clipboard';
import { ClipboardPort } from '../core/adapters/clipboard.port';
import { RateShareService } from './rate-share.service';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.brindlepeak';

function setup(platform = FakePlatform.browser()) {
  const launcher = new FakeAppLauncher();
  const share = new FakeShare();
  const preferences = new FakePreferences();
  const clipboard = new FakeClipboard();
  const toasts: { message: string; duration?: number }[] = [];
  const toastController = {
    create: async (options: { message: string; duration?: number }) => ({
      present: async () => void toasts.push({ message: options.message, duration: options.duration }),
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppLauncherPort, useValue: launcher },
      { provide: SharePort, useValue: share },
      { provide: ClipboardPort, useValue: clipboard },
      { provide: ToastController, useValue: toastController },
      { provide: PreferencesPort, useValue: preferences },
      { provide: PlatformPort, useValue: platform },
      { provide: AppLifecyclePort, useValue: new FakeAppLifecycle() },
      { provide: EventTrackerPort, useValue: new FakeEventTracker() },
    ],
  });
  return { service: TestBed.inject(RateShareService), launcher, share, preferences, clipboard, toasts };
}

describe('RateShareService', () => {
  it.each([
    { store: 'opens the link', failing: false, completed: true, rated: true },
    { store: 'refuses the link', failing: true, completed: true, rated: false },
    { store: 'finds no app for the link', failing: false, completed: false, rated: false },
  ])('rate: when the phone $store, answers $rated and stores the rated flag only then', async (c) => {
    const { service, launcher, preferences } = setup(FakePlatform.android());
    launcher.failing = c.failing;
    launcher.completed = c.completed;

    expect(await service.rate()).toBe(c.rated);
    expect(launcher.opened).toEqual(['market://details?id=app.brindlepeak']);
    expect(preferences.values.get('brindlepeak-app-rated')).toBe(c.rated ? 'true' : undefined);
  });

  it.each([
    { tab: 'opens', completed: true, rated: true },
    { tab: 'is blocked', completed: false, rated: false },
  ])("rate in a browser: opens the store's web page in a new tab; when it $tab, rated $rated", async (c) => {
    const { service, launcher, preferences } = setup(FakePlatform.browser());
    launcher.completed = c.completed;

    expect(await service.rate()).toBe(c.rated);
    expect(launcher.opened).toEqual([STORE_PAGE]);
    expect(preferences.values.get('brindlepeak-app-rated')).toBe(c.rated ? 'true' : undefined);
  });

  it.each([
    {
      what: 'the app',
      run: (service: RateShareService) => service.share(),
      text: 'Install this cool application: ' + STORE_PAGE,
      url: STORE_PAGE,
    },
    {
      what: 'a video',
      run: (service: RateShareService) =>
        service.shareVideo(makeVideo(3, { title: 'Boss', youtubeid: 'a-b_C' })),
      text: 'Boss https://www.youtube.com/watch?v=a-b_C',
      url: 'https://www.youtube.com/watch?v=a-b_C',
    },
  ])(
    'sharing $what without a share sheet copies text and address, says so, or shows the address',
    async (c) => {
      const copied = setup();
      copied.share.available = false;
      expect(await c.run(copied.service)).toBe(true);
      expect(copied.clipboard.written).toEqual([c.text]);
      expect(copied.share.shared).toEqual([]);
      expect(copied.toasts).toEqual([{ message: 'Link copied', duration: 2000 }]);

      TestBed.resetTestingModule();
      const refused = setup();
      refused.share.available = false;
      refused.clipboard.failing = true;
      expect(await c.run(refused.service)).toBe(false);
      expect(refused.toasts).toEqual([{ message: 'Copy this link: ' + c.url, duration: undefined }]);
    },
  );

  it.each([
    { sheet: 'shares', failing: false, shared: true },
    { sheet: 'is cancelled', failing: true, shared: false },
  ])('share: when the sheet $sheet, answers $shared', async ({ failing, shared }) => {
    const { service, share } = setup();
    share.failing = failing;

    expect(await service.share()).toBe(shared);
    expect(share.shared).toEqual(
      shared
        ? [
            {
              title: 'See cool stuff',
              text: 'Install this cool application: ',
              url: 'https://play.google.com/store/apps/details?id=app.brindlepeak',
              dialogTitle: 'Share with buddies',
            },
          ]
        : [],
    );
  });

  it.each([
    { case: 'shares', failing: false, answer: true },
    { case: 'is cancelled', failing: true, answer: false },
  ])('shareVideo: when the sheet $case, answers $answer', async ({ failing, answer }) => {
    const { service, share } = setup();
    share.failing = failing;
    const video = makeVideo(12, { title: 'Boss &amp; minions &#39;n&#39; more', youtubeid: 'a-b_C' });

    expect(await service.shareVideo(video)).toBe(answer);
    expect(share.shared).toEqual(
      answer ? [{ title: "Boss & minions 'n' more", url: 'https://www.youtube.com/watch?v=a-b_C' }] : [],
    );
  });

  it.each([
    { youtubeid: 'x&list=y#z', why: 'an id with query and fragment marks' },
    { youtubeid: '..', why: 'the id ".."' },
    { youtubeid: '.', why: 'the id "."' },
    { youtubeid: '', why: 'an empty id' },
    { youtubeid: 'A'.repeat(5 * 1024 * 1024), why: 'a 5 MB id' },
  ])('shareVideo: shares nothing for $why, and answers false', async ({ youtubeid }) => {
    const { service, share } = setup();
    const warn = vi.spyOn(service.loggers.log, 'warn');
    expect(await service.shareVideo(makeVideo(1, { youtubeid }))).toBe(false);
    expect(share.shared).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not a YouTube video id'));
  });
});
