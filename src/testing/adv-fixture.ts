import { TestBed } from '@angular/core/testing';
import { AdMobPort } from '../app/core/adapters/admob.port';
import { AppLifecyclePort } from '../app/core/adapters/app-lifecycle.port';
import { ENVIRONMENT } from '../app/core/config/app-config';
import { environment } from '../app/core/config/environment';
import { PlatformInfo } from '../app/core/platform/platform-info';
import { UtilService } from '../app/core/platform/util.service';
import { StorageKey } from '../app/core/storage/storage-key';
import { StorageService } from '../app/core/storage/storage.service';
import { ApiService } from '../app/content/api.service';
import { Tenant } from '../app/content/tenant';
import { AnalyticsItem } from '../app/engagement/analytics/analytics-item';
import { AnalyticsService } from '../app/engagement/analytics/analytics.service';
import { AdvBannerService } from '../app/engagement/adv/adv-banner.service';
import { AdvConsentService } from '../app/engagement/adv/adv-consent.service';
import { AdvInterstitialService } from '../app/engagement/adv/adv-interstitial.service';
import { AdvStartService } from '../app/engagement/adv/adv-start.service';
import { AdvService } from '../app/engagement/adv/adv.service';
import { FakeAdMob } from './fake-admob';
import { FakeAppLifecycle } from './fake-app-lifecycle';

export const ANDROID: PlatformInfo = { isBrowser: false, isIOS: false, isAndroid: true, isMobile: true };
export const ADS_ON: Tenant = { advremove: false, advremove_version: '' };

export interface AdvSetup {
  platform?: PlatformInfo;
  tenant?: () => Promise<Tenant>;
  testing?: boolean;
}

/**
 * The advertising services over a scriptable SDK and app lifecycle, a tenant read answered by `tenant`, and
 * a store and analytics that record, in `order`, what an interstitial counts and reports. `lines` are the
 * debug lines of the "ADV" logger, which every part of the advertising logs through.
 */
export function setupAdv({ platform = ANDROID, tenant = async () => ADS_ON, testing = true }: AdvSetup = {}) {
  const admob = new FakeAdMob();
  const lifecycle = new FakeAppLifecycle();
  const api = { readTenant: vi.fn(tenant) };
  const order: string[] = [];
  const storage = {
    incrementStorageItem: vi.fn(async (key: StorageKey) => void order.push('increment ' + key)),
  };
  const analytics = { setItem: vi.fn(async (item: AnalyticsItem) => void order.push('analytics ' + item)) };
  const env = {
    ...environment,
    ADMOB_TESTING: testing,
    ADMOB_ANDROID_IDBANNER: 'prod-banner',
    ADMOB_ANDROID_IDINTERSTITIAL: 'prod-interstitial',
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AdMobPort, useValue: admob },
      { provide: AppLifecyclePort, useValue: lifecycle },
      { provide: UtilService, useValue: { getPlatformInfo: () => platform } },
      { provide: ApiService, useValue: api },
      { provide: StorageService, useValue: storage },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ENVIRONMENT, useValue: env },
    ],
  });
  const adv = TestBed.inject(AdvService);
  const consent = TestBed.inject(AdvConsentService);
  const start = TestBed.inject(AdvStartService);
  const banner = TestBed.inject(AdvBannerService);
  const interstitial = TestBed.inject(AdvInterstitialService);
  const debug = vi.spyOn(adv.loggers.log, 'debug');
  const warn = vi.spyOn(adv.loggers.log, 'warn');
  const error = vi.spyOn(adv.loggers.log, 'error');
  const lines = () => debug.mock.calls.map(([line]) => line as string);
  return {
    adv,
    start,
    consent,
    banner,
    interstitial,
    admob,
    lifecycle,
    api,
    storage,
    analytics,
    order,
    debug,
    warn,
    error,
    lines,
  };
}

export type AdvFixture = ReturnType<typeof setupAdv>;

/** The advertising started on Android with ads on, and the SDK's record of calls emptied. */
export async function startedAdv(options?: AdvSetup): Promise<AdvFixture> {
  const fixture = setupAdv(options);
  await fixture.adv.init();
  fixture.admob.calls.length = 0;
  return fixture;
}

/** Whether the promise has settled yet, and with what. */
export function settled<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}
