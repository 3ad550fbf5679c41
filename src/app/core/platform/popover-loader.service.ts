import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Ionic's popover controller, loaded with the popover element the first time a popover opens, so that
 * neither is part of a first screen. A controller the app already provides (as tests do) is used as is.
 */
@Injectable({ providedIn: 'root' })
export class PopoverLoader {
  private readonly injector = inject(EnvironmentInjector);
  private loaded?: Promise<PopoverController>;

  controller(): Promise<PopoverController> {
    this.loaded ??= import('@ionic/angular/popover-controller').then(({ PopoverController }) => {
      const provided = this.injector.get(PopoverController, null);
      // Popovers opened through it reach the app's services through this injector, a child of the app's.
      return provided ?? createEnvironmentInjector([PopoverController], this.injector).get(PopoverController);
    });
    // A failed load (the file could not be fetched) is tried again at the next tap.
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }
}
