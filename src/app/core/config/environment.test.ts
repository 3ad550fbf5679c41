import { environment as e2eBuild } from './environment.e2e';
import { environment as localBuild } from './environment.local';
import { environment as shippedBuild } from './environment';
import { settings } from './settings';

const local = '127.0.0.1:' + settings.CONTENT_PORT;
const release = {
  production: true,
  LOGGING: false,
  ADMOB_TESTING: false,
  PUSH_NOTIFICATION_DEBUG: false,
  PUSH_NOTIFICATION_TOPIC: 'brindlepeak',
};

describe('the build files', () => {
  it.each([
    {
      build: 'shipped',
      env: shippedBuild,
      expected: {
        ...release,
        PLENWA_API_SCHEMA: 'https',
        PLENWA_API_HOST: settings.PLENWA_API_HOST,
        PLENWA_API_PORT: '',
        ASSET_SCHEMA: 'https',
        ASSET_HOST: `${settings.ASSET_HOST}/${settings.ASSET_BUCKET}/brindlepeak`,
      },
    },
    {
      build: 'browser-test',
      env: e2eBuild,
      // Release values, but Angular's development checks stay on for the browser tests.
      expected: {
        ...release,
        production: false,
        PLENWA_API_SCHEMA: 'http',
        PLENWA_API_HOST: '127.0.0.1',
        ASSET_SCHEMA: 'http',
      },
    },
    {
      build: 'development',
      env: localBuild,
      expected: {
        production: false,
        LOGGING: true,
        ADMOB_TESTING: true,
        PUSH_NOTIFICATION_DEBUG: true,
        // The topic is chosen only by the release step; a development build keeps the production one.
        PUSH_NOTIFICATION_TOPIC: 'brindlepeak',
        PLENWA_API_SCHEMA: 'http',
        PLENWA_API_HOST: '127.0.0.1',
        PLENWA_API_PORT: ':' + settings.CONTENT_PORT,
        ASSET_SCHEMA: 'http',
        ASSET_HOST: `${local}/${settings.ASSET_BUCKET}/brindlepeak`,
      },
    },
  ])('the $build build carries its own values', ({ env, expected }) => {
    expect(env).toMatchObject({
      ...expected,
      TENANT_ID: 41,
      ANDROID_ID: settings.ANDROID_ID,
      ADMOB_ANDROID_IDAPP: settings.ADMOB_ANDROID_IDAPP,
    });
  });
});
