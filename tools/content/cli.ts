/*
 * Runs the content and ratings checks from the command line and prints the outcome. main reads the
 * files into maps of text, passes those to the checks, then prints the problems, the curve table
 * and a closing summary. Absent files are left out of the maps, and the exit code is 1 as soon as
 * there is one problem.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  QUIZ_FILE_NAMES,
  QUIZ_SET_NUMBERS,
  checkContent,
  checkRatings,
  formatCurveTable,
  formatProblem,
  isQuizFileName,
  ratingsFileName,
  type ContentProblem,
  type QuizSetNumber,
} from './check';

/**
 * Taken from the module's own URL, so the default folders do not depend on where the command is
 * started.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const ASSETS_DIR = resolve(HERE, '../../public/assets');

function quizFileNames(dir: string): string[] {
  // A folder that does not exist counts as empty; readdirSync would throw, whereas this way the
  // expected files are reported as missing.
  const present = existsSync(dir) ? readdirSync(dir).filter(isQuizFileName) : [];
  // The set drops names found in both lists. Names present but not expected are kept, so that
  // checkContent can report them.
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

/** Reads `ratings/set<N>.json` under `dir`; a set whose file is missing is left out. */
function readRatings(dir: string): Map<QuizSetNumber, string> {
  const texts = new Map<QuizSetNumber, string>();
  for (const set of QUIZ_SET_NUMBERS) {
    const path = join(dir, ratingsFileName(set));
    if (existsSync(path)) texts.set(set, readText(path));
  }
  return texts;
}

function summary(problems: readonly ContentProblem[], filesRead: number): string {
  const read = `${filesRead} of ${QUIZ_FILE_NAMES.length} quiz files read`;
  if (problems.length === 0) return `content check: ${read}, no problems`;
  const byRule = new Map<string, number>();
  // A Map keeps insertion order, so rules are listed in the order of their first problem.
  for (const p of problems) byRule.set(p.rule, (byRule.get(p.rule) ?? 0) + 1);
  const rules = [...byRule].map(([rule, count]) => `${rule} ${count}`).join(', ');
  return `content check: ${read}, ${problems.length} problems (${rules})`;
}

// Usage: check:content [assets folder] [folder holding ratings/]
function main(): void {
  const dir = process.argv[2] ?? ASSETS_DIR;
  const files = readQuizFiles(dir);
  const ratings = checkRatings(readRatings(process.argv[3] ?? HERE));
  const problems = [...checkContent(files), ...ratings.problems];
  for (const p of problems) console.log(formatProblem(p));
  console.log('\nlevel means by set (- not fully rated, * breaks the curve)');
  console.log(formatCurveTable(ratings));
  console.log(`\n${summary(problems, files.size)}`);
  // Setting the code instead of calling process.exit lets pending output finish before the process
  // ends.
  process.exitCode = problems.length > 0 ? 1 : 0;
}

main();
