import { inject, provideAppInitializer, EnvironmentProviders, Provider } from '@angular/core';
import { AdMobPort } from '../app/core/adapters/admob.port';
import { AppLauncherPort } from '../app/core/adapters/app-launcher.port';
import { AppLifecyclePort } from '../app/core/adapters/app-lifecycle.port';
import { CapacitorPreferencesAdapter } from '../app/core/adapters/capacitor-preferences.adapter';
import { DocumentStorePort } from '../app/core/adapters/document-store.port';
import { EventTrackerPort } from '../app/core/adapters/event-tracker.port';
import { FcmPort } from '../app/core/adapters/fcm.port';
import { JsonReaderPort } from '../app/core/adapters/json-reader.port';
import { GtagEventTrackerAdapter } from '../app/core/adapters/gtag-event-tracker.adapter';
import { LocalStorageDocumentStoreAdapter } from '../app/core/adapters/local-storage-document-store.adapter';
import { PlatformPort } from '../app/core/adapters/platform.port';
import { PreferencesPort } from '../app/core/adapters/preferences.port';
import { PushNotificationsPort } from '../app/core/adapters/push-notifications.port';
import { ServiceWorkerPort } from '../app/core/adapters/service-worker.port';
import { SharePort } from '../app/core/adapters/share.port';
import { ClipboardPort } from '../app/core/adapters/clipboard.port';
import { NavigatorClipboardAdapter } from '../app/core/adapters/navigator-clipboard.adapter';
import { SystemBarsPort } from '../app/core/adapters/system-bars.port';
import { KeyboardPort } from '../app/core/adapters/keyboard.port';
import { WorkerJsonReader } from '../app/core/adapters/worker-json-reader.adapter';
import { YouTubeIframeAdapter } from '../app/core/adapters/youtube-iframe.adapter';
import { YouTubePlayerPort } from '../app/core/adapters/youtube-player.port';
import { MessageSN } from '../app/core/pubsub/message-sn';
import { PubsubService } from '../app/core/pubsub/pubsub.service';
import { FavouritesService } from '../app/content/favourites.service';
import { FakeAdMob } from './fake-admob';
import { FakeAppLauncher } from './fake-app-launcher';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeFcm } from './fake-fcm';
import { FakePlatform } from './fake-platform';
import { FakePushNotifications } from './fake-push-notifications';
import { FakeServiceWorker } from './fake-service-worker';
import { FakeShare } from './fake-share';
import { FakeSystemBars } from './fake-system-bars';
import { FakeKeyboard } from './fake-keyboard';

/**
 * Browser-test build only: the phone's facilities are fakes that the tests drive through `window.e2e`
 * (the hardware back button, the app going to the background, an Android platform with a scriptable ad
 * SDK, the on-screen keyboard, the service worker's new versions). Storage, the menu document and
 * analytics use their real browser implementations.
 * The platform is chosen before the app loads: localStorage "e2e-platform" = "android" or "browser"; a
 * `window.e2eBeforeStart(e2e)` defined before load scripts the fakes before the app first calls them.
 */
const platformName = globalThis.localStorage?.getItem('e2e-platform') === 'android' ? 'android' : 'browser';

const scripted = {
  platformName,
  platform: platformName === 'android' ? FakePlatform.android() : FakePlatform.browser(),
  lifecycle: new FakeAppLifecycle(),
  admob: new FakeAdMob(),
  launcher: new FakeAppLauncher(),
  share: new FakeShare(),
  push: new FakePushNotifications(),
  fcm: new FakeFcm(),
  systemBars: new FakeSystemBars(),
  keyboard: new FakeKeyboard(),
  serviceWorker: new FakeServiceWorker(),
  publishCount: (_key: string, _value: number): void => undefined,
  /** A tap on the heart of the video with this id; answers whether it is a favourite afterwards. */
  toggleFavourite: (_id: number): Promise<boolean> => Promise.resolve(false),
};

export type ScriptedPlatform = typeof scripted;

export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: PreferencesPort, useClass: CapacitorPreferencesAdapter },
  { provide: DocumentStorePort, useClass: LocalStorageDocumentStoreAdapter },
  { provide: EventTrackerPort, useClass: GtagEventTrackerAdapter },
  { provide: PlatformPort, useValue: scripted.platform },
  { provide: AppLifecyclePort, useValue: scripted.lifecycle },
  { provide: AdMobPort, useValue: scripted.admob },
  { provide: AppLauncherPort, useValue: scripted.launcher },
  { provide: SharePort, useValue: scripted.share },
  // The browser's own clipboard: the tests read it back.
  { provide: ClipboardPort, useClass: NavigatorClipboardAdapter },
  { provide: PushNotificationsPort, useValue: scripted.push },
  { provide: FcmPort, useValue: scripted.fcm },
  { provide: SystemBarsPort, useValue: scripted.systemBars },
  { provide: KeyboardPort, useValue: scripted.keyboard },
  // This build writes no worker: a test announces a new version through the fake.
  { provide: ServiceWorkerPort, useValue: scripted.serviceWorker },
  // The real reader: a large answer is read by the app's own worker.
  { provide: JsonReaderPort, useClass: WorkerJsonReader },
  // The real adapter: the tests answer its script with a stand-in of the player API.
  { provide: YouTubePlayerPort, useClass: YouTubeIframeAdapter },
  provideAppInitializer(() => {
    const pubsub = inject(PubsubService);
    scripted.publishCount = (key, value) => pubsub.publishChannelSN(new MessageSN(key, value));
    const favourites = inject(FavouritesService);
    scripted.toggleFavourite = (id) => favourites.toggle(id);
    (globalThis as unknown as { e2e: ScriptedPlatform }).e2e = scripted;
    // A fault a test sets up before the app starts (from `page.addInitScript`), before any port is called.
    (globalThis as unknown as { e2eBeforeStart?: (e2e: ScriptedPlatform) => void }).e2eBeforeStart?.(
      scripted,
    );
  }),
];
