/**
 * Checks the Android and iOS projects as far as this machine can without Gradle or Xcode:
 * autolinking, the manifest and plists, icons, the app's native modules against their
 * generated interfaces, and the Metro bundles compiled to Hermes bytecode. Run after
 * `npm run test:bundles`. Exits with 1 when anything is wrong.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  APP,
  HERMES_MAGIC,
  checkAndroid,
  checkAutolinking,
  checkIos,
  checkKotlinModule,
  checkObjcModule,
  pbxprojPaths,
  pngInfo,
  type CliConfig,
} from './checks';
import {
  projectRoot,
  readAndroidFiles,
  readIosFiles,
  readKotlin,
  readProjectFile,
} from './projectFiles';
import { checkPhonesWorkflow } from './workflow';

const root = projectRoot;
const at = (...parts: string[]) => path.join(root, ...parts);
const read = readProjectFile;

/**
 * Every section adds one entry here while the module loads, and the last lines read the list to
 * choose the exit code, so a check must run before them to count.
 */
const results: { section: string; problems: string[] }[] = [];
/**
 * Runs a check at once and prints its result; an empty list means it passed. A throw becomes a
 * single "could not check" problem, so one missing file fails its own section while the later ones
 * still run. The problems that section had gathered before the throw are lost with it.
 */
function section(name: string, run: () => string[]) {
  let problems: string[];
  try {
    problems = run();
  } catch (error) {
    problems = [`could not check: ${(error as Error).message}`];
  }
  results.push({ section: name, problems });
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
  for (const problem of problems) console.log(`     - ${problem}`);
}

/**
 * Depth-first search for a file with exactly this name. The first match in directory order wins,
 * and a directory of that name is searched, not returned. Gives null when nothing matches, but
 * throws if `dir` itself does not exist.
 */
function findFile(dir: string, name: string): string | null {
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry === name) return full;
  }
  return null;
}

/** Dependencies of the app that carry Android or iOS code of their own. */
function nativeDependencies(): string[] {
  // Only `dependencies` are read, so a native package listed under `devDependencies` is not
  // expected to be autolinked. A listed package that is not installed makes `readdirSync` throw,
  // which fails the section.
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter(name => {
    // React Native is the framework that the others are linked into, not one of the autolinked
    // packages.
    if (name === 'react-native') return false;
    const dir = at('node_modules', name);
    return (
      existsSync(path.join(dir, 'android')) ||
      existsSync(path.join(dir, 'ios')) ||
      readdirSync(dir).some(file => file.endsWith('.podspec'))
    );
  });
}

section(
  'react-native config: both projects, every native dependency autolinked on both platforms',
  () => {
    // Node's default `maxBuffer` is 1 MiB, and a larger output would make the call throw. The
    // limit is raised because the whole configuration comes back as one JSON text.
    const output = execFileSync('npx', ['react-native', 'config'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64e6,
    });
    const native = nativeDependencies();
    // With an empty list there would be nothing to compare and the check would prove nothing, so
    // finding none is itself a problem.
    if (native.length === 0) return ['found no native dependency in package.json'];
    console.log(`     (${native.length} native dependencies)`);
    return checkAutolinking(JSON.parse(output) as CliConfig, native);
  },
);

section('Android: manifest, resources and Gradle settings', () => checkAndroid(readAndroidFiles()));

section('iOS: Info.plist, entitlements, settings and Xcode project', () => {
  const files = readIosFiles();
  const problems = checkIos(files);
  // The paths from the project file are resolved under `ios/`. A file deleted or renamed on disk
  // but still listed in Xcode is caught here.
  for (const file of pbxprojPaths(files.pbxproj)) {
    if (!existsSync(at('ios', file)))
      problems.push(`the Xcode project names ${file}, which does not exist`);
  }
  return problems;
});

