import { ApplicationRef, Injectable, inject } from '@angular/core';
import type { VersionEvent } from '@angular/service-worker';
import { ENVIRONMENT } from '../config/app-config';
import { ListenerHandle } from './app-lifecycle.port';
import { ServiceWorkerPort } from './service-worker.port';

/** Angular's worker script, which the production build writes beside the host page. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** The longest the registration waits for the first screen to settle, as Angular's own default does. */
export const SETTLE_BOUND_MS = 30_000;

/**
 * Angular's service worker, registered once the first screen has settled: the worker then downloads
 * every file of the app, which must not compete with the first screen's own. Its version events come
 * as messages to the page; they are read here directly, without Angular's client for them, which would
 * add nearly 3 kB to the first screen for one event. A development build has no worker (none is written).
 */
@Injectable()
export class AngularServiceWorkerAdapter extends ServiceWorkerPort {
  private readonly appRef = inject(ApplicationRef);
  private readonly enabled = inject(ENVIRONMENT).production;
  private readonly listeners = new Set<() => void>();
  private registered?: Promise<boolean>;

  register(): Promise<boolean> {
    this.registered ??= this.install();
    return this.registered;
  }

  async addListener(_event: 'versionReady', listener: () => void): Promise<ListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async reload(): Promise<void> {
    location.reload();
  }

  private async install(): Promise<boolean> {
    // Absent where the address is not secure (a phone on the local network, plain http).
    const container = globalThis.navigator?.serviceWorker;
    if (!this.enabled || !container) return false;
    // Heard from now on: the worker of an earlier visit may find a new version before this one registers.
    container.addEventListener('message', (event: MessageEvent<Partial<VersionEvent> | null>) => {
      if (event.data?.type === 'VERSION_READY') for (const listener of [...this.listeners]) listener();
    });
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
