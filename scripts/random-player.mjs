// Runs the random player on the built game for as long as asked:
//   npm run random-player -- --seed 7 --steps 10000
//   npm run random-player -- --seed 1,2,3 --steps 10000   (one browser per seed, side by side)
//   npm run random-player -- --seed 4 --build test        (every seed on one build)
// Odd seeds play the test build, even seeds the release build (built here first, kept out of
// dist/); each seed also chooses less motion and random refusals (see the test's `phoneOf`).
// A failure prints its seed and step; the same seed replays the same run.
import { spawn, spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: String(Date.now() % 1_000_000) },
    steps: { type: 'string', default: '10000' },
    build: { type: 'string' },
  },
});
const seeds = values.seed
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const build = values.build;
if (
  seeds.some((s) => !/^\d+$/.test(s)) ||
  !/^\d+$/.test(values.steps) ||
  (build !== undefined && build !== 'test' && build !== 'release')
) {
  console.error('usage: npm run random-player -- --seed N[,N...] --steps N [--build test|release]');
  process.exit(2);
}
console.log(`random player: seed ${seeds.join(', ')}, ${values.steps} steps each`);
const started = performance.now();

const env = { ...process.env, RANDOM_SEEDS: seeds.join(','), RANDOM_STEPS: values.steps };
if (build) env.RANDOM_BUILD = build;
if (build === 'release' || (build === undefined && seeds.some((s) => Number(s) % 2 === 0))) {
  // One per port, so runs side by side never rebuild each other's files.
  const dir = `node_modules/.cache/zephrin-release-build-${process.env.E2E_PORT ?? 4179}`;
  console.log(`building the release build into ${dir}`);
  const made = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (made.status !== 0) process.exit(made.status ?? 1);
  env.RANDOM_RELEASE_DIR = dir;
}

const child = spawn(
  'npx',
  [
    'playwright',
    'test',
    'tests/e2e/random-player.spec.ts',
    '--retries=0',
    `--workers=${seeds.length}`,
    // A trace of thousands of steps would only slow the run; the failure names its step instead.
    '--trace=off',
  ],
  { env, stdio: ['ignore', 'pipe', 'inherit'] },
);
let output = '';
child.stdout.on('data', (chunk) => {
  output += chunk;
  process.stdout.write(chunk);
});
child.on('close', (code) => {
  const failures = [...new Set(output.match(/random player: seed \d+, step \d+: [^\n]*/g) ?? [])];
  console.log('');
  for (const line of failures) console.log(`FAILED  ${line.replace('random player: ', '')}`);
  for (const line of output.match(/seed \d+: \d+ steps passed[^\n]*/g) ?? []) console.log(`passed  ${line}`);
  console.log(`${Math.round((performance.now() - started) / 60_000)} minutes in all`);
  process.exit(code ?? 1);
});
