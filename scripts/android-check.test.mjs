import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkAndroid } from './android-check.mjs';
import { paths as real, projectPaths } from './android-project.mjs';
import { syncAndroid } from './android-sync.mjs';
import { readSettings } from './write-settings.mjs';
import capacitorConfig from '../capacitor.config.ts';

// Not the defaults, so that the copy only passes once the application id has been rewritten.
const settings = readSettings({
  ANDROID_ID: 'com.example.tips',
  ADMOB_ANDROID_IDAPP: 'ca-app-pub-1234567890123456~1234567890',
});

let dir;
let paths;
// The web build's host page is written from this template; the check reads its viewport.
const hostPage = readFileSync(join(real.root, 'src/index.template.html'), 'utf8');

// A synced project from the committed files the checker reads, plus stand-ins for what `cap sync`
// and the web build generate (not committed, so absent on a fresh clone).
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  paths = projectPaths(dir);
  const copy = (from, to) => cpSync(from, to, { recursive: true });
  copy(real.appBuildGradle, paths.appBuildGradle);
  copy(real.manifest, paths.manifest);
  copy(real.capacitorSettingsGradle, paths.capacitorSettingsGradle);
  copy(real.javaDir, paths.javaDir);
  copy(join(real.resDir, 'drawable'), join(paths.resDir, 'drawable'));
  cpSync(real.valuesDir, paths.valuesDir, {
    recursive: true,
    filter: (file) => file !== real.settingsResource,
  });
  const write = (file, text) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  };
  write(paths.capacitorConfig, JSON.stringify({ ...capacitorConfig, appId: settings.ANDROID_ID }));
  write(paths.webIndex, hostPage);
  write(paths.nativeWebIndex, hostPage);
  syncAndroid(settings, paths);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const failed = () =>
  checkAndroid({ settings, rootDir: dir })
    .filter((check) => !check.passed)
    .map((check) => check.what);

// Replaces text that must be there, so that a row can never pass because its edit missed.
function edit(file, from, to) {
  const text = readFileSync(file, 'utf8');
  if (!text.includes(from)) throw new Error(`${from} not in ${file}`);
  writeFileSync(file, text.replace(from, to));
}

// Changes one plugin's section of the synced Capacitor configuration.
function editPlugin(name, change) {
  const config = JSON.parse(readFileSync(paths.capacitorConfig, 'utf8'));
  config.plugins[name] = { ...config.plugins[name], ...change };
  writeFileSync(paths.capacitorConfig, JSON.stringify(config));
}

const INTERNET = '<uses-permission android:name="android.permission.INTERNET" />';
const NOTIFICATIONS = '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />';
const withAttribute = (element, attribute) => element.replace(' />', ` ${attribute} />`);

describe('android-check', () => {
  it('passes the synced copy', () => {
    expect(failed()).toEqual([]);
  });

  it.each([
    ['INTERNET removed', () => edit(paths.manifest, INTERNET, ''), ['INTERNET permission']],
    [
      'POST_NOTIFICATIONS inside <application>',
      () => {
        edit(paths.manifest, NOTIFICATIONS, '');
        edit(paths.manifest, '</application>', `${NOTIFICATIONS}</application>`);
      },
      ['POST_NOTIFICATIONS permission'],
    ],
    [
      'POST_NOTIFICATIONS removed by the manifest merger',
      () => edit(paths.manifest, NOTIFICATIONS, withAttribute(NOTIFICATIONS, 'tools:node="remove"')),
      ['POST_NOTIFICATIONS permission'],
    ],
    [
      'POST_NOTIFICATIONS capped at Android 12L',
      () => edit(paths.manifest, NOTIFICATIONS, withAttribute(NOTIFICATIONS, 'android:maxSdkVersion="32"')),
      ['POST_NOTIFICATIONS permission'],
    ],
    [
      'INTERNET capped at Android 9',
      () => edit(paths.manifest, INTERNET, withAttribute(INTERNET, 'android:maxSdkVersion="28"')),
      ['INTERNET permission'],
    ],
    [
      'POST_NOTIFICATIONS capped at Android 13, still granted there',
      () => edit(paths.manifest, NOTIFICATIONS, withAttribute(NOTIFICATIONS, 'android:maxSdkVersion="33"')),
      [],
    ],
    [
      'the default applicationId',
      () => edit(paths.appBuildGradle, '"com.example.tips"', '"app.brindlepeak"'),
      ['applicationId in android/app/build.gradle'],
    ],
    [
      'another AdMob id in build_settings.xml',
      () => edit(paths.settingsResource, '~1234567890<', '~3347511713<'),
      ['AdMob application id meta-data'],
    ],
    ['no build_settings.xml', () => rmSync(paths.settingsResource), ['AdMob application id meta-data']],
    [
      'insets handled natively only',
      () => editPlugin('SystemBars', { insetsHandling: 'native' }),
      ['SystemBars hands the page the insets as CSS variables'],
    ],
    [
      'no viewport hint for SystemBars',
      () => editPlugin('SystemBars', { initialViewportFitValueHint: undefined }),
      ['SystemBars is told the page covers the screen'],
    ],
    [
      'a host page that does not cover the screen',
      () => {
        edit(paths.webIndex, 'viewport-fit=cover, ', '');
        edit(paths.nativeWebIndex, 'viewport-fit=cover, ', '');
      },
      ['the copied host page covers the screen'],
    ],
    [
      'the web view under the status bar on older phones',
      () => editPlugin('StatusBar', { overlaysWebView: true }),
      ['StatusBar keeps the web view below it where it still can'],
    ],
    [
      'a status bar colour',
      () => editPlugin('StatusBar', { backgroundColor: '#ffffff' }),
      ['StatusBar has no background colour (ignored from Android 15 on)'],
    ],
    [
      'the keyboard over the web view',
      () =>
        edit(
          paths.manifest,
          'android:windowSoftInputMode="adjustResize"',
          'android:windowSoftInputMode="adjustNothing"',
        ),
      ['MainActivity resizes for the keyboard'],
    ],
    [
      'no keyboard mode for the activity',
      () => edit(paths.manifest, 'android:windowSoftInputMode="adjustResize"', ''),
      ['MainActivity resizes for the keyboard'],
    ],
    [
      'the keyboard plugin resizing too',
      () => editPlugin('Keyboard', { resizeOnFullScreen: true }),
      ['Keyboard does not resize a second time'],
    ],
    [
      'a stale web build in the native project',
      () => writeFileSync(paths.nativeWebIndex, '<!doctype html>\n'),
      ['the copied host page covers the screen', 'web build copied into the native project'],
    ],
    [
      'no web build in the native project',
      () => rmSync(paths.nativeWebIndex),
      ['the copied host page covers the screen', 'web build copied into the native project'],
    ],
  ])('with %s, fails exactly the checks concerned', (_, breakIt, expected) => {
    breakIt();
    expect(failed()).toEqual(expected);
  });
});
