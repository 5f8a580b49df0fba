// The release check as a release runs it: a command whose exit status and lines say whether the
// settings in the environment and the committed iOS project are fit for the stores.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PRIVACY_MANIFEST_PATH } from '../../scripts/native-config.mjs';
import { ICON_PATH, releaseProblems } from '../../scripts/release-check.mjs';
import { admob, IOS_PLACEHOLDER_PAGES } from '../../src/app/nativeSettings';

const root = join(import.meta.dirname, '../..');
/**
 * Shared by all the ids below, because an ad unit of a different publisher is refused. App ids
 * join their number with "~" and ad units with "/", and the check tells them apart.
 */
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
};

/** The machine's environment without any of the game's build settings. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A developer's own VITE_ settings would otherwise leak into the child process and change the
  // outcome. The rest of the environment stays, and extra is spread last so that it decides.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return { ...env, ...extra };
}

/**
 * The workflow is only read as text; nothing here runs it, so the tests below are about its
 * wording and order.
 */
const workflow = readFileSync(join(root, '.github/workflows/release.yml'), 'utf8');

function run(env: NodeJS.ProcessEnv, projectRoot = root) {
  // Uses the Node that runs the tests. The working directory stays at the repository so that the
  // script's relative path resolves, while --root alone chooses the project to be checked.
  const out = spawnSync(process.execPath, ['scripts/release-check.mjs', `--root=${projectRoot}`], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  // Each problem is a line on stderr that starts with two spaces and a dash; headings and other
  // output are left out, so the lines can be counted.
  return { status: out.status, lines: out.stderr.split('\n').filter((line) => line.startsWith('  - ')) };
}

const temp = mkdtempSync(join(tmpdir(), 'release-check-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('npm run release:check', () => {
  it('passes real-looking settings through the documented variables', () => {
    // Runs against the repository itself, so the committed icon and privacy manifest have to pass
    // along with the settings.
    const { status, lines } = run(cleanEnv(RELEASE));
    expect(lines).toEqual([]);
    expect(status).toBe(0);
  });

  it("refuses a build with the defaults, which are Google's samples and placeholder pages, naming each", () => {
    const { status, lines } = run(cleanEnv());
    expect(status).toBe(1);
    // Twelve AdMob ids and three store pages. The content rating and the child-directed setting
    // are not among them: both may be left unset, as they are in RELEASE.
    expect(lines).toHaveLength(15);
    expect(lines.filter((line) => line.includes('VITE_ADMOB_'))).toHaveLength(12);
    expect(lines.filter((line) => /VITE_IOS_\w+_PAGE is not set/.test(line))).toHaveLength(3);

    // What a development build gets by default is refused when written out too.
    const defaults = {
      VITE_ADMOB_ANDROID_APP_ID: admob.android.appId,
      VITE_ADMOB_IOS_BANNER: admob.ios.banner,
      VITE_ADMOB_ANDROID_REWARDED_B: admob.android.rewardedB,
      VITE_IOS_APP_STORE_PAGE: IOS_PLACEHOLDER_PAGES.app,
      VITE_IOS_DEVELOPER_PAGE: IOS_PLACEHOLDER_PAGES.developer,
      VITE_IOS_PRO_EDITION_PAGE: IOS_PLACEHOLDER_PAGES.proEdition,
    };
    // Called directly, without a child process. The defaults are spread last and so replace six of
    // the good values. The problems come in the order of the check, not of the object: the Android
    // rewarded unit is named before the iOS banner, although it is listed after it above.
    expect(releaseProblems({ ...RELEASE, ...defaults }, root)).toEqual([
      "VITE_ADMOB_ANDROID_APP_ID is one of Google's sample ids (publisher 3940256099942544)",
      "VITE_ADMOB_ANDROID_REWARDED_B is one of Google's sample ids (publisher 3940256099942544)",
      "VITE_ADMOB_IOS_BANNER is one of Google's sample ids (publisher 3940256099942544)",
      `VITE_IOS_APP_STORE_PAGE is the development placeholder: "${IOS_PLACEHOLDER_PAGES.app}"`,
      `VITE_IOS_DEVELOPER_PAGE is the development placeholder: "${IOS_PLACEHOLDER_PAGES.developer}"`,
      `VITE_IOS_PRO_EDITION_PAGE is the development placeholder: "${IOS_PLACEHOLDER_PAGES.proEdition}"`,
    ]);
  });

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
    // Starts from settings that pass and changes one, so the single line expected next must come
    // from that change, and a bad value may not be reported twice.
    const problems = releaseProblems({ ...RELEASE, ...change }, root);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it('refuses a project without its privacy manifest, and an App Store icon with alpha', () => {
    // This project holds nothing but an icon, which is why the manifest is reported as missing.
    const project = join(temp, 'project');
    const icon = join(project, ICON_PATH);
    mkdirSync(dirname(icon), { recursive: true });
    // The same 1024 px picture, its header saying RGB with alpha (colour type 6).
    const png = readFileSync(join(root, ICON_PATH));
    // In a PNG, 8 signature bytes, 8 bytes of chunk length and type, 8 of width and height and 1
    // of bit depth come first, so index 25 is the colour type.
    png[25] = 6;
    writeFileSync(icon, png);
    // The settings are complete, so both lines come from the project's files and not from the
    // environment.
    const { status, lines } = run(cleanEnv(RELEASE), project);
    expect(status).toBe(1);
    expect(lines).toEqual([
      `  - ${PRIVACY_MANIFEST_PATH} is missing: run npm run cap:sync`,
      `  - ${ICON_PATH} is not an RGB PNG without alpha (colour type 6): the App Store refuses it`,
    ]);
  });
});

describe('the release workflow', () => {
  it('hands every release setting from the secrets to the build and the check', () => {
    // The last two are absent from RELEASE because a release passes without them, but the workflow
    // still has to hand them over.
    const settings = [
      ...Object.keys(RELEASE),
      'VITE_ADMOB_CHILD_DIRECTED',
      'VITE_ADMOB_MAX_AD_CONTENT_RATING',
    ];
    // The backslash keeps GitHub's own ${{ }} as literal text while the name is filled in. The
    // second argument of expect names the setting when a line is missing.
    for (const name of settings) expect(workflow, name).toContain(`${name}: \${{ secrets.${name} }}`);
  });

  it('checks the release before any phone is built, then builds a signed bundle and an archive', () => {
    // Gives the position of the first occurrence, so comparing two positions compares their order
    // in the file. A missing text gives -1, which makes both comparisons below fail if the check
    // step is gone.
    const at = (text: string) => workflow.indexOf(text);
    expect(workflow).toMatch(/on:\s*push:\s*tags: \['v\*'\]/);
    expect(at('npm run release:check')).toBeGreaterThan(at('npm run build'));
    // "needs: web" marks the first job that waits for the web job, so the check has to stand
    // before it.
    expect(at('npm run release:check')).toBeLessThan(at('needs: web'));
    expect(workflow).toMatch(/java-version: 21/);
    expect(workflow).toContain('./gradlew bundleRelease');
    expect(workflow).toContain('xcodebuild archive');
    expect(workflow).toMatch(/runs-on: macos-/);
    expect([...workflow.matchAll(/uses: actions\/upload-artifact@v4/g)]).toHaveLength(3);
  });
});
