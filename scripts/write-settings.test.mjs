import { describe, expect, it } from 'vitest';
import { readSettings, unsetReleaseSettings } from './write-settings.mjs';

describe('build settings', () => {
  it('falls back to the defaults', () => {
    expect(readSettings({})).toMatchObject({ ANDROID_ID: 'app.brindlepeak', CONTENT_PORT: '3100' });
  });

  it('names every release setting still at its placeholder, and none once all are set', () => {
    const release = [
      'PLENWA_API_HOST',
      'ASSET_HOST',
      'ADMOB_ANDROID_IDAPP',
      'ADMOB_ANDROID_IDBANNER',
      'ADMOB_ANDROID_IDINTERSTITIAL',
      'GA_TRACKING_ID',
    ];
    expect(unsetReleaseSettings({})).toEqual(release);
    expect(unsetReleaseSettings({ GA_TRACKING_ID: 'G-ABC1234' })).toEqual(release.slice(0, 5));
    expect(
      unsetReleaseSettings({
        PLENWA_API_HOST: 'api.example.org',
        ASSET_HOST: 'cdn.example.org',
        ADMOB_ANDROID_IDAPP: 'ca-app-pub-1234567890123456~1234567890',
        ADMOB_ANDROID_IDBANNER: 'ca-app-pub-1234567890123456/1234567890',
        ADMOB_ANDROID_IDINTERSTITIAL: 'ca-app-pub-1234567890123456/0987654321',
        GA_TRACKING_ID: 'G-ABC1234',
      }),
    ).toEqual([]);
  });

  it.each([
    ['PLENWA_API_HOST', 'api.example.org:8443'],
    ['ASSET_BUCKET', 'my_bucket-1.assets'],
    ['ANDROID_ID', 'com.example.game_tips'],
    ['GA_TRACKING_ID', 'G-1A2B3C4D5E'],
  ])('accepts %s=%s', (name, value) => {
    expect(readSettings({ [name]: value })[name]).toBe(value);
  });

  // Values end up in generated TypeScript, in the host page and in addresses: anything else is refused.
  it.each([
    ['PLENWA_API_HOST', 'https://api.example.org'],
    ['PLENWA_API_HOST', 'api.example.org/'],
    ['PLENWA_API_HOST', '-api..example'],
    ['ASSET_BUCKET', '..'],
    ['ASSET_BUCKET', 'a/b'],
    ['ANDROID_ID', 'brindlepeak'],
    ['ADMOB_ANDROID_IDAPP', 'ca-app-pub-3940256099942544/3347511713'],
    ['GA_TRACKING_ID', "G-1'); alert(1); ('"],
    ['CONTENT_PORT', '31a0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
