import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openGame, storeKey, test } from './helpers';

/**
 * A careless player on the built game: taps on whatever is visible (bursts too), Back, reloads at
 * any moment, ads that fill and ads that fail, and the right answer often enough to finish levels.
 * After every step: no page error, no counter below 0, no opened lock or progress undone; at rest,
 * the counter of the home screen or the level grid shows the stored balance.
 *
 * `RANDOM_SEEDS` (comma-separated) and `RANDOM_STEPS` choose the run; `npm run random-player`
 * sets them. A failure names its seed and step: the same seed replays the same choices.
 */
const SEEDS = (process.env.RANDOM_SEEDS ?? '20261223').split(',').map(Number);
const STEPS = Number(process.env.RANDOM_STEPS ?? 300);

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}
type Random = ReturnType<typeof generator>;

/** Question text -> the tiles that hold its right answer, over every level file the game ships. */
function answerBook(): Map<string, Set<number>> {
  const dir = 'public/assets';
  const book = new Map<string, Set<number>>();
  for (const name of readdirSync(dir).filter((n) => /level\d*\.json$/.test(n))) {
    const [questions, options, answers] = JSON.parse(readFileSync(join(dir, name), 'utf8')) as [
      Record<string, unknown>,
      Record<string, Record<string, unknown>>,
      Record<string, unknown>,
    ];
    for (const [n, text] of Object.entries(questions)) {
      const k = ['a', 'b', 'c', 'd'].findIndex((letter) => options[n]?.[letter] === answers[n]);
      if (typeof text !== 'string' || k < 0) continue;
      const tiles = book.get(text) ?? new Set<number>();
      tiles.add(k);
      book.set(text, tiles);
    }
  }
  return book;
}

const LIST_KEYS = ['unlockit', 'listpic', 'levelupf', 'levelupq', 'levelupc', 'levelupa'];
const PROGRESS_KEYS = ['progres0', 'progres1', 'progres2', 'progres3', 'progres4'];

interface Seen {
  counters: number[];
  /** The coin figure of the home screen's or the level grid's top bar, when one is on screen. */
  topBar: number | undefined;
  screen: string;
  dialogs: number;
  closed: boolean;
  store: Record<string, unknown>;
}

async function look(page: Page): Promise<Seen> {
  return page.evaluate(
    ({ keys, prefix }) => {
      // Behind a dialog the screen is inert but still seen, dimmed: its counters count too.
      const shown = (el: Element) => el.getClientRects().length > 0;
      const figure = (el: Element | null) => {
        const text = (el as HTMLElement | null)?.innerText.trim();
        return text && /^-?\d+$/.test(text) ? Number(text) : undefined;
      };
      const counters = [...document.querySelectorAll('.coin-pill-amount')]
        .filter(shown)
        .map(figure)
        .filter((n): n is number => n !== undefined);
      const page =
        document.querySelector('[data-current-page]') ??
        [...document.querySelectorAll('.page')].filter((p) => !p.closest('[aria-hidden="true"]')).at(-1);
      const screen = page?.querySelector('.screen')?.className.replace('screen', '').trim() ?? '';
      const store: Record<string, unknown> = {};
      for (const key of keys) {
        const text = localStorage.getItem(prefix + key);
        store[key] = text === null ? undefined : JSON.parse(text);
      }
      return {
        counters,
        topBar: figure(page?.querySelector('.top-bar .coin-pill-amount') ?? null),
        screen,
        dialogs: document.querySelectorAll('[role="dialog"]').length,
        closed: document.querySelector('.app-closed-shade') !== null,
        store,
      };
    },
    { keys: ['coins', ...LIST_KEYS, ...PROGRESS_KEYS], prefix: storeKey('') },
  );
}

/** The points a player could tap now: centres of visible controls, and the dimmed area round a dialog. */
async function targets(page: Page): Promise<Array<{ x: number; y: number; what: string }>> {
  return page.evaluate(() => {
    const points: Array<{ x: number; y: number; what: string }> = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], .option-tile, .level-cell, a[href]',
    );
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit))) continue;
      const name = el.getAttribute('aria-label') || el.innerText || el.className;
      points.push({ x, y, what: name.replace(/\s+/g, ' ').trim().slice(0, 40) });
    }
    // The dimmed screen round a dialog: a tap there closes the top one.
    const corner = document.elementFromPoint(4, 4);
    if (corner?.matches('.dialog-dim, .dialog-barrier'))
      points.push({ x: 4, y: 4, what: 'outside the dialog' });
    return points;
  });
}

test.describe.configure({ mode: 'parallel' });