section('launcher icons and launch screens drawn from the flavour logo', () => {
  const problems: string[] = [];
  // Pixels of a 48 dp launcher icon at each density: 1, 1.5, 2, 3 and 4 times, so hdpi is 48 x 1.5
  // = 72.
  const densities: Record<string, number> = {
    mdpi: 48,
    hdpi: 72,
    xhdpi: 96,
    xxhdpi: 144,
    xxxhdpi: 192,
  };
  for (const [density, size] of Object.entries(densities)) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // A missing icon is not listed like a missing splash logo: `readFileSync` throws and ends
      // the whole section.
      const info = pngInfo(
        readFileSync(
          at('android', 'app', 'src', 'main', 'res', `mipmap-${density}`, `${name}.png`),
        ),
      );
      if (info.width !== size || info.height !== size)
        problems.push(
          `mipmap-${density}/${name}.png is ${info.width}x${info.height}, expected ${size}x${size}`,
        );
    }
    if (
      !existsSync(
        at('android', 'app', 'src', 'main', 'res', `drawable-${density}`, 'splash_logo.png'),
      )
    )
      problems.push(`drawable-${density}/splash_logo.png is missing`);
    // Status-bar icons are drawn from their alpha alone: a white shape on transparency.
    const notification = pngInfo(
      readFileSync(
        at('android', 'app', 'src', 'main', 'res', `drawable-${density}`, 'ic_notification.png'),
      ),
    );
    // The status-bar icon is half the launcher icon, 24 dp: 24 px at mdpi and 96 px at xxxhdpi.
    if (notification.width !== size / 2 || !notification.hasAlpha)
      problems.push(
        `drawable-${density}/ic_notification.png is not a ${size / 2} px icon with alpha`,
      );
  }
  const assets = at('ios', APP.component, 'Images.xcassets');
  const iconSet = JSON.parse(
    readFileSync(path.join(assets, 'AppIcon.appiconset', 'Contents.json'), 'utf8'),
  ) as {
    images: { filename?: string; size: string }[];
  };
  for (const image of iconSet.images) {
    // An entry without a file name is an empty slot in the catalog. There is no file to open, so
    // the loop moves on after reporting it.
    if (!image.filename) {
      problems.push(`the iOS app icon of size ${image.size} has no image`);
      continue;
    }
    const info = pngInfo(readFileSync(path.join(assets, 'AppIcon.appiconset', image.filename)));
    // The catalog writes a size as text such as `1024x1024`, so the measured pixels are put in the
    // same form. The entry's size is taken as pixels, with no scale factor applied.
    if (`${info.width}x${info.height}` !== image.size)
      problems.push(`${image.filename} is not ${image.size}`);
    if (info.hasAlpha)
      problems.push(`${image.filename} has an alpha channel, which the App Store refuses`);
  }
  if (!read('ios', APP.component, 'LaunchScreen.storyboard').includes('image="SplashLogo"'))
    problems.push('the iOS launch screen does not show SplashLogo');
  if (!existsSync(path.join(assets, 'SplashLogo.imageset', 'SplashLogo@3x.png')))
    problems.push('SplashLogo@3x.png is missing');
  return problems;
});

