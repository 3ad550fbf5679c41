import { AdOptions, BannerAdOptions } from '../../core/adapters/admob.port';
import { EnvironmentRecord } from '../../core/config/environment-record';

/** Banner sizes; the app uses only `SMART_BANNER`. */
export enum AdSize {
  BANNER = 'BANNER',
  FLUID = 'FLUID',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  SMART_BANNER = 'SMART_BANNER',
  CUSTOM = 'CUSTOM',
}

/** Banner positions; the app uses only `BOTTOM_CENTER`. */
export enum AdPosition {
  TOP_CENTER = 'TOP_CENTER',
  CENTER = 'CENTER',
  BOTTOM_CENTER = 'BOTTOM_CENTER',
}

/** The app's banner: full width at the bottom, just above the tab bar. */
export const APP_BANNER = {
  size: AdSize.SMART_BANNER,
  position: AdPosition.BOTTOM_CENTER,
  hasTabBar: true,
  tabBarHeight: 56,
} as const;

export type AdUnitSettings = Pick<
  EnvironmentRecord,
  | 'ADMOB_TESTING'
  | 'ADMOB_ANDROID_IDBANNER'
  | 'ADMOB_ANDROID_IDINTERSTITIAL'
  | 'ADMOB_TEST_IDBANNER'
  | 'ADMOB_TEST_IDINTERSTITIAL'
>;

/** Options for showing the app's banner. */
export function bannerOptions(env: AdUnitSettings): BannerAdOptions {
  return {
    adId: env.ADMOB_TESTING === false ? env.ADMOB_ANDROID_IDBANNER : env.ADMOB_TEST_IDBANNER,
    // The plugin's adaptive banner is the successor of the smart banner: full width, height to fit.
    adSize: 'ADAPTIVE_BANNER',
    position: APP_BANNER.position,
    margin: APP_BANNER.hasTabBar ? APP_BANNER.tabBarHeight : 0,
    ...testing(env),
  };
}

/** Options for preparing an interstitial; it is shown only when asked for. */
export function interstitialOptions(env: AdUnitSettings): AdOptions {
  return {
    adId: env.ADMOB_TESTING === false ? env.ADMOB_ANDROID_IDINTERSTITIAL : env.ADMOB_TEST_IDINTERSTITIAL,
    ...testing(env),
  };
}

// A production build must never send the test flag, so it is present only in testing builds.
function testing(env: AdUnitSettings): Pick<AdOptions, 'isTesting'> {
  return env.ADMOB_TESTING === true ? { isTesting: true } : {};
}
