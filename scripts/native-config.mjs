// Writes the game's own settings into the Android and iOS projects that Capacitor generated:
// portrait only, the ad network's app id, the launch screen's colour, the iOS privacy manifest
// (listed in the app target's resources) and the export-compliance answer. It runs after every
// `npx cap sync` (npm run cap:sync) and after `npx cap add`, and changes nothing on a second run,
// so a freshly generated project comes out the same as the committed one.
//
// The app ids come from VITE_ADMOB_ANDROID_APP_ID and VITE_ADMOB_IOS_APP_ID (as in
// src/app/nativeSettings.ts); the defaults are Google's sample app ids, which only serve test ads.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
export const LAUNCH_COLOR = '#1d2b64';
/** Google's own network id, which its plugin asks every iOS app to list. */
const SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';

function appId(system) {
  const value = process.env[`VITE_ADMOB_${system.toUpperCase()}_APP_ID`]?.trim();
  return value || TEST_APP_IDS[system];
}

const xmlText = (value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function edit(path, change) {
  const file = join(root, path);
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
  return true;
}

function mustHave(text, pattern, what) {
  if (!pattern.test(text)) throw new Error(`native-config: cannot find ${what}`);
}

export function configureAndroidManifest(text) {
  mustHave(text, /<activity\b[^>]*android:name="\.MainActivity"/, 'the main activity in AndroidManifest.xml');
  // Both portrait directions, as the game's own orientation lock asks.
  let out = text.replace(/(<activity\b)([^>]*android:name="\.MainActivity"[^>]*)>/, (_, open, attrs) => {
    const rest = attrs.replace(/\s*android:screenOrientation="[^"]*"/, '');
    return `${open}${rest}\n            android:screenOrientation="sensorPortrait">`;
  });
  if (!out.includes('com.google.android.gms.ads.APPLICATION_ID')) {
    out = out.replace(
      /(\n\s*)<\/application>/,
      `$1    <meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="@string/admob_app_id" />$1</application>`,
    );
  }
  return out;
}

export function configureAndroidStrings(text, id) {
  const line = `<string name="admob_app_id">${xmlText(id)}</string>`;
  if (/<string name="admob_app_id">[^<]*<\/string>/.test(text)) {
    return text.replace(/<string name="admob_app_id">[^<]*<\/string>/, line);
  }
  return text.replace(/(\n?)<\/resources>/, `\n    ${line}\n</resources>`);
}

export function configureAndroidStyles(text) {
  mustHave(text, /<style name="AppTheme.NoActionBarLaunch"[^>]*>/, 'the launch theme in styles.xml');
  if (text.includes('windowSplashScreenBackground')) return text;
  // Android 12 and later draw their own launch screen: the game's colour behind the app icon.
  return text.replace(
    /(<style name="AppTheme.NoActionBarLaunch"[^>]*>)/,
    `$1\n        <item name="windowSplashScreenBackground">${LAUNCH_COLOR}</item>`,
  );
}

const SIGNING = `    // A release build is signed with the upload key named by the environment (the release
    // workflow writes the key file from its secrets); without one it stays unsigned.
    signingConfigs {
        release {
            def keystore = System.getenv('ANDROID_KEYSTORE_FILE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }
    }
`;

/** The release signing and version of android/app/build.gradle, from the environment when set. */
export function configureAppGradle(text) {
  mustHave(text, /\n {4}buildTypes \{\n {8}release \{\n/, 'the release build type in app/build.gradle');
  let out = text
    .replace(/versionCode \d+\b/, "versionCode((System.getenv('ANDROID_VERSION_CODE') ?: '1') as Integer)")
    .replace(
      /versionName "([^"]*)"/,
      (_, name) => `versionName((System.getenv('ANDROID_VERSION_NAME') ?: '${name}').replaceFirst('^v', ''))`,
    );
  if (!out.includes('signingConfigs {'))
    out = out.replace('\n    buildTypes {\n', `\n${SIGNING}    buildTypes {\n`);
  if (!out.includes('signingConfig signingConfigs.release')) {
    out = out.replace(
      /(\n {4}buildTypes \{\n {8}release \{\n)/,
      "$1            if (System.getenv('ANDROID_KEYSTORE_FILE')) {\n                signingConfig signingConfigs.release\n            }\n",
    );
  }
  return out;
}

function plistArray(values) {
  return `<array>\n${values.map((v) => `\t\t<string>${v}</string>`).join('\n')}\n\t</array>`;
}

function setPlistKey(text, key, valueXml) {
  const keyTag = `<key>${key}</key>`;
  const at = text.indexOf(keyTag);
  if (at < 0)
    return text.replace(/<\/dict>\s*<\/plist>\s*$/, `\t${keyTag}\n\t${valueXml}\n</dict>\n</plist>\n`);
  const valueStart = text.indexOf('<', at + keyTag.length);
  const valueEnd = endOfValue(text, valueStart);
  return text.slice(0, valueStart) + valueXml + text.slice(valueEnd);
}

/** Where the plist value starting at `start` ends (one element, possibly nested). */
function endOfValue(text, start) {
  const open = /^<(\w+)(\/?)>/.exec(text.slice(start));
  if (!open) throw new Error('native-config: unreadable Info.plist');
  if (open[2] === '/') return start + open[0].length;
  const name = open[1];
  let depth = 0;
  const tags = new RegExp(`<(/?)${name}>`, 'g');
  tags.lastIndex = start;
  for (let m = tags.exec(text); m; m = tags.exec(text)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return m.index + m[0].length;
  }
  throw new Error(`native-config: unclosed <${name}> in Info.plist`);
}

/**
 * What the app and its plugins do that Apple asks a reason for. Preferences keeps the progress in
 * UserDefaults (CA92.1: the app's own settings); Filesystem reads file times when it writes the
 * shared screenshot (C617.1: files in the app's own container). No tracking, no tracking domains;
 * the ad SDK brings its own manifest for what it collects.
 */
export const PRIVACY_MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array/>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>NSPrivacyAccessedAPICategoryUserDefaults</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
\t\t\t\t<string>CA92.1</string>
\t\t\t</array>
\t\t</dict>
\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
\t\t\t\t<string>C617.1</string>
\t\t\t</array>
\t\t</dict>
\t</array>
</dict>
</plist>
`;

export const PRIVACY_MANIFEST_PATH = 'ios/App/App/PrivacyInfo.xcprivacy';
/** Fixed object ids of the manifest in project.pbxproj, so every run writes the same file. */
const MANIFEST_FILE_ID = '5A1E0C0D2E4F4B6A8C9D0E11';
const MANIFEST_BUILD_ID = '5A1E0C0D2E4F4B6A8C9D0E12';
const MANIFEST = 'PrivacyInfo.xcprivacy';

/** Puts `line` into the list that follows `opening` (a section or an object's list), once. */
function addToList(text, opening, id, line, what) {
  const at = text.search(opening);
  if (at < 0) throw new Error(`native-config: cannot find ${what} in project.pbxproj`);
  const close = text.indexOf(');', at);
  const list = text.slice(at, close);
  if (list.includes(id)) return text;
  const indent = /\n(\t+)\S[^\n]*,\n\t*$/.exec(list)?.[1] ?? '\t\t\t\t';
  const end = text.lastIndexOf('\n', close) + 1;
  return `${text.slice(0, end)}${indent}${line},\n${text.slice(end)}`;
}

/** Lists the privacy manifest as a file of the App group and a resource of the App target. */
export function configureXcodeProject(text) {
  let out = text;
  const fileRef = `\t\t${MANIFEST_FILE_ID} /* ${MANIFEST} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${MANIFEST}; sourceTree = "<group>"; };\n`;
  const buildFile = `\t\t${MANIFEST_BUILD_ID} /* ${MANIFEST} in Resources */ = {isa = PBXBuildFile; fileRef = ${MANIFEST_FILE_ID} /* ${MANIFEST} */; };\n`;
  for (const [entry, section] of [
    [fileRef, 'PBXFileReference'],
    [buildFile, 'PBXBuildFile'],
  ]) {
    const id = section === 'PBXBuildFile' ? MANIFEST_BUILD_ID : MANIFEST_FILE_ID;
    if (out.includes(`${id} /* ${MANIFEST}${section === 'PBXBuildFile' ? ' in Resources' : ''} */ = {`))
      continue;
    const end = `/* End ${section} section */`;
    mustHave(out, new RegExp(end.replace(/[/*]/g, '\\$&')), `the ${section} section in project.pbxproj`);
    out = out.replace(end, `${entry}${end}`);
  }
  out = addToList(
    out,
    /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(/,
    MANIFEST_FILE_ID,
    `${MANIFEST_FILE_ID} /* ${MANIFEST} */`,
    'the App group',
  );
  // The App target's own Resources phase: the one its buildPhases list names.
  const phase = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?(\w{24}) \/\* Resources \*\//.exec(
    out,
  )?.[1];
  if (!phase)
    throw new Error("native-config: cannot find the App target's Resources phase in project.pbxproj");
  return addToList(
    out,
    new RegExp(`${phase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^(]*files = \\(`),
    MANIFEST_BUILD_ID,
    `${MANIFEST_BUILD_ID} /* ${MANIFEST} in Resources */`,
    'the Resources phase',
  );
}

export function configureInfoPlist(text, id) {
  const portrait = plistArray(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
  let out = setPlistKey(text, 'UISupportedInterfaceOrientations', portrait);
  out = setPlistKey(out, 'UISupportedInterfaceOrientations~ipad', portrait);
  // An iPad honours the lock only for an app that never shares the screen.
  out = setPlistKey(out, 'UIRequiresFullScreen', '<true/>');
  out = setPlistKey(out, 'GADApplicationIdentifier', `<string>${xmlText(id)}</string>`);
  out = setPlistKey(
    out,
    'SKAdNetworkItems',
    `<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${SKADNETWORK_ID}</string>\n\t\t</dict>\n\t</array>`,
  );
  // Only the system's own HTTPS: no export-compliance questions at each upload.
  out = setPlistKey(out, 'ITSAppUsesNonExemptEncryption', '<false/>');
  return out;
}

export function configureNativeProjects() {
  const done = [];
  const android = 'android/app/src/main';
  if (edit(`${android}/AndroidManifest.xml`, configureAndroidManifest)) {
    edit(`${android}/res/values/strings.xml`, (t) => configureAndroidStrings(t, appId('android')));
    edit(`${android}/res/values/styles.xml`, configureAndroidStyles);
    edit('android/app/build.gradle', configureAppGradle);
    done.push('android');
  }
  if (edit('ios/App/App/Info.plist', (t) => configureInfoPlist(t, appId('ios')))) {
    const manifest = join(root, PRIVACY_MANIFEST_PATH);
    if (!existsSync(manifest) || readFileSync(manifest, 'utf8') !== PRIVACY_MANIFEST)
      writeFileSync(manifest, PRIVACY_MANIFEST);
    edit('ios/App/App.xcodeproj/project.pbxproj', configureXcodeProject);
    done.push('ios');
  }
  return done;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const done = configureNativeProjects();
  console.log(
    done.length ? `native-config: set up ${done.join(' and ')}` : 'native-config: no native project',
  );
}
