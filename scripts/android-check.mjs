// Checks that the synced native Android project matches the build settings and carries what the
// app needs: the application id, the permissions, the AdMob application id, the notification icon
// and colour, the plain Capacitor activity, the system bars and keyboard configuration the page's
// layout relies on, the ten native plugins and the copied web build. Exits
// with 1 and names every mismatch. Run it after `cap sync android` with the same settings
// (environment variables).
import { isRunAsScript } from './run-as-script.mjs';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { readSettings } from './write-settings.mjs';
import { applicationIdPattern, paths, projectPaths } from './android-project.mjs';

// The npm packages of the native plugins the app uses.
const PLUGINS = [
  '@capacitor-community/admob',
  '@capacitor-community/fcm',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/keyboard',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
];

// API level of Android 13, which introduced POST_NOTIFICATIONS: a permission capped below it is not
// granted on the phones that matter.
const ANDROID_13 = 33;

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attributes(text) {
  return Object.fromEntries([...text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) => attributes(m[1]));
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The readers of the project under p (see projectPaths).
function project(p) {
  const show = (file) => relative(p.root, file);

  function read(file) {
    if (!existsSync(file)) throw new Error(`${show(file)} not found (run \`npx cap sync android\`)`);
    return readFileSync(file, 'utf8');
  }

  function manifestParts() {
    const manifest = withoutComments(read(p.manifest));
    const application = /<application\b[^>]*>([\s\S]*)<\/application>/.exec(manifest);
    if (!application) throw new Error(`${show(p.manifest)} has no <application> element`);
    return { application: application[1], outside: manifest.replace(application[0], '') };
  }

  // Permissions the app holds on current phones: an entry the manifest merger removes
  // (tools:node="remove") or one limited to versions before Android 13 grants nothing there.
  function permissions() {
    return elements(manifestParts().outside, 'uses-permission')
      .filter((a) => a['tools:node'] !== 'remove' && !(Number(a['android:maxSdkVersion']) < ANDROID_13))
      .map((a) => a['android:name']);
  }

  function metaData(name) {
    const entries = elements(manifestParts().application, 'meta-data').filter(
      (a) => a['android:name'] === name,
    );
    if (entries.length !== 1) throw new Error(`${entries.length} <meta-data> entries named ${name}`);
    return entries[0];
  }

  // A value resource of the default configuration (res/values/*.xml), by type and name.
  function valueResource(type, name) {
    const found = readdirSync(p.valuesDir)
      .filter((file) => file.endsWith('.xml'))
      .flatMap((file) => {
        const xml = withoutComments(readFileSync(join(p.valuesDir, file), 'utf8'));
        const pattern = new RegExp(`<${type}\\b[^>]*\\bname="${name}"[^>]*>([^<]*)</${type}>`, 'g');
        return [...xml.matchAll(pattern)].map((m) => m[1].trim());
      });
    if (found.length !== 1) throw new Error(`${found.length} ${type} resources named ${name} in res/values`);
    return found[0];
  }

  // What a manifest attribute value stands for: a literal, or the text of a referenced value resource.
  function resolveValue(value) {
    const reference = /^@(string|color)\/([\w.]+)$/.exec(value ?? '');
    return reference ? valueResource(reference[1], reference[2]) : value;
  }

  function drawableFiles(reference) {
    const name = /^@drawable\/([\w]+)$/.exec(reference ?? '')?.[1];
    if (!name) throw new Error(`not a drawable reference: ${reference}`);
    return readdirSync(p.resDir)
      .filter((dir) => dir === 'drawable' || dir.startsWith('drawable-'))
      .flatMap((dir) =>
        readdirSync(join(p.resDir, dir))
          .filter((file) => file.split('.')[0] === name)
          .map((file) => `res/${dir}/${file}`),
      );
  }

  function applicationIds() {
    return [...read(p.appBuildGradle).matchAll(applicationIdPattern)].map((m) => m[2]).join(', ');
  }

  function namespace() {
    return /^\s*namespace\s*=?\s*"([^"]*)"/m.exec(read(p.appBuildGradle))?.[1];
  }

  // MainActivity's source without comments and with its package (the namespace) written as <namespace>.
  function mainActivity() {
    const ns = namespace();
    if (!ns) throw new Error(`no namespace in ${show(p.appBuildGradle)}`);
    return read(join(p.javaDir, ...ns.split('.'), 'MainActivity.java'))
      .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
      .replace(/\s+/g, ' ')
      .trim()
      .replace(`package ${ns};`, 'package <namespace>;');
  }

  // The Gradle project directories the CLI wrote for the plugins, by Gradle project name.
  function pluginProjects() {
    const settings = read(p.capacitorSettingsGradle);
    const included = new Set([...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]));
    const dirs = [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)];
    return new Map(dirs.filter((m) => included.has(m[1])).map((m) => [m[1], m[2]]));
  }

  // A plugin's section of the synced Capacitor configuration (what capacitor.config.ts gave it).
  function pluginConfig(name) {
    return JSON.parse(read(p.capacitorConfig)).plugins?.[name] ?? {};
  }

  // The main activity's attributes in the manifest.
  function activity() {
    const found = elements(manifestParts().application, 'activity').filter(
      (a) => a['android:name'] === '.MainActivity',
    );
    if (found.length !== 1) throw new Error(`${found.length} <activity> entries named .MainActivity`);
    return found[0];
  }

  // The viewport of the copied host page, which SystemBars reads to decide whether the page goes under the bars.
  function viewport() {
    const meta = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(read(p.nativeWebIndex));
    return meta ? meta[1] : 'no viewport meta element';
  }

  // The CLI only logs a failed copy of the web build and carries on, leaving a stale or no app inside.
  function copiedWebBuild() {
    const web = read(p.webIndex);
    return read(p.nativeWebIndex) === web
      ? `same as ${show(p.webIndex)}`
      : `differs from ${show(p.webIndex)}`;
  }

  return {
    read,
    pluginConfig,
    activity,
    viewport,
    permissions,
    metaData,
    resolveValue,
    drawableFiles,
    applicationIds,
    mainActivity,
    pluginProjects,
    copiedWebBuild,
    show,
  };
}

