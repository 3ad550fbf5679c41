// Writes the build settings into the native Android project: the application id into
// android/app/build.gradle and the AdMob application id into a generated string resource. Run by
// the Capacitor CLI after every `cap sync` (the `capacitor:sync:after` script of package.json);
// running it again with the same settings changes nothing. The namespace and the Java package of
// MainActivity stay as generated: only the published application id follows the setting.
import { isRunAsScript } from './run-as-script.mjs';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { readSettings } from './write-settings.mjs';
import { paths, root, settingsResourceText, withApplicationId } from './android-project.mjs';

function writeIfChanged(file, text) {
  const before = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  if (before === text) return false;
  writeFileSync(file, text);
  return true;
}

// Returns the files it wrote.
export function syncAndroid(settings = readSettings(), project = paths) {
  const gradleFile = relative(project.root, project.appBuildGradle);
  if (!existsSync(project.appBuildGradle)) {
    throw new Error(`${gradleFile} not found: the native project is missing`);
  }
  const gradle = readFileSync(project.appBuildGradle, 'utf8');
  const changed = [];
  if (writeIfChanged(project.appBuildGradle, withApplicationId(gradle, settings.ANDROID_ID, gradleFile))) {
    changed.push(project.appBuildGradle);
  }
  if (writeIfChanged(project.settingsResource, settingsResourceText(settings))) {
    changed.push(project.settingsResource);
  }
  return changed;
}

function main() {
  // The CLI runs the hook for every platform it syncs; only Android has settings to write.
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform && platform !== 'android') return;
  try {
    const settings = readSettings();
    const changed = syncAndroid(settings);
    const what = changed.length ? `wrote ${changed.map((f) => relative(root, f)).join(', ')}` : 'up to date';
    console.log(
      `android-sync: applicationId ${settings.ANDROID_ID}, AdMob app ${settings.ADMOB_ANDROID_IDAPP}: ${what}`,
    );
  } catch (error) {
    console.error(`android-sync: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  }
}

// Only when run as a script, so that importing it writes nothing.
if (isRunAsScript(import.meta.url)) main();
