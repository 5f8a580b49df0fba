// Where the tools find the browsers they drive: the one Debian installed, never a downloaded one.
// A setting names a browser outright; otherwise it is looked up on PATH (and MiniBrowser, which
// WebKitGTK keeps out of PATH, in WebKitGTK's own folders).
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export type BrowserName = 'chromium' | 'firefox' | 'minibrowser';

interface Lookup {
  readonly setting: string;
  readonly commands: readonly string[];
  /** Folders to try after PATH. */
  readonly folders?: () => string[];
  readonly install: string;
}

/** WebKitGTK's folders under every architecture's library folder: /usr/lib/<arch>/webkit2gtk-4.1 and the like. */
function webkitFolders(): string[] {
  const folders: string[] = [];
  for (const lib of ['/usr/lib', '/usr/libexec', '/usr/lib64']) {
    for (const parent of [lib, ...entries(lib).map((arch) => join(lib, arch))]) {
      for (const name of entries(parent)) if (/^webkit(2)?gtk-/.test(name)) folders.push(join(parent, name));
    }
  }
  return folders;
}

function entries(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

const LOOKUPS: Record<BrowserName, Lookup> = {
  chromium: {
    setting: 'CHROMIUM_PATH',
    commands: ['chromium', 'chromium-browser', 'google-chrome'],
    install: 'Debian\'s "chromium"',
  },
  firefox: {
    setting: 'FIREFOX_PATH',
    commands: ['firefox-esr', 'firefox'],
    install: 'Debian\'s "firefox-esr"',
  },
  minibrowser: {
    setting: 'MINIBROWSER_PATH',
    commands: ['MiniBrowser'],
    folders: webkitFolders,
    install: 'Debian\'s "webkit2gtk-driver"',
  },
};

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's executable; throws, naming the setting and the package, when there is none. */
export function findBrowser(name: BrowserName, env: NodeJS.ProcessEnv = process.env): string {
  const lookup = LOOKUPS[name];
  const named = env[lookup.setting];
  if (named) {
    if (executable(named)) return named;
    throw new Error(`${lookup.setting} names ${named}, which is not an executable file`);
  }
  const folders = [...(env.PATH ?? '').split(delimiter).filter(Boolean), ...(lookup.folders?.() ?? [])];
  for (const folder of folders) {
    for (const command of lookup.commands) {
      const path = join(folder, command);
      if (executable(path)) return path;
    }
  }
  throw new Error(
    `No ${lookup.commands[0]} found on PATH${lookup.folders ? " or in WebKitGTK's folders" : ''}: ` +
      `install ${lookup.install} or set ${lookup.setting} to its executable`,
  );
}
