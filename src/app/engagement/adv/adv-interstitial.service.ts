import { Injectable, inject } from '@angular/core';
import { AdMobEventName, AdMobPort, AdOptions } from '../../core/adapters/admob.port';
import { ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers, json } from '../../core/logging/loggers';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsItem } from '../analytics/analytics-item';
import { AnalyticsService } from '../analytics/analytics.service';
import { adEventText } from './ad-event-text';
import { interstitialOptions } from './ad-options';
import { AdvStartService } from './adv-start.service';

/** Minimum time between the close of one interstitial and the show of the next. */
export const INTERSTITIAL_PACING_MS = 30000;

/** An ad on screen whose close has not come by then is taken as gone: the SDK has lost its close. */
export const CLOSE_LOST_BOUND_MS = 60000;

/**
 * How an interstitial ended: the SDK reported that it failed to load or to show, or that it was closed;
 * or it was on screen for 60 s without a close.
 */
export type InterstitialEnding = 'failed' | 'closed' | 'lost';

/**
 * Full-screen interstitials: prepare, show, count, and the pacing that keeps them 30 s apart.
 *
 * State:
 * - `isInterstitialShow`: true from a show the SDK accepted until the SDK reports the ad closed or
 *   failed; false after a refused show. Kept when the close is lost, so that a late close still paces.
 * - `isInterstitialOnScreen`: true from the SDK's report of the ad on screen until its close or failure,
 *   or until 60 s have passed without either; false again at the start of every show.
 * - `closeLostTimer`: runs from the report of the ad on screen until its close or failure, or the next
 *   show; when it fires, the ad is taken as gone and the listeners are told it is lost.
 * - `lastInterstitialDate`: when the last shown interstitial was closed; moves only on a close that
 *   follows an accepted show. Undefined until then, so the first one of a run is never paced out.
 * - `adInterstitialOptions`: the options of the latest prepare.
 * - `interstitialCounted`: whether the latest show has been counted and reported; false at each show,
 *   true once the SDK has both accepted it and reported it on screen.
 * - `endingListeners`: who is told of each end: a failure or close the SDK reports, or a close lost.
 */
@Injectable({ providedIn: 'root' })
export class AdvInterstitialService {
  private readonly env = inject(ENVIRONMENT);
  private readonly admob = inject(AdMobPort);
  private readonly start = inject(AdvStartService);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  readonly loggers = createLoggers('ADV');

  isInterstitialShow = false;
  isInterstitialOnScreen = false;
  lastInterstitialDate: Date | undefined = undefined;
  adInterstitialOptions: AdOptions | undefined = undefined;
  private interstitialCounted = false;
  private closeLostTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly endingListeners = new Set<(ending: InterstitialEnding) => void>();

  private get log() {
    return this.loggers.log;
  }

  /** The pacing rule: true unless an interstitial was closed less than 30 s ago. */
  isInterastitialTimeValid(): boolean {
    const last = this.lastInterstitialDate;
    const elapsed = last === undefined ? 0 : Date.now() - last.getTime();
    const valid = last === undefined || elapsed >= INTERSTITIAL_PACING_MS;
    this.log.debug('isInterastitialTimeValid: <' + valid + '> ' + elapsed + 'ms');
    return valid;
  }

  async loadInterstitial(): Promise<void> {
    this.log.debug('loadInterstitial: START');
    if (this.start.isAdvInitialized) {
      try {
        this.adInterstitialOptions = interstitialOptions(this.env);
        const answer = await this.admob.prepareInterstitial(this.adInterstitialOptions);
        this.log.debug('[ADMOB] loadInterstitial: ' + json(answer));
      } catch (error) {
        this.log.error('[ADMOB] loadInterstitialError: ' + json(error));
      }
    }
    this.log.debug('loadInterstitial: END');
  }

