// What the installed plugins do on the phones, read from their Android and iOS sources, where the
// game relies on it: the orientation values and the window-insets listeners.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, 'node_modules', path), 'utf8');

/** The cases of the switch over orientation names in a plugin source, each with what it returns. */
function orientationCases(source: string, method: RegExp): Map<string, string> {
  const body = source.slice(source.search(method));
  const end = body.indexOf('\n    }\n');
  const cases = new Map<string, string>();
  let pending: string[] = [];
  for (const line of body.slice(0, end).split('\n')) {
    const names = [...line.matchAll(/"([a-z-]+)"/g)].map((m) => m[1] ?? '');
    if (/^\s*case\b/.test(line)) pending.push(...names);
    if (/^\s*default\b/.test(line)) pending.push('default');
    const returned = /return ([\w.]+)/.exec(line)?.[1];
    if (returned) {
      for (const name of pending) cases.set(name, returned);
      pending = [];
    }
  }
  return cases;
}

describe('the orientation plugin', () => {
  const java = read(
    '@capacitor/screen-orientation/android/src/main/java/com/capacitorjs/plugins/screenorientation/ScreenOrientation.java',
  );
  const swift = read(
    '@capacitor/screen-orientation/ios/Sources/ScreenOrientationPlugin/ScreenOrientation.swift',
  );

  it('has no value for portrait either way up: each is one direction, or any direction landscape included', () => {
    const android = orientationCases(java, /private int fromOrientationTypeToEnum/);
    const ios = orientationCases(swift, /private func fromOrientationTypeToMask/);
    // 'portrait' (and anything it does not know) is upright portrait alone.
    expect(android.get('default')).toBe('ActivityInfo.SCREEN_ORIENTATION_PORTRAIT');
    expect(ios.get('default')).toBe('UIInterfaceOrientationMask.portrait');
    expect(new Set(android.values())).toEqual(
      new Set(
        ['UNSPECIFIED', 'LANDSCAPE', 'REVERSE_LANDSCAPE', 'REVERSE_PORTRAIT', 'PORTRAIT'].map(
          (name) => `ActivityInfo.SCREEN_ORIENTATION_${name}`,
        ),
      ),
    );
    expect(new Set(ios.values())).toEqual(
      new Set(
        ['all', 'landscapeRight', 'landscapeLeft', 'portraitUpsideDown', 'portrait'].map(
          (name) => `UIInterfaceOrientationMask.${name}`,
        ),
      ),
    );
    // Unlocking hands Android to no lock at all rather than back to the manifest's sensorPortrait.
    expect(java).toMatch(
      /void unlock\([^)]*\) \{\s*activity\.setRequestedOrientation\(ActivityInfo\.SCREEN_ORIENTATION_UNSPECIFIED\)/,
    );
  });
});

describe('window insets on Android', () => {
  const systemBars = read(
    '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
  );
  const banner = read(
    '@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
  );
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
    plugins: { SystemBars?: { insetsHandling?: string } };
  };

  it("leaves the decor view's one listener slot to the banner, which passes the insets on untouched", () => {
    // Both would take the same slot on the window's decor view; the later one replaces the other.
    expect(systemBars).toMatch(/getDecorView\(\);\s*\n\s*ViewCompat\.setOnApplyWindowInsetsListener\(view,/);
    expect(banner).toMatch(/getDecorView\(\);\s*\n\s*rootView\.setOnApplyWindowInsetsListener\(/);
    // So Capacitor's is switched off: it then registers nothing and writes no inset variables.
    expect(config.plugins.SystemBars?.insetsHandling).toBe('disable');
    expect(systemBars).toMatch(
      /private void initWindowInsetsListener\(\) \{\s*if \(INSETS_HANDLING_DISABLE\.equals\(insetsHandling\)\) \{\s*return;/,
    );
    // The banner's listener lifts the banner above the system bars and hands the same insets on,
    // so the page reads them (env(safe-area-inset-*)) as the system gives them, once.
    const listener = banner.slice(banner.indexOf('rootView.setOnApplyWindowInsetsListener'));
    expect(listener.slice(0, listener.indexOf('});'))).toMatch(/return insets;/);
    expect(listener).toMatch(/margins\[3\] \+ bottomInset/);
  });
});
