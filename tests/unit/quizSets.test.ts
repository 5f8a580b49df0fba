/*
 * Holds the list of quiz sets against the level files on disk, so that a level added, renamed or
 * dropped on one side alone fails here.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QUIZ_SETS } from '../../src/content/quizSets';

const PUBLIC = join(__dirname, '../../public');

describe('the list of levels', () => {
  it('opens exactly the level files that ship, each once', () => {
    const shipped = readdirSync(join(PUBLIC, 'assets'))
      .filter((name) => /level.*\.json$/.test(name))
      .map((name) => `assets/${name}`)
      .sort();
    const opened = QUIZ_SETS.flatMap((set) => set.levelfiles);
    // A doubled entry fails here on its count, before the sorted lists are compared.
    expect(new Set(opened).size).toBe(opened.length);
    expect([...opened].sort()).toEqual(shipped);
  });

  it('gives every level a caption', () => {
    for (const set of QUIZ_SETS) expect(set.levelnames).toHaveLength(set.levelfiles.length);
  });
});