  async showInterstitial(): Promise<void> {
    this.log.debug('showInterstitial: START');
    if (this.start.isAdvInitialized) {
      this.interstitialCounted = false;
      this.isInterstitialOnScreen = false;
      this.stopCloseLostTimer();
      try {
        const answer = await this.admob.showInterstitial();
        this.isInterstitialShow = true;
        this.log.debug('[ADMOB] showInterstitial: ' + json(answer));
      } catch (error) {
        // Nothing is on screen: a page must not wait for this ad's close.
        this.isInterstitialShow = false;
        this.log.error('[ADMOB] showInterstitialError: ' + json(error));
      }
      // The SDK answers the show call before the ad is up and reports a failure to show later; only
      // its report of the ad on screen makes the show count. That report may also come first.
      if (this.isInterstitialShow && this.isInterstitialOnScreen) await this.countInterstitial();
    }
    this.log.debug('showInterstitial: END');
  }

  /**
   * Tells `listener` of every end of an interstitial (a failure or a close the SDK reports, or a close
   * lost), right after this service has taken it in, until the returned function is called.
   */
  onEnded(listener: (ending: InterstitialEnding) => void): () => void {
    this.endingListeners.add(listener);
    return () => void this.endingListeners.delete(listener);
  }

  /** Listens to the interstitial's SDK events. */
  async listen(): Promise<void> {
    const loaded = (info?: unknown) => {
      this.log.debug('[ADMOB] Ad Loaded: ' + adEventText('interstitialAdLoaded', info));
    };
    const failed = (event: AdMobEventName) => (info?: unknown) => {
      this.log.debug('[ADMOB] Ad Load Failed: ' + adEventText(event, info));
      this.isInterstitialShow = false;
      this.isInterstitialOnScreen = false;
      this.stopCloseLostTimer();
      this.tell('failed');
    };
    const showed = () => {
      this.log.debug('[ADMOB] Ad Showed: ' + adEventText('interstitialAdShowed'));
      this.isInterstitialOnScreen = true;
      this.startCloseLostTimer();
      if (this.isInterstitialShow) void this.countInterstitial();
    };
    const closed = () => {
      this.log.debug('[ADMOB] Ad Closed: ' + adEventText('interstitialAdDismissed'));
      this.isInterstitialOnScreen = false;
      this.stopCloseLostTimer();
      if (this.isInterstitialShow) {
        this.isInterstitialShow = false;
        this.lastInterstitialDate = new Date();
      }
      this.tell('closed');
    };
    await this.admob.addListener('interstitialAdLoaded', loaded);
    await this.admob.addListener('interstitialAdFailedToLoad', failed('interstitialAdFailedToLoad'));
    // A loaded interstitial that cannot be shown never closes: for the waiting page it is a failure.
    await this.admob.addListener('interstitialAdFailedToShow', failed('interstitialAdFailedToShow'));
    await this.admob.addListener('interstitialAdShowed', showed);
    await this.admob.addListener('interstitialAdDismissed', closed);
  }

  /** Nothing waiting for the close of an ad on screen waits longer than this, whatever the SDK does. */
  private startCloseLostTimer(): void {
    this.stopCloseLostTimer();
    this.closeLostTimer = setTimeout(() => {
      this.closeLostTimer = undefined;
      this.log.error(
        '[ADMOB] interstitialCloseError: no close within ' + CLOSE_LOST_BOUND_MS + ' ms of the ad on screen',
      );
      this.isInterstitialOnScreen = false;
      this.tell('lost');
    }, CLOSE_LOST_BOUND_MS);
  }

  private stopCloseLostTimer(): void {
    if (this.closeLostTimer !== undefined) clearTimeout(this.closeLostTimer);
    this.closeLostTimer = undefined;
  }

  /** A listener that throws must not keep the others from hearing of the ending. */
  private tell(ending: InterstitialEnding): void {
    for (const listener of [...this.endingListeners]) {
      try {
        listener(ending);
      } catch (error) {
        this.log.error('[ADMOB] interstitial ' + ending + ' listener error: ' + json(error));
      }
    }
  }

  private async countInterstitial(): Promise<void> {
    if (this.interstitialCounted) return;
    this.interstitialCounted = true;
    try {
      await this.storage.incrementStorageItem(StorageKey.AdvInterstitialCountSession);
      await this.analytics.setItem(AnalyticsItem.AdvInterstitial);
    } catch (error) {
      this.log.error('[ADMOB] showInterstitial count error: ' + json(error));
    }
  }
}
