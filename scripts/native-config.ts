// Writes the game's own settings into the Android and iOS projects that Capacitor generated:
// portrait only, the ad network's app id and its Audience Network adapter, the launch screen's
// colour, the backup rules, the iOS privacy manifest (listed in the app target's resources), the
// export-compliance answer, iPhone only, and the App target's release signing and version. It runs
// after every `npx cap sync` (npm run cap:sync) and after `npx cap add`, and changes nothing on a
// second run, so a freshly generated project comes out the same as the committed one.
//
// The app ids come from VITE_ADMOB_ANDROID_APP_ID and VITE_ADMOB_IOS_APP_ID (as in
// src/app/nativeSettings.ts); the defaults are Google's sample app ids, which only serve test ads.
//
//   node scripts/native-config.ts                  set up whichever projects exist
//   node scripts/native-config.ts --version v1.2.3 print the release's version name and code
//   node scripts/native-config.ts --export-options <file>  write the iOS archive's export options
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export type PhoneSystem = 'android' | 'ios';
type Env = Readonly<Record<string, string | undefined>>;

export const TEST_APP_IDS: Readonly<Record<PhoneSystem, string>> = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
export const LAUNCH_COLOR = '#1d2b64';
/**
 * The networks allowed to attribute installs from our ads: Google's own, which its plugin asks every
 * iOS app to list, and Meta's two for Audience Network, which bids for the ad slots through it.
 */
export const SKADNETWORK_IDS: readonly string[] = [
  'cstr6suwn9.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
];

/**
 * Audience Network fills only through bidding inside a mediation platform: on the phones that is
 * the Google SDK the ad plugin already brings, with Meta's adapter beside it.
 */
export const AUDIENCE_NETWORK_ANDROID = 'com.google.ads.mediation:facebook:6.21.0.0';
export const AUDIENCE_NETWORK_IOS = {
  url: 'https://github.com/googleads/googleads-mobile-ios-mediation-meta.git',
  minimumVersion: '6.22.1',
  product: 'MetaAdapterTarget',
} as const;

const xmlText = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function edit(path: string, change: (text: string) => string): boolean {
  const file = join(root, path);
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
  return true;
}

function mustHave(text: string, pattern: RegExp, what: string): void {
  if (!pattern.test(text)) throw new Error(`native-config: cannot find ${what}`);
}

export function configureAndroidManifest(text: string): string {
  mustHave(text, /<activity\b[^>]*android:name="\.MainActivity"/, 'the main activity in AndroidManifest.xml');
  // Both portrait directions, as the game's own orientation lock asks.
  let out = text.replace(
    /(<activity\b)([^>]*android:name="\.MainActivity"[^>]*)>/,
    (_, open: string, attrs: string) => {
      const rest = attrs.replace(/\s*android:screenOrientation="[^"]*"/, '');
      return `${open}${rest}\n            android:screenOrientation="sensorPortrait">`;
    },
  );
  // Backups keep the saved progress and nothing else (see BACKUP_RULES).
  out = out.replace(/<application\b([^>]*)>/, (_, attrs: string) => {
    const rest = attrs
      .replace(/\s*android:fullBackupContent="[^"]*"/, '')
      .replace(/\s*android:dataExtractionRules="[^"]*"/, '')
      .replace(/\s*$/, '');
    return `<application${rest}\n        android:fullBackupContent="@xml/${BACKUP_RULES_FILE}"\n        android:dataExtractionRules="@xml/${EXTRACTION_RULES_FILE}">`;
  });
  if (!out.includes('com.google.android.gms.ads.APPLICATION_ID')) {
    out = out.replace(
      /(\n\s*)<\/application>/,
      `$1    <meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="@string/admob_app_id" />$1</application>`,
    );
  }
  return out;
}

