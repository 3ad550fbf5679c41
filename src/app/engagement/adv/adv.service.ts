import { Injectable, inject } from '@angular/core';
import { AdOptions, BannerAdOptions } from '../../core/adapters/admob.port';
import { createLoggers, json } from '../../core/logging/loggers';
import { PlatformInfo } from '../../core/platform/platform-info';
import { Tenant } from '../../content/tenant';
import { AdvBannerService } from './adv-banner.service';
import { AdvConsentService } from './adv-consent.service';
import { AdvInterstitialService } from './adv-interstitial.service';
import { AdvStartService } from './adv-start.service';

/** A page's one-shot reaction to an ad event; the page empties its slot itself. */
export type AdCallback = () => unknown;

/**
 * The AdMob SDK behind a few safe operations. Decides once per run whether ads run at all; every
 * operation catches SDK failures and does nothing while ads are off, so pages call it without checks.
 * The work is done by the start (with consent), the banner and the interstitial services; this one keeps
 * the operations and state under the names the app knows them by.
 *
 * State of its own:
 * - `callbackAdFailedLoad`, `callbackAdClosed`: one-shot slots a page may fill; run on each interstitial
 *   failure and close the SDK reports, and emptied only by whoever filled them.
 */
@Injectable({ providedIn: 'root' })
export class AdvService {
  private readonly consent = inject(AdvConsentService);
  private readonly start = inject(AdvStartService);
  private readonly banner = inject(AdvBannerService);
  private readonly interstitial = inject(AdvInterstitialService);
  readonly loggers = createLoggers('ADV');

  // No page fills these: the interstitial step listens to the interstitial service. Kept for a screen
  // that would react to an interstitial's end on its own.
  callbackAdFailedLoad: AdCallback | undefined = undefined;
  callbackAdClosed: AdCallback | undefined = undefined;
  /** The consent SDK asks for a way to review the consent given (shown as "Privacy choices"). */
  readonly privacyOptionsRequired = this.consent.privacyOptionsRequired;

  constructor() {
    this.interstitial.onEnded((ending) => {
      // The slots follow the SDK's own two reports.
      if (ending === 'failed') this.runCallback('callbackAdFailedLoad', this.callbackAdFailedLoad);
      if (ending === 'closed') this.runCallback('callbackAdClosed', this.callbackAdClosed);
    });
  }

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
  get isInterstitialShow(): boolean {
    return this.interstitial.isInterstitialShow;
  }
  get isInterstitialOnScreen(): boolean {
    return this.interstitial.isInterstitialOnScreen;
  }
  get lastInterstitialDate(): Date | undefined {
    return this.interstitial.lastInterstitialDate;
  }
  get timeoutId(): ReturnType<typeof setTimeout> | undefined {
    return this.banner.timeoutId;
  }
  get adBannerOptions(): BannerAdOptions | undefined {
    return this.banner.adBannerOptions;
  }
  get adInterstitialOptions(): AdOptions | undefined {
    return this.interstitial.adInterstitialOptions;
  }

  /** Decides once per run whether ads run at all; pages wait for it with `waitForAdvInitialized`. */
  init(): Promise<void> {
    return this.start.init(async () => {
      await this.banner.listen();
      await this.interstitial.listen();
    });
  }

  /** Completes when the consent form is put before the user; never when no form is needed. */
  whenConsentAsked(): Promise<void> {
    return this.consent.whenConsentAsked();
  }

  /** Opens the consent SDK's form in which the user reviews the consent given; never raises. */
  showPrivacyOptionsForm(): Promise<void> {
    return this.consent.showPrivacyOptionsForm();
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
    return this.interstitial.isInterastitialTimeValid();
  }

  loadInterstitial(): Promise<void> {
    return this.interstitial.loadInterstitial();
  }

  showInterstitial(): Promise<void> {
    return this.interstitial.showInterstitial();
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

  /** A page's callback must not break the SDK's event delivery, whether it throws or rejects. */
  private runCallback(name: string, callback: AdCallback | undefined): void {
    if (callback === undefined) return;
    const report = (error: unknown) => this.loggers.log.error('[ADMOB] ' + name + ' error: ' + json(error));
    try {
      Promise.resolve(callback()).catch(report);
    } catch (error) {
      report(error);
    }
  }
}
