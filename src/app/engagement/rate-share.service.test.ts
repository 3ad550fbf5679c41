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
import { RateShareService } from './rate-share.service';

function setup() {
  const launcher = new FakeAppLauncher();
  const share = new FakeShare();
  const preferences = new FakePreferences();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppLauncherPort, useValue: launcher },
      { provide: SharePort, useValue: share },
      { provide: PreferencesPort, useValue: preferences },
      { provide: PlatformPort, useValue: FakePlatform.browser() },
      { provide: AppLifecyclePort, useValue: new FakeAppLifecycle() },
      { provide: EventTrackerPort, useValue: new FakeEventTracker() },
    ],
  });
  return { service: TestBed.inject(RateShareService), launcher, share, preferences };
}

describe('RateShareService', () => {
  it.each([
    { store: 'opens the link', failing: false, completed: true, rated: true },
    { store: 'refuses the link', failing: true, completed: true, rated: false },
    { store: 'finds no app for the link', failing: false, completed: false, rated: false },
  ])('rate: when the phone $store, answers $rated and stores the rated flag only then', async (c) => {
    const { service, launcher, preferences } = setup();
    launcher.failing = c.failing;
    launcher.completed = c.completed;

    expect(await service.rate()).toBe(c.rated);
    expect(launcher.opened).toEqual(['market://details?id=app.brindlepeak']);
    expect(preferences.values.get('brindlepeak-app-rated')).toBe(c.rated ? 'true' : undefined);
  });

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
