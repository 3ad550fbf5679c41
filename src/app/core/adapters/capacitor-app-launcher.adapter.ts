import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { AppLauncherPort } from './app-launcher.port';

/** @capacitor/app-launcher; its web implementation opens the address in a new window. */
@Injectable()
export class CapacitorAppLauncherAdapter implements AppLauncherPort {
  openUrl(options: { url: string }): Promise<{ completed: boolean }> {
    return AppLauncher.openUrl(options);
  }
}