section("the app's native modules implement their generated interfaces", () => {
  const out = mkdtempSync(path.join(tmpdir(), 'quelvo-codegen-'));
  try {
    const problems: string[] = [];
    for (const platform of ['android', 'ios']) {
      // Each platform gets its own output directory, so the searches below cannot pick up a file
      // generated for the other one. A failing generator throws, which skips the rest of the
      // section, but the `finally` still removes the directory.
      execFileSync(
        'node',
        [
          at('node_modules', 'react-native', 'scripts', 'generate-codegen-artifacts.js'),
          '-p',
          root,
          '-t',
          platform,
          '-o',
          path.join(out, platform),
        ],
        { cwd: root, stdio: 'pipe' },
      );
    }
    // Both modules are held to their Java interface on Android. On iOS only SendSmsModule is
    // checked, further down.
    for (const module of ['SendSmsModule', 'ImportLoginModule']) {
      const generated = findFile(path.join(out, 'android'), `Native${module}Spec.java`);
      if (!generated) problems.push(`codegen wrote no Java interface for ${module}`);
      else
        problems.push(
          ...checkKotlinModule(readFileSync(generated, 'utf8'), readKotlin(`${module}.kt`), module),
        );
    }
    const header = findFile(path.join(out, 'ios'), 'QuelvoMonitorSpecs.h');
    if (!header) problems.push('codegen wrote no iOS header QuelvoMonitorSpecs.h');
    else {
      problems.push(
        ...checkObjcModule(
          readFileSync(header, 'utf8'),
          'NativeSendSmsModuleSpec',
          read('ios', APP.component, 'SendSmsModule.mm'),
        ),
      );
    }
    // A plain text match, so spacing and quotes count: a differently formatted `return` would be
    // reported even if the name were right.
    if (!read('ios', APP.component, 'SendSmsModule.mm').includes('return @"SendSmsModule";'))
      problems.push('the iOS SendSmsModule does not register under the name JavaScript asks for');
    const providers = findFile(path.join(out, 'ios'), 'RCTModuleProviders.mm');
    // The generated table must map the JavaScript name to the class of the same name. A missing
    // file and a missing entry give the same problem.
    if (
      !providers ||
      !readFileSync(providers, 'utf8').includes('@"SendSmsModule": @"SendSmsModule"')
    )
      problems.push('the iOS module provider does not register SendSmsModule');
    return problems;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

section(
  "the hosted-CI phone workflow is well formed and uses the projects' toolchain versions",
  () => {
    // The range comes from the installed package, so upgrading React Native moves the Node version
    // that the workflow must satisfy.
    const reactNative = JSON.parse(read('node_modules', 'react-native', 'package.json')) as {
      engines: { node: string };
    };
    return checkPhonesWorkflow({
      workflow: read('.github', 'workflows', 'phones.yml'),
      buildGradle: read('android', 'build.gradle'),
      reactNativeNodeRange: reactNative.engines.node,
      iosSchemes: readdirSync(
        at('ios', 'QuelvoMonitor.xcodeproj', 'xcshareddata', 'xcschemes'),
      ).map(file => file.replace(/\.xcscheme$/, '')),
    });
  },
);

section("the operator's secret files are not in git", () => {
  const secret = [
    'android/app/google-services.json',
    'ios/QuelvoMonitor/GoogleService-Info.plist',
    'ios/Secrets.xcconfig',
  ];
  let tracked: string[];
  try {
    // `git ls-files` prints only those of the given paths that are tracked, so no output is the
    // good case. The paths are relative to the project root, hence `cwd`. `filter(Boolean)` drops
    // the empty text after the last newline.
    tracked = execFileSync('git', ['ls-files', ...secret], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
  } catch {
    // Reached when git fails or is not installed. The section then counts as passed, and the
    // `.gitignore` comparison is skipped as well.
    console.log('     (not a git checkout: skipped)');
    return [];
  }
  const ignored = read('.gitignore');
  // Each path must appear in `.gitignore` written out in full. A wider pattern such as
  // `*.xcconfig` would not satisfy this test, even though git would honour it.
  return [
    ...tracked.map(file => `${file} is committed`),
    ...secret.filter(file => !ignored.includes(file)).map(file => `${file} is not in .gitignore`),
  ];
});

section('Metro bundles compile to Hermes bytecode with the hermesc React Native installs', () => {
  // Every system other than macOS gets the Linux binary.
  const hermesc = at(
    'node_modules',
    'hermes-compiler',
    'hermesc',
    process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
    'hermesc',
  );
  const problems: string[] = [];
  const bundles: [string, string, string[]][] = [
    // The flags of the Android Gradle plugin and of react-native-xcode.sh for release builds.
    [
      'android',
      'build/android/index.android.bundle',
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-output-source-map'],
    ],
    ['ios', 'build/ios/main.jsbundle', ['-emit-binary', '-max-diagnostic-width=80', '-O']],
  ];
  const out = mkdtempSync(path.join(tmpdir(), 'quelvo-hermes-'));
  try {
    for (const [platform, bundle, flags] of bundles) {
      // A missing bundle is reported and the loop goes on, so the other platform is still
      // compiled.
      if (!existsSync(at(bundle))) {
        problems.push(`${bundle} is missing: run npm run test:bundles first`);
        continue;
      }
      const bytecode = path.join(out, `${platform}.hbc`);
      try {
        execFileSync(hermesc, [...flags, '-out', bytecode, at(bundle)], { stdio: 'pipe' });
      } catch (error) {
        // With `stdio: 'pipe'` the thrown error carries what the compiler printed. If the compiler
        // could not be started there is no such text, and the message ends after the colon. Five
        // lines at most keep the report short.
        const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
        problems.push(
          `hermesc refused the ${platform} bundle: ${stderr.split('\n').slice(0, 5).join(' | ')}`,
        );
        continue;
      }
      // A zero exit code is not taken as proof: the output must begin with the expected magic
      // bytes. A file shorter than that gives a shorter slice, which compares as unequal.
      const head = readFileSync(bytecode).subarray(0, HERMES_MAGIC.length);
      if (!head.equals(HERMES_MAGIC))
        problems.push(`${platform}: hermesc wrote no Hermes bytecode`);
      else console.log(`     ${platform}: ${statSync(bytecode).size} bytes of bytecode`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return problems;
});

/**
 * Counts sections, not problems: one section with three problems adds one.
 */
const failed = results.filter(result => result.problems.length > 0);
console.log(
  failed.length === 0
    ? 'phone project checks passed'
    : `${failed.length} phone project check(s) failed`,
);
process.exit(failed.length === 0 ? 0 : 1);
