// Rebuilds every picture, sound and the coin animation, then checks them.
import { execFileSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
for (const script of ['render-images.mjs', 'make-sounds.mjs', 'make-coin-anim.mjs', 'check-media.mjs']) {
  console.log(`\n> node ${script}`);
  execFileSync(process.execPath, [script], { cwd: here, stdio: 'inherit' });
}
