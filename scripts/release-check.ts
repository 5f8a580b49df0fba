// `npm run release:check`: refuses, one line a problem, what would stop the phone apps at a store's
// upload or review, or would serve test ads in a store build. It reads the same variables as the
// build (src/app/nativeSettings.ts), and what was built from them: the web bundle in dist/, the
// bundle copied into each phone project, the Android strings and the iOS Info.plist and project.
// It exits 0 only when nothing is wrong. Development and test builds keep the sample ids; run this
// after a release build (and again after `npm run cap:sync`), with the release's settings in the
// environment.
//
//   node scripts/release-check.ts [--root=<project folder>] [--only=web|android|ios]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AUDIENCE_NETWORK_ANDROID,
  AUDIENCE_NETWORK_IOS,
  PRIVACY_MANIFEST_PATH,
  SKADNETWORK_IDS,
} from './native-config.ts';

type Env = Readonly<Record<string, string | undefined>>;
export type ReleasePart = 'web' | 'android' | 'ios';
export const RELEASE_PARTS: readonly ReleasePart[] = ['web', 'android', 'ios'];

/** Google's own publisher: its published sample app ids and ad units only ever serve test ads. */
export const SAMPLE_PUBLISHER = '3940256099942544';
/** The development builds' stand-in App Store pages (src/app/nativeSettings.ts). */
const PLACEHOLDER_PAGE = /apps\.apple\.com\/(?:app|developer)\/id0{9}\d/;
export const ICON_PATH = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const INFO_PLIST = 'ios/App/App/Info.plist';
const APP_GRADLE = 'android/app/build.gradle';
const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';

/** Where each part's built code lies. */
const BUILT: Readonly<Record<ReleasePart, readonly string[]>> = {
  web: ['dist'],
  android: ['android/app/src/main/assets/public', ANDROID_STRINGS],
  ios: ['ios/App/App/public', INFO_PLIST],
};

const SYSTEMS = { android: 'ANDROID', ios: 'IOS' } as const;
const UNITS = ['BANNER', 'INTERSTITIAL_A', 'INTERSTITIAL_B', 'REWARDED_A', 'REWARDED_B'];
const IOS_PAGES = [
  'VITE_IOS_APP_STORE_PAGE',
  'VITE_IOS_DEVELOPER_PAGE',
  'VITE_IOS_PRO_EDITION_PAGE',
  'VITE_IOS_SHARE_TEXT',
];
const RATINGS = ['General', 'ParentalGuidance', 'Teen', 'MatureAudience'];

const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;

const value = (env: Env, name: string): string => env[name]?.trim() ?? '';

/** The ad network's ids of one phone system: each set, real, well formed and of one publisher. */
function adIdProblems(env: Env, system: keyof typeof SYSTEMS): string[] {
  const problems: string[] = [];
  const prefix = `VITE_ADMOB_${SYSTEMS[system]}`;
  const check = (name: string, pattern: RegExp, what: string): string | undefined => {
    const id = value(env, name);
    if (!id) {
      problems.push(`${name} is not set: a release needs the ${what} of the AdMob account`);
      return undefined;
    }
    if (id.includes(SAMPLE_PUBLISHER)) {
      problems.push(`${name} is one of Google's sample ids (publisher ${SAMPLE_PUBLISHER})`);
      return undefined;
    }
    const match = pattern.exec(id);
    if (!match) problems.push(`${name} is not an AdMob ${what}: "${id}"`);
    return match?.[1];
  };
  const publisher = check(`${prefix}_APP_ID`, APP_ID, 'app id (ca-app-pub-<16 digits>~<10 digits>)');
  for (const unit of UNITS) {
    const name = `${prefix}_${unit}`;
    const own = check(name, AD_UNIT, 'ad unit (ca-app-pub-<16 digits>/<10 digits>)');
    if (own && publisher && own !== publisher)
      problems.push(`${name} belongs to publisher ${own}, but ${prefix}_APP_ID to publisher ${publisher}`);
  }
  return problems;
}

function storePageProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of IOS_PAGES) {
    const page = value(env, name);
    if (!page) {
      problems.push(`${name} is not set: the iOS app would open or share a placeholder App Store page`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(page);
    } catch {
      problems.push(`${name} is not a web address: "${page}"`);
      continue;
    }
    if (url.protocol !== 'https:' || url.hostname !== 'apps.apple.com')
      problems.push(`${name} is not an App Store page (https://apps.apple.com/...): "${page}"`);
    else if (PLACEHOLDER_PAGE.test(page)) problems.push(`${name} is the development placeholder: "${page}"`);
  }
  return problems;
}

function adRequestProblems(env: Env): string[] {
  const problems: string[] = [];
  const childDirected = value(env, 'VITE_ADMOB_CHILD_DIRECTED');
  if (childDirected && childDirected !== 'true' && childDirected !== 'false')
    problems.push(`VITE_ADMOB_CHILD_DIRECTED must be "true" or "false", not "${childDirected}"`);
  const rating = value(env, 'VITE_ADMOB_MAX_AD_CONTENT_RATING');
  if (rating && !RATINGS.includes(rating))
    problems.push(`VITE_ADMOB_MAX_AD_CONTENT_RATING must be one of ${RATINGS.join(', ')}, not "${rating}"`);
  return problems;
}

const TEXT_FILE = /\.(?:js|mjs|html|css|json|webmanifest|xml|plist|txt)$/;

function textFiles(at: string): string[] {
  if (!statSync(at).isDirectory()) return [at];
  return readdirSync(at).flatMap((name) => textFiles(join(at, name)).filter((f) => TEXT_FILE.test(f)));
}

