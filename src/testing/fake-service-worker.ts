import { ListenerHandle } from '../app/core/adapters/app-lifecycle.port';
import { ServiceWorkerPort } from '../app/core/adapters/service-worker.port';
import { neverAnswers } from './never-answers';

/**
 * A service worker the test drives: `registrations` counts the requests to install it, `announceVersion()`
 * tells every listener that a newer version is ready, `reloads` counts the reloads asked for.
 * `unsupported` makes `register` answer false (no worker in this browser), `failing` reject, `hanging`
 * never answer.
 */
export class FakeServiceWorker extends ServiceWorkerPort {
  private readonly listeners = new Set<() => void>();
  registrations = 0;
  reloads = 0;
  unsupported = false;
  failing = false;
  hanging = false;

  async register(): Promise<boolean> {
    if (this.hanging) return neverAnswers();
    if (this.failing) throw new Error('service worker registration failed');
    if (this.unsupported) return false;
    this.registrations++;
    return true;
  }

  async addListener(_event: 'versionReady', listener: () => void): Promise<ListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  announceVersion(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
