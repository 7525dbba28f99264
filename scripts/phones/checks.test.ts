/*
 * Runs the phone project checks on the committed Android and iOS files, where they must report
 * nothing, and then on variants that each carry one defect. A variant is made in memory: a case
 * receives the file texts, returns the fields it changes, and these are laid over the full set
 * before the check runs. The check returns a list of problem messages, which is compared with a
 * pattern or an exact list. Autolinking and native module checks also use small inline inputs, and
 * the PNG reader is tried on images from the project.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  checkAndroid,
  checkAutolinking,
  checkIos,
  checkKotlinModule,
  checkObjcModule,
  pngInfo,
  type AndroidFiles,
  type CliConfig,
  type IosFiles,
} from './checks';
import {
  projectRoot,
  readAndroidFiles,
  readIosFiles,
  readKotlin,
  readProjectFile,
} from './projectFiles';

const read = readProjectFile;
const androidFiles = readAndroidFiles;
const iosFiles = readIosFiles;
const kotlin = readKotlin;

/**
 * Edits a fixture text and throws when nothing changed, so a case whose target text has since been
 * reworded in the project fails with a clear reason instead of checking an undamaged file. A
 * string `from` replaces just the first occurrence. Sequences such as `$&` in `to` would be
 * special to `replace`, but `$(NAME)` and `${name}` go in literally.
 */
function replaced(text: string, from: string | RegExp, to: string): string {
  const result = text.replace(from, to);
  if (result === text) throw new Error(`fixture does not contain ${String(from)}`);
  return result;
}

describe('Android project check', () => {
  // This is the baseline for the table below: since the unchanged files give an empty list, a
  // problem reported there comes from the case's own edit.
  it('finds nothing wrong with the committed project', () => {
    expect(checkAndroid(androidFiles())).toEqual([]);
  });

  // Each row holds a name, a function returning the fields to override, and a pattern for the
  // expected message. The `${portalHost}` in these rows is in ordinary quotes, so it stays as
  // literal manifest text and is not filled in by JavaScript.
  it.each<[string, (files: AndroidFiles) => Partial<AndroidFiles>, RegExp]>([
    [
      'a manifest without the Android 13 notification permission',
      f => ({
        manifest: replaced(
          f.manifest,
          /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
          '',
        ),
      }),
      /POST_NOTIFICATIONS/,
    ],
    [
      'an app link for a second host',
      f => ({
        manifest: replaced(
          f.manifest,
          '<data android:host="${portalHost}" />',
          '<data android:host="${portalHost}" /><data android:host="example.org" />',
        ),
      }),
      /one host/,
    ],
    [
      'an app link that is not verified',
      f => ({ manifest: replaced(f.manifest, ' android:autoVerify="true"', '') }),
      /autoVerify/,
    ],
    [
      "an AdMob id that does not replace the library's",
      f => ({ manifest: replaced(f.manifest, /\s*tools:replace="android:value"/, '') }),
      /tools:replace/,
    ],
    [
      'a manifest that is not well formed',
      f => ({ manifest: replaced(f.manifest, '</application>', '') }),
      /does not parse/,
    ],
    [
      'a theme that no values file defines',
      f => ({ manifest: replaced(f.manifest, '@style/LaunchTheme', '@style/SplashTheme') }),
      /@style\/SplashTheme is used but not defined/,
    ],
    [
      'a committed Google Maps key',
      f => ({ gradleProperties: `${f.gradleProperties}\nquelvoGoogleMapsApiKey=AIzaSyExample\n` }),
      /must not be committed/,
    ],
    [
      'an AdMob id in the wrong form',
      f => ({
        gradleProperties: replaced(
          f.gradleProperties,
          /quelvoAdmobAppId=.*/,
          'quelvoAdmobAppId=pub-123',
        ),
      }),
      /not an AdMob application id/,
    ],
    [
      'the template label',
      f => ({ strings: replaced(f.strings, 'Quelvo Monitor', 'Hello App Display Name') }),
      /app_name/,
    ],
    [
      'the template component name',
      f => ({ mainActivity: replaced(f.mainActivity, '"QuelvoMonitor"', '"HelloWorld"') }),
      /component QuelvoMonitor/,
    ],
    ['a notification icon tinted white', () => ({ firebaseJson: '{}' }), /notification colour/],
    [
      'Firebase applied even without its file',
      f => ({
        appGradle: replaced(
          f.appGradle,
          'if (file("google-services.json").exists()) {',
          'if (true) {',
        ),
      }),
      /google-services/,
    ],
  ])('reports %s', (_case, change, problem) => {
    const files = androidFiles();
    // The later spread wins, so the case's fields replace the committed ones. `arrayContaining`
    // asks for one matching message and tolerates others, as a single defect may trigger several.
    expect(checkAndroid({ ...files, ...change(files) })).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });
});

