// Types of scripts/native-config.mjs, for the tests that check the native projects with it.
export declare const TEST_APP_IDS: { readonly android: string; readonly ios: string };
export declare const LAUNCH_COLOR: string;
export declare function configureAndroidManifest(text: string): string;
export declare function configureAndroidStrings(text: string, appId: string): string;
export declare function configureAndroidStyles(text: string): string;
export declare function configureInfoPlist(text: string, appId: string): string;
/** Configures whichever native projects exist; returns their names. */
export declare function configureNativeProjects(): string[];
export declare const PRIVACY_MANIFEST: string;
export declare const PRIVACY_MANIFEST_PATH: string;
/** Lists the privacy manifest in the App target's group and Resources phase of project.pbxproj. */
export declare function configureXcodeProject(text: string): string;
/** The upload-key signing and the version of android/app/build.gradle, read from the environment. */
export declare function configureAppGradle(text: string): string;
