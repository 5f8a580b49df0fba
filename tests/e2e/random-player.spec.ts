import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { fillStorage, openGame, storeKey, test } from './helpers';

/**
 * A careless player on the built game: taps on whatever is visible, on controls still entering,
 * in bursts; Back, reloads at any moment, a store filled to its last few characters and freed
 * again, ads that fill and ads that fail, and the right answer often enough to finish levels.
 *
 * After every step: no page error, no counter below 0, no opened lock or progress undone, and the
 * stored balance equals the ledger of every change the store reported (earned minus spent),
 * across reloads and refusals; a purchase on the ledger is on the device, a collected first reward
 * stays collected. At rest, the counter of the home screen or the level grid shows the stored
 * balance. A control tapped before it has begun to appear does nothing; a burst of taps opens at
 * most one screen, one dialog of a kind and one page; a shown ad pays for at most one click. The
 * menu's controls, once shown, act: nothing (a clock set back, a share sheet that never answers)
 * leaves them deaf.
 *
 * Each seed also sets the phone it plays on (see `phoneOf`): the build, whether the system asks for
 * less motion, and how often the store refuses a write at random. Share sheets never answer half the
 * time, and now and then the device clock is set back.
 *
 * `RANDOM_SEEDS` (comma-separated) and `RANDOM_STEPS` choose the run; `npm run random-player`
 * sets them. A failure names its seed and step: the same seed replays the same choices.
 * `RANDOM_BUILD` (`test` or `release`) plays every seed on one build; the release build is read from
 * `RANDOM_RELEASE_DIR`, or `dist/`.
 */
// The short run's seed plays the test build with less motion and 2 % of writes refused.
const SEEDS = (process.env.RANDOM_SEEDS ?? '45').split(',').map(Number);
const STEPS = Number(process.env.RANDOM_STEPS ?? 300);

interface Phone {
  /**
   * The test build reports each change of the stored balance, so the player keeps a ledger; the
   * release build reports nothing and is checked on what the store and the screen show.
   */
  readonly build: 'test' | 'release';
  readonly reducedMotion: boolean;
  /** The chance that the store refuses any one write. */
  readonly refusals: number;
}

/** What each seed plays on: the short run's seed has less motion and random refusals. */
function phoneOf(seed: number): Phone {
  const forced = process.env.RANDOM_BUILD;
  return {
    build: forced === 'test' || forced === 'release' ? forced : seed % 2 === 0 ? 'release' : 'test',
    reducedMotion: seed % 3 === 0,
    refusals: [0, 0.02, 0.05, 0.1][seed % 4] ?? 0,
  };
}

const describePhone = (phone: Phone) =>
  `${phone.build} build${phone.reducedMotion ? ', less motion' : ''}` +
  `${phone.refusals > 0 ? `, ${phone.refusals * 100} % of writes refused` : ''}`;

/** The release build, served as the tests' own is, on a port the system picks, once per worker. */
let releaseServer: Promise<{ server: PreviewServer; origin: string }> | undefined;
function releaseOrigin(): Promise<string> {
  releaseServer ??= (async () => {
    const dir = resolve(process.env.RANDOM_RELEASE_DIR ?? 'dist');
    if (!existsSync(join(dir, 'index.html')))
      throw new Error(`no release build in ${dir}: run "npm run build" (or "npm run random-player")`);
    const server = await preview({
      configFile: false,
      logLevel: 'warn',
      build: { outDir: dir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const origin = server.resolvedUrls?.local[0];
    if (!origin) throw new Error('the release build has no address');
    return { server, origin };
  })();
  return releaseServer.then((r) => r.origin);
}
test.afterAll(async () => {
  const served = await releaseServer;
  await served?.server.close();
});

/** The menu's controls, which act once shown, whatever happened before. */
const MENU_LINKS = ['Feedback', 'Rate Us', 'More Games', 'Share App'];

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
  /** The coin figure of the top bar, when one is on screen. */
  topBar: number | undefined;
  screen: string;
  /** The labels of the dialogs on show, bottom to top. */
  dialogs: string[];
  closed: boolean;
  store: Record<string, unknown>;
  /** What the store reported since the last look. */
  changes: CoinChange[];
  /** Pages opened and shares started so far on this page. */
  opens: number;
  shares: number;
}

/** One change of the stored balance, as the game's test build reports it. */
interface CoinChange {
  reason: string;
  delta: number;
  opened?: { key: string; index: number };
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
      const probe = (window as unknown as { playerProbe?: { opens: number; shares: number } }).playerProbe;
      const ledger = (window as unknown as { coinLedger?: CoinChange[] }).coinLedger;
      return {
        counters,
        topBar: figure(page?.querySelector('.top-bar .coin-pill-amount') ?? null),
        screen,
        dialogs: [...document.querySelectorAll('[role="dialog"]')]
          .filter(shown)
          .map((d) => d.getAttribute('aria-label') ?? ''),
        closed: document.querySelector('.app-closed-shade') !== null,
        store,
        changes: ledger ? ledger.splice(0) : [],
        opens: probe?.opens ?? 0,
        shares: probe?.shares ?? 0,
      };
    },
    { keys: ['coins', 'collect', ...LIST_KEYS, ...PROGRESS_KEYS], prefix: storeKey('') },
  );
}