// Each row: what is checked, how to read it, and the expected value (or a pattern it must match).
function checks(settings, p) {
  const android = project(p);
  return [
    ['applicationId in android/app/build.gradle', android.applicationIds, settings.ANDROID_ID],
    [
      'appId in the synced capacitor.config.json',
      () => JSON.parse(android.read(p.capacitorConfig)).appId,
      settings.ANDROID_ID,
    ],
    ['INTERNET permission', () => android.permissions().includes('android.permission.INTERNET'), true],
    [
      'POST_NOTIFICATIONS permission',
      () => android.permissions().includes('android.permission.POST_NOTIFICATIONS'),
      true,
    ],
    [
      'AdMob application id meta-data',
      () =>
        android.resolveValue(android.metaData('com.google.android.gms.ads.APPLICATION_ID')['android:value']),
      settings.ADMOB_ANDROID_IDAPP,
    ],
    [
      'default notification icon meta-data names a drawable',
      () =>
        android
          .drawableFiles(
            android.metaData('com.google.firebase.messaging.default_notification_icon')['android:resource'],
          )
          .join(', ') || 'no drawable file',
      /^res\/drawable[^/]*\/\w+\.(xml|png|webp)\b/,
    ],
    [
      'default notification colour meta-data names a colour',
      () =>
        android.resolveValue(
          android.metaData('com.google.firebase.messaging.default_notification_color')['android:resource'],
        ),
      /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/,
    ],
    [
      'MainActivity is the plain Capacitor activity in the namespace package',
      android.mainActivity,
      'package <namespace>; import com.getcapacitor.BridgeActivity; public class MainActivity extends BridgeActivity {}',
    ],
    // Edge to edge (Android 15 and later, and web views from 140 on): the page draws under the bars and
    // keeps clear of them with the insets it is handed, also as --safe-area-inset-* variables.
    [
      'SystemBars hands the page the insets as CSS variables',
      () => android.pluginConfig('SystemBars').insetsHandling,
      'css',
    ],
    [
      'SystemBars is told the page covers the screen',
      () => android.pluginConfig('SystemBars').initialViewportFitValueHint,
      'cover',
    ],
    ['the copied host page covers the screen', android.viewport, /(^|,)\s*viewport-fit=cover\s*(,|$)/],
    // Effective on Android 14 and earlier only: the web view below the status bar, in the system's colour.
    [
      'StatusBar keeps the web view below it where it still can',
      () => android.pluginConfig('StatusBar').overlaysWebView,
      false,
    ],
    [
      'StatusBar has no background colour (ignored from Android 15 on)',
      () => android.pluginConfig('StatusBar').backgroundColor ?? 'none',
      'none',
    ],
    // The keyboard: the web view ends above it, once (SystemBars applies adjustResize edge to edge).
    [
      'MainActivity resizes for the keyboard',
      () => android.activity()['android:windowSoftInputMode'],
      'adjustResize',
    ],
    [
      'Keyboard does not resize a second time',
      () => android.pluginConfig('Keyboard').resizeOnFullScreen ?? false,
      false,
    ],
    ...PLUGINS.map((name) => [
      `plugin ${name} in capacitor.settings.gradle`,
      () => android.pluginProjects().get(name.replace('@', '').replace('/', '-')) ?? 'not included',
      new RegExp(`(^|/)node_modules/${escapeRegExp(name)}/android$`),
    ]),
    [
      'web build copied into the native project',
      android.copiedWebBuild,
      `same as ${android.show(p.webIndex)}`,
    ],
  ];
}

function passes(actual, expected) {
  return expected instanceof RegExp
    ? typeof actual === 'string' && expected.test(actual)
    : actual === expected;
}

// Runs every check on the project under rootDir; a check whose reading throws fails with the message.
export function checkAndroid({ settings = readSettings(), rootDir } = {}) {
  const p = rootDir === undefined ? paths : projectPaths(rootDir);
  return checks(settings, p).map(([what, readActual, expected]) => {
    let actual;
    try {
      actual = readActual();
    } catch (error) {
      actual = error instanceof Error ? error.message : String(error);
    }
    return { what, passed: passes(actual, expected), expected, actual };
  });
}

function main() {
  const settings = readSettings();
  const results = checkAndroid({ settings });
  for (const { what, passed, expected, actual } of results) {
    if (passed) console.log(`ok    ${what}`);
    else console.error(`FAIL  ${what}: expected ${expected}, found ${JSON.stringify(actual)}`);
  }
  const failures = results.filter((r) => !r.passed).length;
  if (failures > 0) {
    console.error(
      `android-check: ${failures} of ${results.length} checks failed. After changing the settings, ` +
        'run `npx cap sync android` (its capacitor:sync:after hook runs scripts/android-sync.mjs).',
    );
    process.exit(1);
  }
  console.log(`android-check: all ${results.length} checks passed for ${settings.ANDROID_ID}`);
}

// Only when run as a script, so that the tests can import the checks.
if (isRunAsScript(import.meta.url)) main();