/**
 * What was built must match the settings: a bundle or project file still carrying the sample
 * publisher or a placeholder page was built without the release's settings, whatever the
 * environment says now.
 */
function builtProblems(root: string, part: ReleasePart): string[] {
  const problems: string[] = [];
  for (const path of BUILT[part]) {
    const at = join(root, path);
    if (!existsSync(at)) {
      problems.push(
        `${path} is missing: run ${part === 'web' ? 'npm run build' : 'npm run build && npm run cap:sync'} first`,
      );
      continue;
    }
    for (const file of textFiles(at)) {
      const text = readFileSync(file, 'utf8');
      const name = relative(root, file);
      if (text.includes(`ca-app-pub-${SAMPLE_PUBLISHER}`))
        problems.push(
          `${name} carries Google's sample publisher ${SAMPLE_PUBLISHER}: build and sync again with the release settings`,
        );
      if (PLACEHOLDER_PAGE.test(text))
        problems.push(`${name} carries a placeholder App Store page: build again with the release settings`);
    }
  }
  return problems;
}

function read(root: string, path: string): string | undefined {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** The Android project: the Audience Network adapter in the app's Gradle build. */
function androidProblems(root: string): string[] {
  const gradle = read(root, APP_GRADLE);
  if (gradle === undefined) return [`${APP_GRADLE} is missing: run npx cap add android`];
  return /implementation ['"]com\.google\.ads\.mediation:facebook:[\d.]+['"]/.test(gradle)
    ? []
    : [`${APP_GRADLE} lacks Audience Network's adapter (${AUDIENCE_NETWORK_ANDROID}): run npm run cap:sync`];
}

/**
 * The iOS project: its privacy manifest listed in the app target, its icon opaque, Audience
 * Network's adapter linked and its networks listed, iPhone only.
 */
function iosProblems(root: string): string[] {
  const problems: string[] = [];
  const manifest = read(root, PRIVACY_MANIFEST_PATH);
  if (manifest === undefined) problems.push(`${PRIVACY_MANIFEST_PATH} is missing: run npm run cap:sync`);
  else if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest))
    problems.push(`${PRIVACY_MANIFEST_PATH} does not say NSPrivacyTracking false`);
  const project = read(root, XCODE_PROJECT);
  if (project !== undefined) {
    if (manifest !== undefined && !/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project))
      problems.push(
        `${XCODE_PROJECT} does not list PrivacyInfo.xcprivacy in the app's resources: run npm run cap:sync`,
      );
    const { product, url } = AUDIENCE_NETWORK_IOS;
    if (!project.includes(`/* ${product} in Frameworks */,`) || !project.includes(`repositoryURL = "${url}"`))
      problems.push(
        `${XCODE_PROJECT} does not link Audience Network's adapter (${product}): run npm run cap:sync`,
      );
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]);
    if (families.length === 0 || families.some((family) => family !== '1'))
      problems.push(`${XCODE_PROJECT} builds for more than the iPhone: run npm run cap:sync`);
  }
  const plist = read(root, INFO_PLIST);
  if (plist !== undefined) {
    const missing = SKADNETWORK_IDS.filter((id) => !plist.includes(`<string>${id}</string>`));
    if (missing.length)
      problems.push(`${INFO_PLIST} lacks the SKAdNetwork ids ${missing.join(', ')}: run npm run cap:sync`);
  }
  const icon = join(root, ICON_PATH);
  if (!existsSync(icon)) {
    problems.push(`${ICON_PATH} is missing: run node make-native-art.mjs in tools/media`);
  } else {
    const png = readFileSync(icon);
    const colourType = png.length > 25 && png.toString('latin1', 12, 16) === 'IHDR' ? png[25] : -1;
    // 2 is RGB; 4 and 6 carry alpha, 3 may carry it in a tRNS chunk.
    if (colourType !== 2)
      problems.push(
        `${ICON_PATH} is not an RGB PNG without alpha (colour type ${colourType}): the App Store refuses it`,
      );
    else if (png.readUInt32BE(16) !== 1024 || png.readUInt32BE(20) !== 1024)
      problems.push(`${ICON_PATH} is not 1024 x 1024 pixels`);
  }
  return problems;
}

/** Every problem of the parts asked for (all three by default), one line each; none means go. */
export function releaseProblems(
  env: Env,
  root: string,
  parts: readonly ReleasePart[] = RELEASE_PARTS,
): string[] {
  const problems = [
    ...adIdProblems(env, 'android'),
    ...adIdProblems(env, 'ios'),
    ...storePageProblems(env),
    ...adRequestProblems(env),
  ];
  for (const part of parts) {
    problems.push(...builtProblems(root, part));
    if (part === 'android') problems.push(...androidProblems(root));
    if (part === 'ios') problems.push(...iosProblems(root));
  }
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const option = (name: string) =>
    process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const root = option('root') ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const only = option('only');
  if (only !== undefined && !(RELEASE_PARTS as readonly string[]).includes(only)) {
    console.error(`release:check: --only takes ${RELEASE_PARTS.join(', ')}, not "${only}"`);
    process.exit(2);
  }
  const parts = only === undefined ? RELEASE_PARTS : [only as ReleasePart];
  const problems = releaseProblems(process.env, root, parts);
  if (problems.length) {
    console.error(`release:check: ${problems.length} problem(s) would stop a release:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(
    `release:check: the release settings and the built ${parts.join(', ')} are ready for the stores`,
  );
}
