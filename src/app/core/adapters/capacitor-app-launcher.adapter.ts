import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { AppLauncherPort } from './app-launcher.port';

/**
 * @capacitor/app-launcher on a phone. In a browser the address opens in a new tab, cut off from this
 * page; the plugin's web version answers "opened" even when the browser blocked the tab, so this one
 * answers whether a tab came.
 */
@Injectable()
export class CapacitorAppLauncherAdapter implements AppLauncherPort {
  openUrl(options: { url: string }): Promise<{ completed: boolean }> {
    if (Capacitor.isNativePlatform()) return AppLauncher.openUrl(options);
    // Opened blank first: a tab opened with "noopener" is not handed back, so its opening could not be told.
    const tab = globalThis.window?.open('', '_blank');
    if (!tab) return Promise.resolve({ completed: false });
    tab.opener = null;
    tab.location.href = options.url;
    return Promise.resolve({ completed: true });
  }
}
