/*
 * Exercises the settings reader and the host page builder as plain functions: each case passes its
 * own environment object, so the shell's variables do not matter and no file is written. The first
 * group covers defaults, the release list and the accepted forms of values. The second parses the
 * generated policy back into directives to compare them, then fills in the real page template.
 * Importing the module does not start its main function, which isRunAsScript guards.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, hostPage, readSettings, unsetReleaseSettings } from './write-settings.mjs';

const template = readFileSync(new URL('../src/index.template.html', import.meta.url), 'utf8');

/** The policy's directives by name, each with its sources. */
function directives(policy) {
  // Turns "default-src 'self'; object-src 'none'" into { 'default-src': ["'self'"], 'object-src':
  // ["'none'"] }. If a name occurred twice, only its last sources would be kept.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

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
    // The result keeps the order of the release list, where the tracking id comes last, so setting
    // it alone leaves the first five names.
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
    // The error names the setting, so matching on the name shows that this value was refused and
    // not another one. The AdMob row is well formed as an ad unit, with a slash, but an app id
    // needs a tilde.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('host page', () => {
  // These values differ from the defaults, so a directive built from a default would be noticed.
  const values = readSettings({
    PLENWA_API_HOST: 'api.example.org:8443',
    ASSET_HOST: 'cdn.example.org',
    GA_TRACKING_ID: 'G-ABC1234',
    CONTENT_PORT: '3999',
  });

  it('limits a release to the app (its worker and manifest too), the backend, the asset host, YouTube and Google Analytics, and images to https', () => {
    // The whole object is compared, so an added directive or host fails as surely as a missing
    // one, and the order of sources within a directive counts.
    expect(directives(contentSecurityPolicy(values, { release: true }))).toEqual({
      'default-src': ["'self'"],
      'script-src': [
        "'self'",
        'https://www.googletagmanager.com',
        'https://www.youtube.com',
        'https://s.ytimg.com',
      ],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'https:'],
      'connect-src': [
        "'self'",
        'https://api.example.org:8443',
        'https://cdn.example.org',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://www.googletagmanager.com',
      ],
      'frame-src': ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('lets a build that is not a release reach the local content server for images and requests only', () => {
    const release = directives(contentSecurityPolicy(values, { release: true }));
    const local = directives(contentSecurityPolicy(values, { release: false }));
    const server = ['http://127.0.0.1:3999', 'http://localhost:3999'];
    // The local addresses come last in both lists, so the expected value is the release list
    // followed by the two origins.
    expect(local['img-src']).toEqual([...release['img-src'], ...server]);
    expect(local['connect-src']).toEqual([...release['connect-src'], ...server]);
    // With the two differing directives blanked on both sides the rest must be equal, which keeps
    // the local server out of script-src and frame-src.
    expect({ ...local, 'img-src': [], 'connect-src': [] }).toEqual({
      ...release,
      'img-src': [],
      'connect-src': [],
    });
  });

  it('names a host once when the backend and the asset folder share it', () => {
    const shared = readSettings({ PLENWA_API_HOST: 'cdn.example.org', ASSET_HOST: 'cdn.example.org' });
    const sources = directives(contentSecurityPolicy(shared, { release: true }))['connect-src'];
    // Both settings yield the same address, and the Set in contentSecurityPolicy drops the repeat.
    expect(sources.filter((source) => source === 'https://cdn.example.org')).toHaveLength(1);
  });

  it.each([true, false])(
    'writes a page with the policy first, the tracking id, and no inline script (release %s)',
    (release) => {
      const page = hostPage(template, values, { release });
      // A marker left in the page means the template uses a name that hostPage does not replace.
      expect(page).not.toMatch(/%[A-Z_]+%/);
      const meta = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/);
      expect(meta?.[1]).toBe(contentSecurityPolicy(values, { release }));
      // The policy must come before anything it governs.
      expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
      expect(meta?.[1]).not.toContain('unsafe-eval');
      expect(directives(meta?.[1] ?? '')['script-src']).not.toContain("'unsafe-inline'");
      const scripts = [...page.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
      expect(scripts.map(([, attributes]) => attributes.match(/src="([^"]*)"/)?.[1])).toEqual([
        'assets/gtag-init.js',
        'https://www.googletagmanager.com/gtag/js?id=G-ABC1234',
      ]);
      // Without 'unsafe-inline' in script-src the browser refuses code written between the tags,
      // so only whitespace may stand there.
      expect(scripts.every(([, , body]) => body.trim() === '')).toBe(true);
      expect(page).toContain('data-tracking-id="G-ABC1234"');
    },
  );
});
