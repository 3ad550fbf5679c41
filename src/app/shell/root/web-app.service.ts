import { Injectable, Injector, inject } from '@angular/core';
import { ServiceWorkerPort } from '../../core/adapters/service-worker.port';
import { createLoggers, json } from '../../core/logging/loggers';
import { FirstScreenService } from '../../core/platform/first-screen.service';
import { UtilService } from '../../core/platform/util.service';

/**
 * The installable web app. In a desktop browser the app's service worker keeps its files, so that the
 * app opens without network; a newer version the worker has downloaded is offered with a toast, never
 * swapped in under the user (a video playing, a text being typed). The native shell serves the app from
 * the phone itself, so no worker is registered there.
 *
 * The worker is registered only once the first screen is drawn and the page idle: it downloads every file
 * of the app, which must not compete with the first row's pictures.
 */
@Injectable({ providedIn: 'root' })
export class WebAppService {
  private readonly util = inject(UtilService);
  private readonly worker = inject(ServiceWorkerPort);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenService);
  readonly loggers = createLoggers('WebApp');

  /** True while the offer of a new version is on screen: one offer however many versions arrive. */
  private offering = false;

  async start(): Promise<void> {
    const { log } = this.loggers;
    try {
      if (!(await this.util.isPlatformBrowser())) return;
      await this.worker.addListener('versionReady', () => void this.offerReload());
      await this.firstScreen.whenSettled();
      const registered = await this.worker.register();
      log.debug('start: ' + (registered ? 'service worker registered' : 'no service worker here'));
    } catch (error) {
      // The app works as before, only not without network.
      log.warn('start: ' + json(error));
    }
  }

  async offerReload(): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    try {
      const { presentNewVersionToast } = await import('./new-version-toast');
      await presentNewVersionToast(this.injector, () => void this.reload());
    } catch (error) {
      this.loggers.log.warn('offerReload: ' + json(error));
    } finally {
      this.offering = false;
    }
  }

  private async reload(): Promise<void> {
    try {
      await this.worker.reload();
    } catch (error) {
      this.loggers.log.warn('reload: ' + json(error));
    }
  }
}
