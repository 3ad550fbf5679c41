import { Injectable, inject } from '@angular/core';
import type { VersionEvent } from '@angular/service-worker';
import { ENVIRONMENT } from '../config/app-config';
import { ListenerHandle } from './app-lifecycle.port';
import { ServiceWorkerPort } from './service-worker.port';

/**
 * The app's worker script (`src/app-worker.js`): Angular's worker, which the production build writes
 * beside it, except that it never takes over the page that registered it.
 */
export const SERVICE_WORKER_SCRIPT = 'app-worker.js';

/**
 * Angular's service worker. It downloads every file of the app when it installs; the page that registered
 * it stays uncontrolled, so none of that page's requests waits for the download, and the next start is
 * served from what it keeps. Its version events come
 * as messages to the page; they are read here directly, without Angular's client for them, which would
 * add nearly 3 kB to the first screen for one event. A development build has no worker (none is written).
 */
@Injectable()
export class AngularServiceWorkerAdapter extends ServiceWorkerPort {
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
    await container.register(SERVICE_WORKER_SCRIPT);
    return true;
  }
}
