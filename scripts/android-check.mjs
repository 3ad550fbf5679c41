// Checks that the synced native Android project matches the build settings and carries what the
// app needs: the application id, the permissions, the AdMob application id, the notification icon
// and colour, the plain Capacitor activity and the ten native plugins. Exits with 1 and names every
// mismatch. Run it after `cap sync android` with the same settings (environment variables).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { readSettings } from './write-settings.mjs';
import { applicationIdPattern, paths, root } from './android-project.mjs';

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

const show = (file) => relative(root, file);

function read(file) {
  if (!existsSync(file)) throw new Error(`${show(file)} not found (run \`npx cap sync android\`)`);
  return readFileSync(file, 'utf8');
}

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attributes(text) {
  return Object.fromEntries([...text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) => attributes(m[1]));
}

function manifestParts() {
  const manifest = withoutComments(read(paths.manifest));
  const application = /<application\b[^>]*>([\s\S]*)<\/application>/.exec(manifest);
  if (!application) throw new Error(`${show(paths.manifest)} has no <application> element`);
  return { application: application[1], outside: manifest.replace(application[0], '') };
}

function permissions() {
  return elements(manifestParts().outside, 'uses-permission').map((a) => a['android:name']);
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
  const found = readdirSync(paths.valuesDir)
    .filter((file) => file.endsWith('.xml'))
    .flatMap((file) => {
      const xml = withoutComments(readFileSync(join(paths.valuesDir, file), 'utf8'));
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
  return readdirSync(paths.resDir)
    .filter((dir) => dir === 'drawable' || dir.startsWith('drawable-'))
    .flatMap((dir) =>
      readdirSync(join(paths.resDir, dir))
        .filter((file) => file.split('.')[0] === name)
        .map((file) => `res/${dir}/${file}`),
    );
}

function applicationIds() {
  return [...read(paths.appBuildGradle).matchAll(applicationIdPattern)].map((m) => m[2]).join(', ');
}

function namespace() {
  return /^\s*namespace\s*=?\s*"([^"]*)"/m.exec(read(paths.appBuildGradle))?.[1];
}

// MainActivity's source without comments and with its package (the namespace) written as <namespace>.
function mainActivity() {
  const ns = namespace();
  if (!ns) throw new Error(`no namespace in ${show(paths.appBuildGradle)}`);
  return read(join(paths.javaDir, ...ns.split('.'), 'MainActivity.java'))
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(`package ${ns};`, 'package <namespace>;');
}

// The Gradle project directories the CLI wrote for the plugins, by Gradle project name.
function pluginProjects() {
  const settings = read(paths.capacitorSettingsGradle);
  const included = new Set([...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]));
  const dirs = [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)];
  return new Map(dirs.filter((m) => included.has(m[1])).map((m) => [m[1], m[2]]));
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const settings = readSettings();

// Each row: what is checked, how to read it, and the expected value (or a pattern it must match).
const CHECKS = [
  ['applicationId in android/app/build.gradle', applicationIds, settings.ANDROID_ID],
  [
    'appId in the synced capacitor.config.json',
    () => JSON.parse(read(paths.capacitorConfig)).appId,
    settings.ANDROID_ID,
  ],
  ['INTERNET permission', () => permissions().includes('android.permission.INTERNET'), true],
  [
    'POST_NOTIFICATIONS permission',
    () => permissions().includes('android.permission.POST_NOTIFICATIONS'),
    true,
  ],
  [
    'AdMob application id meta-data',
    () => resolveValue(metaData('com.google.android.gms.ads.APPLICATION_ID')['android:value']),
    settings.ADMOB_ANDROID_IDAPP,
  ],
  [
    'default notification icon meta-data names a drawable',
    () =>
      drawableFiles(
        metaData('com.google.firebase.messaging.default_notification_icon')['android:resource'],
      ).join(', ') || 'no drawable file',
    /^res\/drawable[^/]*\/\w+\.(xml|png|webp)\b/,
  ],
  [
    'default notification colour meta-data names a colour',
    () =>
      resolveValue(metaData('com.google.firebase.messaging.default_notification_color')['android:resource']),
    /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/,
  ],
  [
    'MainActivity is the plain Capacitor activity in the namespace package',
    mainActivity,
    'package <namespace>; import com.getcapacitor.BridgeActivity; public class MainActivity extends BridgeActivity {}',
  ],
  ...PLUGINS.map((name) => [
    `plugin ${name} in capacitor.settings.gradle`,
    () => pluginProjects().get(name.replace('@', '').replace('/', '-')) ?? 'not included',
    new RegExp(`(^|/)node_modules/${escapeRegExp(name)}/android$`),
  ]),
];

function passes(actual, expected) {
  return expected instanceof RegExp
    ? typeof actual === 'string' && expected.test(actual)
    : actual === expected;
}

let failures = 0;
for (const [what, readActual, expected] of CHECKS) {
  let actual;
  try {
    actual = readActual();
  } catch (error) {
    actual = error instanceof Error ? error.message : String(error);
  }
  if (passes(actual, expected)) {
    console.log(`ok    ${what}`);
  } else {
    failures += 1;
    console.error(`FAIL  ${what}: expected ${expected}, found ${JSON.stringify(actual)}`);
  }
}

if (failures > 0) {
  console.error(
    `android-check: ${failures} of ${CHECKS.length} checks failed. After changing the settings, ` +
      'run `npx cap sync android` (its capacitor:sync:after hook runs scripts/android-sync.mjs).',
  );
  process.exit(1);
}
console.log(`android-check: all ${CHECKS.length} checks passed for ${settings.ANDROID_ID}`);
