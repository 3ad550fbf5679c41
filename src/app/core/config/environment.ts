import { createEnvironment } from './environment-record';
import { settings } from './settings';

/** The shipped build: the tenant's backend and asset folder over https, release overrides applied. */
export const environment = createEnvironment({
  production: true,
  release: true,
  apiSchema: 'https',
  apiHost: settings.PLENWA_API_HOST,
  apiPort: '',
  assetSchema: 'https',
  assetHost: settings.ASSET_HOST,
  assetBucket: settings.ASSET_BUCKET,
  androidId: settings.ANDROID_ID,
  admobApp: settings.ADMOB_ANDROID_IDAPP,
  admobBanner: settings.ADMOB_ANDROID_IDBANNER,
  admobInterstitial: settings.ADMOB_ANDROID_IDINTERSTITIAL,
});
