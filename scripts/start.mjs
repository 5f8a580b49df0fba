// Builds the game and serves the build on port 4173, in this one process: however it is stopped
// (Ctrl-C, a closed terminal, the npm process above it killed outright), no server is left behind,
// and no lock file from an earlier run can stand in the way of the next one.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const PORT = 4173;
const root = fileURLToPath(new URL('..', import.meta.url));

// `npm start` execs this script, so its parent is npm itself. A parent killed outright sends no
// signal on; the script notices it is orphaned and stops.
const parent = process.ppid;

function currentParent() {
  try {
    // Field 4 of the process's stat line, after the command name in parentheses.
    const stat = readFileSync('/proc/self/stat', 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    // No /proc (macOS): the parent is gone once signalling it fails.
    try {
      process.kill(parent, 0);
      return parent;
    } catch (error) {
      return error.code === 'ESRCH' ? -1 : parent;
    }
  }
}

setInterval(() => {
  if (currentParent() !== parent) process.exit(0);
}, 250).unref();

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => process.exit(0));

try {
  await build({ root });
  const server = await preview({ root, preview: { port: PORT, host: true } });
  server.printUrls();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
