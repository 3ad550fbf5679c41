import { Injectable, inject } from '@angular/core';
import { AdMobPort } from '../../core/adapters/admob.port';
import { AppLifecyclePort } from '../../core/adapters/app-lifecycle.port';
import { ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers, json } from '../../core/logging/loggers';
import { PlatformInfo } from '../../core/platform/platform-info';
import { PLATFORM_CALL_BOUND_MS, withinBound } from '../../core/platform/within-bound';
import { UtilService } from '../../core/platform/util.service';
import { ApiService } from '../../content/api.service';
import { Tenant } from '../../content/tenant';
import { AdvConsentService } from './adv-consent.service';
import { answeredWithin } from './answered-within';

export const WAIT_POLL_MS = 100;
/** An SDK that has not finished starting by then leaves ads off for the run. */
export const SDK_START_BOUND_MS = 10000;
/** A tenant record that has not come by then is taken as "ads not removed". */
export const TENANT_READ_BOUND_MS = 10000;

/**
 * The once-a-run decision whether ads run at all: Android only, unless the tenant has switched them off,
 * and only once the SDK has started and the user's consent allows ads.
 *
 * State:
 * - `isAdvInitialized`: false until the start has ended with the SDK started, consent allowing ads and
 *   the ad events listened to; then true for the rest of the run. The banner and the interstitials do
 *   nothing while it is false.
 * - `waitAdvInitialized`: false until `init` has ended, whatever its outcome; then true for the run.
 */
@Injectable({ providedIn: 'root' })
export class AdvStartService {
  private readonly env = inject(ENVIRONMENT);
  private readonly admob = inject(AdMobPort);
  private readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly consent = inject(AdvConsentService);
  readonly loggers = createLoggers('ADV');

  /** The shared record, filled once the platform is ready; read by `init`. */
  readonly platformInfo: PlatformInfo = this.util.getPlatformInfo();
  isAdvInitialized = false;
  waitAdvInitialized = false;

  private get log() {
    return this.loggers.log;
  }

  /** Decides whether ads run; `listenToAds` registers the ad event listeners once the SDK may serve ads. */
  async init(listenToAds: () => Promise<void>): Promise<void> {
    this.log.debug('[ADMOB] initialize...');
    try {
      const { isAndroid, isBrowser } = this.platformInfo;
      if (isAndroid === true && isBrowser === false && !(await this.isAdvRemoved())) {
        await this.startSdk(listenToAds);
      } else {
        this.log.debug('[ADMOB] initialize...NONE');
      }
    } catch (error) {
      this.log.error('[ADMOB] initializeError: ' + json(error));
    } finally {
      // Pages wait for this flag, whatever the outcome.
      this.waitAdvInitialized = true;
    }
  }

  readTenant(tenantId: number): Promise<Tenant> {
    return this.api.readTenant(tenantId);
  }

  /** Completes with `isAdvInitialized` at the first 100 ms check after `init` has finished. */
  waitForAdvInitialized(): Promise<boolean> {
    return new Promise((resolve) => {
      const check = () => {
        if (!this.waitAdvInitialized) {
          this.log.debug('waitForAdvInitialized...');
          globalThis.setTimeout(check, WAIT_POLL_MS);
          return;
        }
        this.log.debug('waitForAdvInitialized <' + this.isAdvInitialized + '>');
        resolve(this.isAdvInitialized);
      };
      globalThis.setTimeout(check, WAIT_POLL_MS);
    });
  }

  /** The tenant can switch ads off for every version ("*") or for one exact version. */
  private async isAdvRemoved(): Promise<boolean> {
    try {
      // The start waits for the tenant's word, but not for as long as a slow backend may take.
      const tenant = await withinBound(
        this.readTenant(this.env.TENANT_ID),
        TENANT_READ_BOUND_MS,
        'readTenant',
      );
      this.log.debug('advremove = ' + json(tenant.advremove));
      this.log.debug('advremove_version = ' + json(tenant.advremove_version));
      if (tenant.advremove !== true) return false;
      if (tenant.advremove_version === '*') {
        this.log.debug('Remove ADV on all versions');
        return true;
      }
      // Bounded: every page waits for the ad service to finish starting.
      const { version } = await withinBound(this.lifecycle.getInfo(), PLATFORM_CALL_BOUND_MS, 'getInfo');
      this.log.debug('app version = ' + json(version));
      if (version !== tenant.advremove_version) return false;
      this.log.debug('Remove ADV on version ' + version);
      return true;
    } catch (error) {
      // Without the tenant's word the ads stay on.
      this.log.error('[ADMOB] advremove check error: ' + json(error));
      return false;
    }
  }

  private async startSdk(listenToAds: () => Promise<void>): Promise<void> {
    try {
      // The SDK reads the application id (ADMOB_ANDROID_IDAPP) from the Android manifest.
      // A late answer can no longer turn ads on.
      if (!(await answeredWithin(this.admob.initialize(), SDK_START_BOUND_MS)).answered) {
        this.log.error('[ADMOB] initializeError: no answer within ' + SDK_START_BOUND_MS + ' ms');
        return;
      }
      if (!(await this.consent.canRequestAds())) {
        this.log.debug('[ADMOB] initialize...NONE');
        return;
      }
      await withinBound(listenToAds(), SDK_START_BOUND_MS, 'addListener');
    } catch (error) {
      this.log.error('[ADMOB] initializeError: ' + json(error));
      return;
    }
    this.log.debug('[ADMOB] initialize...OK - Testing=' + this.env.ADMOB_TESTING);
    this.isAdvInitialized = true;
  }
}
