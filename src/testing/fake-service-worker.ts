import { ServiceWorkerPort } from '../app/core/adapters/service-worker.port';
import { neverAnswers } from './never-answers';

/**
 * A service worker the test drives: `registrations` counts the requests to install it. `unsupported`
 * makes `register` answer false (no worker in this browser), `failing` reject, `hanging` never answer.
 */
export class FakeServiceWorker extends ServiceWorkerPort {
  registrations = 0;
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
}