describe('iOS project check', () => {
  it('finds nothing wrong with the committed project', () => {
    expect(checkIos(iosFiles())).toEqual([]);
  });

  // Same row layout as the Android table. The missing build phase case deletes the definition but
  // leaves its id referenced, which is what the message reports. The SMS case uses split and join
  // to drop every occurrence, where `replaced` with a string would change one.
  it.each<[string, (files: IosFiles) => Partial<IosFiles>, RegExp]>([
    [
      'an associated domain besides the portal',
      f => ({
        entitlements: replaced(
          f.entitlements,
          '<string>applinks:$(QUELVO_PORTAL_HOST)</string>',
          '<string>applinks:$(QUELVO_PORTAL_HOST)</string><string>applinks:example.org</string>',
        ),
      }),
      /associated domains/,
    ],
    [
      'an icon font the plist does not declare',
      f => ({ iconFonts: [...f.iconFonts, 'FontAwesome5_Pro.ttf'] }),
      /UIAppFonts/,
    ],
    [
      'an Info.plist that is not well formed',
      f => ({ infoPlist: replaced(f.infoPlist, '</dict>\n</plist>', '') }),
      /Info.plist does not parse/,
    ],
    [
      'a committed Google Maps key',
      f => ({
        deploymentXcconfig: replaced(
          f.deploymentXcconfig,
          'QUELVO_GOOGLE_MAPS_API_KEY =',
          'QUELVO_GOOGLE_MAPS_API_KEY = AIzaSyExample',
        ),
      }),
      /must not be committed/,
    ],
    [
      'a plist setting that the xcconfig does not define',
      f => ({
        deploymentXcconfig: replaced(
          f.deploymentXcconfig,
          /QUELVO_CODEPUSH_DEPLOYMENT_KEY =.*\n/,
          '',
        ),
      }),
      /does not define QUELVO_CODEPUSH_DEPLOYMENT_KEY/,
    ],
    [
      'the template bundle identifier',
      f => ({
        pbxproj: replaced(
          f.pbxproj,
          'PRODUCT_BUNDLE_IDENTIFIER = br.com.quelvo.monitor;',
          'PRODUCT_BUNDLE_IDENTIFIER = "org.reactjs.native.example.$(PRODUCT_NAME:rfc1034identifier)";',
        ),
      }),
      /bundle identifiers/,
    ],
    [
      'no background mode for push launches',
      f => ({ infoPlist: replaced(f.infoPlist, '<string>remote-notification</string>', '') }),
      /remote-notification/,
    ],
    [
      'a build phase the project does not define',
      f => ({
        pbxproj: replaced(
          f.pbxproj,
          /\t\t51A7C0DE0000000000000006 \/\* Copy Firebase settings \*\/ = \{[\s\S]*?\n\t\t\};\n/,
          '',
        ),
      }),
      /refers to 51A7C0DE0000000000000006/,
    ],
    [
      'an unbalanced project file',
      f => ({
        pbxproj: replaced(f.pbxproj, 'buildRules = (\n\t\t\t);', 'buildRules = (\n\t\t\t;'),
      }),
      /do not balance/,
    ],
    [
      'an SMS module the target does not compile',
      f => ({ pbxproj: f.pbxproj.split('SendSmsModule.mm in Sources */,').join('') }),
      /SendSmsModule.mm/,
    ],
  ])('reports %s', (_case, change, problem) => {
    const files = iosFiles();
    expect(checkIos({ ...files, ...change(files) })).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });
});

