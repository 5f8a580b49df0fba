// The Android and iOS projects stay in step with the code: after `npm run build && npm run cap:sync`
// they hold exactly the current web bundle and every plugin the phone services import, and they
// keep the settings the set-up script writes (portrait only, the ad network's app id).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import {
  AUDIENCE_NETWORK_ANDROID,
  AUDIENCE_NETWORK_IOS,
  BACKUP_RULES,
  configureAndroidManifest,
  configureAndroidStrings,
  configureAndroidStyles,
  configureAppGradle,
  configureInfoPlist,
  configureXcodeProject,
  EXTRACTION_RULES,
  PRIVACY_MANIFEST,
  PRIVACY_MANIFEST_PATH,
  releaseVersion,
  SKADNETWORK_IDS,
  TEST_APP_IDS,
} from '../../scripts/native-config.ts';
import { admob } from '../../src/app/nativeSettings';

const root = join(import.meta.dirname, '../..');
/**
 * Paths are given from the repository root, so the tests do not depend on the directory they are
 * started from.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_WEB = 'ios/App/App/public';
const CORDOVA_SHIMS = ['cordova.js', 'cordova_plugins.js'];

/**
 * Walks a directory tree and maps each file's path to the SHA-256 of its bytes. Two trees are
 * equal when their maps are, which checks names and contents together and works for binary files
 * too.
 */
