/**
 * Checks of the Android and iOS projects that need neither Gradle nor Xcode. Each check
 * takes the files' text (or parsed answers) and returns the problems it found, so that the
 * runner can print them all and a test can feed it a broken file.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { parse as parsePlistText } from 'plist';

/**
 * The identity that the checks hold both projects to. The component name is also the Podfile
 * target, the base of the Xcode project's name and the app's folder under ios/, so changing it
 * here moves the paths that projectFiles.ts reads as well.
 */
export const APP = {
  component: 'QuelvoMonitor',
  label: 'Quelvo Monitor',
  applicationId: 'br.com.quelvo.monitor',
  bundleIdentifier: 'br.com.quelvo.monitor',
};

/** Google's public AdMob test application ids, the defaults of a debug build. */
export const ADMOB_TEST_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
/**
 * An application id joins its two numbers with a tilde, while an ad unit id uses a slash, so an ad
 * unit id pasted by mistake does not match. The anchors refuse surrounding text, and without the g
 * flag test() carries no position from one call to the next.
 */
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * An empty list means that a check passed. The checks append a sentence and go on, so that one run
 * can show several problems together.
 */
type Problems = string[];
type XmlNode = Record<string, unknown>;

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseAttributeValue: false,
});

/** Parses XML, throwing on text that is not well formed. */
export function parseXml(text: string): XmlNode {
  // The parser is lenient and can return a tree for broken markup, so the validator has to run
  // first. It answers with true or with an object describing the error; that object is truthy too,
  // hence the strict comparison.
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`${valid.err.msg} (line ${valid.err.line})`);
  return xml.parse(text) as XmlNode;
}

/**
 * The parser gives undefined for an absent element, an object for a single one and an array for
 * repeated ones. This turns the three into an array, so that a manifest with one activity is
 * walked like one with three. Entries that are not objects are dropped, such as the empty string
 * that an element without attributes or children parses to.
 */
const list = (value: unknown): XmlNode[] =>
  value === undefined
    ? []
    : (Array.isArray(value) ? value : [value]).filter(
        (item): item is XmlNode => typeof item === 'object' && item !== null,
      );

// ---------------------------------------------------------------- autolinking

export interface CliConfig {
  project: {
    android?: { packageName?: string; applicationId?: string; mainActivity?: string } | null;
    ios?: { xcodeProject?: { name?: string } | null } | null;
  };
  /**
   * Keyed by package name, then by platform. A null or absent platform entry counts as not linked.
   */
  dependencies: Record<string, { platforms: Record<string, unknown> }>;
}