export function configureAndroidStrings(text: string, id: string): string {
  const line = `<string name="admob_app_id">${xmlText(id)}</string>`;
  if (/<string name="admob_app_id">[^<]*<\/string>/.test(text)) {
    return text.replace(/<string name="admob_app_id">[^<]*<\/string>/, line);
  }
  return text.replace(/\n?<\/resources>/, `\n    ${line}\n</resources>`);
}

export function configureAndroidStyles(text: string): string {
  mustHave(text, /<style name="AppTheme.NoActionBarLaunch"[^>]*>/, 'the launch theme in styles.xml');
  if (text.includes('windowSplashScreenBackground')) return text;
  // Android 12 and later draw their own launch screen: the game's colour behind the app icon.
  return text.replace(
    /(<style name="AppTheme.NoActionBarLaunch"[^>]*>)/,
    `$1\n        <item name="windowSplashScreenBackground">${LAUNCH_COLOR}</item>`,
  );
}

export const BACKUP_RULES_FILE = 'backup_rules';
export const EXTRACTION_RULES_FILE = 'data_extraction_rules';
/** Where the Preferences plugin keeps the game's progress: one shared-preferences file. */
const PROGRESS = '<include domain="sharedpref" path="CapacitorStorage.xml" />';

/**
 * A backup (and a move to a new phone) carries the progress file only: with an include list, the
 * WebView's caches and the ad SDK's own files and preferences stay out. Android 11 and older read
 * the first file, Android 12 and later the second.
 */