/**
 * Counts the pages and shares the game starts, and notes when each entering control will begin
 * to appear by the game's own clock (an entrance waits out its delay at opacity 0).
 */
function instrument({ seed, refusals }: { seed: number; refusals: number }): void {
  const probe = { opens: 0, shares: 0 };
  // The page's own seeded choices, fresh for each load, so a seed replays its refusals too.
  const loads = Number(sessionStorage.getItem('player-loads') ?? '0') + 1;
  sessionStorage.setItem('player-loads', String(loads));
  let a = (seed * 7919 + loads * 104_729) >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A device that refuses a write now and then, as a full or failing store does.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === localStorage && !key.startsWith('filler') && next() < refusals)
      throw new DOMException('refused at random', 'QuotaExceededError');
    setItem.call(this, key, value);
  };
  Object.assign(window, { playerProbe: probe });
  // Store pages and promoted apps would open new windows; the player stays on the game.
  window.open = () => {
    probe.opens += 1;
    return { opener: null } as unknown as Window;
  };
  // Half the sheets never answer, as a sheet the system leaves hanging.
  navigator.share = () => {
    probe.shares += 1;
    return next() < 0.5 ? new Promise<void>(() => undefined) : Promise.resolve();
  };
  // On the page's monotonic clock, which a device clock set back leaves alone.
  const stamp = (el: Element) => {
    if (!(el instanceof HTMLElement) || !el.classList.contains('entrance')) return;
    if ((el as HTMLElement & { appearsAt?: number }).appearsAt !== undefined) return;
    const delay = Number.parseFloat(el.style.animationDelay || '0') || 0;
    (el as HTMLElement & { appearsAt?: number }).appearsAt = performance.now() + delay;
  };
  let ads = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') stamp(record.target as Element);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.classList.contains('house-interstitial'))
          node.setAttribute('data-shown-ad', String((ads += 1)));
        stamp(node);
        node.querySelectorAll('.entrance').forEach(stamp);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
}

/** The number of the ad on show, if one is. */
async function currentAd(page: Page): Promise<number | undefined> {
  const id = await page
    .locator('.house-interstitial')
    .last()
    .getAttribute('data-shown-ad', { timeout: 200 })
    .catch(() => null);
  return id === null ? undefined : Number(id);
}

async function freeStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
  });
}

interface Target {
  x: number;
  y: number;
  what: string;
  /** Still waiting to begin its entrance: a player cannot have aimed at it. */
  entering: boolean;
}

/** The points a player could tap now: centres of controls, and the dimmed area round a dialog. */
async function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const points: Target[] = [];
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
      const entrance = el.closest<HTMLElement & { appearsAt?: number }>('.entrance');
      const entering = entrance?.appearsAt !== undefined && entrance.appearsAt > performance.now() + 50;
      points.push({ x, y, what: name.replace(/\s+/g, ' ').trim().slice(0, 40), entering });
    }
    // The dimmed screen round a dialog: a tap there closes the top one.
    const corner = document.elementFromPoint(4, 4);
    if (corner?.matches('.dialog-dim, .dialog-barrier'))
      points.push({ x: 4, y: 4, what: 'outside the dialog', entering: false });
    return points;
  });
}

