/**
 * Checks of the hosted-CI workflow that builds the phone apps
 * (`.github/workflows/phones.yml`): that it is a well-formed workflow, that every action it
 * uses is pinned, and that the toolchain versions it installs are the ones the projects ask
 * for. It cannot run here (no Android SDK, no macOS), so this is what keeps it from drifting.
 */
import { parse as parseYaml } from 'yaml';
import { z } from 'zod';

/**
 * `strict` refuses unknown keys, so a misspelled one is reported instead of ignored. The
 * refinement compares two "is absent" flags, which differ only when exactly one of `uses` and
 * `run` is given. `env` takes only strings: an unquoted `16.4` is a number in YAML and would be
 * refused.
 */
const step = z
  .object({
    name: z.string().optional(),
    uses: z.string().optional(),
    run: z.string().optional(),
    with: z.record(z.string(), z.union([z.string(), z.number(), z.boolean()])).optional(),
    env: z.record(z.string(), z.string()).optional(),
    'working-directory': z.string().optional(),
    if: z.string().optional(),
  })
  .strict()
  .refine(s => (s.uses === undefined) !== (s.run === undefined), {
    message: 'a step has exactly one of "uses" and "run"',
  });

/**
 * The time limit is required here, and a job needs at least one step.
 */
const job = z
  .object({
    name: z.string().optional(),
    'runs-on': z.string(),
    'timeout-minutes': z.number().int().positive(),
    env: z.record(z.string(), z.string()).optional(),
    steps: z.array(step).min(1),
  })
  .strict();

/**
 * `on` must be a mapping, so the short form `on: push` is refused. Both jobs are required and no
 * third is allowed, which lets the checks below read `jobs.android` and `jobs.ios` directly.
 */
const workflowSchema = z
  .object({
    name: z.string(),
    on: z.record(z.string(), z.unknown()),
    concurrency: z.unknown().optional(),
    permissions: z.record(z.string(), z.string()).optional(),
    env: z.record(z.string(), z.string()).optional(),
    jobs: z.object({ android: job, ios: job }).strict(),
  })
  .strict();

export type PhonesWorkflow = z.infer<typeof workflowSchema>;

export interface WorkflowInputs {
  /** `.github/workflows/phones.yml` */
  workflow: string;
  /** `android/build.gradle` */
  buildGradle: string;
  /** React Native's `engines.node` range, for example `^22.13.0 || >= 26.0.0`. */
  reactNativeNodeRange: string;
  /** The shared Xcode schemes of `ios/QuelvoMonitor.xcodeproj`. */
  iosSchemes: readonly string[];
}

/** An action reference pinned to a release tag or a commit, never a branch. */
const PINNED_ACTION = /^[\w.-]+\/[\w./-]+@(v\d+(\.\d+){0,2}|[0-9a-f]{40})$/;

/**
 * Reads the first `name = value` in the Gradle text, with or without double quotes, so `37` and
 * `"37"` both give `37`. The name goes into the pattern unescaped and must be a plain word.
 */
function gradleExt(buildGradle: string, name: string): string | undefined {
  const match = new RegExp(`${name}\\s*=\\s*"?([\\w.]+)"?`).exec(buildGradle);
  return match?.[1];
}

/**
 * A part that is not a number becomes NaN, which `atLeast` never finds equal or greater, so such a
 * version is refused wherever that part is compared.
 */
function version(text: string): number[] {
  return text.split('.').map(part => Number(part));
}

/**
 * The first differing part decides, and only as many parts as `wanted` has are compared: 16.4
 * passes against `[16]`, 15.4 does not. Parts missing from `actual` count as 0.
 */
function atLeast(actual: number[], wanted: number[]): boolean {
  for (let i = 0; i < wanted.length; i++) {
    const a = actual[i] ?? 0;
    if (a !== wanted[i]) return a > wanted[i];
  }
  return true;
}

/** Whether `node` satisfies a range made of `^x.y.z` and `>= x.y.z` alternatives. */
export function satisfiesNodeRange(node: string, range: string): boolean {
  const actual = version(node);
  // One matching alternative is enough. Any other form, such as `~22.1.0` or `22.x`, counts as not
  // satisfied.
  return range.split('||').some(alternative => {
    const text = alternative.trim();
    const caret = /^\^(\d+\.\d+\.\d+)$/.exec(text);
    if (caret) {
      const wanted = version(caret[1]);
      // For `^22.13.0`, 22.14.1 passes, while 23.0.0 is newer but has another major.
      return actual[0] === wanted[0] && atLeast(actual, wanted);
    }
    const floor = /^>=\s*(\d+\.\d+\.\d+)$/.exec(text);
    return floor ? atLeast(actual, version(floor[1])) : false;
  });
}

