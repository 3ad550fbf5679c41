import { deriveAddresses } from './app-addresses';
import { BuildTarget, createEnvironment } from './environment-record';

const target: BuildTarget = {
  production: true,
  release: true,
  apiSchema: 'https',
  apiHost: 'api.example.com',
  apiPort: '',
  assetSchema: 'https',
  assetHost: 'storage.example.com',
  assetBucket: 'bucket',
  androidId: 'app.brindlepeak',
  admobApp: 'ca-app-pub-0000000000000000~0000000000',
  admobBanner: 'ca-app-pub-0000000000000000/1111111111',
  admobInterstitial: 'ca-app-pub-0000000000000000/2222222222',
};

describe('build configuration', () => {
  it('keeps the keys in their order and applies the release overrides', () => {
    const env = createEnvironment(target);
    expect(Object.keys(env)).toEqual([
      'production',
      'LOGGING',
      'APP_NAME',
      'dbUrl',
      'DB_NAME',
      'ASSET_HOST',
      'ASSET_SCHEMA',
      'TENANT_ID',
      'PLENWA_API_PORT',
      'PLENWA_API_HOST',
      'PLENWA_API_SCHEMA',
      'ANDROID_ID',
      'ADMOB_TESTING',
      'ADMOB_ANDROID_IDAPP',
      'ADMOB_ANDROID_IDBANNER',
      'ADMOB_ANDROID_IDINTERSTITIAL',
      'ADMOB_TEST_IDBANNER',
      'ADMOB_TEST_IDINTERSTITIAL',
      'PUSH_NOTIFICATION_DEBUG',
      'PUSH_NOTIFICATION_TOPIC',
      'PUSH_NOTIFICATION_TOPIC_PROD',
      'PUSH_NOTIFICATION_TOPIC_DEBUG',
    ]);
    expect(env).toMatchObject({
      LOGGING: false,
      ADMOB_TESTING: false,
      PUSH_NOTIFICATION_DEBUG: false,
      PUSH_NOTIFICATION_TOPIC: 'brindlepeak',
      PUSH_NOTIFICATION_TOPIC_DEBUG: 'brindlepeak-debug',
      DB_NAME: 'db-brindlepeak',
      ASSET_HOST: 'storage.example.com/bucket/brindlepeak',
      TENANT_ID: 41,
    });
    expect(Object.isFrozen(env)).toBe(true);
  });

  it('keeps the development values when the build is not a release', () => {
    const env = createEnvironment({ ...target, release: false });
    expect(env).toMatchObject({ LOGGING: true, ADMOB_TESTING: true, PUSH_NOTIFICATION_TOPIC: 'brindlepeak' });
  });

  it.each([
    ['', 'https://api.example.com'],
    [':8443', 'https://api.example.com:8443'],
  ])('backend base address with port "%s" is %s', (apiPort, base) => {
    expect(deriveAddresses(createEnvironment({ ...target, apiPort }), 'store.example').backendBase).toBe(
      base,
    );
  });

  it('derives the store links, share content and asset addresses', () => {
    const a = deriveAddresses(createEnvironment(target), 'play.example');
    expect(a.storeKeyPrefix).toBe('brindlepeak-');
    expect(a.storeRatingLink).toBe('market://details?id=app.brindlepeak');
    expect(a.storeListingUrl).toBe('https://play.example/store/apps/details?id=app.brindlepeak');
    expect(a.shareContent).toEqual({
      title: 'See cool stuff',
      text: 'Install this cool application: ',
      url: 'https://play.example/store/apps/details?id=app.brindlepeak',
      dialogTitle: 'Share with buddies',
    });
    expect(a.dbDownloadBase).toBe('https://storage.example.com/bucket/brindlepeak/assets/db/db.json?');
    expect(a.pushTopic).toBe('brindlepeak');
  });
});