function files(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      // Paths are kept relative to the starting directory, so copies under different roots get the
      // same keys.
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

/** The file names in the App target's Resources phase. */
function xcodeResources(project: string): string[] {
  // Finds the App target by its label and type, then takes the first 24-character id labelled
  // Resources after it. Going through the target matters because a project can hold several phases
  // with that label.
  const phase = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?(\w{24}) \/\* Resources \*\//.exec(
    project,
  )?.[1];
  // Looks up the object with that id and takes the text between the brackets of its file list.
  // When the phase or the list is not found, the result is an empty string and the function
  // returns no names.
  const files =
    new RegExp(`${phase} /\\* Resources \\*/ = \\{[^(]*files = \\(([^)]*)\\)`).exec(project)?.[1] ?? '';
  const names = [...files.matchAll(/\/\* (.+?) in Resources \*\//g)].map((m) => m[1] ?? '');
  // Each must also be a file of the project, not only a line in the phase.
  return names.filter((name) => project.includes(`/* ${name} */ = {isa = PBXFileReference;`));
}

/** The npm packages the phone services import, Capacitor's core aside. */
function importedPlugins(): string[] {
  const dir = join(root, 'src/platform/native');
  const found = new Set<string>();
  for (const name of readdirSync(dir)) {
    const text = readFileSync(join(dir, name), 'utf8');
    for (const match of text.matchAll(/from '(@capacitor(?:-community)?\/[^']+)'/g))
      found.add(match[1] ?? '');
  }
  found.delete('@capacitor/core');
  // A set and a sort give each package once, in a fixed order, however many files import it.
  return [...found].sort();
}

// These tests compare against build output, so they are skipped when there is no dist folder. The
// suites below read committed files and installed packages and run either way.
describe.skipIf(!existsSync(join(root, 'dist')))('the synced projects', () => {
  it.each([ANDROID_WEB, IOS_WEB])('%s holds exactly the current web bundle', (copy) => {
    expect(existsSync(join(root, copy)), `${copy} is missing: run npm run cap:sync`).toBe(true);
    // The shims are deleted from the map as they are checked: delete returns true only for a key
    // that was there, so a missing shim fails and a present one no longer disturbs the comparison.
    const copied = files(join(root, copy));
    // Capacitor adds two empty stand-ins for Cordova plugins; nothing else may differ.
    for (const shim of CORDOVA_SHIMS) expect(copied.delete(shim), shim).toBe(true);
    // Plain objects make a failure list the differing paths. The comparison works both ways: a
    // stale file left in the copy fails just like a missing or changed one.
    expect(Object.fromEntries(copied), 'run npm run cap:sync after the build').toEqual(
      Object.fromEntries(files(join(root, 'dist'))),
    );
  });

  it("leave the phone's code out of the web's offline copy", () => {
    const worker = readFileSync(join(root, 'dist/sw.js'), 'utf8');
    // The precache list is read from the text of the built worker, where each entry carries its
    // address as a quoted url.
    const precached = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1] ?? '');
    const scripts = precached.filter((url) => url.endsWith('.js'));
    // Without this check the loop below would pass with nothing to look at if the pattern stopped
    // matching the worker.
    expect(scripts.length).toBeGreaterThan(0);
    // The phone chunks exist, and none of them (nor a chunk that imports one) is precached.
    const phone = readdirSync(join(root, 'dist/app/phone'));
    // Proves that the chunk name used in the pattern below is still the real one; after a rename
    // that pattern could no longer find anything.
    expect(phone.some((name) => name.startsWith('nativeShell-'))).toBe(true);
    for (const url of scripts) {
      expect(url).not.toMatch(/^app\/phone\//);
      const code = readFileSync(join(root, 'dist', url), 'utf8');
      // A precached script may neither import the phone shell statically nor contain any Capacitor
      // package name, which would show that plugin code had been bundled into it.
      expect(code, url).not.toMatch(/from\s*"\.\/phone\/nativeShell-|@capacitor/);
    }
  });

  it('list every plugin the phone services import', () => {
    const plugins = importedPlugins();
    // A known plugin must be among those found, so that an empty result cannot let the loop pass
    // unnoticed.
    expect(plugins).toContain('@capacitor-community/admob');
    const android = (
      JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    ).map((p) => p.pkg);
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // Each plugin has to be registered in three places: the list Android loads at run time, the
    // Gradle settings and the Swift package.
    for (const plugin of plugins) {
      expect(android, 'android/app/src/main/assets/capacitor.plugins.json').toContain(plugin);
      expect(gradle).toContain(`node_modules/${plugin}/android`);
      // The closing quote ends the name, so a package whose name merely begins the same way does
      // not count. The /android ending does the same for Gradle.
      expect(swift).toContain(`node_modules/${plugin}"`);
    }
  });
});

describe('the committed projects', () => {
  it('allow only the two portrait orientations', () => {
    // Takes the opening tag of the main activity alone, so the attribute cannot be satisfied by
    // another activity.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
      read('android/app/src/main/AndroidManifest.xml'),
    )?.[0];
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');

    const plist = read('ios/App/App/Info.plist');
    // The closing key tag directly after the name keeps this pattern from matching a variant of
    // the key with a device suffix.
    const list = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1];
    expect([...(list ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // iPhone only: an iPad runs it in iPhone mode, never in a resizable window that would turn it.
    expect(plist).not.toContain('UISupportedInterfaceOrientations~ipad');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Both occurrences, one for each build configuration, must be 1, which stands for iPhone. A
    // value that added the iPad would be a quoted list and fail here.
    expect([...project.matchAll(/TARGETED_DEVICE_FAMILY = (.+);/g)].map((m) => m[1])).toEqual(['1', '1']);
  });

  it("reach Audience Network through the ad SDK's mediation on both phones", () => {
    expect(read('android/app/build.gradle')).toContain(`implementation '${AUDIENCE_NETWORK_ANDROID}'`);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain(`repositoryURL = "${AUDIENCE_NETWORK_IOS.url}";`);
    // Linked into the App target: in its Frameworks phase and its package products.
    const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?\n\t\t\};/.exec(project)?.[0] ?? '';
    // Excluding the closing bracket keeps the match inside this one list, so the product cannot be
    // picked up from a later part of the target.
    expect(target).toMatch(
      new RegExp(`packageProductDependencies = \\([^)]*/\\* ${AUDIENCE_NETWORK_IOS.product} \\*/`),
    );
    expect(project).toMatch(
      new RegExp(`files = \\([^)]*/\\* ${AUDIENCE_NETWORK_IOS.product} in Frameworks \\*/`),
    );
    const plist = read('ios/App/App/Info.plist');
    const listed = [...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)];
    // An exact comparison with the script's list: a missing, added, repeated or reordered
    // identifier fails.
    expect(listed.map((m) => m[1])).toEqual(SKADNETWORK_IDS);
    expect(SKADNETWORK_IDS).toEqual(
      expect.arrayContaining(['v9wttpbfk9.skadnetwork', 'n38lu8286q.skadnetwork']),
    );
  });

  it("back up the saved progress and leave the WebView's and the ad SDK's files out", () => {
    const application = /<application\b[^>]*>/.exec(read('android/app/src/main/AndroidManifest.xml'))?.[0];
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // The rule files are written whole by the script, so they must equal its constants character
    // for character.
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toBe(BACKUP_RULES);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(rules).toBe(EXTRACTION_RULES);
    // An include list keeps everything else out; each part names the Preferences file alone.
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      // The whole body must be this one line, so a second include added to either part fails.
      expect(body.trim()).toBe('<include domain="sharedpref" path="CapacitorStorage.xml" />');
    }
    // Android stores a preferences group as a file of the same name with .xml added. Reading the
    // plugin's default group here ties the path in the rules to it: if an update renamed the
    // group, the rules would back up nothing.
    const plugin = read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    );
    expect(plugin).toContain('DEFAULTS.group = "CapacitorStorage"');
  });

  it("carry the ad network's sample app ids, the same as the game's own defaults", () => {
    // The app id lives in the Android strings, the iOS property list and the game's own settings.
    // Checking all three against one constant keeps them from drifting apart.
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="admob_app_id">${TEST_APP_IDS.android}</string>`,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${TEST_APP_IDS.ios}</string>`),
    );
    expect(admob.android.appId).toBe(TEST_APP_IDS.android);
    expect(admob.ios.appId).toBe(TEST_APP_IDS.ios);
  });

  it('are what the set-up script makes of them, so a second run changes nothing', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Each configure function takes the text of a file and returns the new text. Given the
    // committed file it must return it unchanged, so a hand edit the script would undo, or a
    // script change not yet applied, shows up here.
    expect(configureAndroidManifest(manifest)).toBe(manifest);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(configureAndroidStrings(strings, TEST_APP_IDS.android)).toBe(strings);
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(configureAndroidStyles(styles)).toBe(styles);
    const plist = read('ios/App/App/Info.plist');
    expect(configureInfoPlist(plist, TEST_APP_IDS.ios)).toBe(plist);
    const gradle = read('android/app/build.gradle');
    expect(configureAppGradle(gradle)).toBe(gradle);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(configureXcodeProject(project)).toBe(project);
    // This file is not edited in place but written whole, so it is compared with the constant
    // directly.
    expect(read(PRIVACY_MANIFEST_PATH)).toBe(PRIVACY_MANIFEST);
  });

  it('ship a privacy manifest in the App target: no tracking, and a reason for each API that needs one', () => {
    const manifest = read(PRIVACY_MANIFEST_PATH);
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    // Pairs each API category with the reason that follows it. The pairs are then compared in
    // order, so an added category must be added here as well.
    const reasons = [
      ...manifest.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
      ),
    ].map((m) => [m[1], m[2]]);
    expect(reasons).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ]);
    // A manifest that merely lies in the folder is not shipped; it has to be in the target's
    // Resources phase to be copied into the app.
    expect(xcodeResources(read('ios/App/App.xcodeproj/project.pbxproj'))).toContain('PrivacyInfo.xcprivacy');
  });

  it('declare that the iOS app uses no encryption of its own', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('give the App Store an icon of 1024 pixels without an alpha channel', () => {
    // In a PNG the signature takes 8 bytes and the header chunk's length and type 4 each, so the
    // width starts at byte 16, the height at 20, and the colour type is byte 25, after the depth.
    const png = readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    // The header chunk: width and height, then bit depth and colour type (2: RGB, 6: RGB with alpha).
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([1024, 1024, 2]);
  });

  it('use one Capacitor version for the core, the CLI and both platforms', () => {
    const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
    // Merges both dependency groups, since the CLI may be listed under either.
    const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
    const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const installed = names.map(
      (name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version,
    );
    // Four declared and four installed versions must collapse into one value. Declared versions
    // therefore have to be exact: a caret range differs as text from the installed version, and a
    // package that is not declared adds undefined to the set.
    expect(new Set([...names.map((name) => wanted[name]), ...installed]).size).toBe(1);
  });

  it('keep the launch screen up until the game lifts it', () => {
    const config = JSON.parse(read('capacitor.config.json')) as {
      plugins: { SplashScreen: { launchAutoHide: boolean } };
    };
    // With automatic hiding on, the plugin would remove the launch screen by its own timer,
    // whether or not the game was ready.
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false);
  });
});

