import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { PlatformPort } from './platform.port';

/** Ionic's readiness and platform tests; Capacitor alone knows whether the native shell hosts the app. */
@Injectable()
export class IonicPlatformAdapter implements PlatformPort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNativePlatform(): boolean {
    return Capacitor.isNativePlatform();
  }

  is(name: 'ios' | 'android' | 'mobile'): boolean {
    return this.platform.is(name);
  }
}
