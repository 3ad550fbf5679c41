import { Injectable, inject } from '@angular/core';
import { AdMobEventName, AdMobPort, AdOptions, BannerAdOptions } from '../../core/adapters/admob.port';
import { ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers, json } from '../../core/logging/loggers';
import { PlatformInfo } from '../../core/platform/platform-info';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { Tenant } from '../../content/tenant';
import { AnalyticsItem } from '../analytics/analytics-item';
import { AnalyticsService } from '../analytics/analytics.service';
import { interstitialOptions } from './ad-options';
import { AdvBannerService } from './adv-banner.service';
import { AdvConsentService } from './adv-consent.service';
import { AdvStartService } from './adv-start.service';

/** A page's one-shot reaction to an ad event; the page empties its slot itself. */
export type AdCallback = () => unknown;

/** Minimum time between the close of one interstitial and the show of the next. */
export const INTERSTITIAL_PACING_MS = 30000;

/**
 * The AdMob SDK behind a few safe operations. Decides once per run whether ads run at all; every
 * operation catches SDK failures and does nothing while ads are off, so pages call it without checks.
 */
@Injectable({ providedIn: 'root' })
export class AdvService {
  private readonly env = inject(ENVIRONMENT);
  private readonly admob = inject(AdMobPort);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly consent = inject(AdvConsentService);
  private readonly start = inject(AdvStartService);
  private readonly banner = inject(AdvBannerService);
  readonly loggers = createLoggers('ADV');

  get platformInfo(): PlatformInfo {
    return this.start.platformInfo;
  }
  get isAdvInitialized(): boolean {
    return this.start.isAdvInitialized;
  }
  get waitAdvInitialized(): boolean {
    return this.start.waitAdvInitialized;
  }
  get isBannerShow(): boolean | undefined {
    return this.banner.isBannerShow;
  }
  isInterstitialShow = false;
  /** The SDK has reported the interstitial on screen and not yet its close or failure. */
  isInterstitialOnScreen = false;
  /** When the last shown interstitial was closed. */
  lastInterstitialDate: Date | undefined = undefined;
  get timeoutId(): ReturnType<typeof setTimeout> | undefined {
    return this.banner.timeoutId;
  }
  get adBannerOptions(): BannerAdOptions | undefined {
    return this.banner.adBannerOptions;
  }
  adInterstitialOptions: AdOptions | undefined = undefined;
  callbackAdFailedLoad: AdCallback | undefined = undefined;
  callbackAdClosed: AdCallback | undefined = undefined;
  /** The consent SDK asks for a way to review the consent given (shown as "Privacy choices"). */
  readonly privacyOptionsRequired = this.consent.privacyOptionsRequired;
  /** Whether the interstitial of the latest show has been counted and reported. */
  private interstitialCounted = false;

  private get log() {
    return this.loggers.log;
  }

  /** Decides once per run whether ads run at all; pages wait for it with `waitForAdvInitialized`. */
  init(): Promise<void> {
    return this.start.init(() => this.addListeners());
  }

  /** Completes when the consent form is put before the user; never when no form is needed. */
  whenConsentAsked(): Promise<void> {
    return this.consent.whenConsentAsked();
  }

  readTenant(tenantId: number): Promise<Tenant> {
    return this.start.readTenant(tenantId);
  }

  /** Completes with `isAdvInitialized` at the first 100 ms check after `init` has finished. */
  waitForAdvInitialized(): Promise<boolean> {
    return this.start.waitForAdvInitialized();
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
    if (this.isAdvInitialized) {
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
    if (this.isAdvInitialized) {
      this.interstitialCounted = false;
      this.isInterstitialOnScreen = false;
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

  showBanner(): Promise<void> {
    return this.banner.showBanner();
  }

  hideBanner(): Promise<void> {
    return this.banner.hideBanner();
  }

  resumeBanner(): Promise<void> {
    return this.banner.resumeBanner();
  }

  /** The banner's delayed call: runs `call` 500 ms from now, replacing any pending one. */
  setTimeout<T>(call: () => T | Promise<T>): Promise<T | false> {
    return this.banner.setTimeout(call);
  }

  /** Cancels the banner's pending delayed call, if any. */
  clearTimeout(): void {
    this.banner.clearTimeout();
  }

  /** Opens the consent SDK's form in which the user reviews the consent given; never raises. */
  showPrivacyOptionsForm(): Promise<void> {
    return this.consent.showPrivacyOptionsForm();
  }

  private async addListeners(): Promise<void> {
    const loaded = (event: AdMobEventName) => (info?: unknown) => {
      this.log.debug('[ADMOB] Ad Loaded: ' + eventText(event, info));
    };
    const failed = (event: AdMobEventName) => (info?: unknown) => {
      this.log.debug('[ADMOB] Ad Load Failed: ' + eventText(event, info));
      this.isInterstitialShow = false;
      this.isInterstitialOnScreen = false;
      this.runCallback('callbackAdFailedLoad', this.callbackAdFailedLoad);
    };
    const closed = (event: AdMobEventName) => () => {
      this.log.debug('[ADMOB] Ad Closed: ' + eventText(event));
      this.isInterstitialOnScreen = false;
      if (this.isInterstitialShow) {
        this.isInterstitialShow = false;
        this.lastInterstitialDate = new Date();
      }
      this.runCallback('callbackAdClosed', this.callbackAdClosed);
    };
    const showed = () => {
      this.log.debug('[ADMOB] Ad Showed: ' + eventText('interstitialAdShowed'));
      this.isInterstitialOnScreen = true;
      if (this.isInterstitialShow) void this.countInterstitial();
    };
    await this.banner.listen();
    await this.admob.addListener('interstitialAdLoaded', loaded('interstitialAdLoaded'));
    await this.admob.addListener('interstitialAdFailedToLoad', failed('interstitialAdFailedToLoad'));
    // A loaded interstitial that cannot be shown never closes: for the waiting page it is a failure.
    await this.admob.addListener('interstitialAdFailedToShow', failed('interstitialAdFailedToShow'));
    await this.admob.addListener('interstitialAdShowed', showed);
    await this.admob.addListener('interstitialAdDismissed', closed('interstitialAdDismissed'));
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

  /** A page's callback must not break the SDK's event delivery, whether it throws or rejects. */
  private runCallback(name: string, callback: AdCallback | undefined): void {
    if (callback === undefined) return;
    const report = (error: unknown) => this.log.error('[ADMOB] ' + name + ' error: ' + json(error));
    try {
      Promise.resolve(callback()).catch(report);
    } catch (error) {
      report(error);
    }
  }
}

function eventText(event: AdMobEventName, info?: unknown): string {
  return json(typeof info === 'object' && info !== null ? { type: event, ...info } : { type: event });
}
