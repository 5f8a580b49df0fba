// Types of scripts/release-check.mjs, for its tests.
export declare const SAMPLE_PUBLISHER: string;
export declare const ICON_PATH: string;
/** Every problem that would stop a release, one line each. */
export declare function releaseProblems(env: Record<string, string | undefined>, root: string): string[];
