// The cross-engine run: a test build of its own, served on E2E_PORT, played through as a player in
// Firefox ESR, WebKitGTK and Chromium (Debian's, never downloaded); then the picture each shared is
// checked against its page and against Chromium's. Screenshots of every screen land in
// test-results/engines/<engine>/.
//
//   npm run test:engines [-- --engine firefox,webkit] [--repeat 20] [--no-build]
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { LEVEL_FILE } from '../tests/e2e/level.ts';
import { openEngine, type EngineName } from '../tests/engines/browsers.ts';
import { Player, type LoopResult } from '../tests/engines/loop.ts';
import { judgeAgainstEngine, judgeAgainstPage } from '../tests/engines/pictures.ts';
import { serveBuild } from '../tests/engines/server.ts';
import { testBuildDir, testPort } from './testBuild.ts';

const { values } = parseArgs({
  options: {
    engine: { type: 'string', default: 'chromium,firefox,webkit' },
    repeat: { type: 'string', default: '1' },
    'no-build': { type: 'boolean', default: false },
  },
});
const engines = values.engine.split(',').map((name) => {
  if (name !== 'chromium' && name !== 'firefox' && name !== 'webkit') throw new Error(`No engine ${name}`);
  return name as EngineName;
});
const repeat = Math.max(1, Number(values.repeat) || 1);
const port = testPort;
const build = testBuildDir('engines');
const out = 'test-results/engines';

if (!values['no-build']) {
  console.log(`Building the test build into ${build}`);
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', build, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
}
rmSync(out, { recursive: true, force: true });
const server = await serveBuild(build, port);
const level = JSON.parse(readFileSync(join(build, LEVEL_FILE), 'utf8'));

const failures: string[] = [];
/**
 * Holds one result per engine. With --repeat a later success replaces the earlier one and a failed
 * run leaves it standing, so the checks below judge each engine's last successful run.
 */
const results = new Map<EngineName, LoopResult>();
for (let run = 1; run <= repeat; run++) {
  for (const name of engines) {
    const label = repeat > 1 ? `${name} #${run}` : name;
    const started = Date.now();
    // Declared outside the try so that finally can reach it; it is still undefined when openEngine
    // throws.
    let page;
    try {
      page = await openEngine(name);
      const result = await new Player(page, server, join(out, name)).play(level);
      results.set(name, result);
      console.log(
        `ok   ${label} (${result.version}): the whole loop, ${Math.round((Date.now() - started) / 1000)} s`,
      );
    } catch (error) {
      // A failure is noted and the loop goes on, so the other engines still play and the server is
      // closed afterwards.
      failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
      console.log(`FAIL ${label}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // An error while closing is dropped, as it would otherwise escape the finally block and end
      // the whole run.
      await page?.close().catch(() => undefined);
    }
  }
}
await server.close();

/**
 * Undefined when Chromium was not chosen or never finished; the other pictures are then judged
 * against their own page only.
 */
const reference = results.get('chromium');
for (const [name, result] of results) {
  const own = judgeAgainstPage(result.picture);
  const faults = [...own.faults];
  let line = `the shared picture against the page: worst square ${own.worst}`;
  if (reference && name !== 'chromium') {
    const alike = judgeAgainstEngine(result.picture, reference.picture, 'Chromium');
    faults.push(...alike.faults);
    line += `, against Chromium's: worst square ${alike.worst}`;
  }
  console.log(`${faults.length ? 'FAIL' : 'ok  '} ${name}: ${line}`);
  for (const fault of faults) failures.push(`${name}, shared picture: ${fault}`);
}

for (const [name, result] of results) {
  console.log(`banner lines in ${name} (width on one line / room, lines taken):`);
  for (const line of result.banner) {
    console.log(`  ${line.width} / ${line.room} px, ${line.lines} line(s): ${line.text}`);
  }
}

if (failures.length) {
  console.log(`\n${failures.length} failure(s):\n${failures.map((f) => `- ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(`\nEvery engine played the whole loop; screenshots in ${out}/`);
