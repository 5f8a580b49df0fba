// The Android and iOS projects stay in step with the code: after `npm run build && npm run cap:sync`
// they hold exactly the current web bundle and every plugin the phone services import, and they
// keep the settings the set-up script writes (portrait only, the ad network's app id).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  configureAndroidManifest,
  configureAndroidStrings,
  configureAndroidStyles,
  configureAppGradle,
  configureInfoPlist,
  configureXcodeProject,
  PRIVACY_MANIFEST,
  PRIVACY_MANIFEST_PATH,
  TEST_APP_IDS,
} from '../../scripts/native-config.mjs';
import { admob } from '../../src/app/nativeSettings';

/**
 * Paths are resolved from this file's own folder, two levels down, so the tests do not depend on
 * the directory they are started from.
 */
const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_WEB = 'ios/App/App/public';
const CORDOVA_SHIMS = ['cordova.js', 'cordova_plugins.js'];

/**
 * Maps each file's path, relative to `dir`, to the SHA-256 of its bytes, so two trees in different
 * places can be compared by name and content. Folders themselves leave no entry, so an empty one
 * goes unnoticed.
 */
function files(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

/** The file names in the App target's Resources phase. */
function xcodeResources(project: string): string[] {
  // The target names its phase by a 24-character id, and the lazy match takes the first such id
  // marked Resources after the App target's opening. That ties the result to this target even if
  // the project has other Resources phases. Without a match `phase` is undefined, the next search
  // finds nothing and the result is an empty list.
  const phase = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?(\w{24}) \/\* Resources \*\//.exec(
    project,
  )?.[1];
  // The doubled backslashes survive the template string as single ones, so `/\\*` matches the
  // literal start of an Xcode comment. The capture is the text between the brackets of the phase's
  // `files` list.
  const files =
    new RegExp(`${phase} /\\* Resources \\*/ = \\{[^(]*files = \\(([^)]*)\\)`).exec(project)?.[1] ?? '';
  const names = [...files.matchAll(/\/\* (.+?) in Resources \*\//g)].map((m) => m[1] ?? '');
  // Each must also be a file of the project, not only a line in the phase.
  return names.filter((name) => project.includes(`/* ${name} */ = {isa = PBXFileReference;`));
}

/** The npm packages the phone services import, Capacitor's core aside. */
function importedPlugins(): string[] {
  // The folder must stay flat: a subfolder would be passed to `readFileSync`, which throws on a
  // directory.
  const dir = join(root, 'src/platform/native');
  const found = new Set<string>();
  for (const name of readdirSync(dir)) {
    const text = readFileSync(join(dir, name), 'utf8');
    // Matches the single-quoted `from '…'` form, type-only imports included. A plugin loaded
    // solely through `import('…')` would not be found here. The set drops packages that several
    // services import.
    for (const match of text.matchAll(/from '(@capacitor(?:-community)?\/[^']+)'/g))
      found.add(match[1] ?? '');
  }
  // The core is the bridge the plugins run on and not a plugin itself, so the projects' plugin
  // lists are not searched for it.
  found.delete('@capacitor/core');
  return [...found].sort();
}

// The condition is evaluated while the tests are collected. On a checkout without a build this
// group is skipped, and the groups below still run because they need no `dist` folder.
describe.skipIf(!existsSync(join(root, 'dist')))('the synced projects', () => {
  it.each([ANDROID_WEB, IOS_WEB])('%s holds exactly the current web bundle', (copy) => {
    // Checked first so that a missing copy fails with the command to run, not with a directory
    // error from `files`.
    expect(existsSync(join(root, copy)), `${copy} is missing: run npm run cap:sync`).toBe(true);
    const copied = files(join(root, copy));
    // Capacitor adds two empty stand-ins for Cordova plugins; nothing else may differ.
    for (const shim of CORDOVA_SHIMS) expect(copied.delete(shim), shim).toBe(true);
    // Keyed by path, so the order of the walk does not matter, and a failure shows which file is
    // missing, extra or different. A stale copy from an earlier build fails on its hashes or file
    // names.
    expect(Object.fromEntries(copied), 'run npm run cap:sync after the build').toEqual(
      Object.fromEntries(files(join(root, 'dist'))),
    );
  });

  it("leave the phone's code out of the web's offline copy", () => {
    const worker = readFileSync(join(root, 'dist/sw.js'), 'utf8');
    // The precache list is read out of the built worker's text, so this pattern depends on entries
    // being written as `url:` followed by a double-quoted path.
    const precached = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1] ?? '');
    const scripts = precached.filter((url) => url.endsWith('.js'));
    // Guards the loop below: if the pattern stopped matching, the list would be empty and the loop
    // would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    // The phone chunks exist, and none of them (nor a chunk that imports one) is precached.
    const phone = readdirSync(join(root, 'dist/app/phone'));
    // The same kind of guard for the name: the search below looks for `nativeShell-`, which proves
    // nothing once the chunk is called something else.
    expect(phone.some((name) => name.startsWith('nativeShell-'))).toBe(true);
    for (const url of scripts) {
      expect(url).not.toMatch(/^app\/phone\//);
      const code = readFileSync(join(root, 'dist', url), 'utf8');
      // A static `from "./phone/nativeShell-…"` would make the browser fetch the phone code along
      // with the page's own. A dynamic `import(…)` has no `from` and is allowed, since it loads
      // only when it runs.
      expect(code, url).not.toMatch(/from\s*"\.\/phone\/nativeShell-|@capacitor/);
    }
  });

  it('list every plugin the phone services import', () => {
    const plugins = importedPlugins();
    // Shows that the scan found something real; an empty list would let the loop below pass
    // unnoticed.
    expect(plugins).toContain('@capacitor-community/admob');
    const android = (
      JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    ).map((p) => p.pkg);
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of plugins) {
      expect(android, 'android/app/src/main/assets/capacitor.plugins.json').toContain(plugin);
      expect(gradle).toContain(`node_modules/${plugin}/android`);
      expect(swift).toContain(`node_modules/${plugin}"`);
    }
  });
});

describe('the committed projects', () => {
  it('allow only the two portrait orientations', () => {
    // `[^>]*` cannot leave the opening tag, so the orientation found below belongs to the main
    // activity and not to another one in the manifest.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
      read('android/app/src/main/AndroidManifest.xml'),
    )?.[0];
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');

    const plist = read('ios/App/App/Info.plist');
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      // The closing `</key>` keeps the plain key from matching the `~ipad` one, so each list is
      // checked separately. A missing key gives an empty list, which fails the comparison.
      const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
      expect([...list.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    }
  });

  it("carry the ad network's sample app ids, the same as the game's own defaults", () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="admob_app_id">${TEST_APP_IDS.android}</string>`,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${TEST_APP_IDS.ios}</string>`),
    );
    // The ids exist in the native files and in the game's settings, and both are compared with
    // `TEST_APP_IDS`, so changing one place alone fails here.
    expect(admob.android.appId).toBe(TEST_APP_IDS.android);
    expect(admob.ios.appId).toBe(TEST_APP_IDS.ios);
  });

  // Each configure function takes a file's whole text and returns the new text. Feeding it the
  // committed file must give back the same string, whitespace included, so a setting removed by
  // hand shows up as a difference: the script would put it back.
  it('are what the set-up script makes of them, so a second run changes nothing', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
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
    // This file is written whole rather than edited, so it is compared with the constant directly.
    expect(read(PRIVACY_MANIFEST_PATH)).toBe(PRIVACY_MANIFEST);
  });

  it('ship a privacy manifest in the App target: no tracking, and a reason for each API that needs one', () => {
    const manifest = read(PRIVACY_MANIFEST_PATH);
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    // Each match pairs an API category with the reason code that directly follows it. The
    // comparison below also fixes their number and order, so declaring another category means
    // extending this list too.
    const reasons = [
      ...manifest.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
      ),
    ].map((m) => [m[1], m[2]]);
    expect(reasons).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ]);
    // Lying in the folder is not enough: Xcode copies a file into the app only if the target's
    // Resources phase lists it.
    expect(xcodeResources(read('ios/App/App.xcodeproj/project.pbxproj'))).toContain('PrivacyInfo.xcprivacy');
  });

  it('declare that the iOS app uses no encryption of its own', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('give the App Store an icon of 1024 pixels without an alpha channel', () => {
    const png = readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    // The header chunk: width and height, then bit depth and colour type (2: RGB, 6: RGB with alpha).
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([1024, 1024, 2]);
  });

  it('use one Capacitor version for the core, the CLI and both platforms', () => {
    const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
    const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
    const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const installed = names.map(
      (name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version,
    );
    // Four wanted and four installed versions must collapse into one string. A range counts as
    // different: `^1.2.3` beside an installed `1.2.3` makes two entries. A package absent from
    // package.json adds undefined and fails as well.
    expect(new Set([...names.map((name) => wanted[name]), ...installed]).size).toBe(1);
  });

  it('keep the launch screen up until the game lifts it', () => {
    const config = JSON.parse(read('capacitor.config.json')) as {
      plugins: { SplashScreen: { launchAutoHide: boolean } };
    };
    // With automatic hiding off, the launch screen stays until the code hides it, so this setting
    // and `prepareShell` depend on each other.
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false);
  });
});