describe('autolinking check', () => {
  // A function and not a shared constant, because the cases below modify the object in place; each
  // one needs a fresh copy.
  const config = (): CliConfig => ({
    project: {
      android: { packageName: 'br.com.quelvo.monitor', applicationId: 'br.com.quelvo.monitor' },
      ios: { xcodeProject: { name: 'QuelvoMonitor.xcodeproj' } },
    },
    dependencies: { 'react-native-maps': { platforms: { android: {}, ios: {} } } },
  });

  // The last column is the complete list of problems, compared exactly, so an extra message fails
  // the case too.
  it.each<[string, (c: CliConfig) => void, string[]]>([
    ['a complete configuration', () => undefined, []],
    [
      'a library linked on Android only',
      c => {
        // A null platform means the library is known but not linked there, so the message names
        // the platform; removing the whole entry, as in the next case, gives the message without
        // one.
        c.dependencies['react-native-maps'].platforms.ios = null;
      },
      ['react-native-maps is not autolinked on ios'],
    ],
    [
      'a library the CLI does not see',
      c => {
        delete c.dependencies['react-native-maps'];
      },
      ['react-native-maps is not autolinked'],
    ],
    [
      'no iOS project',
      c => {
        c.project.ios = null;
      },
      ['react-native config finds no iOS project'],
    ],
  ])('%s', (_case, change, problems) => {
    const value = config();
    change(value);
    // The second argument names the libraries expected to be linked. Without it, a library missing
    // from the configuration could not be noticed.
    expect(checkAutolinking(value, ['react-native-maps'])).toEqual(problems);
  });
});

describe('native module checks', () => {
  // A cut-down generated interface with two abstract methods. The inline Kotlin below overrides
  // `getLogin` alone, so `imported` is the one reported, while the committed module covers both.
  const javaSpec = `public abstract class NativeImportLoginModuleSpec {
  public abstract void getLogin(Callback onSuccess, Callback onFailure);
  public abstract void imported(Callback onSuccess, Callback onFailure);
}`;
  // The declaration spans two lines, and its labels together form the selector `sendSms:text:`.
  const header = `@protocol NativeSendSmsModuleSpec <RCTBridgeModule, RCTTurboModule>

- (void)sendSms:(NSString *)phoneNumber
           text:(NSString *)text;

@end`;

  it('names a method of the generated interface that the Kotlin module lacks', () => {
    expect(
      checkKotlinModule(
        javaSpec,
        'override fun getLogin(onSuccess: Callback, onFailure: Callback) {}',
        'ImportLoginModule',
      ),
    ).toEqual(['ImportLoginModule.kt does not implement imported']);
    expect(
      checkKotlinModule(javaSpec, kotlin('ImportLoginModule.kt'), 'ImportLoginModule'),
    ).toEqual([]);
  });

  it('names a selector the Objective-C module lacks', () => {
    const implementation = read('ios', 'QuelvoMonitor', 'SendSmsModule.mm');
    expect(checkObjcModule(header, 'NativeSendSmsModuleSpec', implementation)).toEqual([]);
    // Renaming the label turns the method into `sendSms:body:`, although its parameter is still
    // called `text`. Labels make up an Objective-C selector, parameter names do not, so
    // `sendSms:text:` counts as missing.
    expect(
      checkObjcModule(
        header,
        'NativeSendSmsModuleSpec',
        replaced(implementation, 'text:(NSString *)text', 'body:(NSString *)text'),
      ),
    ).toEqual(['NativeSendSmsModuleSpec: sendSms:text: is not implemented']);
  });
});

describe('PNG reader', () => {
  it('reads the size and tells an icon with an alpha channel', () => {
    const icon = pngInfo(
      readFileSync(
        path.join(
          projectRoot,
          'ios/QuelvoMonitor/Images.xcassets/AppIcon.appiconset/AppIcon-1024.png',
        ),
      ),
    );
    // The two images cover both answers for alpha: the app icon is opaque, as Apple requires of
    // the store icon, and the logo has a transparency channel.
    expect(icon).toEqual({ width: 1024, height: 1024, hasAlpha: false });
    const logo = pngInfo(
      readFileSync(path.join(projectRoot, 'src/flavor-configs/quelvo/images/logo.png')),
    );
    expect(logo).toEqual({ width: 600, height: 200, hasAlpha: true });
    // Wrapped in a function so that `toThrow` can catch the error; a direct call would throw
    // before `expect` ran.
    expect(() => pngInfo(Buffer.from('not an image'))).toThrow('not a PNG file');
  });
});