/** Every native dependency must be autolinked on both platforms; both projects must be found. */
export function checkAutolinking(config: CliConfig, nativeDependencies: string[]): Problems {
  const problems: Problems = [];
  const android = config.project.android;
  if (!android) problems.push('react-native config finds no Android project');
  else {
    if (android.packageName !== APP.applicationId)
      problems.push(`Android package is ${android.packageName}, expected ${APP.applicationId}`);
    if (android.applicationId !== APP.applicationId)
      problems.push(
        `Android application id is ${android.applicationId}, expected ${APP.applicationId}`,
      );
  }
  const ios = config.project.ios;
  if (!ios) problems.push('react-native config finds no iOS project');
  else if (ios.xcodeProject?.name !== `${APP.component}.xcodeproj`)
    problems.push(`iOS project is ${ios.xcodeProject?.name}, expected ${APP.component}.xcodeproj`);
  // A dependency that is missing altogether gives one problem and skips the platform loop, which
  // would otherwise read platforms of undefined. One that is listed but has null for ios gives
  // just the iOS problem.
  for (const name of nativeDependencies) {
    const entry = config.dependencies[name];
    if (!entry) {
      problems.push(`${name} is not autolinked`);
      continue;
    }
    for (const platform of ['android', 'ios']) {
      if (!entry.platforms[platform]) problems.push(`${name} is not autolinked on ${platform}`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------- Android

export interface AndroidFiles {
  manifest: string;
  strings: string;
  /** Every values*.xml file, by path. */
  values: Record<string, string>;
  /** Resource names present in drawable* and mipmap* folders, as "drawable/splash". */
  fileResources: string[];
  appGradle: string;
  gradleProperties: string;
  mainActivity: string;
  mainApplication: string;
  /** React Native Firebase's build settings (firebase.json at the root). */
  firebaseJson: string;
}

/**
 * Returns the trimmed text after the first '=' of the first matching line, so a value may itself
 * contain '='. The name must touch the sign: 'hermesEnabled=true' gives 'true', while
 * 'hermesEnabled = true' gives undefined. A line starting with '#' does not match, and a name with
 * nothing after the sign gives an empty string.
 */
function gradleProperty(text: string, name: string): string | undefined {
  const line = text.split('\n').find(entry => entry.trim().startsWith(`${name}=`));
  return line === undefined ? undefined : line.slice(line.indexOf('=') + 1).trim();
}

function metaData(application: XmlNode, name: string): XmlNode | undefined {
  return list(application['meta-data']).find(entry => entry['@android:name'] === name);
}

/** Resource references such as @style/AppTheme in the manifest and the values files. */
function checkResourceReferences(files: AndroidFiles): Problems {
  // Names are held as 'type/name', the form to which the references are reduced below. Resources
  // that are files arrive in that form already; those declared inside the values files are added
  // from their opening tags.
  const declared = new Set(files.fileResources);
  for (const text of Object.values(files.values)) {
    for (const match of text.matchAll(/<(string|color|style|dimen|bool)\s+[^>]*name="([^"]+)"/g)) {
      declared.add(`${match[1]}/${match[2]}`);
    }
  }
  // firebase.json is searched too because its notification settings can name a resource, and the
  // values files because one resource can refer to another.
  const texts = [files.manifest, files.firebaseJson, ...Object.values(files.values)];
  const problems: Problems = [];
  for (const text of texts) {
    for (const match of text.matchAll(/@(string|color|style|drawable|mipmap)\/([A-Za-z0-9_.]+)/g)) {
      const reference = `${match[1]}/${match[2]}`;
      if (!declared.has(reference)) problems.push(`resource @${reference} is used but not defined`);
    }
  }
  // A name used in several places is reported once, in the order of first use.
  return [...new Set(problems)];
}

export function checkAndroid(files: AndroidFiles): Problems {
  const problems: Problems = [];
  let manifest: XmlNode;
  // Most of what follows walks the manifest's tree, so without one the function stops here and
  // returns this single problem.
  try {
    manifest = parseXml(files.manifest).manifest as XmlNode;
  } catch (error) {
    return [`AndroidManifest.xml does not parse: ${(error as Error).message}`];
  }
  const permissions = list(manifest['uses-permission']).map(entry => entry['@android:name']);
  for (const permission of [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
  ]) {
    if (!permissions.includes(permission))
      problems.push(`manifest lacks the permission ${permission}`);
  }
  if (permissions.includes('android.permission.SEND_SMS'))
    problems.push('manifest asks for SEND_SMS: the SMS module hands the text to the messaging app');

  // With no application element, the empty object lets the checks below report the entries as
  // missing instead of throwing.
  const application = list(manifest.application)[0] ?? {};
  // The single quotes matter: the manifest must hold the text ${...} itself, which Gradle replaces
  // during the build. Backticks would make TypeScript look for variables of those names.
  const expectedMeta: [string, string, string][] = [
    ['com.google.android.geo.API_KEY', '@android:value', '${googleMapsApiKey}'],
    ['com.google.android.gms.ads.APPLICATION_ID', '@android:value', '${admobAppId}'],
    [
      'com.google.firebase.messaging.default_notification_icon',
      '@android:resource',
      '@drawable/ic_notification',
    ],
  ];
  for (const [name, attribute, value] of expectedMeta) {
    const entry = metaData(application, name);
    if (!entry) problems.push(`manifest lacks the meta-data ${name}`);
    else if (entry[attribute] !== value)
      problems.push(`meta-data ${name} is ${String(entry[attribute])}, expected ${value}`);
  }
  try {
    const firebase = JSON.parse(files.firebaseJson) as { 'react-native'?: Record<string, unknown> };
    if (typeof firebase['react-native']?.messaging_android_notification_color !== 'string')
      problems.push('firebase.json does not set the notification colour (the default is white)');
  } catch {
    problems.push('firebase.json does not parse');
  }
  // The manifest merger stops when the app and a library give different values for the same
  // attribute, unless tools:replace names that attribute. An absent entry was already reported by
  // the loop above, so it is passed over here.
  const admob = metaData(application, 'com.google.android.gms.ads.APPLICATION_ID');
  if (admob && admob['@tools:replace'] !== 'android:value')
    problems.push("the AdMob meta-data must replace the library's own value (tools:replace)");

  const activities = list(application.activity);
  const main = activities.find(activity => activity['@android:name'] === '.MainActivity');
  if (!main) problems.push('manifest has no .MainActivity');
  // When .MainActivity is absent this list is empty, so the launcher and app-link problems are
  // reported along with it.
  const filters = list(main?.['intent-filter']);
  const launcher = filters.some(filter =>
    list(filter.category).some(
      category => category['@android:name'] === 'android.intent.category.LAUNCHER',
    ),
  );
  if (!launcher) problems.push('MainActivity is not the launcher activity');

  // App links: https on the configured portal host only, verified.
  const hosts = filters
    .flatMap(filter => list(filter.data))
    .map(data => data['@android:host'])
    .filter(Boolean);
  // Filters without a host, such as the launcher's, are left out, as autoVerify and the https
  // scheme concern app links alone.
  const linkFilters = filters.filter(filter =>
    list(filter.data).some(data => data['@android:host']),
  );
  // The hosts of the main activity's filters are counted together, so a second host fails wherever
  // it stands, and so does the same host written twice.
  if (hosts.length !== 1 || hosts[0] !== '${portalHost}')
    problems.push(
      `app links must name the one host \${portalHost}, found ${JSON.stringify(hosts)}`,
    );
  for (const filter of linkFilters) {
    if (filter['@android:autoVerify'] !== 'true')
      problems.push('the app-link intent filter is not verified (autoVerify)');
    // Android combines the data elements of one filter, so scheme and host may stand in separate
    // elements. One https scheme joins to 'https' and passes; http beside https joins to
    // 'http,https' and fails, and no scheme gives an empty string, which fails too.
    const schemes = list(filter.data)
      .map(data => data['@android:scheme'])
      .filter(Boolean);
    if (schemes.join() !== 'https')
      problems.push(`app links must use https only, found ${JSON.stringify(schemes)}`);
  }

  // Deployment settings behind the placeholders.
  for (const placeholder of ['portalHost', 'admobAppId', 'googleMapsApiKey']) {
    // Looks for a Groovy map key such as 'portalHost:'. The backslashes are doubled because the
    // pattern is built from a string, and the word boundary refuses a longer name that merely ends
    // in the placeholder.
    if (!new RegExp(`\\b${placeholder}\\s*:`).test(files.appGradle))
      problems.push(`app/build.gradle does not fill the manifest placeholder ${placeholder}`);
  }
  const portalHost = gradleProperty(files.gradleProperties, 'quelvoPortalHost');
  // Accepts a bare lower-case host that ends in a dot and at least two letters. 'localhost' fails
  // for want of a dot, and a value with a scheme, port or path fails on its ':' or '/'.
  if (!portalHost || !/^[a-z0-9.-]+\.[a-z]{2,}$/.test(portalHost))
    problems.push(
      `gradle.properties: quelvoPortalHost must be a host name, found ${String(portalHost)}`,
    );
  const admobAppId = gradleProperty(files.gradleProperties, 'quelvoAdmobAppId');
  if (!admobAppId || !ADMOB_APP_ID.test(admobAppId))
    problems.push(
      `gradle.properties: quelvoAdmobAppId is not an AdMob application id: ${String(admobAppId)}`,
    );
  // The Gradle file is compared as text and not evaluated, so the quotes and the single space
  // after the comma count. Reformatting that line makes this check fail even when the value is
  // unchanged.
  if (!files.appGradle.includes(`"quelvoAdmobAppId", "${ADMOB_TEST_APP_ID.android}"`))
    problems.push("app/build.gradle: the AdMob id's default must be Google's test id");
  const mapsKey = gradleProperty(files.gradleProperties, 'quelvoGoogleMapsApiKey');
  // A property that is present but empty passes, because gradleProperty then returns an empty
  // string; just a real value is a problem.
  if (mapsKey)
    problems.push('gradle.properties holds a Google Maps API key: it must not be committed');
  for (const flag of ['newArchEnabled', 'hermesEnabled']) {
    if (gradleProperty(files.gradleProperties, flag) !== 'true')
      problems.push(`gradle.properties: ${flag} is not true`);
  }
  if (!/applicationId\s+"br\.com\.quelvo\.monitor"/.test(files.appGradle))
    problems.push(`app/build.gradle: applicationId is not ${APP.applicationId}`);
  if (!files.appGradle.includes('react-native-code-push/android/codepush.gradle'))
    problems.push('app/build.gradle does not apply the update client codepush.gradle');
  // The plugin fails the build when its JSON file is absent, so it must be applied inside the
  // existence test. The pattern fixes the wording of the condition but leaves the white space
  // around the brace free.
  if (
    !/if \(file\("google-services\.json"\)\.exists\(\)\)\s*\{\s*apply plugin: "com\.google\.gms\.google-services"/.test(
      files.appGradle,
    )
  )
    problems.push(
      'app/build.gradle must apply the google-services plugin when google-services.json exists',
    );
  if (!files.appGradle.includes('resValue "string", "CodePushDeploymentKey"'))
    problems.push(
      'app/build.gradle does not define the CodePushDeploymentKey string the update client reads',
    );

  const label = /<string name="app_name">([^<]*)<\/string>/.exec(files.strings)?.[1];
  if (label !== APP.label) problems.push(`app_name is ${String(label)}, expected ${APP.label}`);
  if (!files.mainActivity.includes(`getMainComponentName(): String = "${APP.component}"`))
    problems.push(`MainActivity does not start the component ${APP.component}`);
  // react-native-screens shows its screens in fragments that cannot be restored from saved state.
  // Passing null discards that state when Android recreates the activity; handing it on can crash
  // the app.
  if (!files.mainActivity.includes('super.onCreate(null)'))
    problems.push('MainActivity must call super.onCreate(null) (react-native-screens)');
  if (!files.mainApplication.includes('add(QuelvoPackage())'))
    problems.push("MainApplication does not add the app's own modules (QuelvoPackage)");
  if (!files.mainApplication.includes('jsBundleFilePath = CodePush.getJSBundleFile()'))
    problems.push('MainApplication does not let the update client choose the bundle');

  return [...problems, ...checkResourceReferences(files)];
}

// ---------------------------------------------------------------- iOS

export interface IosFiles {
  infoPlist: string;
  entitlements: string;
  privacyInfo: string;
  deploymentXcconfig: string;
  pbxproj: string;
  appDelegate: string;
  podfile: string;
  /** Font files shipped by the icon package. */
  iconFonts: string[];
}

type PlistDict = Record<string, unknown>;

/**
 * Adds its problem to the caller's list and returns null, which tells the caller to skip the
 * checks that need this dictionary while the others still run.
 */
function parsePlist(text: string, name: string, problems: Problems): PlistDict | null {
  try {
    parseXml(text);
    const value = parsePlistText(text);
    // typeof also says 'object' for null and for arrays, so both are ruled out by hand. The error
    // thrown here lands in the catch below and is reported in the same way as a syntax error.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Error('not a dictionary');
    return value as PlistDict;
  } catch (error) {
    problems.push(`${name} does not parse: ${(error as Error).message}`);
    return null;
  }
}

/** Build settings (NAME = value) of an xcconfig file, comments removed. */
export function xcconfigSettings(text: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const raw of text.split('\n')) {
    // In an xcconfig file '//' starts a comment even in the middle of a value, so the rest of the
    // line is cut before the match.
    const line = raw.replace(/\/\/.*$/, '').trim();
    const match = /^([A-Z0-9_]+)\s*=\s*(.*)$/.exec(line);
    // A later line for the same name replaces the earlier one. A setting with nothing after '=' is
    // kept as an empty string, which differs from one that is not defined; include lines start
    // with '#' and do not match.
    if (match) settings[match[1]] = match[2].trim();
  }
  return settings;
}

export function checkIos(files: IosFiles): Problems {
  const problems: Problems = [];
  const info = parsePlist(files.infoPlist, 'Info.plist', problems);
  const entitlements = parsePlist(files.entitlements, 'QuelvoMonitor.entitlements', problems);
  // The privacy manifest just has to parse into a dictionary, so the result is not kept.
  parsePlist(files.privacyInfo, 'PrivacyInfo.xcprivacy', problems);
  const settings = xcconfigSettings(files.deploymentXcconfig);

  if (info) {
    // Comparing the JSON text lets one helper handle strings and arrays. For arrays the order
    // counts, and a missing key is reported as undefined.
    const expect = (key: string, value: unknown) => {
      if (JSON.stringify(info[key]) !== JSON.stringify(value))
        problems.push(
          `Info.plist ${key} is ${JSON.stringify(info[key])}, expected ${JSON.stringify(value)}`,
        );
    };
    expect('CFBundleDisplayName', APP.label);
    expect('CFBundleIdentifier', '$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect('GADApplicationIdentifier', '$(QUELVO_ADMOB_APP_ID)');
    expect('QuelvoGoogleMapsApiKey', '$(QUELVO_GOOGLE_MAPS_API_KEY)');
    expect('CodePushDeploymentKey', '$(QUELVO_CODEPUSH_DEPLOYMENT_KEY)');
    // The plist must list the fonts in sorted order, since the comparison depends on order.
    // Sorting a copy leaves the caller's array as it was.
    expect('UIAppFonts', [...files.iconFonts].sort());
    const modes = info.UIBackgroundModes;
    if (!Array.isArray(modes) || !modes.includes('remote-notification'))
      problems.push(
        'Info.plist UIBackgroundModes lacks remote-notification (background push launches)',
      );
    // A missing or malformed list is treated as empty, so that each scheme is reported instead of
    // the check throwing.
    const schemes = Array.isArray(info.LSApplicationQueriesSchemes)
      ? info.LSApplicationQueriesSchemes
      : [];
    for (const scheme of ['mailto', 'callto', 'tg']) {
      if (!schemes.includes(scheme))
        problems.push(`Info.plist LSApplicationQueriesSchemes lacks ${scheme}`);
    }
    const location = info.NSLocationWhenInUseUsageDescription;
    if (typeof location !== 'string' || location.trim() === '')
      problems.push('Info.plist NSLocationWhenInUseUsageDescription is empty');
  }
  if (entitlements) {
    const domains = entitlements['com.apple.developer.associated-domains'];
    if (JSON.stringify(domains) !== JSON.stringify(['applinks:$(QUELVO_PORTAL_HOST)']))
      problems.push(
        `associated domains must be the configured portal only, found ${JSON.stringify(domains)}`,
      );
    if (typeof entitlements['aps-environment'] !== 'string')
      problems.push('entitlements lack aps-environment (push messaging)');
  }

  // Every build setting the plists read must be defined by the committed xcconfig.
  const used = new Set(
    [files.infoPlist, files.entitlements].flatMap(text =>
      [...text.matchAll(/\$\((QUELVO_[A-Z0-9_]+)\)/g)].map(m => m[1]),
    ),
  );
  // The test is whether the name exists, not whether it has a value: a setting may be left empty
  // in the committed file and still count as defined.
  for (const name of used) {
    if (!(name in settings)) problems.push(`Deployment.xcconfig does not define ${name}`);
  }
  // A missing host is tested as an empty string, which the pattern refuses.
  if (!/^[a-z0-9.-]+\.[a-z]{2,}$/.test(settings.QUELVO_PORTAL_HOST ?? ''))
    problems.push(
      `Deployment.xcconfig: QUELVO_PORTAL_HOST must be a host name, found ${settings.QUELVO_PORTAL_HOST}`,
    );
  if (settings.QUELVO_ADMOB_APP_ID !== ADMOB_TEST_APP_ID.ios)
    problems.push("Deployment.xcconfig: the AdMob id's default must be Google's iOS test id");
  if (settings.QUELVO_GOOGLE_MAPS_API_KEY)
    problems.push('Deployment.xcconfig holds a Google Maps API key: it must not be committed');
  // The question mark makes Xcode carry on when the included file is absent, so a checkout without
  // Secrets.xcconfig still builds with the defaults.
  if (!files.deploymentXcconfig.includes('#include? "Secrets.xcconfig"'))
    problems.push('Deployment.xcconfig does not include the optional Secrets.xcconfig');

  // The Xcode project.
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
    m => m[1],
  );
  // The length test is needed because some() is false for an empty list, so a project without a
  // bundle identifier would otherwise pass.
  if (bundleIds.length === 0 || bundleIds.some(id => id !== APP.bundleIdentifier))
    problems.push(
      `bundle identifiers are ${JSON.stringify(bundleIds)}, expected ${APP.bundleIdentifier}`,
    );
  problems.push(...checkPbxprojStructure(files.pbxproj));
  if (!files.pbxproj.includes('CODE_SIGN_ENTITLEMENTS = QuelvoMonitor/QuelvoMonitor.entitlements;'))
    problems.push('the app target does not sign with QuelvoMonitor.entitlements');
  if (!/SendSmsModule\.mm in Sources \*\/,/.test(files.pbxproj))
    problems.push('SendSmsModule.mm is not compiled by the app target');
  // One reference is expected from each of the two configurations, so one match or three is a
  // problem. match() returns null when it finds nothing, which the empty array turns into a count
  // of 0.
  if (
    (files.pbxproj.match(/baseConfigurationReference = \w+ \/\* Deployment\.xcconfig \*\//g) ?? [])
      .length !== 2
  )
    problems.push('Debug and Release do not both read Deployment.xcconfig');
  if (!files.appDelegate.includes(`withModuleName: "${APP.component}"`))
    problems.push(`AppDelegate does not start the component ${APP.component}`);
  if (!files.appDelegate.includes('CodePush.bundleURL()'))
    problems.push('AppDelegate does not let the update client choose the release bundle');
  if (!files.podfile.includes(`target '${APP.component}' do`))
    problems.push(`Podfile has no target ${APP.component}`);
  if (!files.podfile.includes('use_frameworks! :linkage => :static'))
    problems.push('Podfile does not link static frameworks (React Native Firebase needs them)');
  if (!files.podfile.includes("pod 'react-native-maps/Google'"))
    problems.push('Podfile does not add Google Maps for react-native-maps');
  return problems;
}

/**
 * The Xcode project file's object graph: every object id it mentions is defined, and its
 * braces and parentheses balance (outside quoted text).
 */
export function checkPbxprojStructure(pbxproj: string): Problems {
  const problems: Problems = [];
  // An object is defined where a line starts with its 24-digit hexadecimal id, followed by an
  // optional comment and '= {'. The m flag lets ^ match at each line.
  const defined = new Set(
    [...pbxproj.matchAll(/^\s*([0-9A-F]{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map(m => m[1]),
  );
  // This set also takes in the ids at their own definitions; they are found in the defined set, so
  // just the dangling ones remain.
  const used = new Set(pbxproj.match(/\b[0-9A-F]{24}\b/g) ?? []);
  for (const id of used) {
    if (!defined.has(id))
      problems.push(`project.pbxproj refers to ${id}, which it does not define`);
  }
  const unquoted = pbxproj.replace(/"(?:[^"\\]|\\.)*"/g, '""').replace(/\/\*[\s\S]*?\*\//g, '');
  const depth = { '{': 0, '(': 0 };
  for (const char of unquoted) {
    if (char === '{' || char === '(') depth[char] += 1;
    if (char === '}') depth['{'] -= 1;
    if (char === ')') depth['('] -= 1;
    // Stopping at the first negative depth keeps the fault visible: in '}{' the count goes to -1
    // and would return to 0 if the loop went on.
    if (depth['{'] < 0 || depth['('] < 0) break;
  }
  if (depth['{'] !== 0 || depth['('] !== 0)
    problems.push('project.pbxproj braces or parentheses do not balance');
  return problems;
}

/** Files the Xcode project names by path (relative to ios/). */
export function pbxprojPaths(pbxproj: string): string[] {
  // The first group holds an opening quote or nothing, and \1 requires the same at the end, so
  // quoted and bare paths both match. The path is the second group, without quotes.
  return [...pbxproj.matchAll(/path = ("?)(QuelvoMonitor\/[^";]+)\1;/g)].map(m => m[2]);
}

// ---------------------------------------------------------------- native modules

/** Method names of a generated Java interface class, and whether a Kotlin module overrides each. */
export function checkKotlinModule(javaSpec: string, kotlin: string, moduleName: string): Problems {
  const methods = [...javaSpec.matchAll(/public abstract void (\w+)\(/g)].map(m => m[1]);
  // Without this, an interface in which the pattern finds nothing would give an empty list and
  // look like a pass.
  if (methods.length === 0) return [`the generated interface of ${moduleName} declares no methods`];
  // The parenthesis after the name keeps a method from being taken for a longer one that starts
  // with the same letters.
  return methods
    .filter(method => !new RegExp(`override fun ${method}\\(`).test(kotlin))
    .map(method => `${moduleName}.kt does not implement ${method}`);
}

/** Selectors of a generated iOS protocol, and whether the module's .mm defines each. */
export function checkObjcModule(
  specHeader: string,
  protocol: string,
  implementation: string,
): Problems {
  const body = new RegExp(`@protocol ${protocol} [^\\n]*\\n([\\s\\S]*?)@end`).exec(specHeader)?.[1];
  if (!body) return [`the generated header has no protocol ${protocol}`];
  // Builds a selector from the labels that stand before ':('. For example '- (void)send:(NSString
  // *)to body:(NSString *)text;' becomes 'send:body:'. Parameter names and types drop out, so they
  // may differ between header and implementation.
  const selectors = [...body.matchAll(/- \(\w+\)([\s\S]*?);/g)].map(m =>
    [...m[1].matchAll(/(\w+):\(/g)].map(part => `${part[1]}:`).join(''),
  );
  // Same reduction for the module, except that a definition ends at an opening brace on a line of
  // its own. A method with its brace on the signature's line is not recognised this way.
  const defined = [...implementation.matchAll(/- \(\w+\)([\s\S]*?)\n\{/g)].map(m =>
    [...m[1].matchAll(/(\w+):\(/g)].map(part => `${part[1]}:`).join(''),
  );
  return selectors
    .filter(selector => !defined.includes(selector))
    .map(selector => `${protocol}: ${selector} is not implemented`);
}

// ---------------------------------------------------------------- images

/** Width, height and colour type of a PNG file. */
export function pngInfo(data: Buffer): { width: number; height: number; hasAlpha: boolean } {
  const signature = '89504e470d0a1a0a';
  if (data.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG file');
  // The header chunk's data starts at byte 16, after the 8-byte signature and the chunk's length
  // and type. Width and height take four big-endian bytes each, bit depth is byte 24 and colour
  // type byte 25. Types 4 and 6 are grey and RGB with an alpha channel; transparency given by a
  // separate tRNS chunk is not counted.
  const colourType = data[25];
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6,
  };
}

/** The bytes every Hermes bytecode file starts with. */
export const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
