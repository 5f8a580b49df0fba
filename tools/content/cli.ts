import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { QUIZ_FILE_NAMES, checkContent, formatProblem, isQuizFileName, type ContentProblem } from './check';

const ASSETS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets');

function quizFileNames(dir: string): string[] {
  const present = existsSync(dir) ? readdirSync(dir).filter(isQuizFileName) : [];
  return [...new Set([...QUIZ_FILE_NAMES, ...present])];
}

// Decoded the way the browser decodes a fetched asset: a leading BOM is dropped.
function readText(path: string): string {
  return new TextDecoder('utf-8').decode(readFileSync(path));
}

function readQuizFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of quizFileNames(dir)) {
    const path = join(dir, name);
    if (existsSync(path)) files.set(name, readText(path));
  }
  return files;
}

function summary(problems: readonly ContentProblem[], filesRead: number): string {
  const read = `${filesRead} of ${QUIZ_FILE_NAMES.length} quiz files read`;
  if (problems.length === 0) return `content check: ${read}, no problems`;
  const byRule = new Map<string, number>();
  for (const p of problems) byRule.set(p.rule, (byRule.get(p.rule) ?? 0) + 1);
  const rules = [...byRule].map(([rule, count]) => `${rule} ${count}`).join(', ');
  return `content check: ${read}, ${problems.length} problems (${rules})`;
}

function main(): void {
  const dir = process.argv[2] ?? ASSETS_DIR;
  const files = readQuizFiles(dir);
  const problems = checkContent(files);
  for (const p of problems) console.log(formatProblem(p));
  console.log(summary(problems, files.size));
  process.exitCode = problems.length > 0 ? 1 : 0;
}

main();