for (const seed of SEEDS) {
  test(`a random player, seed ${seed}, ${STEPS} steps`, async ({ page, baseURL }) => {
    test.setTimeout(60_000 + STEPS * 1_500);
    const book = answerBook();
    const random = generator(seed);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // Store pages and promoted apps would open new windows; the player stays on the game.
    await page.addInitScript(() => {
      window.open = () => ({ opener: null }) as unknown as Window;
    });
    const query = () => (random.chance(0.5) ? 'ads=nofill' : 'ads=fill');
    await openGame(page, query());

    const log: string[] = [];
    const visits = new Map<string, number>();
    let step = 0;
    const opened = new Map<string, Set<number>>();
    const progress = new Map<string, number>();
    const fail = (why: string): never => {
      throw new Error(
        `random player: seed ${seed}, step ${step}: ${why}\nlast steps:\n  ${log.slice(-15).join('\n  ')}`,
      );
    };

    const check = async (atRest: boolean) => {
      if (errors.length) fail(`page error: ${errors.join('; ')}`);
      const seen = await look(page);
      const negative = seen.counters.filter((n) => n < 0);
      if (negative.length) fail(`a counter below 0: ${negative.join(', ')} on ${seen.screen}`);
      if (typeof seen.store['coins'] === 'number' && (seen.store['coins'] as number) < 0)
        fail(`stored balance below 0: ${String(seen.store['coins'])}`);
      for (const key of LIST_KEYS) {
        const list = seen.store[key];
        const was = opened.get(key) ?? new Set<number>();
        if (Array.isArray(list)) {
          for (const i of was)
            if (list[i] !== 'assets/unlock.png') fail(`${key}[${i}] was open and is locked again`);
          list.forEach((entry, i) => entry === 'assets/unlock.png' && was.add(i));
        } else if (was.size > 0) fail(`${key} was stored with open entries and is gone`);
        opened.set(key, was);
      }
      for (const key of PROGRESS_KEYS) {
        const value = seen.store[key];
        const was = progress.get(key) ?? 0;
        if (typeof value === 'number') {
          if (value < was) fail(`${key} went back from ${was} to ${value}`);
          progress.set(key, value);
        } else if (was > 0) fail(`${key} was ${was} and is gone`);
      }
      if (
        atRest &&
        (seen.screen === 'home-screen' || seen.screen === 'levels-screen') &&
        seen.topBar !== undefined &&
        seen.store['coins'] !== undefined &&
        seen.topBar !== seen.store['coins']
      )
        fail(
          `at rest on ${seen.screen} the counter shows ${seen.topBar}, the store holds ${String(seen.store['coins'])}`,
        );
      return seen;
    };

    const tapRight = async (): Promise<boolean> => {
      const text = await page
        .locator('.quiz-screen .question-text')
        .first()
        .textContent({ timeout: 200 })
        .catch(() => null);
      const tiles = text === null ? undefined : book.get(text);
      if (!tiles || tiles.size === 0) return false;
      const k = random.pick([...tiles]);
      await page
        .locator('.quiz-screen .option-tile')
        .nth(k)
        .click({ timeout: 1_000, trial: false })
        .catch(() => undefined);
      log.push(`${step}: right answer, tile ${k}`);
      return true;
    };

    const act = async (r: Random) => {
      const roll = r.next();
      if (roll < 0.015) {
        const where = query();
        log.push(`${step}: reload with ${where}`);
        await page.goto(`${baseURL}?${where}`);
        return;
      }
      if (roll < 0.08) {
        log.push(`${step}: Back`);
        await page.keyboard.press('Escape');
        return;
      }
      if (roll < 0.11) {
        const ms = r.int(4_000, 12_000);
        log.push(`${step}: rest ${ms} ms`);
        await page.clock.runFor(ms);
        await check(true);
        return;
      }
      if (roll < 0.4 && (await tapRight())) return;
      const points = await targets(page);
      if (points.length === 0) return;
      const point = r.pick(points);
      const taps = r.chance(0.15) ? r.int(2, 5) : 1;
      log.push(`${step}: tap "${point.what}"${taps > 1 ? ` x${taps}` : ''}`);
      for (let i = 0; i < taps; i++) {
        if (r.chance(0.5)) await page.touchscreen.tap(point.x, point.y);
        else await page.mouse.click(point.x, point.y);
        if (i < taps - 1) await page.clock.runFor(r.int(30, 250));
      }
    };

    for (step = 1; step <= STEPS; step++) {
      await act(random);
      // Time moves on: most steps a little, some long enough for counts and dialogs to finish.
      await page.clock.runFor(random.chance(0.2) ? random.int(1_000, 3_000) : random.int(0, 900));
      const seen = await check(false);
      visits.set(seen.screen || '(none)', (visits.get(seen.screen || '(none)') ?? 0) + 1);
      if (step % 1000 === 0) console.log(`seed ${seed}: step ${step} of ${STEPS}`);
      if (seen.closed) {
        log.push(`${step}: the game was closed; reload`);
        await page.goto(`${baseURL}?${query()}`);
      }
    }
    expect(errors).toEqual([]);
    // What the run went through, so a seed that never reaches a screen is easy to spot.
    console.log(
      `seed ${seed}: ${STEPS} steps passed; steps ended on ${[...visits].map(([s, n]) => `${s} ${n}`).join(', ')}`,
    );
  });
}
