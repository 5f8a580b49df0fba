// `npm run release:check`: refuses, one line a problem, what would stop the phone apps at a store's
// upload or review. It reads the same variables as the build (src/app/nativeSettings.ts) and the
// committed iOS project, and exits 0 only when nothing is wrong. Development and test builds keep
// the sample ids; run this before a release build, with the release's settings in the environment.
//
//   node scripts/release-check.mjs [--root=<project folder>]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRIVACY_MANIFEST_PATH } from './native-config.mjs';

/** Google's own publisher: its published sample app ids and ad units only ever serve test ads. */
export const SAMPLE_PUBLISHER = '3940256099942544';
export const ICON_PATH = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

const SYSTEMS = { android: 'ANDROID', ios: 'IOS' };
const UNITS = ['BANNER', 'INTERSTITIAL_A', 'INTERSTITIAL_B', 'REWARDED_A', 'REWARDED_B'];
const IOS_PAGES = ['VITE_IOS_APP_STORE_PAGE', 'VITE_IOS_DEVELOPER_PAGE', 'VITE_IOS_PRO_EDITION_PAGE'];
const RATINGS = ['General', 'ParentalGuidance', 'Teen', 'MatureAudience'];

const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;

const value = (env, name) => env[name]?.trim() ?? '';

/** The ad network's ids of one phone system: each set, real, well formed and of one publisher. */
function adIdProblems(env, system) {
  const problems = [];
  const prefix = `VITE_ADMOB_${SYSTEMS[system]}`;
  const check = (name, pattern, what) => {
    const id = value(env, name);
    if (!id)
      return void problems.push(`${name} is not set: a release needs the ${what} of the AdMob account`);
    if (id.includes(SAMPLE_PUBLISHER))
      return void problems.push(`${name} is one of Google's sample ids (publisher ${SAMPLE_PUBLISHER})`);
    const match = pattern.exec(id);
    if (!match) return void problems.push(`${name} is not an AdMob ${what}: "${id}"`);
    return match[1];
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

function storePageProblems(env) {
  const problems = [];
  for (const name of IOS_PAGES) {
    const page = value(env, name);
    if (!page) {
      problems.push(`${name} is not set: the iOS app would open a placeholder App Store page`);
      continue;
    }
    let url;
    try {
      url = new URL(page);
    } catch {
      problems.push(`${name} is not a web address: "${page}"`);
      continue;
    }
    if (url.protocol !== 'https:' || url.hostname !== 'apps.apple.com')
      problems.push(`${name} is not an App Store page (https://apps.apple.com/...): "${page}"`);
    else if (/\/id0{9}\d(\/|$)/.test(url.pathname))
      problems.push(`${name} is the development placeholder: "${page}"`);
  }
  return problems;
}

function adRequestProblems(env) {
  const problems = [];
  const childDirected = value(env, 'VITE_ADMOB_CHILD_DIRECTED');
  if (childDirected && childDirected !== 'true' && childDirected !== 'false')
    problems.push(`VITE_ADMOB_CHILD_DIRECTED must be "true" or "false", not "${childDirected}"`);
  const rating = value(env, 'VITE_ADMOB_MAX_AD_CONTENT_RATING');
  if (rating && !RATINGS.includes(rating))
    problems.push(`VITE_ADMOB_MAX_AD_CONTENT_RATING must be one of ${RATINGS.join(', ')}, not "${rating}"`);
  return problems;
}

/** The committed iOS project: its privacy manifest listed in the app target, its icon opaque. */
function projectProblems(root) {
  const problems = [];
  const manifest = join(root, PRIVACY_MANIFEST_PATH);
  if (!existsSync(manifest)) problems.push(`${PRIVACY_MANIFEST_PATH} is missing: run npm run cap:sync`);
  else if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(readFileSync(manifest, 'utf8')))
    problems.push(`${PRIVACY_MANIFEST_PATH} does not say NSPrivacyTracking false`);
  const project = join(root, XCODE_PROJECT);
  if (existsSync(manifest) && existsSync(project)) {
    const text = readFileSync(project, 'utf8');
    if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(text))
      problems.push(
        `${XCODE_PROJECT} does not list PrivacyInfo.xcprivacy in the app's resources: run npm run cap:sync`,
      );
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

/** Every problem, one line each; none means the release may go ahead. */
export function releaseProblems(env, root) {
  return [
    ...adIdProblems(env, 'android'),
    ...adIdProblems(env, 'ios'),
    ...storePageProblems(env),
    ...adRequestProblems(env),
    ...projectProblems(root),
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rootArg = process.argv.find((arg) => arg.startsWith('--root='));
  const root = rootArg
    ? rootArg.slice('--root='.length)
    : join(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = releaseProblems(process.env, root);
  if (problems.length) {
    console.error(`release:check: ${problems.length} problem(s) would stop a release:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log('release:check: the release settings and the iOS project are ready for the stores');
}
