import { Injectable, inject } from '@angular/core';
import { createLoggers, json } from '../../core/logging/loggers';
import { AdvService } from './adv.service';

/**
 * How long a page waits for a shown interstitial to close or fail while the SDK has not reported it
 * on screen. Once it has, the page waits for the close however long the user watches.
 */
export const INTERSTITIAL_STEP_BOUND_MS = 15000;

export interface InterstitialStepOptions {
  /** Hide the banner while the interstitial is on screen. */
  hideBanner: boolean;
}

/**
 * The interstitial a page may show when it is entered. `run` resolves when the page may go on: at
 * once when ads are off or paced out, otherwise when the interstitial is closed or fails.
 */
@Injectable({ providedIn: 'root' })
export class InterstitialStepService {
  private readonly adv = inject(AdvService);
  readonly loggers = createLoggers('InterstitialStep');
  /** The interstitial under way, from its load to its end. */
  private current: Promise<void> | undefined = undefined;

  async run(options: InterstitialStepOptions): Promise<void> {
    this.loggers.log.debug('run: START');
    const advReady = await this.adv.waitForAdvInitialized();
    if (this.current !== undefined) {
      // One ad at a time: the SDK's events and the ad service's callback slots serve a single show, so a
      // page entered meanwhile goes on with the ad already under way instead of asking for another.
      await this.current;
    } else {
      const timeValid = this.adv.isInterastitialTimeValid();
      if (advReady && timeValid) {
        // No other show can start while this one is set, so its end always clears it.
        this.current = this.showOne(options.hideBanner).finally(() => (this.current = undefined));
        await this.current;
      }
    }
    this.loggers.log.debug('run: END');
  }

  private showOne(hideBanner: boolean): Promise<void> {
    const adv = this.adv;
    const log = this.loggers.log;
    return new Promise<void>((resolve) => {
      let ended = false;
      let bound: ReturnType<typeof setTimeout> | undefined;

      const end = (reason: string) => {
        if (ended) return;
        ended = true;
        if (bound !== undefined) clearTimeout(bound);
        // Leave no callback of this step behind; a slot another page has filled since stays as it is.
        if (adv.callbackAdFailedLoad === onFailedLoad) adv.callbackAdFailedLoad = undefined;
        if (adv.callbackAdClosed === onClosed) adv.callbackAdClosed = undefined;
        log.debug('interstitial ended: ' + reason);
        resolve();
      };
      const onFailedLoad = () => end('failed');
      const onClosed = () => end('closed');

      const steps = async () => {
        adv.callbackAdFailedLoad = onFailedLoad;
        await adv.loadInterstitial();
        // A failed load has already let the page go on: it must not hide its banner or show an ad now.
        if (ended) return;
        if (hideBanner) await adv.hideBanner();
        if (ended) return;
        await adv.showInterstitial();
        if (ended) return;
        if (!adv.isInterstitialShow) {
          // The show failed, or the ad was closed before this step could listen for it.
          end('not on screen');
          return;
        }
        adv.callbackAdClosed = onClosed;
        // An ad the SDK never reports, on screen or closed, must not keep the page on its spinner.
        bound = setTimeout(() => {
          bound = undefined;
          if (adv.isInterstitialOnScreen) {
            log.debug('interstitial on screen: waiting for its close');
            return;
          }
          log.warn(
            'interstitial: no close or failure within ' + INTERSTITIAL_STEP_BOUND_MS + ' ms, going on',
          );
          end('timeout');
        }, INTERSTITIAL_STEP_BOUND_MS);
      };
      steps().catch((error: unknown) => {
        log.error('interstitial error: ' + json(error));
        end('error');
      });
    });
  }
}
