// The release check as a release runs it: a command whose exit status and lines say whether the
// settings in the environment, and what was built from them, are fit for the stores.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  configureAndroidStrings,
  configureInfoPlist,
  exportOptions,
  PRIVACY_MANIFEST_PATH,
} from '../../scripts/native-config.ts';
import { ICON_PATH, releaseProblems, type ReleasePart } from '../../scripts/release-check.ts';
import { admob, IOS_PLACEHOLDER_PAGES } from '../../src/app/nativeSettings';

const root = join(import.meta.dirname, '../..');
const PUBLISHER = '1234567890123456';

/** Settings a release would really have. */
const RELEASE: Record<string, string> = {
  VITE_ADMOB_ANDROID_APP_ID: `ca-app-pub-${PUBLISHER}~1111111111`,
  VITE_ADMOB_ANDROID_BANNER: `ca-app-pub-${PUBLISHER}/2222222222`,
  VITE_ADMOB_ANDROID_INTERSTITIAL_A: `ca-app-pub-${PUBLISHER}/3333333333`,
  VITE_ADMOB_ANDROID_INTERSTITIAL_B: `ca-app-pub-${PUBLISHER}/4444444444`,
  VITE_ADMOB_ANDROID_REWARDED_A: `ca-app-pub-${PUBLISHER}/4444444445`,
  VITE_ADMOB_ANDROID_REWARDED_B: `ca-app-pub-${PUBLISHER}/4444444446`,
  VITE_ADMOB_IOS_APP_ID: `ca-app-pub-${PUBLISHER}~5555555555`,
  VITE_ADMOB_IOS_BANNER: `ca-app-pub-${PUBLISHER}/6666666666`,
  VITE_ADMOB_IOS_INTERSTITIAL_A: `ca-app-pub-${PUBLISHER}/7777777777`,
  VITE_ADMOB_IOS_INTERSTITIAL_B: `ca-app-pub-${PUBLISHER}/8888888888`,
  VITE_ADMOB_IOS_REWARDED_A: `ca-app-pub-${PUBLISHER}/8888888889`,
  VITE_ADMOB_IOS_REWARDED_B: `ca-app-pub-${PUBLISHER}/8888888890`,
  VITE_IOS_APP_STORE_PAGE: 'https://apps.apple.com/app/zephrin-quiz/id6471234567',
  VITE_IOS_DEVELOPER_PAGE: 'https://apps.apple.com/developer/tarnwick/id1590000000',
  VITE_IOS_PRO_EDITION_PAGE: 'https://apps.apple.com/app/zephrin-quiz-pro/id6471234568',
  VITE_IOS_SHARE_TEXT: 'https://apps.apple.com/app/tarnwick-brain-trivia/id6471234569',
};

/** The machine's environment without any of the game's build settings. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Any `VITE_` setting of the machine that runs the tests is taken out first, or a developer's
  // own ids would decide the result; `extra` goes on top.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return { ...env, ...extra };
}

/**
 * Read as plain text and matched by strings and patterns, not parsed: a reworded step can fail the
 * tests below even though the workflow still works.
 */
const workflow = readFileSync(join(root, '.github/workflows/release.yml'), 'utf8');

