import { Injectable, inject, signal } from '@angular/core';
import { AdMobPort, ConsentInfo } from '../../core/adapters/admob.port';
import { createLoggers, json } from '../../core/logging/loggers';
import { withinBound } from '../../core/platform/within-bound';

/**
 * A consent request that has not answered by then counts as "ads cannot be requested". Only the SDK's part
 * is bounded: once the form is before the user, the answer takes as long as the user reads, while the
 * pages go on under their own bound.
 */
export const CONSENT_REQUEST_BOUND_MS = 10000;

/**
 * Ad consent where the law asks for it, through the SDK's consent form.
 *
 * State:
 * - `privacyOptionsRequired`: the SDK asks for a way to review the consent given (the toolbar's "Privacy
 *   choices"); set from every consent answer, at the start and after the privacy options form.
 * - `consentAskedPromise`: unanswered until the consent form is put before the user, then answered for
 *   the rest of the run; never answered when no form is needed.
 */
@Injectable({ providedIn: 'root' })
export class AdvConsentService {
  private readonly admob = inject(AdMobPort);
  readonly loggers = createLoggers('ADV');

  readonly privacyOptionsRequired = signal(false);
  private consentAsked!: () => void;
  private readonly consentAskedPromise = new Promise<void>((resolve) => (this.consentAsked = resolve));

  private get log() {
    return this.loggers.log;
  }

  /** Completes when the consent form is put before the user; never when no form is needed. */
  whenConsentAsked(): Promise<void> {
    return this.consentAskedPromise;
  }

  /**
   * Asks for ad consent where the law requires it. A failure counts as "no", unless the SDK has
   * already said that the consent stored from an earlier run allows ads: given consent stays given, and
   * is used at once while the form asks the user again.
   */
  async canRequestAds(): Promise<boolean> {
    let info: ConsentInfo;
    try {
      // Bounded like the SDK's start: the start waits for it.
      info = await withinBound(
        this.admob.requestConsentInfo(),
        CONSENT_REQUEST_BOUND_MS,
        'requestConsentInfo',
      );
      this.log.debug('[ADMOB] consentInfo: ' + json(info));
      this.notePrivacyOptions(info);
    } catch (error) {
      this.log.error('[ADMOB] consentError: ' + json(error));
      return false;
    }
    if (info.status !== 'REQUIRED' || info.isConsentFormAvailable !== true) {
      return info.canRequestAds === true;
    }
    // The SDK tells no moment at which its form is on screen: it has one ready, so the call puts it there.
    this.consentAsked();
    const form = this.askWithForm();
    // Consent stored from an earlier run serves at once; the form only asks the user to renew it.
    if (info.canRequestAds === true) return true;
    return (await form)?.canRequestAds === true;
  }

  /** The form's answer, after the user's own time; undefined when it fails. */
  private async askWithForm(): Promise<ConsentInfo | undefined> {
    try {
      const info = await this.admob.showConsentForm();
      this.log.debug('[ADMOB] consentForm: ' + json(info));
      this.notePrivacyOptions(info);
      return info;
    } catch (error) {
      this.log.error('[ADMOB] consentError: ' + json(error));
      return undefined;
    }
  }

  /** Opens the consent SDK's form in which the user reviews the consent given; never raises. */
  async showPrivacyOptionsForm(): Promise<void> {
    try {
      await this.admob.showPrivacyOptionsForm();
      const info = await this.admob.requestConsentInfo();
      this.privacyOptionsRequired.set(info.privacyOptionsRequirementStatus === 'REQUIRED');
    } catch (error) {
      this.log.error('[ADMOB] privacyOptionsFormError: ' + json(error));
    }
  }

  private notePrivacyOptions(info: ConsentInfo): void {
    this.privacyOptionsRequired.set(info?.privacyOptionsRequirementStatus === 'REQUIRED');
  }
}