/** Dialogs that open by themselves, not because of a tap. */
const OWN_DIALOGS = new Set(['First reward', 'Progress not saved', 'Coins collected', 'Advertisement']);
/** Several of these may stand at once: one per reward event. */
const STACKING = new Set(['Coins collected']);

const sameScreen = (before: string, after: string) =>
  before === after || (before === 'loader-screen' && after === 'quiz-screen');

test.describe.configure({ mode: 'parallel' });

for (const seed of SEEDS) {
  const phone = phoneOf(seed);
  test(`a random player, seed ${seed}, ${STEPS} steps (${describePhone(phone)})`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(60_000 + STEPS * 1_500);
    const book = answerBook();
    const random = generator(seed);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const origin = phone.build === 'release' ? await releaseOrigin() : (baseURL ?? '/');
    /** Only the test build reports each change of the balance. */
    const ledgerKept = phone.build === 'test';
    if (phone.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(instrument, { seed, refusals: phone.refusals });
    // The release build ignores the address; the test build takes it.
    const query = () => (random.chance(0.5) ? 'ads=nofill' : 'ads=fill');
    await openGame(page, query(), origin);

    const log: string[] = [];
    /** The game's clock as this run has moved it, and when the player last tapped. */
    let now = 0;
    let lastTap = -Infinity;
    const run = async (ms: number) => {
      now += ms;
      await page.clock.runFor(ms);
    };
    /**
     * Long enough after the last tap that nothing it started is still to come (a screen 1 s after
     * a tap, an offer 500 ms after one): what happens next is the next tap's doing.
     */
    const quiet = () => now - lastTap >= 1_100;
    /** When a menu link was last tapped, and since when the screen on show has been up. */
    let lastOutward = -Infinity;
    let shownScreen = '';
    let screenSince = 0;
    const visits = new Map<string, number>();
    let step = 0;
    const opened = new Map<string, Set<number>>();
    const progress = new Map<string, number>();
    /** Earned minus spent, from every change the store reported. */
    let ledger = 0;
    const ledgerLines: string[] = [];
    let firstRewardTaken = false;
    let filled = false;
    /** Page loads so far: the ads of each load are numbered from 1. */
    let loads = 0;
    const fail = (why: string): never => {
      throw new Error(
        `random player: seed ${seed}, step ${step}: ${why}\nlast steps:\n  ${log.slice(-15).join('\n  ')}` +
          `\nlast ledger lines:\n  ${ledgerLines.slice(-6).join('\n  ')}`,
      );
    };

    const check = async (atRest: boolean) => {
      if (errors.length) fail(`page error: ${errors.join('; ')}`);
      const seen = await look(page);
      const negative = seen.counters.filter((n) => n < 0);
      if (negative.length) fail(`a counter below 0: ${negative.join(', ')} on ${seen.screen}`);
      const coins = seen.store['coins'];
      if (typeof coins === 'number' && coins < 0) fail(`stored balance below 0: ${coins}`);
      for (const change of seen.changes) {
        ledger += change.delta;
        ledgerLines.push(
          `${step}: ${change.reason} ${change.delta > 0 ? '+' : ''}${change.delta} = ${ledger}`,
        );
        if (change.reason === 'first-reward') firstRewardTaken = true;
        if (change.opened) {
          const list = seen.store[change.opened.key];
          if (!Array.isArray(list) || list[change.opened.index] !== 'assets/unlock.png')
            fail(`${change.opened.key}[${change.opened.index}] was paid for and is not stored open`);
        }
      }
      if (ledgerKept && (typeof coins === 'number' ? coins : 0) !== ledger)
        fail(`the store holds ${String(coins)} coins, the ledger of earned minus spent says ${ledger}`);
      if (firstRewardTaken && (seen.store['collect'] === undefined || seen.store['collect'] === 1))
        fail(`the first reward was taken, and the store says it is still to collect`);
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
        coins !== undefined &&
        seen.topBar !== coins
      )
        fail(`at rest on ${seen.screen} the counter shows ${seen.topBar}, the store holds ${String(coins)}`);
      return seen;
    };

    /** A reload: what the page reported so far is taken into the ledger first. */
    const reload = async (why: string) => {
      await check(false);
      log.push(`${step}: reload (${why})`);
      loads += 1;
      await page.goto(`${origin}?${query()}`);
    };

    const tapAt = async (r: Random, point: Target) => {
      lastTap = now;
      if (MENU_LINKS.includes(point.what)) lastOutward = now;
      if (r.chance(0.5)) await page.touchscreen.tap(point.x, point.y);
      else await page.mouse.click(point.x, point.y);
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
      lastTap = now;
      log.push(`${step}: right answer, tile ${k}`);
      return true;
    };

    /** A control that has not begun to appear is tapped: for a while after, nothing may come of it. */
    const tapEntering = async (r: Random, point: Target) => {
      log.push(`${step}: tap "${point.what}" before it appears`);
      const before = await check(false);
      await tapAt(r, point);
      for (let t = 0; t < 4; t++) {
        await run(300);
        const seen = await check(false);
        const why = `a tap on "${point.what}" before it appeared`;
        if (!sameScreen(before.screen, seen.screen))
          fail(`${why} moved from ${before.screen} to ${seen.screen}`);
        const fresh = seen.dialogs.filter((d) => !before.dialogs.includes(d) && !OWN_DIALOGS.has(d));
        if (fresh.length) fail(`${why} opened "${fresh.join('", "')}"`);
        const paid = seen.changes.filter((c) => c.reason === 'purchase');
        if (paid.length) fail(`${why} bought something`);
        if (seen.opens > before.opens || seen.shares > before.shares) fail(`${why} opened a page or a share`);
      }
    };

    /** Quick taps on one control: one screen, one dialog of a kind, one page, one paid click at most. */
    const burst = async (r: Random, point: Target) => {
      const taps = r.int(2, 4);
      log.push(`${step}: burst "${point.what}" x${taps}`);
      const before = await check(false);
      const screens = [before.screen];
      let adCredits = 0;
      for (let i = 0; i < taps; i++) {
        await tapAt(r, point);
        if (i < taps - 1) await run(r.int(15, 80));
        const seen = await check(false);
        adCredits += seen.changes.filter((c) => c.reason === 'ad').length;
        if (screens.at(-1) !== seen.screen) screens.push(seen.screen);
      }
      if (point.what === 'Get it' && adCredits > 1)
        fail(`a burst on one shown ad paid for ${adCredits} clicks`);
      for (let t = 0; t < 4; t++) {
        await run(300);
        const seen = await check(false);
        if (screens.at(-1) !== seen.screen) screens.push(seen.screen);
        const labels = seen.dialogs.filter((d) => !STACKING.has(d));
        const twice = labels.filter((d, i) => labels.indexOf(d) !== i);
        if (twice.length) fail(`a burst on "${point.what}" stacked "${twice.join('", "')}"`);
        // The game's own links; an ad's link is the network's, which decides what a tap opens.
        const ours = point.what !== 'Get it' && !point.what.startsWith('Ad:');
        if (ours && seen.opens - before.opens > 1)
          fail(`a burst on "${point.what}" opened ${seen.opens - before.opens} pages`);
        if (seen.shares - before.shares > 1)
          fail(`a burst on "${point.what}" started ${seen.shares - before.shares} shares`);
      }
      const moves = screens.slice(1).filter((to, i) => !sameScreen(screens[i] ?? '', to));
      if (moves.length > 1) fail(`a burst on "${point.what}" went through ${screens.join(' -> ')}`);
    };

    /**
     * A control of the menu, shown a while ago and with nothing over it, is tapped once: PLAY opens
     * the home screen and a link opens its page or sheet, whatever clock or sheet came before.
     */
    const menuAlive = async (r: Random): Promise<boolean> => {
      const before = await check(false);
      if (before.screen !== 'play-screen' || before.dialogs.length || before.closed) return false;
      if (!quiet() || now - screenSince < 1_800) return false;
      const name = r.pick(['PLAY', ...MENU_LINKS]);
      if (name !== 'PLAY' && now - lastOutward < 1_100) return false;
      // Found by its text, not its role: a deaf control is inert and out of the accessibility tree.
      const box = await page
        .locator('.play-screen .menu-button', { hasText: new RegExp(`^${name}$`) })
        .boundingBox({ timeout: 500 })
        .catch(() => null);
      if (!box) fail(`the menu shows no "${name}"`);
      log.push(`${step}: "${name}" on a menu up for ${now - screenSince} ms`);
      lastTap = now;
      if (name !== 'PLAY') lastOutward = now;
      await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      if (name === 'PLAY') {
        for (let t = 0; t < 12; t++) {
          await run(100);
          if ((await check(false)).screen === 'home-screen') return true;
        }
        fail('PLAY, shown on the menu, did not open the home screen');
      }
      await run(50);
      const after = await check(false);
      if (after.opens + after.shares <= before.opens + before.shares)
        fail(`"${name}", shown on the menu, opened no page or sheet`);
      return true;
    };

    /** Clicks paid for, per shown ad: one at most, however many taps its link takes. */
    const adClicks = new Map<number, number>();

    const act = async (r: Random) => {
      const roll = r.next();
      if (roll < 0.015) {
        await reload('at random');
        return;
      }
      if (roll < 0.025) {
        if (filled) {
          log.push(`${step}: the store is freed`);
          await freeStore(page);
          filled = false;
        } else {
          const free = r.int(0, 40);
          log.push(`${step}: the store is filled, ${free} characters left`);
          await fillStorage(page, free);
          filled = true;
        }
        return;
      }
      if (roll < 0.03) {
        const wall = await page.evaluate(() => Date.now());
        const back = r.int(1, 48) * 1_800_000;
        log.push(`${step}: the device clock is set back ${back / 60_000} minutes`);
        await page.clock.setSystemTime(wall - back);
        return;
      }
      if (roll < 0.05 && (await menuAlive(r))) return;
      if (roll < 0.09) {
        log.push(`${step}: Back`);
        await page.keyboard.press('Escape');
        return;
      }
      if (roll < 0.12) {
        const ms = r.int(4_000, 12_000);
        log.push(`${step}: rest ${ms} ms`);
        await run(ms);
        await check(true);
        return;
      }
      // On a question the player mostly answers it, so levels end and results come.
      if (roll < 0.75 && (await tapRight())) return;
      const points = await targets(page);
      if (points.length === 0) return;
      const entering = points.filter((p) => p.entering);
      if (entering.length && quiet() && r.chance(0.5)) {
        await tapEntering(r, r.pick(entering));
        return;
      }
      const point = r.pick(
        points.filter((p) => !p.entering).length ? points.filter((p) => !p.entering) : points,
      );
      if (quiet() && r.chance(0.15)) {
        await burst(r, point);
        return;
      }
      const taps = r.chance(0.1) ? r.int(2, 5) : 1;
      log.push(`${step}: tap "${point.what}"${taps > 1 ? ` x${taps}` : ''}`);
      await check(false);
      const ad = point.what === 'Get it' ? await currentAd(page) : undefined;
      const shownAd = ad === undefined ? undefined : loads * 1_000_000 + ad;
      for (let i = 0; i < taps; i++) {
        await tapAt(r, point);
        if (i < taps - 1) await run(r.int(30, 250));
      }
      if (shownAd !== undefined) {
        const paid = (await check(false)).changes.filter((c) => c.reason === 'ad').length;
        adClicks.set(shownAd, (adClicks.get(shownAd) ?? 0) + paid);
        if ((adClicks.get(shownAd) ?? 0) > 1) fail(`one shown ad paid for ${adClicks.get(shownAd)} clicks`);
      }
    };

    for (step = 1; step <= STEPS; step++) {
      await act(random);
      // Time moves on: most steps a little, some long enough for counts and dialogs to finish.
      await run(random.chance(0.2) ? random.int(1_000, 3_000) : random.int(0, 900));
      const seen = await check(false);
      visits.set(seen.screen || '(none)', (visits.get(seen.screen || '(none)') ?? 0) + 1);
      if (seen.screen !== shownScreen) {
        shownScreen = seen.screen;
        screenSince = now;
      }
      if (step % 1000 === 0) console.log(`seed ${seed}: step ${step} of ${STEPS}`);
      if (seen.closed) await reload('the game was closed');
    }
    expect(errors).toEqual([]);
    const ended = [...visits].map(([s, n]) => `${s} ${n}`).join(', ');
    // A run that never plays a level through has tried too little to say the game holds.
    if (STEPS >= 300) {
      expect(visits.get('quiz-screen') ?? 0, `steps ended on ${ended}`).toBeGreaterThan(0);
      expect(visits.get('result-screen') ?? 0, `steps ended on ${ended}`).toBeGreaterThan(0);
    }
    console.log(`seed ${seed}: ${STEPS} steps passed; steps ended on ${ended}`);
  });
}
