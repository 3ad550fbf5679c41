import { Injectable, inject } from '@angular/core';
import { ServiceWorkerPort } from '../../core/adapters/service-worker.port';
import { createLoggers, json } from '../../core/logging/loggers';
import { UtilService } from '../../core/platform/util.service';

/**
 * The installable web app. In a desktop browser the app's service worker keeps its files, so that the
 * app opens without network. The native shell serves the app from the phone itself, so no worker is
 * registered there.
 */
@Injectable({ providedIn: 'root' })
export class WebAppService {
  private readonly util = inject(UtilService);
  private readonly worker = inject(ServiceWorkerPort);
  readonly loggers = createLoggers('WebApp');

  async start(): Promise<void> {
    const { log } = this.loggers;
    try {
      if (!(await this.util.isPlatformBrowser())) return;
      const registered = await this.worker.register();
      log.debug('start: ' + (registered ? 'service worker registered' : 'no service worker here'));
    } catch (error) {
      // The app works as before, only not without network.
      log.warn('start: ' + json(error));
    }
  }
}