describe('the set-up script', () => {
  it('turns a freshly generated manifest and plist into portrait-only ones', () => {
    // The smallest input the function has to handle: a main activity with neither an orientation
    // nor an ad app id, so both must be added.
    const manifest = `<manifest>\n    <application>\n        <activity\n            android:name=".MainActivity"\n            android:exported="true">\n        </activity>\n    </application>\n</manifest>`;
    const out = configureAndroidManifest(manifest);
    expect(out).toContain('android:screenOrientation="sensorPortrait"');
    expect(out).toContain('android:name="com.google.android.gms.ads.APPLICATION_ID"');

    const plist = `<plist version="1.0">\n<dict>\n\t<key>UISupportedInterfaceOrientations</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>\n\t</array>\n</dict>\n</plist>\n`;
    // The input has no iPad key and one landscape entry, so the function has to add a key as well
    // as rewrite an existing list. The second run further down must find both in place and add
    // nothing twice.
    const configured = configureInfoPlist(plist, 'ca-app-pub-1~2');
    expect(configured).not.toContain('Landscape');
    expect(configured).toContain('<key>UISupportedInterfaceOrientations~ipad</key>');
    expect(configured).toContain('<string>ca-app-pub-1~2</string>');
    expect(configureInfoPlist(configured, 'ca-app-pub-1~2')).toBe(configured);
    expect(configured).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('signs a release App Bundle with the upload key only when the environment names one', () => {
    // Holds just the spots the function edits: the two version lines and the release build type.
    const fresh = `android {\n    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }\n    buildTypes {\n        release {\n            minifyEnabled false\n        }\n    }\n}\n`;
    const out = configureAppGradle(fresh);
    expect(out).toMatch(
      /signingConfigs \{\s*release \{\s*def keystore = System.getenv\('ANDROID_KEYSTORE_FILE'\)/,
    );
    // The condition must be the first thing inside the release build type. With the variable
    // unset, the `signingConfig` line is never reached.
    expect(out).toMatch(
      /release \{\n\s*if \(System.getenv\('ANDROID_KEYSTORE_FILE'\)\) \{\n\s*signingConfig signingConfigs.release/,
    );
    // Groovy's `?:` falls back to the version code already in the file when the variable is unset
    // or empty.
    expect(out).toContain("System.getenv('ANDROID_VERSION_CODE') ?: '1'");
    // The passwords come from the environment only, never from the file.
    expect(out).toMatch(/storePassword System.getenv\('ANDROID_KEYSTORE_PASSWORD'\)/);
    expect(out).toMatch(/keyPassword System.getenv\('ANDROID_KEY_PASSWORD'\)/);
    expect(configureAppGradle(out)).toBe(out);
  });

  it("lists the privacy manifest in a freshly generated Xcode project's group and resources, once", () => {
    // The Resources phase and the target need 24-character ids because `xcodeResources` searches
    // for that length; the other objects get by with short ones. The file appears in four places
    // that must agree: build file, file reference, group and phase.
    const fresh = `/* Begin PBXBuildFile section */
\t\t11 /* config.xml in Resources */ = {isa = PBXBuildFile; fileRef = 12 /* config.xml */; };
/* End PBXBuildFile section */
/* Begin PBXFileReference section */
\t\t12 /* config.xml */ = {isa = PBXFileReference; path = config.xml; sourceTree = "<group>"; };
/* End PBXFileReference section */
\t\t13 /* App */ = {
\t\t\tisa = PBXGroup;
\t\t\tchildren = (
\t\t\t\t12 /* config.xml */,
\t\t\t);
\t\t};
\t\t504EC3031FED79650016851F /* App */ = {
\t\t\tisa = PBXNativeTarget;
\t\t\tbuildPhases = (
\t\t\t\t504EC3021FED79650016851F /* Resources */,
\t\t\t);
\t\t};
\t\t504EC3021FED79650016851F /* Resources */ = {
\t\t\tisa = PBXResourcesBuildPhase;
\t\t\tfiles = (
\t\t\t\t11 /* config.xml in Resources */,
\t\t\t);
\t\t};
`;
    const out = configureXcodeProject(fresh);
    // The helper drops names without a file reference, so this also proves that the reference was
    // added. The new entry comes after the existing one.
    expect(xcodeResources(out)).toEqual(['config.xml', 'PrivacyInfo.xcprivacy']);
    // The first `children` list in the text is the App group's, which decides where the file
    // appears in Xcode's navigator.
    expect(/children = \(([^)]*)\)/.exec(out)?.[1]).toContain('/* PrivacyInfo.xcprivacy */');
    expect(configureXcodeProject(out)).toBe(out);
    // Text without the expected sections must raise an error that names the script, not come back
    // unchanged as if the work were done.
    expect(() => configureXcodeProject('// not a project')).toThrow(/native-config/);
  });
});
