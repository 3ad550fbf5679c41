import { Injectable, inject, signal } from '@angular/core';
import { AdMobPort, ConsentInfo } from '../../core/adapters/admob.port';
import { createLoggers, json } from '../../core/logging/loggers';
import { withinBound } from '../../core/platform/within-bound';
import { answeredWithin } from './answered-within';

/** A consent request that has not answered by then counts as "ads cannot be requested". */
export const CONSENT_REQUEST_BOUND_MS = 10000;
/** A consent form that has not been answered by then counts as no consent for the run. */
export const CONSENT_FORM_BOUND_MS = 10000;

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
   * already said that the consent stored from an earlier run allows ads: given consent stays given.
   */
  async canRequestAds(): Promise<boolean> {
    let info: ConsentInfo | undefined;
    try {
      // Bounded like the SDK's start: the start waits for it.
      info = await withinBound(
        this.admob.requestConsentInfo(),
        CONSENT_REQUEST_BOUND_MS,
        'requestConsentInfo',
      );
      this.log.debug('[ADMOB] consentInfo: ' + json(info));
      this.notePrivacyOptions(info);
      if (info.status === 'REQUIRED' && info.isConsentFormAvailable === true) {
        this.consentAsked();
        // The start waits for the user's answer, but not for good: without one there is no consent.
        const form = await answeredWithin(this.admob.showConsentForm(), CONSENT_FORM_BOUND_MS);
        if (!form.answered) {
          this.log.error(
            '[ADMOB] consentError: no answer from the consent form within ' +
              CONSENT_FORM_BOUND_MS +
              ' ms: no consent for this run',
          );
          return false;
        }
        info = form.value;
        this.log.debug('[ADMOB] consentForm: ' + json(info));
        this.notePrivacyOptions(info);
      }
      return info.canRequestAds === true;
    } catch (error) {
      this.log.error('[ADMOB] consentError: ' + json(error));
      return info?.canRequestAds === true;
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
