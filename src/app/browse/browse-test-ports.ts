import { Provider } from '@angular/core';
import { FakeAdMob } from '../../testing/fake-admob';
import { FakeAppLauncher } from '../../testing/fake-app-launcher';
import { FakeAppLifecycle } from '../../testing/fake-app-lifecycle';
import { FakeDocumentStore } from '../../testing/fake-document-store';
import { FakeEventTracker } from '../../testing/fake-event-tracker';
import { FakePlatform } from '../../testing/fake-platform';
import { FakePreferences } from '../../testing/fake-preferences';
import { FakeShare } from '../../testing/fake-share';
import { AdMobPort } from '../core/adapters/admob.port';
import { AppLauncherPort } from '../core/adapters/app-launcher.port';
import { AppLifecyclePort } from '../core/adapters/app-lifecycle.port';
import { DocumentStorePort } from '../core/adapters/document-store.port';
import { EventTrackerPort } from '../core/adapters/event-tracker.port';
import { PlatformPort } from '../core/adapters/platform.port';
import { PreferencesPort } from '../core/adapters/preferences.port';
import { SharePort } from '../core/adapters/share.port';

/** The fakes of every port the browsing screens reach through the app's own services (tests only). */
export function browsePortFakes(platform: FakePlatform = FakePlatform.browser()) {
  const fakes = {
    platform,
    preferences: new FakePreferences(),
    lifecycle: new FakeAppLifecycle(),
    tracker: new FakeEventTracker(),
    launcher: new FakeAppLauncher(),
    share: new FakeShare(),
    admob: new FakeAdMob(),
    documents: new FakeDocumentStore(),
  };
  const providers: Provider[] = [
    { provide: PlatformPort, useValue: fakes.platform },
    { provide: PreferencesPort, useValue: fakes.preferences },
    { provide: AppLifecyclePort, useValue: fakes.lifecycle },
    { provide: EventTrackerPort, useValue: fakes.tracker },
    { provide: AppLauncherPort, useValue: fakes.launcher },
    { provide: SharePort, useValue: fakes.share },
    { provide: AdMobPort, useValue: fakes.admob },
    { provide: DocumentStorePort, useValue: fakes.documents },
  ];
  return { fakes, providers };
}