export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    ${PROGRESS}
</full-backup-content>
`;
export const EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        ${PROGRESS}
    </cloud-backup>
    <device-transfer>
        ${PROGRESS}
    </device-transfer>
</data-extraction-rules>
`;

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
export function configureAppGradle(text: string): string {
  mustHave(text, /\n {4}buildTypes \{\n {8}release \{\n/, 'the release build type in app/build.gradle');
  let out = text
    .replace(/versionCode \d+\b/, "versionCode((System.getenv('ANDROID_VERSION_CODE') ?: '1') as Integer)")
    .replace(
      /versionName "([^"]*)"/,
      (_, name: string) =>
        `versionName((System.getenv('ANDROID_VERSION_NAME') ?: '${name}').replaceFirst('^v', ''))`,
    );
  if (!out.includes('signingConfigs {'))
    out = out.replace('\n    buildTypes {\n', `\n${SIGNING}    buildTypes {\n`);
  if (!out.includes(AUDIENCE_NETWORK_ANDROID)) {
    mustHave(out, /\ndependencies \{\n/, 'the dependencies in app/build.gradle');
    out = out
      .replace(
        /(\n {4}\/\/ Audience Network[^\n]*)?\n {4}implementation 'com\.google\.ads\.mediation:facebook:[^']*'(?=\n)/,
        '',
      )
      .replace(
        /\ndependencies \{\n/,
        `\ndependencies {\n    // Audience Network bids for the ad slots through Google's SDK, which the ad plugin brings.\n    implementation '${AUDIENCE_NETWORK_ANDROID}'\n`,
      );
  }
  if (!out.includes('signingConfig signingConfigs.release')) {
    out = out.replace(
      /(\n {4}buildTypes \{\n {8}release \{\n)/,
      "$1            if (System.getenv('ANDROID_KEYSTORE_FILE')) {\n                signingConfig signingConfigs.release\n            }\n",
    );
  }
  return out;
}

function plistArray(values: readonly string[]): string {
  return `<array>\n${values.map((v) => `\t\t<string>${v}</string>`).join('\n')}\n\t</array>`;
}

function setPlistKey(text: string, key: string, valueXml: string): string {
  const keyTag = `<key>${key}</key>`;
  const at = text.indexOf(keyTag);
  if (at < 0)
    return text.replace(/<\/dict>\s*<\/plist>\s*$/, `\t${keyTag}\n\t${valueXml}\n</dict>\n</plist>\n`);
  const valueStart = text.indexOf('<', at + keyTag.length);
  const valueEnd = endOfValue(text, valueStart);
  return text.slice(0, valueStart) + valueXml + text.slice(valueEnd);
}

/** Where the plist value starting at `start` ends (one element, possibly nested). */
function endOfValue(text: string, start: number): number {
  const open = /^<(\w+)(\/?)>/.exec(text.slice(start));
  if (!open) throw new Error('native-config: unreadable Info.plist');
  if (open[2] === '/') return start + open[0].length;
  const name = open[1] ?? '';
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
function addToList(text: string, opening: RegExp, id: string, line: string, what: string): string {
  const found = opening.exec(text);
  if (!found) throw new Error(`native-config: cannot find ${what} in project.pbxproj`);
  const at = found.index;
  const close = text.indexOf(');', at + found[0].length);
  const list = text.slice(at, close);
  if (list.includes(id)) return text;
  const indent = /\n(\t+)\S[^\n]*,\n\t*$/.exec(list)?.[1] ?? '\t\t\t\t';
  const end = text.lastIndexOf('\n', close) + 1;
  return `${text.slice(0, end)}${indent}${line},\n${text.slice(end)}`;
}

/** Lists the privacy manifest as a file of the App group and a resource of the App target. */
function listPrivacyManifest(text: string): string {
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

/** Fixed object ids of the Audience Network adapter's Swift package. */
const ADAPTER_BUILD_ID = '5A1E0C0D2E4F4B6A8C9D0E13';
const ADAPTER_PRODUCT_ID = '5A1E0C0D2E4F4B6A8C9D0E14';
const ADAPTER_PACKAGE_ID = '5A1E0C0D2E4F4B6A8C9D0E15';
const ADAPTER_PACKAGE = `XCRemoteSwiftPackageReference "${/([^/]+?)(\.git)?$/.exec(AUDIENCE_NETWORK_IOS.url)?.[1]}"`;

/** Puts `entry` at the end of a section, creating the section before `before` when there is none. */
function addToSection(text: string, section: string, id: string, entry: string, before: string): string {
  if (text.includes(`\t\t${id} /*`)) return text;
  const end = `/* End ${section} section */`;
  if (text.includes(end)) return text.replace(end, `${entry}${end}`);
  mustHave(text, new RegExp(before.replace(/[/*]/g, '\\$&')), `${before} in project.pbxproj`);
  return text.replace(before, `/* Begin ${section} section */\n${entry}${end}\n\n${before}`);
}

/**
 * Links Meta's adapter into the App target as a Swift package of the Xcode project itself: the
 * plugins' package (CapApp-SPM) is written again by every `cap sync`, the project file is not.
 */
function linkAudienceNetwork(text: string): string {
  const { url, minimumVersion, product } = AUDIENCE_NETWORK_IOS;
  let out = addToSection(
    text,
    'PBXBuildFile',
    ADAPTER_BUILD_ID,
    `\t\t${ADAPTER_BUILD_ID} /* ${product} in Frameworks */ = {isa = PBXBuildFile; productRef = ${ADAPTER_PRODUCT_ID} /* ${product} */; };\n`,
    '/* Begin PBXFileReference section */',
  );
  out = addToSection(
    out,
    'XCRemoteSwiftPackageReference',
    ADAPTER_PACKAGE_ID,
    `\t\t${ADAPTER_PACKAGE_ID} /* ${ADAPTER_PACKAGE} */ = {\n\t\t\tisa = XCRemoteSwiftPackageReference;\n\t\t\trepositoryURL = "${url}";\n\t\t\trequirement = {\n\t\t\t\tkind = upToNextMajorVersion;\n\t\t\t\tminimumVersion = ${minimumVersion};\n\t\t\t};\n\t\t};\n`,
    '/* Begin XCSwiftPackageProductDependency section */',
  );
  out = addToSection(
    out,
    'XCSwiftPackageProductDependency',
    ADAPTER_PRODUCT_ID,
    `\t\t${ADAPTER_PRODUCT_ID} /* ${product} */ = {\n\t\t\tisa = XCSwiftPackageProductDependency;\n\t\t\tpackage = ${ADAPTER_PACKAGE_ID} /* ${ADAPTER_PACKAGE} */;\n\t\t\tproductName = ${product};\n\t\t};\n`,
    '\t};\n\trootObject',
  );
  out = addToList(
    out,
    /\/\* Frameworks \*\/ = \{\s*isa = PBXFrameworksBuildPhase;[^(]*files = \(/,
    ADAPTER_BUILD_ID,
    `${ADAPTER_BUILD_ID} /* ${product} in Frameworks */`,
    'the Frameworks phase',
  );
  out = addToList(
    out,
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[^}]*?packageProductDependencies = \(/,
    ADAPTER_PRODUCT_ID,
    `${ADAPTER_PRODUCT_ID} /* ${product} */`,
    "the App target's packages",
  );
  return addToList(
    out,
    /isa = PBXProject;[\s\S]*?packageReferences = \(/,
    ADAPTER_PACKAGE_ID,
    `${ADAPTER_PACKAGE_ID} /* ${ADAPTER_PACKAGE} */`,
    "the project's packages",
  );
}

/** The ids of the App target's Debug and Release build configurations. */
function appConfigurations(text: string): { debug: string; release: string } {
  const list =
    /Build configuration list for PBXNativeTarget "App" \*\/ = \{\s*isa = XCConfigurationList;\s*buildConfigurations = \(([^)]*)\)/.exec(
      text,
    )?.[1];
  const debug = list && /(\w{24}) \/\* Debug \*\//.exec(list)?.[1];
  const release = list && /(\w{24}) \/\* Release \*\//.exec(list)?.[1];
  if (!debug || !release)
    throw new Error("native-config: cannot find the App target's build configurations in project.pbxproj");
  return { debug, release };
}

const pbxValue = (value: string) => (/^[\w./$()-]+$/.test(value) ? value : JSON.stringify(value));

/** Sets (a string) or removes (undefined) one-line build settings of one configuration. */
export function setBuildSettings(
  text: string,
  configId: string,
  settings: Readonly<Record<string, string | undefined>>,
): string {
  const opening = new RegExp(
    `\\t\\t${configId} /\\* \\w+ \\*/ = \\{\\s*isa = XCBuildConfiguration;[^{]*buildSettings = \\{\\n`,
  ).exec(text);
  if (!opening)
    throw new Error(`native-config: cannot find build configuration ${configId} in project.pbxproj`);
  const from = opening.index + opening[0].length;
  const to = text.indexOf('\n\t\t\t};', from) + 1;
  const lines = text.slice(from, to).split(/(?<=\n)/);
  for (const [key, value] of Object.entries(settings)) {
    const at = lines.findIndex((line) => line.startsWith(`\t\t\t\t${key} = `) && line.endsWith(';\n'));
    if (value === undefined) {
      if (at >= 0) lines.splice(at, 1);
      continue;
    }
    const line = `\t\t\t\t${key} = ${pbxValue(value)};\n`;
    if (at >= 0) lines[at] = line;
    else {
      // Xcode keeps the keys in order; so does this, so that Xcode's own save changes nothing.
      const next = lines.findIndex((l) => /^\t{4}\w/.test(l) && (/^\t{4}(\w+)/.exec(l)?.[1] ?? '') > key);
      lines.splice(next < 0 ? lines.length : next, 0, line);
    }
  }
  return text.slice(0, from) + lines.join('') + text.slice(to);
}

/**
 * The App target's own settings: iPhone only in both configurations; in Release the version and,
 * when the environment names a team and a profile, manual signing with them. Only the App target
 * gets them, so the Swift packages it builds keep signing nothing.
 */
export function appTargetSettings(env: Env): {
  readonly debug: Record<string, string | undefined>;
  readonly release: Record<string, string | undefined>;
} {
  const team = env.IOS_TEAM_ID?.trim();
  const profile = env.IOS_PROFILE_UUID?.trim();
  const signed = Boolean(team && profile);
  return {
    debug: { TARGETED_DEVICE_FAMILY: '1' },
    release: {
      TARGETED_DEVICE_FAMILY: '1',
      MARKETING_VERSION: env.RELEASE_VERSION_NAME?.trim() || '1.0',
      CURRENT_PROJECT_VERSION: env.RELEASE_VERSION_CODE?.trim() || '1',
      CODE_SIGN_STYLE: signed ? 'Manual' : 'Automatic',
      DEVELOPMENT_TEAM: signed ? team : undefined,
      CODE_SIGN_IDENTITY: signed ? 'Apple Distribution' : undefined,
      PROVISIONING_PROFILE: signed ? profile : undefined,
      PROVISIONING_PROFILE_SPECIFIER: signed ? env.IOS_PROFILE_NAME?.trim() || profile : undefined,
    },
  };
}

/**
 * Lists the privacy manifest in the App group and resources, links the Audience Network adapter
 * and writes the App target's settings (see `appTargetSettings`).
 */
export function configureXcodeProject(text: string, env: Env = {}): string {
  let out = linkAudienceNetwork(listPrivacyManifest(text));
  const { debug, release } = appConfigurations(out);
  const settings = appTargetSettings(env);
  out = setBuildSettings(out, debug, settings.debug);
  out = setBuildSettings(out, release, settings.release);
  // Xcode's own record of the target's signing style, kept in step with the release setting.
  return out.replace(
    /(TargetAttributes = \{\s*\w{24} = \{[^}]*?ProvisioningStyle = )\w+;/,
    `$1${settings.release.CODE_SIGN_STYLE};`,
  );
}

export const BUNDLE_ID = 'com.tarnwick.zephrinquiz';

/**
 * The options of `xcodebuild -exportArchive` that turn the archive into an .ipa App Store Connect
 * takes: signed by hand with the App Store profile of the app, the version kept as built.
 */
export function exportOptions(env: Env): string {
  const team = env.IOS_TEAM_ID?.trim();
  const profile = env.IOS_PROFILE_NAME?.trim() || env.IOS_PROFILE_UUID?.trim();
  if (!team || !profile)
    throw new Error(
      'native-config: export options need IOS_TEAM_ID and IOS_PROFILE_NAME (or IOS_PROFILE_UUID)',
    );
  const entry = (key: string, value: string) => `\t<key>${key}</key>\n\t${value}\n`;
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    entry('method', '<string>app-store-connect</string>') +
    entry('destination', '<string>export</string>') +
    entry('signingStyle', '<string>manual</string>') +
    entry('teamID', `<string>${xmlText(team)}</string>`) +
    entry('signingCertificate', '<string>Apple Distribution</string>') +
    entry(
      'provisioningProfiles',
      `<dict>\n\t\t<key>${BUNDLE_ID}</key>\n\t\t<string>${xmlText(profile)}</string>\n\t</dict>`,
    ) +
    entry('manageAppVersionAndBuildNumber', '<false/>') +
    entry('uploadSymbols', '<true/>') +
    '</dict>\n</plist>\n'
  );
}

/**
 * The release's version from its tag: only `v` and three numbers, so that the Android version code
 * and the iOS build number follow from the tag alone and never depend on a run counter, which
 * starts again when the workflow is renamed.
 */
export function releaseVersion(tag: string): { readonly name: string; readonly code: number } {
  const match = /^v(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(tag.trim());
  if (!match) throw new Error(`native-config: a release tag is v and three numbers (v1.2.3), not "${tag}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1) throw new Error('native-config: the first release is v0.0.1 or later');
  return { name: `${major}.${minor}.${patch}`, code };
}

export function configureInfoPlist(text: string, id: string): string {
  const portrait = plistArray(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
  let out = setPlistKey(text, 'UISupportedInterfaceOrientations', portrait);
  // iPhone only (TARGETED_DEVICE_FAMILY 1): an iPad runs the app in iPhone mode, where the lock holds.
  out = removePlistKey(out, 'UISupportedInterfaceOrientations~ipad');
  out = setPlistKey(out, 'UIRequiresFullScreen', '<true/>');
  out = setPlistKey(out, 'GADApplicationIdentifier', `<string>${xmlText(id)}</string>`);
  const networks = SKADNETWORK_IDS.map(
    (network) =>
      `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${network}</string>\n\t\t</dict>`,
  );
  out = setPlistKey(out, 'SKAdNetworkItems', `<array>\n${networks.join('\n')}\n\t</array>`);
  // Only the system's own HTTPS: no export-compliance questions at each upload.
  out = setPlistKey(out, 'ITSAppUsesNonExemptEncryption', '<false/>');
  return out;
}

function removePlistKey(text: string, key: string): string {
  const keyTag = `<key>${key}</key>`;
  const at = text.indexOf(keyTag);
  if (at < 0) return text;
  const lineStart = text.lastIndexOf('\n', at) + 1;
  const valueStart = text.indexOf('<', at + keyTag.length);
  const valueEnd = endOfValue(text, valueStart);
  const lineEnd = text.indexOf('\n', valueEnd);
  return text.slice(0, lineStart) + text.slice(lineEnd < 0 ? valueEnd : lineEnd + 1);
}

/** Writes `text` to `path` unless it already holds exactly that. */
function keep(path: string, text: string): void {
  const file = join(root, path);
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

function appId(system: PhoneSystem, env: Env): string {
  const value = env[`VITE_ADMOB_${system.toUpperCase()}_APP_ID`]?.trim();
  return value || TEST_APP_IDS[system];
}

export function configureNativeProjects(env: Env = process.env): PhoneSystem[] {
  const done: PhoneSystem[] = [];
  const android = 'android/app/src/main';
  if (edit(`${android}/AndroidManifest.xml`, configureAndroidManifest)) {
    edit(`${android}/res/values/strings.xml`, (t) => configureAndroidStrings(t, appId('android', env)));
    edit(`${android}/res/values/styles.xml`, configureAndroidStyles);
    keep(`${android}/res/xml/${BACKUP_RULES_FILE}.xml`, BACKUP_RULES);
    keep(`${android}/res/xml/${EXTRACTION_RULES_FILE}.xml`, EXTRACTION_RULES);
    edit('android/app/build.gradle', configureAppGradle);
    done.push('android');
  }
  if (edit('ios/App/App/Info.plist', (t) => configureInfoPlist(t, appId('ios', env)))) {
    keep(PRIVACY_MANIFEST_PATH, PRIVACY_MANIFEST);
    edit('ios/App/App.xcodeproj/project.pbxproj', (t) => configureXcodeProject(t, env));
    done.push('ios');
  }
  return done;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const at = process.argv.indexOf('--version');
  const options = process.argv.indexOf('--export-options');
  if (options >= 0) {
    // For the release workflow: the export options of the archive, written to the path given.
    try {
      writeFileSync(process.argv[options + 1] ?? 'ExportOptions.plist', exportOptions(process.env));
    } catch (error) {
      console.error((error as Error).message);
      process.exit(1);
    }
  } else if (at >= 0) {
    // For the release workflow: lines to append to $GITHUB_ENV.
    try {
      const { name, code } = releaseVersion(process.argv[at + 1] ?? '');
      console.log(`RELEASE_VERSION_NAME=${name}\nRELEASE_VERSION_CODE=${code}`);
    } catch (error) {
      console.error((error as Error).message);
      process.exit(1);
    }
  } else {
    const done = configureNativeProjects();
    console.log(
      done.length ? `native-config: set up ${done.join(' and ')}` : 'native-config: no native project',
    );
  }
}
