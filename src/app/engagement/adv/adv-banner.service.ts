import { Injectable, inject } from '@angular/core';
import { AdMobPort, BannerAdOptions } from '../../core/adapters/admob.port';
import { ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers, json } from '../../core/logging/loggers';
import { PLATFORM_CALL_BOUND_MS, withinBound } from '../../core/platform/within-bound';
import { adEventText } from './ad-event-text';
import { bannerOptions } from './ad-options';
import { AdvStartService } from './adv-start.service';

export const DELAYED_CALL_MS = 500;

/**
 * The banner above the tab bar, as a state machine of three states, and the single delayed call that
 * resumes it half a second late.
 *
 * State:
 * - `isBannerShow`: undefined while no banner was ever requested (or since the SDK reported that the
 *   banner failed to load); true from a show or a resume; false from a hide. Set before the SDK is
 *   asked, and kept when the SDK call fails.
 * - `timeoutId`: the timer of the pending delayed call, from `setTimeout` until it fires or is cancelled
 *   (by a newer delayed call, a hide, or a banner that failed to load).
 * - `cancelPending`: answers the caller of the pending delayed call with false when it is cancelled.
 * - `adBannerOptions`: the options of the latest `showBanner`, set before it looks at the state.
 */
@Injectable({ providedIn: 'root' })
export class AdvBannerService {
  private readonly env = inject(ENVIRONMENT);
  private readonly admob = inject(AdMobPort);
  private readonly start = inject(AdvStartService);
  readonly loggers = createLoggers('ADV');

  isBannerShow: boolean | undefined = undefined;
  timeoutId: ReturnType<typeof setTimeout> | undefined = undefined;
  adBannerOptions: BannerAdOptions | undefined = undefined;
  private cancelPending: (() => void) | undefined = undefined;

  private get log() {
    return this.loggers.log;
  }

  async showBanner(): Promise<void> {
    this.log.debug('showBanner: START');
    if (this.start.isAdvInitialized) {
      this.adBannerOptions = bannerOptions(this.env);
      if (this.isBannerShow === undefined) {
        this.isBannerShow = true;
        try {
          const answer = await this.bannerCall(this.admob.showBanner(this.adBannerOptions), 'showBanner');
          this.log.debug('[ADMOB] showBanner: ' + json(answer));
        } catch (error) {
          this.log.error('[ADMOB] showBannerError: ' + json(error));
        }
      } else {
        this.log.debug('[ADMOB] showBanner as resumeBanner');
        await this.resumeBanner();
      }
    }
    this.log.debug('showBanner: END');
  }

  async hideBanner(): Promise<void> {
    this.log.debug('[ADMOB] hideBanner: START');
    if (this.start.isAdvInitialized && this.isBannerShow !== undefined) {
      // A resume still waiting must not bring the banner back after this hide.
      this.clearTimeout();
      this.isBannerShow = false;
      try {
        const answer = await this.bannerCall(this.admob.hideBanner(), 'hideBanner');
        this.log.debug('[ADMOB] hideBanner: ' + json(answer));
      } catch (error) {
        this.log.error('[ADMOB] hideBannerError: ' + json(error));
      }
    }
    this.log.debug('[ADMOB] hideBanner: END');
  }

  async resumeBanner(): Promise<void> {
    this.log.debug('resumeBanner: START');
    if (this.start.isAdvInitialized) {
      if (this.isBannerShow === undefined) {
        this.log.debug('[ADMOB] resumeBanner NONE for banner not created');
      } else if (this.isBannerShow) {
        this.log.debug('[ADMOB] resumeBanner NONE for banner already shown');
      } else {
        this.isBannerShow = true;
        const resumed = await this.setTimeout(() => this.resumeBannerNow());
        this.log.debug('[ADMOB] resumeBanner: ' + json(resumed));
      }
    }
    this.log.debug('resumeBanner: END');
  }

  /**
   * Runs `call` 500 ms from now, replacing any pending delayed call. Completes with the call's result,
   * or with false when the call fails or is cancelled before it runs.
   */
  setTimeout<T>(call: () => T | Promise<T>): Promise<T | false> {
    this.clearTimeout();
    return new Promise((resolve) => {
      this.cancelPending = () => resolve(false);
      this.timeoutId = globalThis.setTimeout(async () => {
        this.timeoutId = undefined;
        this.cancelPending = undefined;
        this.log.debug('SetTimeout: callback...');
        try {
          const result = await call();
          this.log.debug('SetTimeout: callback...' + json(result));
          resolve(result);
        } catch (error) {
          this.log.error('SetTimeout: callback... error: ' + json(error));
          resolve(false);
        }
      }, DELAYED_CALL_MS);
    });
  }

  /** Cancels the pending delayed call, if any; its caller is answered with false. */
  clearTimeout(): void {
    if (this.timeoutId !== undefined) {
      globalThis.clearTimeout(this.timeoutId);
      this.timeoutId = undefined;
      this.log.debug('SetTimeout: cancelled');
    }
    const cancel = this.cancelPending;
    this.cancelPending = undefined;
    cancel?.();
  }

  /**
   * Listens to the banner's SDK events. The plugin reports the banner apart from the interstitial: a
   * banner's events must not end, or unpace, an interstitial that is still on screen.
   */
  async listen(): Promise<void> {
    const loaded = (info?: unknown) =>
      this.log.debug('[ADMOB] Ad Loaded: ' + adEventText('bannerAdLoaded', info));
    const failed = (info?: unknown) => {
      this.log.debug('[ADMOB] Ad Load Failed: ' + adEventText('bannerAdFailedToLoad', info));
      // Nothing is on screen to resume: the next show asks the SDK for a new banner.
      this.clearTimeout();
      this.isBannerShow = undefined;
    };
    const closed = () => this.log.debug('[ADMOB] Ad Closed: ' + adEventText('bannerAdClosed'));
    await this.admob.addListener('bannerAdLoaded', loaded);
    await this.admob.addListener('bannerAdFailedToLoad', failed);
    await this.admob.addListener('bannerAdClosed', closed);
  }

  private async resumeBannerNow(): Promise<boolean> {
    try {
      await this.bannerCall(this.admob.resumeBanner(), 'resumeBanner');
      return true;
    } catch (error) {
      this.log.error('[ADMOB] resumeBannerError: ' + json(error));
      return false;
    }
  }

  /**
   * A banner call that never answers fails after a short bound: pages wait for hide before showing search
   * results, and for show at the end of their interstitial step.
   */
  private bannerCall<T>(call: Promise<T>, what: string): Promise<T> {
    return withinBound(call, PLATFORM_CALL_BOUND_MS, what);
  }
}
