/** Reads the phone projects' files that the checks look at. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { APP, type AndroidFiles, type IosFiles } from './checks';

/**
 * Two levels up from scripts/phones, so the paths do not depend on the directory the command is
 * started from.
 */
export const projectRoot = path.resolve(__dirname, '..', '..');

/**
 * Throws when the file is missing; section() in run.ts turns that into a reported problem.
 */
export const readProjectFile = (...parts: string[]) =>
  readFileSync(path.join(projectRoot, ...parts), 'utf8');

/** A Kotlin source of the app's package. */
export const readKotlin = (name: string) =>
  readProjectFile('android', 'app', 'src', 'main', 'java', 'br', 'com', 'quelvo', 'monitor', name);

export function readAndroidFiles(): AndroidFiles {
  const res = path.join(projectRoot, 'android', 'app', 'src', 'main', 'res');
  const values: Record<string, string> = {};
  const fileResources: string[] = [];
  for (const folder of readdirSync(res)) {
    for (const file of readdirSync(path.join(res, folder))) {
      // Folders such as values and values-night are kept as text for the reference check. In the
      // others just the name counts: the qualifier and the extension are cut, so
      // drawable-xhdpi/splash_logo.png becomes 'drawable/splash_logo', and the densities share one
      // name.
      if (folder.startsWith('values'))
        values[`${folder}/${file}`] = readFileSync(path.join(res, folder, file), 'utf8');
      else fileResources.push(`${folder.split('-')[0]}/${file.replace(/\..*$/, '')}`);
    }
  }
  // A missing values/strings.xml gives an empty string, which checkAndroid then reports as a wrong
  // app_name.
  return {
    manifest: readProjectFile('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    strings: values['values/strings.xml'] ?? '',
    values,
    fileResources,
    appGradle: readProjectFile('android', 'app', 'build.gradle'),
    gradleProperties: readProjectFile('android', 'gradle.properties'),
    mainActivity: readKotlin('MainActivity.kt'),
    mainApplication: readKotlin('MainApplication.kt'),
    firebaseJson: readProjectFile('firebase.json'),
  };
}

export function readIosFiles(): IosFiles {
  // The fonts come from the installed package, so the npm dependencies must be in place. Comparing
  // with this folder shows when an update adds or renames a font that Info.plist does not list.
  const fonts = path.join(
    projectRoot,
    'node_modules',
    '@react-native-vector-icons',
    'fontawesome5',
    'fonts',
  );
  return {
    infoPlist: readProjectFile('ios', APP.component, 'Info.plist'),
    entitlements: readProjectFile('ios', APP.component, `${APP.component}.entitlements`),
    privacyInfo: readProjectFile('ios', APP.component, 'PrivacyInfo.xcprivacy'),
    deploymentXcconfig: readProjectFile('ios', 'Deployment.xcconfig'),
    pbxproj: readProjectFile('ios', `${APP.component}.xcodeproj`, 'project.pbxproj'),
    appDelegate: readProjectFile('ios', APP.component, 'AppDelegate.swift'),
    podfile: readProjectFile('ios', 'Podfile'),
    iconFonts: readdirSync(fonts).filter(file => file.endsWith('.ttf')),
  };
}
