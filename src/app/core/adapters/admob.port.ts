import { ListenerHandle } from './app-lifecycle.port';

/* Shapes of @capacitor-community/admob that the app uses, with the plugin's own names and values. */

export interface AdMobInitializationOptions {
  testingDevices?: string[];
  initializeForTesting?: boolean;
  tagForChildDirectedTreatment?: boolean;
  tagForUnderAgeOfConsent?: boolean;
}

export type BannerAdSize =
  | 'BANNER'
  | 'FULL_BANNER'
  | 'LARGE_BANNER'
  | 'MEDIUM_RECTANGLE'
  | 'LEADERBOARD'
  | 'ADAPTIVE_BANNER'
  | 'SMART_BANNER';

export type BannerAdPosition = 'TOP_CENTER' | 'CENTER' | 'BOTTOM_CENTER';

export interface AdOptions {
  adId: string;
  /** Ask for a test ad. */
  isTesting?: boolean;
  /** Distance from the screen edge the banner sits on (dp). */
  margin?: number;
  /** Non-personalised ads. */
  npa?: boolean;
}

export interface BannerAdOptions extends AdOptions {
  adSize?: BannerAdSize;
  position?: BannerAdPosition;
}

export interface AdLoadInfo {
  adUnitId: string;
}

export interface AdMobError {
  code: number;
  message: string;
}

export type ConsentStatus = 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';

export type PrivacyOptionsRequirementStatus = 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';

export interface ConsentInfo {
  status: ConsentStatus;
  isConsentFormAvailable?: boolean;
  /** Whether the SDK may request ads under the user's current consent. */
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: PrivacyOptionsRequirementStatus;
}

/** Debug geography of the consent SDK: 0 disabled, 1 EEA, 3 regulated US state, 4 other. */
export type ConsentDebugGeography = 0 | 1 | 3 | 4;

export interface ConsentRequestOptions {
  debugGeography?: ConsentDebugGeography;
  testDeviceIdentifiers?: string[];
  tagForUnderAgeOfConsent?: boolean;
}

/** The plugin's events that the app listens to, with what each one carries. */
export interface AdMobEvents {
  bannerAdLoaded: void;
  bannerAdFailedToLoad: AdMobError;
  bannerAdClosed: void;
  interstitialAdLoaded: AdLoadInfo;
  interstitialAdFailedToLoad: AdMobError;
  interstitialAdFailedToShow: AdMobError;
  interstitialAdShowed: void;
  interstitialAdDismissed: void;
}

export type AdMobEventName = keyof AdMobEvents;

/** The AdMob SDK: initialisation, consent, banner and interstitial, and their events. */
export abstract class AdMobPort {
  abstract initialize(options?: AdMobInitializationOptions): Promise<void>;
  abstract requestConsentInfo(options?: ConsentRequestOptions): Promise<ConsentInfo>;
  abstract showConsentForm(): Promise<ConsentInfo>;
  /** The form in which the user reviews or withdraws the consent given. */
  abstract showPrivacyOptionsForm(): Promise<void>;
  abstract showBanner(options: BannerAdOptions): Promise<void>;
  abstract hideBanner(): Promise<void>;
  abstract resumeBanner(): Promise<void>;
  abstract prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  abstract showInterstitial(): Promise<void>;
  abstract addListener<E extends AdMobEventName>(
    event: E,
    listener: (info: AdMobEvents[E]) => void,
  ): Promise<ListenerHandle>;
}
