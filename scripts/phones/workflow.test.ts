/*
 * Holds the workflow checks to the real project files: the unchanged inputs must give no problems,
 * and each deliberate change must give the expected one. The inputs are read from disk for every
 * test, then a copy with one altered text is passed to `checkPhonesWorkflow`, so nothing on disk
 * changes. Because the fixtures are the live files, editing the workflow or `android/build.gradle`
 * can require editing the replaced texts here too. The range rule is also tested alone, with fixed
 * versions.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { projectRoot, readProjectFile } from './projectFiles';
import { checkPhonesWorkflow, satisfiesNodeRange, type WorkflowInputs } from './workflow';

function projectInputs(): WorkflowInputs {
  const reactNative = JSON.parse(
    readProjectFile('node_modules', 'react-native', 'package.json'),
  ) as {
    engines: { node: string };
  };
  return {
    workflow: readProjectFile('.github', 'workflows', 'phones.yml'),
    buildGradle: readProjectFile('android', 'build.gradle'),
    reactNativeNodeRange: reactNative.engines.node,
    iosSchemes: readdirSync(
      path.join(projectRoot, 'ios', 'QuelvoMonitor.xcodeproj', 'xcshareddata', 'xcschemes'),
    ).map(file => file.replace(/\.xcscheme$/, '')),
  };
}

/**
 * Throws when the replacement changes nothing. Without this, a case whose text had gone from the
 * workflow would run on the sound file and fail with a misleading message.
 */
function replaced(text: string, from: string | RegExp, to: string): string {
  const result = text.replace(from, to);
  if (result === text) throw new Error(`fixture does not contain ${String(from)}`);
  return result;
}

describe('the phone workflow', () => {
  it('is sound for the projects as they are', () => {
    expect(checkPhonesWorkflow(projectInputs())).toEqual([]);
  });

  // Each row holds the case's name, the change made to the workflow text and a pattern that the
  // reported problems must match.
  it.each([
    ['not YAML', (w: string) => `${w}\n  - : [`, /not YAML/],
    [
      'an unknown key in a step',
      (w: string) =>
        replaced(
          w,
          'uses: gradle/actions/setup-gradle@v4',
          'uses: gradle/actions/setup-gradle@v4\n        bogus: 1',
        ),
      /bogus|Unrecognized/,
    ],
    [
      'a step with neither uses nor run',
      (w: string) =>
        replaced(
          w,
          '      - run: npm ci --no-audit --no-fund\n      - name: Checks',
          '      - name: nothing\n      - name: Checks',
        ),
      /exactly one/,
    ],
    [
      'an action on a branch',
      (w: string) => replaced(w, 'actions/checkout@v4', 'actions/checkout@main'),
      /not pinned/,
    ],
    [
      'another NDK',
      (w: string) => replaced(w, 'ndk;28.2.13676358', 'ndk;27.1.12297006'),
      /ANDROID_NDK/,
    ],
    [
      'another SDK platform',
      (w: string) => replaced(w, 'platforms;android-37', 'platforms;android-36'),
      /ANDROID_PLATFORM/,
    ],
    [
      'a Node outside the range',
      (w: string) => replaced(w, "NODE_VERSION: '22.13.0'", "NODE_VERSION: '20.19.0'"),
      /outside/,
    ],
    [
      'no unit tests',
      (w: string) => replaced(w, 'assembleDebug testDebugUnitTest', 'assembleDebug'),
      /testDebugUnitTest/,
    ],
    [
      'an unknown scheme',
      (w: string) => replaced(w, '-scheme QuelvoMonitor', '-scheme HelloWorld'),
      /HelloWorld/,
    ],
    [
      'an older Xcode',
      (w: string) => replaced(w, "XCODE_VERSION: '16.4'", "XCODE_VERSION: '15.4'"),
      /below 16/,
    ],
    [
      'a signed build',
      (w: string) => replaced(w, '          CODE_SIGNING_ALLOWED=NO\n', ''),
      /signing/,
    ],
  ])('finds %s', (_name, change, problem) => {
    const inputs = projectInputs();
    const problems = checkPhonesWorkflow({ ...inputs, workflow: change(inputs.workflow) });
    // The problems are joined so that the pattern may match any of them; a change may cause
    // further problems without failing the case.
    expect(problems.join('\n')).toMatch(problem);
  });

  // The reverse of the NDK case above: the Gradle side moves and the workflow stays, which shows
  // that the wanted version is read from the file and not fixed in the check.
  it('follows the NDK of android/build.gradle', () => {
    const inputs = projectInputs();
    const buildGradle = replaced(inputs.buildGradle, '28.2.13676358', '29.0.1');
    expect(checkPhonesWorkflow({ ...inputs, buildGradle }).join('\n')).toMatch(/ndk;29\.0\.1/);
  });
});

describe('satisfiesNodeRange', () => {
  // 23.0.0 fails all three alternatives: its major is neither 22 nor 24, and it is below 26.
  // 22.12.9 has the right major but 12 is less than 13, so its patch number does not matter.
  it.each([
    ['22.13.0', '^22.13.0 || ^24.3.0 || >= 26.0.0', true],
    ['22.12.9', '^22.13.0 || ^24.3.0 || >= 26.0.0', false],
    ['23.0.0', '^22.13.0 || ^24.3.0 || >= 26.0.0', false],
    ['24.3.1', '^22.13.0 || ^24.3.0 || >= 26.0.0', true],
    ['27.0.0', '^22.13.0 || ^24.3.0 || >= 26.0.0', true],
    ['20.19.0', '>= 20.0.0', true],
  ])('%s in %s: %s', (node, range, expected) => {
    expect(satisfiesNodeRange(node, range)).toBe(expected);
  });
});
