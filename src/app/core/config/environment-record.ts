/** The build configuration of one tenant's app; fixed when the app is built. */
export interface EnvironmentRecord {
  production: boolean;
  LOGGING: boolean;
  APP_NAME: string;
  dbUrl: string;
  DB_NAME: string;
  ASSET_HOST: string;
  ASSET_SCHEMA: string;
  TENANT_ID: number;
  PLENWA_API_PORT: string;
  PLENWA_API_HOST: string;
  PLENWA_API_SCHEMA: string;
  ANDROID_ID: string;
  ADMOB_TESTING: boolean;
  ADMOB_ANDROID_IDAPP: string;
  ADMOB_ANDROID_IDBANNER: string;
  ADMOB_ANDROID_IDINTERSTITIAL: string;
  ADMOB_TEST_IDBANNER: string;
  ADMOB_TEST_IDINTERSTITIAL: string;
  PUSH_NOTIFICATION_DEBUG: boolean;
  PUSH_NOTIFICATION_TOPIC: string;
  PUSH_NOTIFICATION_TOPIC_PROD: string;
  PUSH_NOTIFICATION_TOPIC_DEBUG: string;
}

/** Where a build finds its backend and its asset folder, and whether it is a release. */
export interface BuildTarget {
  production: boolean;
  /** Apply the release overrides (logging off, production ad units, production push topic). */
  release: boolean;
  apiSchema: string;
  apiHost: string;
  /** Empty, or a port with its own leading colon. */
  apiPort: string;
  assetSchema: string;
  /** Host (and optional port) of the storage service that holds the tenant's bucket. */
  assetHost: string;
  assetBucket: string;
  androidId: string;
  admobApp: string;
  admobBanner: string;
  admobInterstitial: string;
}

const APP_NAME = 'brindlepeak';

/** Writes the record with development values, then applies the release overrides in their order. */
export function createEnvironment(target: BuildTarget): Readonly<EnvironmentRecord> {
  const env: EnvironmentRecord = {
    production: target.production,
    LOGGING: true,
    APP_NAME,
    dbUrl: 'assets/db/db.json',
    DB_NAME: 'db-' + APP_NAME,
    ASSET_HOST: `${target.assetHost}/${target.assetBucket}/${APP_NAME}`,
    ASSET_SCHEMA: target.assetSchema,
    TENANT_ID: 41,
    PLENWA_API_PORT: target.apiPort,
    PLENWA_API_HOST: target.apiHost,
    PLENWA_API_SCHEMA: target.apiSchema,
    ANDROID_ID: target.androidId,
    ADMOB_TESTING: true,
    ADMOB_ANDROID_IDAPP: target.admobApp,
    ADMOB_ANDROID_IDBANNER: target.admobBanner,
    ADMOB_ANDROID_IDINTERSTITIAL: target.admobInterstitial,
    ADMOB_TEST_IDBANNER: 'ca-app-pub-3940256099942544/2934735716',
    ADMOB_TEST_IDINTERSTITIAL: 'ca-app-pub-3940256099942544/4411468910',
    PUSH_NOTIFICATION_DEBUG: true,
    PUSH_NOTIFICATION_TOPIC: APP_NAME,
    PUSH_NOTIFICATION_TOPIC_PROD: APP_NAME,
    PUSH_NOTIFICATION_TOPIC_DEBUG: APP_NAME + '-debug',
  };
  if (target.release) {
    env.LOGGING = false;
    env.PUSH_NOTIFICATION_DEBUG = false;
    env.ADMOB_TESTING = false;
    env.PUSH_NOTIFICATION_TOPIC = env.PUSH_NOTIFICATION_DEBUG
      ? env.PUSH_NOTIFICATION_TOPIC_DEBUG
      : env.PUSH_NOTIFICATION_TOPIC_PROD;
  }
  return Object.freeze(env);
}
