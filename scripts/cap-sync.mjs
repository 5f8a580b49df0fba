// `npm run cap:sync`: copies the web bundle and the plugins into both phone projects (`cap sync`),
// then writes the game's own settings into them (scripts/native-config.ts).
//
// The Capacitor CLI asks nothing and sends nothing when it believes it runs unattended; it then
// neither turns its usage reports on in the user's settings nor prints the notice about them. This
// script always runs it so. The CLI has no setting of its own for that: it looks for CI variables.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configureNativeProjects } from './native-config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const sync = spawnSync('cap', ['sync', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, CI: process.env.CI || '1' },
});
if (sync.error) throw sync.error;
if (sync.status !== 0) process.exit(sync.status ?? 1);

const done = configureNativeProjects();
console.log(done.length ? `native-config: set up ${done.join(' and ')}` : 'native-config: no native project');
