import { Provider } from '@angular/core';
import { FakeAdMob } from './fake-admob';
import { FakeAppLauncher } from './fake-app-launcher';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeDocumentStore } from './fake-document-store';
import { FakeEventTracker } from './fake-event-tracker';
import { FakeJsonReader } from './fake-json-reader';
import { FakePlatform } from './fake-platform';
import { FakePreferences } from './fake-preferences';
import { FakeShare } from './fake-share';
import { AdMobPort } from '../app/core/adapters/admob.port';
import { AppLauncherPort } from '../app/core/adapters/app-launcher.port';
import { AppLifecyclePort } from '../app/core/adapters/app-lifecycle.port';
import { DocumentStorePort } from '../app/core/adapters/document-store.port';
import { EventTrackerPort } from '../app/core/adapters/event-tracker.port';
import { JsonReaderPort } from '../app/core/adapters/json-reader.port';
import { PlatformPort } from '../app/core/adapters/platform.port';
import { PreferencesPort } from '../app/core/adapters/preferences.port';
import { SharePort } from '../app/core/adapters/share.port';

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
    json: new FakeJsonReader(),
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
    { provide: JsonReaderPort, useValue: fakes.json },
  ];
  return { fakes, providers };
}