/** The problems found in the phone workflow; empty when it is sound. */
export function checkPhonesWorkflow(inputs: WorkflowInputs): string[] {
  let parsed: unknown;
  try {
    parsed = parseYaml(inputs.workflow);
  } catch (error) {
    // Parse and schema failures return at once, since the later checks rely on the validated
    // shape.
    return [`phones.yml is not YAML: ${(error as Error).message}`];
  }
  const result = workflowSchema.safeParse(parsed);
  if (!result.success) {
    return result.error.issues.map(
      issue => `phones.yml: ${issue.path.join('.') || '(top)'}: ${issue.message}`,
    );
  }
  const workflow = result.data;
  const problems: string[] = [];
  const { android, ios } = workflow.jobs;

  for (const [jobName, { steps }] of Object.entries(workflow.jobs)) {
    for (const { uses } of steps) {
      if (uses !== undefined && !PINNED_ACTION.test(uses))
        problems.push(`${jobName}: the action ${uses} is not pinned to a release or a commit`);
    }
  }

  const node = workflow.env?.NODE_VERSION;
  if (node === undefined) problems.push('NODE_VERSION is not set');
  else if (!satisfiesNodeRange(node, inputs.reactNativeNodeRange))
    problems.push(`Node ${node} is outside React Native's range ${inputs.reactNativeNodeRange}`);

  // Builds the package names the workflow must install, such as `ndk;28.2.13676358`. If Gradle
  // lacks the setting, the wanted name ends in `undefined`, so an ordinary version in the workflow
  // is reported as a mismatch.
  const wantedAndroid: Record<string, string | undefined> = {
    ANDROID_PLATFORM: `platforms;android-${gradleExt(inputs.buildGradle, 'compileSdkVersion')}`,
    ANDROID_BUILD_TOOLS: `build-tools;${gradleExt(inputs.buildGradle, 'buildToolsVersion')}`,
    ANDROID_NDK: `ndk;${gradleExt(inputs.buildGradle, 'ndkVersion')}`,
  };
  for (const [key, wanted] of Object.entries(wantedAndroid)) {
    if (android.env?.[key] !== wanted)
      problems.push(
        `android: ${key} is ${android.env?.[key]}, android/build.gradle asks for ${wanted}`,
      );
  }
  const java = Number(android.env?.JAVA_VERSION);
  // Written as a negation because an unset or non-numeric version gives NaN, for which `java < 17`
  // would be false and the problem missed.
  if (!(java >= 17))
    problems.push(`android: JAVA_VERSION ${android.env?.JAVA_VERSION} is below 17`);

  const androidRuns = android.steps.map(s => s.run ?? '').join('\n');
  for (const task of ['assembleDebug', 'testDebugUnitTest']) {
    // The task must stand on the same line as `./gradlew`, as a whole word:
    // `assembleDebugAndroidTest` does not count as `assembleDebug`.
    if (!new RegExp(`\\./gradlew\\b[^\\n]*\\b${task}\\b`).test(androidRuns))
      problems.push(`android: no step runs ./gradlew ${task}`);
  }
  if (!/npm run test:phones/.test(androidRuns))
    problems.push('android: no step runs npm run test:phones');

  const xcode = ios.env?.XCODE_VERSION;
  if (xcode === undefined || !atLeast(version(xcode), [16]))
    problems.push(`ios: XCODE_VERSION ${xcode} is below 16`);
  const iosRuns = ios.steps.map(s => s.run ?? '').join('\n');
  if (!/bundle exec pod install/.test(iosRuns)) problems.push('ios: no step installs the pods');
  // Takes the first `-scheme` in all the iOS steps; later ones are not compared with the shared
  // schemes.
  const scheme = /-scheme\s+(\S+)/.exec(iosRuns)?.[1];
  if (!/xcodebuild/.test(iosRuns) || scheme === undefined)
    problems.push('ios: no step builds with xcodebuild -scheme');
  else if (!inputs.iosSchemes.includes(scheme))
    problems.push(`ios: the scheme ${scheme} is not a shared scheme of the Xcode project`);
  if (!/-sdk\s+iphonesimulator/.test(iosRuns))
    problems.push('ios: the build is not for the simulator');
  if (!/CODE_SIGNING_ALLOWED=NO/.test(iosRuns))
    problems.push('ios: the simulator build asks for signing, which hosted CI cannot do');

  return problems;
}