/** A file of the project Capacitor's CLI generates (`npx cap add`), from its own template. */
function template(system: 'android' | 'ios', path: string): string {
  const tarball = join(
    root,
    `node_modules/@capacitor/cli/assets/${system === 'ios' ? 'ios-spm' : 'android'}-template.tar.gz`,
  );
  // Unpacks one file to standard output and leaves nothing on disk. It needs a tar command on the
  // machine, and throws when the archive or the path inside it does not exist.
  return execFileSync('tar', ['-xzOf', tarball, path], { encoding: 'utf8' });
}

// Starts from untouched templates, where every setting still has to be added. The committed files
// above already hold the settings, so they could not show that the script is able to add them.
describe('the set-up script, on the projects the CLI generates', () => {
  it('makes the manifest portrait-only with the app id and the backup rules, and the plist portrait-only', () => {
    const out = configureAndroidManifest(template('android', 'app/src/main/AndroidManifest.xml'));
    expect(out).toContain('android:screenOrientation="sensorPortrait"');
    expect(out).toContain('android:name="com.google.android.gms.ads.APPLICATION_ID"');
    expect(out).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // A second pass over its own output must change nothing, or repeated runs would pile up
    // duplicate entries.
    expect(configureAndroidManifest(out)).toBe(out);

    // A made-up app id shows that the value comes from the argument and not from the sample
    // constants.
    const configured = configureInfoPlist(template('ios', 'App/App/Info.plist'), 'ca-app-pub-1~2');
    expect(configured).not.toMatch(/Landscape|~ipad/);
    expect(configured).toContain('<string>ca-app-pub-1~2</string>');
    expect(configured).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    for (const id of SKADNETWORK_IDS) expect(configured).toContain(`<string>${id}</string>`);
    expect(configureInfoPlist(configured, 'ca-app-pub-1~2')).toBe(configured);
  });

  it('signs a release App Bundle with the upload key only when the environment names one, and adds the adapter once', () => {
    const out = configureAppGradle(template('android', 'app/build.gradle'));
    expect(out).toMatch(
      /signingConfigs \{\s*release \{\s*def keystore = System.getenv\('ANDROID_KEYSTORE_FILE'\)/,
    );
    // The condition sits inside the release build type, so a machine without the keystore variable
    // can still build, just without this signature.
    expect(out).toMatch(
      /release \{\n\s*if \(System.getenv\('ANDROID_KEYSTORE_FILE'\)\) \{\n\s*signingConfig signingConfigs.release/,
    );
    // Without a version code in the environment the build falls back to 1, so local builds need no
    // set-up.
    expect(out).toContain("System.getenv('ANDROID_VERSION_CODE') ?: '1'");
    // The passwords come from the environment only, never from the file.
    expect(out).toMatch(/storePassword System.getenv\('ANDROID_KEYSTORE_PASSWORD'\)/);
    expect(out).toMatch(/keyPassword System.getenv\('ANDROID_KEY_PASSWORD'\)/);
    // Splitting at the dependency gives two pieces exactly when it occurs once.
    expect(out.split(AUDIENCE_NETWORK_ANDROID)).toHaveLength(2);
    // An older adapter line is replaced, not kept beside the new one.
    const older = out.replace(AUDIENCE_NETWORK_ANDROID, 'com.google.ads.mediation:facebook:6.1.0.0');
    // The adapter line has to be recognised whatever version it carries; a search for the current
    // version alone would leave the old line and add a second.
    expect(configureAppGradle(older)).toBe(out);
    expect(configureAppGradle(out)).toBe(out);
  });

  it('lists the privacy manifest, links the adapter and makes the app iPhone-only in the Xcode project, once', () => {
    const out = configureXcodeProject(template('ios', 'App/App.xcodeproj/project.pbxproj'));
    expect(xcodeResources(out)).toContain('PrivacyInfo.xcprivacy');
    expect(out).toContain(`productName = ${AUDIENCE_NETWORK_IOS.product};`);
    expect([...out.matchAll(/TARGETED_DEVICE_FAMILY = (.+);/g)].map((m) => m[1])).toEqual(['1', '1']);
    expect(configureXcodeProject(out)).toBe(out);
    // A file the script does not recognise must stop it with an error that names the script, not
    // come back silently unconfigured.
    expect(() => configureXcodeProject('// not a project')).toThrow(/native-config/);
  });

  it("signs the App target's release, and nothing else, from the environment", () => {
    // Stand-alone values in the shape the release build passes in. The code 1002003 matches the
    // name 1.2.3 under the rule tested at the end of this suite.
    const env = {
      IOS_TEAM_ID: 'ABCDE12345',
      IOS_PROFILE_UUID: '0f6b6a52-1111-2222-3333-444455556666',
      IOS_PROFILE_NAME: 'Zephrin Quiz App Store',
      RELEASE_VERSION_NAME: '1.2.3',
      RELEASE_VERSION_CODE: '1002003',
    };
    const unsigned = read('ios/App/App.xcodeproj/project.pbxproj');
    const signed = configureXcodeProject(unsigned, env);
    // Collects the build configurations in file order, each from its id to the closing brace at
    // the same indentation.
    const configs = [
      ...signed.matchAll(
        /\t\t(\w{24}) \/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;[\s\S]*?\n\t\t\};/g,
      ),
    ];
    // Turns the settings of a block into an object. It reads lines indented by exactly four tabs
    // that end in a semicolon, so values spread over several lines are left out.
    const settingsOf = (block: string) =>
      Object.fromEntries([...block.matchAll(/^\t{4}(\w+) = (.+);$/gm)].map((m) => [m[1], m[2]]));
    // Told apart by position, because the project and the target both call their configurations
    // Debug and Release. The project's pair comes first in the file, and a different order would
    // mix up the checks below.
    const [projectDebug, projectRelease, appDebug, appRelease] = configs.map((m) => settingsOf(m[0]));
    // Values with spaces keep their double quotes, since the project format needs them and the
    // settings are read as raw text.
    expect(appRelease).toMatchObject({
      CODE_SIGN_STYLE: 'Manual',
      DEVELOPMENT_TEAM: 'ABCDE12345',
      CODE_SIGN_IDENTITY: '"Apple Distribution"',
      PROVISIONING_PROFILE: env.IOS_PROFILE_UUID,
      PROVISIONING_PROFILE_SPECIFIER: '"Zephrin Quiz App Store"',
      MARKETING_VERSION: '1.2.3',
      CURRENT_PROJECT_VERSION: '1002003',
    });
    // The project level (which the Swift packages inherit) and the debug build stay as they were.
    for (const other of [projectDebug, projectRelease, appDebug]) {
      expect(other).not.toHaveProperty('DEVELOPMENT_TEAM');
      expect(other).not.toHaveProperty('PROVISIONING_PROFILE');
    }
    expect(appDebug?.CODE_SIGN_STYLE).toBe('Automatic');
    expect(signed).toMatch(/TargetAttributes = \{\s*\w{24} = \{[^}]*ProvisioningStyle = Manual;/);
    // Without the environment the committed project comes back.
    expect(configureXcodeProject(signed)).toBe(unsigned);
  });

  // The code is major × 1,000,000 + minor × 1,000 + patch, so v10.20.300 gives 10,020,300. A patch
  // of 1000 is refused: v1.2.1000 would get 1,003,000, the code of v1.3.0. v0.0.0 would give 0 and
  // is refused as well.
  it.each([
    ['v1.2.3', { name: '1.2.3', code: 1_002_003 }],
    ['v0.0.1', { name: '0.0.1', code: 1 }],
    ['v10.20.300', { name: '10.20.300', code: 10_020_300 }],
    ['v1.2', undefined],
    ['1.2.3', undefined],
    ['v1.2.3-beta', undefined],
    ['v1.2.1000', undefined],
    ['v0.0.0', undefined],
  ])('takes the version of tag %s from the tag alone', (tag, expected) => {
    // Rows without an expected value must throw; a returned undefined would not pass, so a badly
    // formed tag stops a release.
    if (expected) expect(releaseVersion(tag)).toEqual(expected);
    else expect(() => releaseVersion(tag)).toThrow(/native-config/);
  });
});
