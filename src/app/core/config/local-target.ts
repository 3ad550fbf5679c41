import { BuildTarget } from './environment-record';
import { settings } from './settings';

/** Backend and asset folder on the local content server (plain http on the loopback address). */
export const localTarget: Omit<BuildTarget, 'production' | 'release'> = {
  apiSchema: 'http',
  apiHost: '127.0.0.1',
  apiPort: ':' + settings.CONTENT_PORT,
  assetSchema: 'http',
  assetHost: '127.0.0.1:' + settings.CONTENT_PORT,
  assetBucket: settings.ASSET_BUCKET,
  androidId: settings.ANDROID_ID,
  admobApp: settings.ADMOB_ANDROID_IDAPP,
  admobBanner: settings.ADMOB_ANDROID_IDBANNER,
  admobInterstitial: settings.ADMOB_ANDROID_IDINTERSTITIAL,
};
