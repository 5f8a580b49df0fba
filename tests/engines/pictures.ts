// Judges a shared picture: against the page it was taken from, and against the same state's
// picture from another engine. Colours are compared as the mean of squares, so the small
// differences of each engine's letters do not count, while a missing picture or a dark box does.
import type { Box, PictureCheck } from './loop';

/** How far two mean colours are apart: the largest difference of the three channels, 0 to 255. */
export function distance(a: readonly number[], b: readonly number[]): number {
  return Math.max(...[0, 1, 2].map((i) => Math.abs((a[i] ?? 0) - (b[i] ?? 0))));
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export interface Verdict {
  /** What is wrong, one line each; empty when the picture is sound. */
  faults: string[];
  /** The worst square's difference, for the report. */
  worst: number;
}

/** A square is off when its colour is further than this from where it should be. */
export const SQUARE_LIMIT = 48;
/** A picture is missing when its middle is further than this from the page's. */
export const PICTURE_LIMIT = 40;

function squares(check: PictureCheck): { index: number; box: Box }[] {
  const all: { index: number; box: Box }[] = [];
  for (let r = 0; r < check.rows; r++) {
    for (let c = 0; c < check.cols; c++) {
      const box = { x: c * check.cell, y: r * check.cell, width: check.cell, height: check.cell };
      if (!check.moving.some((moving) => overlaps(moving, box))) all.push({ index: r * check.cols + c, box });
    }
  }
  return all;
}

function compare(
  label: string,
  ours: readonly number[][],
  theirs: readonly number[][],
  check: PictureCheck,
): Verdict {
  const faults: string[] = [];
  let worst = 0;
  const off: string[] = [];
  for (const { index, box } of squares(check)) {
    const d = distance(ours[index] ?? [], theirs[index] ?? []);
    worst = Math.max(worst, d);
    if (d > SQUARE_LIMIT) off.push(`(${box.x},${box.y}) by ${d}`);
  }
  if (off.length) faults.push(`${off.length} squares differ from ${label}: ${off.slice(0, 8).join(', ')}`);
  return { faults, worst };
}

/** How light a mean colour looks, 0 to 255. */
export function lightness(colour: readonly number[]): number {
  return 0.3 * (colour[0] ?? 0) + 0.59 * (colour[1] ?? 0) + 0.11 * (colour[2] ?? 0);
}

/** An even square (no letters, no edges) may not be darker than the page by more than this. */
export const DARKER_LIMIT = 8;
const EVEN = 3;

/**
 * Even squares the picture has darker than the page: a shadow drawn as a hard box. The page's soft
 * shadows only ever make the page the darker one, since the picture leaves shadows out.
 */
export function darkBoxes(check: PictureCheck): Box[] {
  return squares(check)
    .filter(({ index }) => {
      const ours = check.capture[index] ?? [];
      const page = check.page[index] ?? [];
      return (
        (ours[3] ?? 0) < EVEN && (page[3] ?? 0) < EVEN && lightness(ours) < lightness(page) - DARKER_LIMIT
      );
    })
    .map(({ box }) => box);
}

/** The shared picture shows what the page showed: every picture in place, no box the page lacks. */
export function judgeAgainstPage(check: PictureCheck): Verdict {
  const verdict = compare('the page', check.capture, check.page, check);
  const dark = darkBoxes(check);
  if (dark.length) {
    verdict.faults.push(
      `${dark.length} even squares are darker than the page (a hard shadow box): ` +
        dark
          .slice(0, 8)
          .map((box) => `(${box.x},${box.y})`)
          .join(', '),
    );
  }
  for (const picture of check.pictures) {
    const d = distance(picture.capture, picture.page);
    if (d > PICTURE_LIMIT) {
      verdict.faults.push(`${picture.src} is missing or wrong (its middle differs from the page by ${d})`);
    }
  }
  return verdict;
}

/**
 * The same state shared from two engines makes the same picture. Letters are laid out a little
 * wider or narrower in each engine, so squares with letters or edges are left out: the even ones
 * (backdrops, panels, the middles of pictures, where a shadow box would fall) must match, and each
 * picture's middle must have the other engine's colour.
 */
export function judgeAgainstEngine(check: PictureCheck, reference: PictureCheck, name: string): Verdict {
  if (check.width !== reference.width || Math.abs(check.height - reference.height) > 2) {
    return {
      faults: [`${check.width}×${check.height}, where ${name} shared ${reference.width}×${reference.height}`],
      worst: 255,
    };
  }
  const faults: string[] = [];
  const off: string[] = [];
  let worst = 0;
  let even = 0;
  for (const { index, box } of squares(check)) {
    const ours = check.capture[index] ?? [];
    const theirs = reference.capture[index] ?? [];
    if ((ours[3] ?? 0) >= EVEN || (theirs[3] ?? 0) >= EVEN) continue;
    even++;
    const d = distance(ours, theirs);
    worst = Math.max(worst, d);
    if (d > SQUARE_LIMIT || lightness(ours) < lightness(theirs) - DARKER_LIMIT)
      off.push(`(${box.x},${box.y}) by ${d}`);
  }
  // Too few even squares would make the comparison say nothing.
  if (even < squares(check).length / 4)
    faults.push(`only ${even} even squares to compare with ${name}'s picture`);
  if (off.length)
    faults.push(`${off.length} even squares differ from ${name}'s picture: ${off.slice(0, 8).join(', ')}`);
  const sources = (c: PictureCheck) => c.pictures.map((picture) => picture.src).join(' ');
  if (sources(check) !== sources(reference)) {
    faults.push(`its region holds ${sources(check)}, where ${name}'s holds ${sources(reference)}`);
  } else {
    check.pictures.forEach((picture, i) => {
      const d = distance(picture.capture, reference.pictures[i]?.capture ?? []);
      if (d > PICTURE_LIMIT) faults.push(`${picture.src} differs from ${name}'s by ${d}`);
    });
  }
  return { faults, worst };
}
