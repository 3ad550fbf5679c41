import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppInfo, AppLifecyclePort, AppState, BackButtonEvent, ListenerHandle } from './app-lifecycle.port';

/** @capacitor/app. In a browser the plugin's web implementation rejects getInfo and exitApp; callers handle that. */
@Injectable()
export class CapacitorAppLifecycleAdapter implements AppLifecyclePort {
  addListener(event: 'appStateChange', listener: (state: AppState) => void): Promise<ListenerHandle>;
  addListener(event: 'backButton', listener: (event: BackButtonEvent) => void): Promise<ListenerHandle>;
  addListener(
    event: 'appStateChange' | 'backButton',
    listener: ((state: AppState) => void) | ((event: BackButtonEvent) => void),
  ): Promise<ListenerHandle> {
    return event === 'appStateChange'
      ? App.addListener('appStateChange', listener as (state: AppState) => void)
      : App.addListener('backButton', listener as (event: BackButtonEvent) => void);
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  getInfo(): Promise<AppInfo> {
    return App.getInfo();
  }
}
