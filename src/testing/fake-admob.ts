import {
  AdLoadInfo,
  AdMobEventName,
  AdMobEvents,
  AdMobInitializationOptions,
  AdMobPort,
  AdOptions,
  BannerAdOptions,
  ConsentInfo,
  ConsentRequestOptions,
} from '../app/core/adapters/admob.port';
import { ListenerHandle } from '../app/core/adapters/app-lifecycle.port';

export type AdMobMethod = keyof AdMobPort;

export interface AdMobCall {
  method: AdMobMethod;
  args: unknown[];
}

/** Nothing to ask: the user is outside the consent regions. */
export const CONSENT_NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/**
 * A scriptable AdMob SDK: records every call, rejects the calls named in `failures`, answers consent
 * requests with `consentInfo` / `consentFormResult`, and delivers events only when a test emits them
 * (directly, or from `onCall` while a call is under way).
 */
export class FakeAdMob implements AdMobPort {
  readonly calls: AdMobCall[] = [];
  readonly failures = new Map<AdMobMethod, unknown>();
  /** Run when a method is called, before it answers: how the SDK fires an event during a call. */
  readonly onCall = new Map<AdMobMethod, () => void>();
  /** Calls that do not answer until the test releases them (an SDK that hangs). */
  private readonly held = new Map<AdMobMethod, Promise<void>>();
  consentInfo: ConsentInfo = CONSENT_NOT_REQUIRED;
  consentFormResult: ConsentInfo = { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED' };
  private readonly listeners = new Map<AdMobEventName, Set<(info: unknown) => void>>();

  /** Makes every later call of `method` reject with `error`. */
  fail(method: AdMobMethod, error: unknown = new Error(method + ' failed')): void {
    this.failures.set(method, error);
  }

  /**
   * Makes every later call of `method` wait until the returned function is called; a call made
   * before the release then answers as usual. Never released, it stands for an SDK that never answers.
   */
  hold(method: AdMobMethod): () => void {
    let release = () => undefined as void;
    this.held.set(
      method,
      new Promise<void>((resolve) => {
        release = () => {
          this.held.delete(method);
          resolve();
        };
      }),
    );
    return () => release();
  }

  /** The methods called, in order. */
  get methods(): AdMobMethod[] {
    return this.calls.map((call) => call.method);
  }

  argsOf(method: AdMobMethod): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  listenerCount(event: AdMobEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit<E extends AdMobEventName>(
    event: E,
    ...info: AdMobEvents[E] extends void ? [] : [AdMobEvents[E]]
  ): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(info[0]);
  }

  initialize(options?: AdMobInitializationOptions): Promise<void> {
    return this.answer('initialize', [options], undefined);
  }

  requestConsentInfo(options?: ConsentRequestOptions): Promise<ConsentInfo> {
    return this.answer('requestConsentInfo', [options], this.consentInfo);
  }

  showConsentForm(): Promise<ConsentInfo> {
    return this.answer('showConsentForm', [], this.consentFormResult);
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.answer('showPrivacyOptionsForm', [], undefined);
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    return this.answer('showBanner', [options], undefined);
  }

  hideBanner(): Promise<void> {
    return this.answer('hideBanner', [], undefined);
  }

  resumeBanner(): Promise<void> {
    return this.answer('resumeBanner', [], undefined);
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    return this.answer('prepareInterstitial', [options], { adUnitId: options.adId });
  }

  showInterstitial(): Promise<void> {
    return this.answer('showInterstitial', [], undefined);
  }

  async addListener<E extends AdMobEventName>(
    event: E,
    listener: (info: AdMobEvents[E]) => void,
  ): Promise<ListenerHandle> {
    await this.answer('addListener', [event], undefined);
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    const entry = listener as (info: unknown) => void;
    set.add(entry);
    return {
      remove: async () => {
        set.delete(entry);
      },
    };
  }

  private async answer<T>(method: AdMobMethod, args: unknown[], value: T): Promise<T> {
    this.calls.push({ method, args });
    this.onCall.get(method)?.();
    const held = this.held.get(method);
    if (held !== undefined) await held;
    if (this.failures.has(method)) throw this.failures.get(method);
    return value;
  }
}