function run(env: NodeJS.ProcessEnv, projectRoot: string, ...args: string[]) {
  // The script path is relative to `cwd`, the checkout, while `--root` points the check at the
  // project to judge. The child process gets `env` in place of this process's environment.
  const out = spawnSync(process.execPath, ['scripts/release-check.ts', `--root=${projectRoot}`, ...args], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  // A problem is a line that starts with two spaces and a dash; other output is dropped. A script
  // that crashed could give an empty list too, so the callers look at the status as well.
  return { status: out.status, lines: out.stderr.split('\n').filter((line) => line.startsWith('  - ')) };
}

const temp = mkdtempSync(join(tmpdir(), 'release-check-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const PROJECT_FILES = [
  'android/app/build.gradle',
  'android/app/src/main/res/values/strings.xml',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
  PRIVACY_MANIFEST_PATH,
  ICON_PATH,
];
const BUNDLES = ['dist', 'android/app/src/main/assets/public', 'ios/App/App/public'];

/**
 * A number per fixture keeps one test's changes out of the next one's project.
 */
let fixtures = 0;
/**
 * A project as a release build leaves it: the committed phone projects with the release's app ids
 * written in, and a bundle (copied into both phones) built with the release's ad units.
 */
function releaseBuild(change: (at: string) => void = () => undefined): string {
  const at = join(temp, `build-${(fixtures += 1)}`);
  for (const path of PROJECT_FILES) {
    mkdirSync(dirname(join(at, path)), { recursive: true });
    cpSync(join(root, path), join(at, path));
  }
  const edit = (path: string, how: (text: string) => string) =>
    writeFileSync(join(at, path), how(readFileSync(join(at, path), 'utf8')));
  edit('android/app/src/main/res/values/strings.xml', (t) =>
    configureAndroidStrings(t, RELEASE.VITE_ADMOB_ANDROID_APP_ID ?? ''),
  );
  edit('ios/App/App/Info.plist', (t) => configureInfoPlist(t, RELEASE.VITE_ADMOB_IOS_APP_ID ?? ''));
  // All three bundles get the same tiny chunk with the iOS banner and page. The check looks for
  // samples and placeholders to refuse, so real values of either platform pass.
  for (const bundle of BUNDLES) {
    mkdirSync(join(at, bundle, 'app'), { recursive: true });
    writeFileSync(join(at, bundle, 'index.html'), '<!doctype html><title>Zephrin Quiz</title>');
    writeFileSync(
      join(at, bundle, 'app/nativeShell.js'),
      `const units={banner:"${RELEASE.VITE_ADMOB_IOS_BANNER}",page:"${RELEASE.VITE_IOS_APP_STORE_PAGE}"};`,
    );
  }
  // Comes last, so that a test can overwrite or delete what was set up above.
  change(at);
  return at;
}

/**
 * The whole line as the check words it. Tests compare it exactly, so a change of wording there
 * belongs here too.
 */
const SAMPLE_LINE = (file: string) =>
  `${file} carries Google's sample publisher 3940256099942544: build and sync again with the release settings`;

describe('npm run release:check', () => {
  it('passes a build made with real-looking settings, given through the documented variables', () => {
    const { status, lines } = run(cleanEnv(RELEASE), releaseBuild());
    expect(lines).toEqual([]);
    expect(status).toBe(0);
  });

  it("refuses settings left at the defaults, which are Google's samples and placeholder pages, naming each", () => {
    const { status, lines } = run(cleanEnv(), releaseBuild());
    expect(status).toBe(1);
    // Six AdMob settings for each of two phones make 12, and the four iOS pages bring it to 16.
    // The child-directed and rating settings may stay unset without a line, and the fixture itself
    // adds none.
    expect(lines).toHaveLength(16);
    expect(lines.filter((line) => line.includes('VITE_ADMOB_'))).toHaveLength(12);
    expect(lines.filter((line) => /VITE_IOS_\w+ is not set/.test(line))).toHaveLength(4);

    // What a development build gets by default is refused when written out too.
    const defaults = {
      VITE_ADMOB_ANDROID_APP_ID: admob.android.appId,
      VITE_ADMOB_IOS_BANNER: admob.ios.banner,
      VITE_ADMOB_ANDROID_REWARDED_B: admob.android.rewardedB,
      VITE_IOS_APP_STORE_PAGE: IOS_PLACEHOLDER_PAGES.app,
      VITE_IOS_DEVELOPER_PAGE: IOS_PLACEHOLDER_PAGES.developer,
      VITE_IOS_PRO_EDITION_PAGE: IOS_PLACEHOLDER_PAGES.proEdition,
      VITE_IOS_SHARE_TEXT: IOS_PLACEHOLDER_PAGES.shared,
    };
    // An empty list of parts judges the settings alone, without the projects and bundles under
    // `root`. The lines stand in the order of `RELEASE`, not of `defaults`.
    expect(releaseProblems({ ...RELEASE, ...defaults }, root, [])).toEqual([
      "VITE_ADMOB_ANDROID_APP_ID is one of Google's sample ids (publisher 3940256099942544)",
      "VITE_ADMOB_ANDROID_REWARDED_B is one of Google's sample ids (publisher 3940256099942544)",
      "VITE_ADMOB_IOS_BANNER is one of Google's sample ids (publisher 3940256099942544)",
      `VITE_IOS_APP_STORE_PAGE is the development placeholder: "${IOS_PLACEHOLDER_PAGES.app}"`,
      `VITE_IOS_DEVELOPER_PAGE is the development placeholder: "${IOS_PLACEHOLDER_PAGES.developer}"`,
      `VITE_IOS_PRO_EDITION_PAGE is the development placeholder: "${IOS_PLACEHOLDER_PAGES.proEdition}"`,
      `VITE_IOS_SHARE_TEXT is the development placeholder: "${IOS_PLACEHOLDER_PAGES.shared}"`,
    ]);
  });

  it.skipIf(!existsSync(join(root, 'dist')))(
    'refuses real settings over a bundle and projects still built from the samples',
    () => {
      // This very checkout: built and synced by the test command with the development defaults.
      const problems = releaseProblems(RELEASE, root);
      expect(problems).toContain(SAMPLE_LINE('android/app/src/main/res/values/strings.xml'));
      expect(problems).toContain(SAMPLE_LINE('ios/App/App/Info.plist'));
      // Each bundle has to show at least one problem, and none but a sample id or a placeholder
      // page. The message names the commands that bring a stale bundle up to date.
      for (const bundle of BUNDLES) {
        const inBundle = problems.filter((line) => line.startsWith(`${bundle}/`));
        expect(inBundle.length, `${bundle}: run npm run build && npm run cap:sync`).toBeGreaterThan(0);
        expect(inBundle.every((line) => /sample publisher|placeholder App Store page/.test(line))).toBe(true);
      }
    },
  );

  it('passes the web bundle a real build makes with the settings: no sample is left in its code', () => {
    const at = releaseBuild();
    // The hand-made `dist` gives way to what Vite really emits, so nothing of the fixture is
    // judged in its place.
    rmSync(join(at, 'dist'), { recursive: true });
    // Vite writes `VITE_` variables into the code it builds, hence `cleanEnv`: ids set on the
    // machine would otherwise end up in the bundle. The 60 s limit below allows for a whole build,
    // which takes far longer than a unit test.
    const build = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        join(at, 'dist'),
        '--logLevel',
        'error',
      ],
      { cwd: root, env: cleanEnv(RELEASE), encoding: 'utf8' },
    );
    expect(build.status, build.stderr).toBe(0);
    expect(releaseProblems(RELEASE, at, ['web'])).toEqual([]);
  }, 60_000);

  // One change per row, compared with the full list: the check must name it once and say nothing
  // more. A missing folder gives one line for the folder, not one for each file that belongs in
  // it.
  it.each([
    [
      'a phone chunk built with a sample unit',
      (at: string) =>
        writeFileSync(join(at, 'dist/app/nativeShell.js'), 'x="ca-app-pub-3940256099942544/2934735716"'),
      [SAMPLE_LINE('dist/app/nativeShell.js')],
    ],
    [
      'an iOS bundle opening a placeholder page',
      (at: string) =>
        writeFileSync(join(at, 'ios/App/App/public/app/nativeShell.js'), `x="${IOS_PLACEHOLDER_PAGES.app}"`),
      [
        'ios/App/App/public/app/nativeShell.js carries a placeholder App Store page: build again with the release settings',
      ],
    ],
    [
      'an Android project never synced',
      (at: string) => rmSync(join(at, 'android/app/src/main/assets/public'), { recursive: true }),
      ['android/app/src/main/assets/public is missing: run npm run build && npm run cap:sync first'],
    ],
  ])('refuses %s, in one line', (_, change, expected) => {
    expect(releaseProblems(RELEASE, releaseBuild(change))).toEqual(expected);
  });

  // Each function edits a copied project file. If the committed file changes so that a pattern no
  // longer matches, `replace` returns the text untouched, the check finds nothing and the expected
  // length of 1 fails: look at the pattern first.
  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      'an Android build without the Audience Network adapter',
      'android/app/build.gradle',
      (t) => t.replace(/\n.*com\.google\.ads\.mediation:facebook.*/, ''),
      /build\.gradle lacks Audience Network's adapter/,
    ],
    [
      'an iOS project without the adapter linked',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/\n.*MetaAdapterTarget in Frameworks \*\/,/, ''),
      /does not link Audience Network's adapter \(MetaAdapterTarget\)/,
    ],
    [
      "an Info.plist without Meta's SKAdNetwork ids",
      'ios/App/App/Info.plist',
      (t) => t.replace('v9wttpbfk9.skadnetwork', 'x.skadnetwork'),
      /Info\.plist lacks the SKAdNetwork ids v9wttpbfk9\.skadnetwork/,
    ],
    [
      'an iOS app built for the iPad too',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
      /builds for more than the iPhone/,
    ],
  ])('refuses %s', (_, path, how, line) => {
    // A string given to `replace` changes the first match only, so one build configuration that
    // allows the iPad is enough to be refused.
    const at = releaseBuild((dir) =>
      writeFileSync(join(dir, path), how(readFileSync(join(dir, path), 'utf8'))),
    );
    const problems = releaseProblems(RELEASE, at);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it.each<[ReleasePart, string]>([
    ['web', 'dist/app/nativeShell.js'],
    ['android', 'android/app/src/main/assets/public/app/nativeShell.js'],
    ['ios', 'ios/App/App/public/app/nativeShell.js'],
  ])('with --only=%s reads that part alone', (part, file) => {
    // All three bundles get the sample id, so a single line shows that the other two were not
    // read.
    const at = releaseBuild((dir) => {
      for (const bundle of BUNDLES)
        writeFileSync(join(dir, bundle, 'app/nativeShell.js'), 'x="ca-app-pub-3940256099942544/1"');
    });
    const { status, lines } = run(cleanEnv(RELEASE), at, `--only=${part}`);
    expect(status).toBe(1);
    expect(lines).toEqual([`  - ${SAMPLE_LINE(file)}`]);
  });
  // Each row replaces one good setting or adds an optional one. An app id has `~` before its last
  // number and an ad unit has `/`, which is all that sets the second row's value apart from a
  // valid app id.
  it.each([
    [
      'an ad unit of another publisher',
      { VITE_ADMOB_IOS_INTERSTITIAL_B: 'ca-app-pub-9999999999999999/8888888888' },
      /INTERSTITIAL_B belongs to publisher 9999999999999999/,
    ],
    [
      'an app id given as an ad unit',
      { VITE_ADMOB_ANDROID_APP_ID: `ca-app-pub-${PUBLISHER}/1111111111` },
      /ANDROID_APP_ID is not an AdMob app id/,
    ],
    [
      'a Play page for iOS',
      { VITE_IOS_PRO_EDITION_PAGE: 'https://play.google.com/store/apps/details?id=x' },
      /PRO_EDITION_PAGE is not an App Store page/,
    ],
    [
      'a rating that does not exist',
      { VITE_ADMOB_MAX_AD_CONTENT_RATING: 'Everyone' },
      /MAX_AD_CONTENT_RATING must be one of/,
    ],
    [
      'a child-directed setting that is neither',
      { VITE_ADMOB_CHILD_DIRECTED: 'yes' },
      /CHILD_DIRECTED must be "true" or "false"/,
    ],
  ])('refuses %s, in one line', (_, change, line) => {
    const problems = releaseProblems({ ...RELEASE, ...change }, root, []);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it('refuses a project without its privacy manifest, and an App Store icon with alpha', () => {
    const at = releaseBuild((dir) => {
      rmSync(join(dir, PRIVACY_MANIFEST_PATH));
      // The same 1024 px picture, its header saying RGB with alpha (colour type 6).
      const png = readFileSync(join(dir, ICON_PATH));
      // In a PNG, 8 bytes of signature, 4 of length, 4 of chunk name, 4 of width, 4 of height and
      // 1 of bit depth come before the colour type, which puts it at index 25. The chunk's
      // checksum is left as it was.
      png[25] = 6;
      writeFileSync(join(dir, ICON_PATH), png);
    });
    const { status, lines } = run(cleanEnv(RELEASE), at);
    expect(status).toBe(1);
    expect(lines).toEqual([
      `  - ${PRIVACY_MANIFEST_PATH} is missing: run npm run cap:sync`,
      `  - ${ICON_PATH} is not an RGB PNG without alpha (colour type 6): the App Store refuses it`,
    ]);
  });
});

describe('the release workflow', () => {
  it('hands every release setting from the secrets to the build and the check', () => {
    // The two optional settings are listed by hand, as `RELEASE` leaves them out: 16 + 2 names.
    const settings = [
      ...Object.keys(RELEASE),
      'VITE_ADMOB_CHILD_DIRECTED',
      'VITE_ADMOB_MAX_AD_CONTENT_RATING',
    ];
    // The backslash keeps the template literal from evaluating the workflow's own expression. One
    // match anywhere in the text is enough, in whichever job it stands.
    for (const name of settings) expect(workflow, name).toContain(`${name}: \${{ secrets.${name} }}`);
  });

  /** The steps of one job, as written. */
  const job = (name: string) => {
    // A job runs from its heading, two spaces deep, to the next key at that depth. The search
    // starts one character later, past the newline, so that it cannot find the job's own heading.
    // The last job has no next one and runs to the end of the text.
    const from = workflow.indexOf(`\n  ${name}:\n`);
    const to = workflow.slice(from + 1).search(/\n {2}\w[\w-]*:\n/);
    return workflow.slice(from, to < 0 ? undefined : from + 1 + to);
  };

  it('runs on numeric version tags only, and takes the version from the tag, not a run counter', () => {
    // A tag such as v1.2.3 starts a release; v1.2 or v1.2.3-beta does not.
    expect(workflow).toMatch(/on:\s*push:\s*tags: \['v\[0-9\]\+\.\[0-9\]\+\.\[0-9\]\+'\]/);
    expect(workflow).not.toMatch(/run_number|run_attempt/);
    // Jobs run on separate machines, so each has to write the version for itself.
    for (const name of ['web', 'android', 'ios'])
      expect(job(name)).toContain('node scripts/native-config.ts --version "$GITHUB_REF_NAME"');
    expect(job('android')).toMatch(
      /ANDROID_VERSION_CODE="\$RELEASE_VERSION_CODE"[\s\\]*\.\/gradlew bundleRelease/,
    );
  });

  it('checks the web bundle before any phone is built, and each phone project after its sync', () => {
    const web = job('web');
    // Order is judged by position in the text. `indexOf` gives -1 for a string that is not there,
    // so a check that has gone from the job fails this as well.
    expect(web.indexOf('npm run release:check -- --only=web')).toBeGreaterThan(web.indexOf('npm run build'));
    for (const [name, build] of [
      ['android', './gradlew bundleRelease'],
      ['ios', 'xcodebuild archive'],
    ] as const) {
      const steps = job(name);
      // Holds the phone job back until the web job, with its check, has succeeded.
      expect(steps).toContain('needs: web');
      const check = steps.indexOf(`npm run release:check -- --only=${name}`);
      expect(check).toBeGreaterThan(steps.indexOf('npm run cap:sync'));
      expect(check).toBeLessThan(steps.indexOf(build));
    }
    expect(job('android')).toMatch(/java-version: 21/);
  });

  it('builds the iOS app with Xcode 26, signs the App target only, and keeps an .ipa for App Store Connect', () => {
    const ios = job('ios');
    expect(ios).toMatch(/runs-on: macos-26\n/);
    expect(ios).toMatch(/xcode-select --switch "\$xcode\/Contents\/Developer"/);
    expect(ios.indexOf('xcode-select')).toBeLessThan(ios.indexOf('xcodebuild archive'));
    // The profile is known before the sync, which writes it into the App target.
    expect(ios.indexOf('IOS_PROFILE_UUID=')).toBeLessThan(ios.indexOf('npm run cap:sync'));
    // Cuts out the archive command alone, up to the name of the export step. A setting given on
    // the `xcodebuild` command line applies to every target, so signing and version values have to
    // stay off it.
    const archive = ios.slice(ios.indexOf('xcodebuild archive'), ios.indexOf('- name: Export'));
    expect(archive).not.toMatch(/CODE_SIGN|DEVELOPMENT_TEAM|PROVISIONING_PROFILE|_VERSION=/);
    expect(ios).toMatch(
      /xcodebuild -exportArchive[\s\S]*-exportOptionsPlist "\$RUNNER_TEMP\/ExportOptions.plist"/,
    );
    expect(ios).toMatch(/path: \$\{\{ runner.temp \}\}\/export\/\*\.ipa/);
    // The upload runs only when the API key is among the secrets.
    expect(ios).toMatch(
      /if: env.APP_STORE_CONNECT_KEY_ID != '' && env.APP_STORE_CONNECT_ISSUER_ID != ''\n[\s\S]*xcrun altool --upload-app/,
    );
    expect([...workflow.matchAll(/uses: actions\/upload-artifact@v4/g)]).toHaveLength(3);
  });

  it("exports the archive for App Store Connect, signed by hand with the app's profile", () => {
    // The angle brackets in the profile name show that it is escaped before it goes into the XML.
    const plist = exportOptions({ IOS_TEAM_ID: 'ABCDE12345', IOS_PROFILE_NAME: 'Zephrin <Store>' });
    // Takes what stands between a key and the next key one tab deep. When no such key follows,
    // only the `$` branch matches, the group stays unset and the result is `undefined`.
    const value = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*([\\s\\S]*?)\\n\\t<key>|$`).exec(plist)?.[1];
    expect(value('method')).toBe('<string>app-store-connect</string>');
    expect(value('signingStyle')).toBe('<string>manual</string>');
    expect(value('teamID')).toBe('<string>ABCDE12345</string>');
    expect(plist).toMatch(
      /<key>provisioningProfiles<\/key>\s*<dict>\s*<key>com\.tarnwick\.zephrinquiz<\/key>\s*<string>Zephrin &lt;Store&gt;<\/string>/,
    );
    // Without a profile name no export options are made: the call throws and names the variable.
    expect(() => exportOptions({ IOS_TEAM_ID: 'ABCDE12345' })).toThrow(/IOS_PROFILE_NAME/);
  });
});
