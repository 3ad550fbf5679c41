// Writes the build settings into a generated source file and the host page, from environment
// variables with development defaults. Values are checked so that none can break out of the
// generated TypeScript or HTML.
import { isRunAsScript } from './run-as-script.mjs';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const host =
  /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:[0-9]{1,5})?$/;
const path = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const androidId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const admobApp = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;
const admobUnit = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/;
const trackingId = /^[A-Z]{1,3}-[A-Z0-9-]{4,20}$/;
const port = /^[0-9]{2,5}$/;

// Name, default, pattern. The AdMob defaults are Google's published sample ids, so a build whose
// publisher has not set them yet never serves real advertisements.
export const SETTINGS = [
  ['PLENWA_API_HOST', 'api.example.com', host],
  ['ASSET_HOST', 'storage.example.com', host],
  ['ASSET_BUCKET', 'brindlepeak-assets', path],
  ['ANDROID_ID', 'app.brindlepeak', androidId],
  ['ADMOB_ANDROID_IDAPP', 'ca-app-pub-3940256099942544~3347511713', admobApp],
  ['ADMOB_ANDROID_IDBANNER', 'ca-app-pub-3940256099942544/6300978111', admobUnit],
  ['ADMOB_ANDROID_IDINTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712', admobUnit],
  ['GA_TRACKING_ID', 'G-XXXXXXXXXX', trackingId],
  ['STORE_HOST', 'play.google.com', host],
  ['CONTENT_PORT', '3100', port],
];

/** Settings a publisher must set before a release: their defaults earn and record nothing. */
const RELEASE_SETTINGS = [
  'PLENWA_API_HOST',
  'ASSET_HOST',
  'ADMOB_ANDROID_IDAPP',
  'ADMOB_ANDROID_IDBANNER',
  'ADMOB_ANDROID_IDINTERSTITIAL',
  'GA_TRACKING_ID',
];

export function unsetReleaseSettings(env = process.env) {
  return RELEASE_SETTINGS.filter((name) => env[name] === undefined);
}

export function readSettings(env = process.env) {
  const values = {};
  for (const [name, fallback, pattern] of SETTINGS) {
    const value = env[name] ?? fallback;
    if (!pattern.test(value)) {
      throw new Error(`Setting ${name}="${value}" does not have the expected form ${pattern}`);
    }
    values[name] = value;
  }
  return values;
}

/**
 * The host page's content security policy. Scripts come only from the app, Google's tag host and
 * YouTube's player hosts, frames only from YouTube, and requests go only to the backend, the asset folder
 * and Google Analytics. Images may come from any https host: a video's thumbnail is whatever address the
 * tenant's backend sends (its own CDN, any of YouTube's image hosts), and an image cannot run code.
 * Styles allow inline rules because the screen toolkit and Angular's components write their styles into
 * the page at run time. The app's own service worker and web app manifest come from the app. A build that
 * is not a release also reaches the local content server (development and browser-test builds).
 */
export function contentSecurityPolicy(values, { release }) {
  const backend = `https://${values.PLENWA_API_HOST}`;
  const assets = `https://${values.ASSET_HOST}`;
  const local = release
    ? []
    : [`http://127.0.0.1:${values.CONTENT_PORT}`, `http://localhost:${values.CONTENT_PORT}`];
  const directives = [
    ['default-src', "'self'"],
    [
      'script-src',
      "'self'",
      'https://www.googletagmanager.com',
      'https://www.youtube.com',
      'https://s.ytimg.com',
    ],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'https:', ...local],
    [
      'connect-src',
      "'self'",
      backend,
      assets,
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://www.googletagmanager.com',
      ...local,
    ],
    ['frame-src', 'https://www.youtube.com', 'https://www.youtube-nocookie.com'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}

/** The host page: the template with the tracking id and the content security policy in place. */
export function hostPage(template, values, { release }) {
  return template
    .replaceAll('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(values, { release }))
    .replaceAll('%GA_TRACKING_ID%', values.GA_TRACKING_ID);
}

function main() {
  const values = readSettings();
  const release = process.argv.includes('--release');
  const unset = unsetReleaseSettings();
  if (unset.length > 0 && release) {
    console.warn(
      `Warning: ${unset.join(', ')} not set; this build uses placeholder hosts and Google's sample ids.`,
    );
  }
  const lines = Object.entries(values).map(([k, v]) => `  ${k}: ${JSON.stringify(v)},`);
  const settingsFile = join(root, 'src/app/core/config/settings.ts');
  mkdirSync(dirname(settingsFile), { recursive: true });
  writeFileSync(
    settingsFile,
    `// Generated by scripts/write-settings.mjs from environment variables; do not edit.\n` +
      `export const settings = {\n${lines.join('\n')}\n} as const;\n`,
  );
  const template = readFileSync(join(root, 'src/index.template.html'), 'utf8');
  writeFileSync(join(root, 'src/index.html'), hostPage(template, values, { release }));
}

if (isRunAsScript(import.meta.url)) main();
