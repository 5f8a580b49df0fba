// Runs the random player on the built game for as long as asked:
//   npm run random-player -- --seed 7 --steps 10000
//   npm run random-player -- --seed 1,2,3 --steps 10000   (one browser per seed, side by side)
// A failure prints its seed and step; the same seed replays the same run.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: String(Date.now() % 1_000_000) },
    steps: { type: 'string', default: '10000' },
  },
});
const seeds = values.seed
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
if (seeds.some((s) => !/^\d+$/.test(s)) || !/^\d+$/.test(values.steps)) {
  console.error('usage: npm run random-player -- --seed N[,N...] --steps N');
  process.exit(2);
}
console.log(`random player: seed ${seeds.join(', ')}, ${values.steps} steps each`);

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
  {
    env: { ...process.env, RANDOM_SEEDS: seeds.join(','), RANDOM_STEPS: values.steps },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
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
  process.exit(code ?? 1);
});
