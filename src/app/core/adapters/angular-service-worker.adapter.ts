import { ApplicationRef, Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../config/app-config';
import { ServiceWorkerPort } from './service-worker.port';

/** Angular's worker script, which the production build writes beside the host page. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** The longest the registration waits for the first screen to settle, as Angular's own default does. */
export const SETTLE_BOUND_MS = 30_000;

/**
 * Angular's service worker, registered once the first screen has settled: the worker then downloads
 * every file of the app, which must not compete with the first screen's own. A development build has no
 * worker (none is written).
 */
@Injectable()
export class AngularServiceWorkerAdapter extends ServiceWorkerPort {
  private readonly appRef = inject(ApplicationRef);
  private readonly enabled = inject(ENVIRONMENT).production;
  private registered?: Promise<boolean>;

  register(): Promise<boolean> {
    this.registered ??= this.install();
    return this.registered;
  }

  private async install(): Promise<boolean> {
    // Absent where the address is not secure (a phone on the local network, plain http).
    const container = globalThis.navigator?.serviceWorker;
    if (!this.enabled || !container) return false;
    await this.settled();
    await container.register(SERVICE_WORKER_SCRIPT);
    return true;
  }

  private settled(): Promise<void> {
    return new Promise((resolve) => {
      const bound = setTimeout(resolve, SETTLE_BOUND_MS);
      void this.appRef.whenStable().then(() => {
        clearTimeout(bound);
        resolve();
      });
    });
  }
}
