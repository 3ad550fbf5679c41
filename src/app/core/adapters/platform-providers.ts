import { EnvironmentProviders, Provider } from '@angular/core';
import { AdMobPort } from './admob.port';
import { AngularServiceWorkerAdapter } from './angular-service-worker.adapter';
import { CapacitorAdMobAdapter } from './capacitor-admob.adapter';
import { CapacitorPreferencesAdapter } from './capacitor-preferences.adapter';
import { DocumentStorePort } from './document-store.port';
import { LocalStorageDocumentStoreAdapter } from './local-storage-document-store.adapter';
import { AppLauncherPort } from './app-launcher.port';
import { AppLifecyclePort } from './app-lifecycle.port';
import { CapacitorAppLauncherAdapter } from './capacitor-app-launcher.adapter';
import { CapacitorAppLifecycleAdapter } from './capacitor-app-lifecycle.adapter';
import { EventTrackerPort } from './event-tracker.port';
import { GtagEventTrackerAdapter } from './gtag-event-tracker.adapter';
import { JsonReaderPort } from './json-reader.port';
import { IonicPlatformAdapter } from './ionic-platform.adapter';
import { PlatformPort } from './platform.port';
import { PreferencesPort } from './preferences.port';
import { CapacitorFcmAdapter } from './capacitor-fcm.adapter';
import { CapacitorPushNotificationsAdapter } from './capacitor-push-notifications.adapter';
import { CapacitorShareAdapter } from './capacitor-share.adapter';
import { ClipboardPort } from './clipboard.port';
import { NavigatorClipboardAdapter } from './navigator-clipboard.adapter';
import { CapacitorSystemBarsAdapter } from './capacitor-system-bars.adapter';
import { FcmPort } from './fcm.port';
import { PushNotificationsPort } from './push-notifications.port';
import { ServiceWorkerPort } from './service-worker.port';
import { SharePort } from './share.port';
import { SystemBarsPort } from './system-bars.port';
import { CapacitorKeyboardAdapter } from './capacitor-keyboard.adapter';
import { KeyboardPort } from './keyboard.port';
import { WorkerJsonReader } from './worker-json-reader.adapter';
import { YouTubeIframeAdapter } from './youtube-iframe.adapter';
import { YouTubePlayerPort } from './youtube-player.port';

/** Binds every platform port to its Capacitor (or web) adapter. The browser-test build swaps this file. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: PreferencesPort, useClass: CapacitorPreferencesAdapter },
  { provide: AdMobPort, useClass: CapacitorAdMobAdapter },
  { provide: DocumentStorePort, useClass: LocalStorageDocumentStoreAdapter },
  { provide: AppLifecyclePort, useClass: CapacitorAppLifecycleAdapter },
  { provide: AppLauncherPort, useClass: CapacitorAppLauncherAdapter },
  { provide: PlatformPort, useClass: IonicPlatformAdapter },
  { provide: EventTrackerPort, useClass: GtagEventTrackerAdapter },
  { provide: PushNotificationsPort, useClass: CapacitorPushNotificationsAdapter },
  { provide: FcmPort, useClass: CapacitorFcmAdapter },
  { provide: SharePort, useClass: CapacitorShareAdapter },
  { provide: ClipboardPort, useClass: NavigatorClipboardAdapter },
  { provide: SystemBarsPort, useClass: CapacitorSystemBarsAdapter },
  { provide: KeyboardPort, useClass: CapacitorKeyboardAdapter },
  { provide: YouTubePlayerPort, useClass: YouTubeIframeAdapter },
  { provide: ServiceWorkerPort, useClass: AngularServiceWorkerAdapter },
  { provide: JsonReaderPort, useClass: WorkerJsonReader },
];
