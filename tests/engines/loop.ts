// The whole loop as a player plays it, in one engine and in real time: splash, menu, the first
// reward, a level bought and played right to its result, the shared picture, Collect, a reload that
// keeps the progress, and a start with the network gone, from the service worker alone.
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { rightOption, type Level } from '../e2e/level';
import type { EnginePage } from './browsers';
import type { StaticServer } from '../../scripts/serve.ts';

/**
 * Read once when the module loads; helpers() then sends this same text to the page whenever it may
 * be needed.
 */
const INPAGE = readFileSync(new URL('./inpage.js', import.meta.url), 'utf8');

/**
 * Marks a step of the loop that went wrong, so a caller can tell it from other errors, such as one
 * thrown by a direct page.run, which pass through unchanged.
 */
export class Failure extends Error {}

/**
 * The answer of comparePictures in inpage.js, so the fields must match on both sides. The square
 * at row r and column c is entry r * cols + c. Only whole squares count: a picture 447 px wide
 * gives 26 columns of 17, and the last 5 px are left out.
 */
export interface PictureCheck {
  width: number;
  height: number;
  cell: number;
  cols: number;
  rows: number;
  /** Each square of the shared picture, row by row: mean red, green, blue and the spread of its lightness. */
  capture: number[][];
  /** The same squares cut from a screenshot of the page at that moment. */
  page: number[][];
  /**
   * Each box covers the middle 40 % of an image, as 30 % is cut from every side; that keeps its
   * edges out of the mean colour.
   */
  pictures: { src: string; box: Box; capture: number[]; page: number[] }[];
  /**
   * Areas with letters in motion, three times as high as the heading itself, so that a comparison
   * can leave them out.
   */
  moving: Box[];
}

/**
 * Measured in pixels of the shared picture, not CSS pixels. Values may be fractional and may reach
 * past the picture's edge.
 */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A line of the banner as the engine lays it out: measured for the report, not judged here. */
export interface BannerLine {
  text: string;
  /** Its width on one line, in CSS pixels. */
  width: number;
  /** The width the banner gives it. */
  room: number;
  /** How many lines it takes. */
  lines: number;
}

export interface LoopResult {
  engine: string;
  version: string;
  picture: PictureCheck;
  banner: BannerLine[];
  /** Each screen's screenshot, by name. */
  screens: string[];
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Drives one engine through the loop; throws a `Failure` naming the step that went wrong. */
export class Player {
  private readonly screens: string[] = [];
  /**
   * Set by play() before each stage; fail() puts it in the message, so a stale value would blame
   * the wrong stage.
   */
  private step = 'start';
  private readonly errors: string[] = [];
  /**
   * Keyed by the line's text, so a line met on several screens is reported once, with its latest
   * measurements.
   */
  private readonly banner = new Map<string, BannerLine>();

  constructor(
    private readonly page: EnginePage,
    private readonly server: StaticServer,
    private readonly outDir: string,
  ) {}

  private fail(message: string): never {
    throw new Failure(`${this.page.name}, ${this.step}: ${message}`);
  }

  /** Polls `predicate` (a function's source, run in the page) until it returns something truthy. */
  private async waitFor<T>(
    what: string,
    predicate: string,
    timeout = 10_000,
    ...args: unknown[]
  ): Promise<T> {
    const end = Date.now() + timeout;
    let last: unknown;
    // The deadline is looked at only after an attempt, so the predicate runs at least once, and a
    // slow call may end later than the timeout.
    for (;;) {
      try {
        const value = await this.page.run<T>(predicate, ...args);
        if (value) return value;
        last = value;
      } catch (error) {
        // A page in the middle of a load can throw, for instance while the helpers are not there
        // yet. That counts as "not yet", and the error is kept for the timeout message.
        last = error;
      }
      if (Date.now() > end) this.fail(`${what} did not happen within ${timeout} ms (last: ${String(last)})`);
      await sleep(100);
    }
  }

  private async helpers(): Promise<void> {
    // A load wipes everything on window, so callers inject before they look anything up. Repeating
    // it is cheap, because the script returns at once when window.enginePage exists.
    await this.page.run(`() => { ${INPAGE} }`);
  }

  /** Whatever the page and the engine reported so far; the page's list goes with each load. */
  private async collectErrors(): Promise<void> {
    // splice(0) empties the page's list while reading it. A page without the watcher yields null
    // and adds nothing, while a page that cannot be reached is an error in itself.
    const inPage = await this.page
      .run<string[] | null>('() => (window.engineWatch ? window.engineWatch.errors.splice(0) : null)')
      .catch((error: unknown) => [`page unreachable: ${String(error)}`]);
    // The puppeteer engines hand out their live array, so splicing clears it and an error is not
    // gathered twice.
    this.errors.push(...(inPage ?? []), ...this.page.engineErrors().splice(0));
    if (this.errors.length) this.fail(`the page reported:\n  ${this.errors.join('\n  ')}`);
  }

  private async tap(name: string, role = 'button', timeout = 10_000): Promise<void> {
    await this.helpers();
    // find() puts a numbered mark on the element and returns a selector for that mark, so the
    // click goes to the very element that was matched by name. While nothing matches it returns
    // null, and the polling goes on.
    const selector = await this.waitFor<string>(
      `a ${role} named ${name}`,
      '(role, name) => window.enginePage.find(role, name)',
      timeout,
      role,
      name,
    );
    await this.page.click(selector);
  }

  private async seen(role: string, name: string, timeout = 10_000): Promise<void> {
    await this.helpers();
    await this.waitFor(
      `a ${role} named ${name}`,
      '(role, name) => window.enginePage.find(role, name)',
      timeout,
      role,
      name,
    );
  }

  private async gone(role: string, name: string, timeout = 10_000): Promise<void> {
    await this.helpers();
    // If the helpers are missing the predicate throws instead of returning true, so a freshly
    // loaded page cannot pass for one where the element has gone.
    await this.waitFor(
      `no ${role} named ${name}`,
      '(role, name) => !window.enginePage.find(role, name)',
      timeout,
      role,
      name,
    );
  }

  private text(selector: string): Promise<string> {
    return this.page.run<string>(
      '(selector) => { const e = document.querySelector(selector); return e ? e.innerText : ""; }',
      selector,
    );
  }

  private async expectText(selector: string, expected: string, timeout = 10_000): Promise<void> {
    await this.waitFor(
      `${selector} reading "${expected}"`,
      '(selector, expected) => { const e = document.querySelector(selector); return !!e && e.innerText.trim() === expected; }',
      timeout,
      selector,
      expected,
    );
  }

  private async stored(key: string): Promise<unknown> {
    const text = await this.page.run<string | null>('(key) => localStorage.getItem(key)', `zephrin.${key}`);
    // Values are kept as JSON, so the text 5000 comes back as a number and can be compared with
    // ===. A key that was never written gives undefined.
    return text === null ? undefined : JSON.parse(text);
  }

  private async shoot(name: string): Promise<void> {
    // The number comes from the count of pictures so far, which is why the file is named before it
    // is added: the first is 01-splash.png, and the names sort in playing order.
    const file = join(this.outDir, `${String(this.screens.length + 1).padStart(2, '0')}-${name}.png`);
    await writeFile(file, await this.page.screenshot());
    this.screens.push(file);
    await this.helpers();
    for (const line of await this.page.run<BannerLine[]>('() => window.enginePage.bannerLines()')) {
      this.banner.set(line.text, line);
    }
  }

  /**
   * Used after each reload. Errors are collected while the splash shows, so a broken start is
   * reported as such and not as a missing PLAY button.
   */
  private async toMenu(): Promise<void> {
    await this.waitFor('the splash', '() => document.body.innerText.includes("Powered By")', 15_000);
    await this.collectErrors();
    await this.seen('button', 'PLAY', 15_000);
  }

  async play(level: Level): Promise<LoopResult> {
    await mkdir(this.outDir, { recursive: true });
    const { page, server } = this;

    this.step = 'splash';
    await page.goto(server.url);
    await this.waitFor('the splash', '() => document.body.innerText.includes("Powered By")', 15_000);
    await this.shoot('splash');

    this.step = 'menu';
    await this.seen('button', 'PLAY', 15_000);
    await sleep(2600);
    await this.shoot('menu');

    this.step = 'first reward';
    await this.tap('PLAY');
    await this.seen('dialog', 'First reward');
    await sleep(600);
    await this.shoot('first-reward');
    await this.tap('Collect');
    await this.gone('dialog', 'First reward');
    // The coins are followed through the whole loop: 5000 from the first reward, 4000 once level 1
    // is bought, and 5000 again when the result's 1000 is collected.
    await this.expectText('.top-bar .coin-pill-amount', '5000', 5000);
    await sleep(2000);
    await this.shoot('home');

    this.step = 'level 1 bought';
    // The \b keeps "Level 1" from matching "Level 10" as well.
    await this.tap('/^Zephrin Quiz Level 1\\b/');
    await this.waitFor('the level list', '() => document.querySelectorAll(".level-cell").length === 10');
    await sleep(1500);
    await this.shoot('levels');
    // A list scrolls as on a phone: no strip of the window beside it is given to a scrollbar.
    const strips = await this.page.run<string[]>(
      `() => [...document.querySelectorAll('.scroll')]
        .filter((list) => list.getClientRects().length && list.offsetWidth - list.clientWidth > 0)
        .map((list) => list.className + ': ' + (list.offsetWidth - list.clientWidth) + ' px')`,
    );
    if (strips.length) this.fail(`scrollbar strips beside ${strips.join(', ')}`);
    // The first click buys the level and the second, further down, opens it. The wait for 4000 in
    // between makes sure the purchase has gone through.
    await this.page.click('.level-cell');
    await this.expectText('.top-bar .coin-pill-amount', '4000', 5000);
    await sleep(1200);
    await this.shoot('level-bought');
    await this.page.click('.level-cell');

    this.step = 'level 1 played';
    for (let n = 1; n <= 10; n++) {
      // Waiting for this question's own text also keeps the click below from landing on the
      // options of the question before.
      await this.expectText('.question-text', level[0][String(n)] ?? '', 10_000);
      if (n === 1) {
        await sleep(2500);
        await this.shoot('quiz');
      }
      const right = rightOption(level, n);
      // rightOption counts from 0 and nth-child from 1, so option 2 is the third child.
      const tile = `.option-tiles > :nth-child(${right + 1}) .option-tile`;
      await this.waitFor('the options', '(tile) => !!document.querySelector(tile)', 5000, tile);
      await this.page.click(tile);
      await this.waitFor(
        `question ${n} marked right`,
        '(tile) => document.querySelector(tile)?.getAttribute("data-mark") === "right"',
        5000,
        tile,
      );
      if (n === 1) await this.shoot('answered');
    }

    this.step = 'result';
    // The empty string is falsy, so polling continues until either the ad or the result is there.
    // The helpers used here were injected by the last shoot(), and no load has happened since.
    const ad = await this.waitFor<string>(
      'the ad or the result',
      '() => window.enginePage.find("button", "Close ad") ? "ad" : document.querySelector(".result-panel") ? "result" : ""',
      10_000,
    );
    if (ad === 'ad') {
      await this.shoot('ad');
      await this.tap('Close ad');
    }
    await this.waitFor('the result panel', '() => !!document.querySelector(".result-panel")');
    await this.expectText('.reward-pill .coin-pill-amount', '1000', 8000);
    await sleep(3500);
    await this.shoot('result');
    const lines = await this.page.run<string[]>(
      '() => [...document.querySelectorAll(".result-line")].map((e) => e.innerText.trim())',
    );
    if (!/^Score\s+=\s+100$/.test(lines[0] ?? '')) this.fail(`the result reads ${JSON.stringify(lines)}`);
    await this.collectErrors();

    this.step = 'share';
    await this.tap('Share a screenshot');
    await this.seen('dialog', 'Sharing Screenshot.....', 3000);
    const download = await this.waitFor<{ name: string; type: string; dataUrl: string }>(
      'the offered download',
      '() => window.engineWatch.downloads[0]',
      20_000,
    );
    if (download.name !== 'icon.png' || download.type !== 'image/png') {
      this.fail(`the download is ${download.name} (${download.type})`);
    }
    // Taken while the result is still up, because comparePictures cuts out the region where it
    // stands on the page at that moment.
    const screenshot = await page.screenshot();
    await writeFile(
      join(this.outDir, 'shared.png'),
      Buffer.from(download.dataUrl.split(',')[1] ?? '', 'base64'),
    );
    // This only measures. The figures go to shared.json and into the returned result, and no
    // colour difference fails the run here.
    const picture = await this.page.run<PictureCheck>(
      '(capture, shot, cell) => window.enginePage.comparePictures(capture, shot, cell)',
      download.dataUrl,
      `data:image/png;base64,${screenshot.toString('base64')}`,
      17,
    );
    await writeFile(join(this.outDir, 'shared.json'), JSON.stringify(picture));
    await this.collectErrors();

    this.step = 'collect';
    await this.tap('Collect');
    await this.expectText('.result-top .coin-pill-amount', '5000', 3000);
    await this.seen('button', '/^Zephrin Quiz Level 1\\b.*6 % completed/', 10_000);
    await sleep(1500);
    await this.shoot('home-after-level');
    // Checked in storage as well as on screen, since the reload that follows has only the stored
    // values to start from.
    if ((await this.stored('coins')) !== 5000)
      this.fail(`coins stored: ${String(await this.stored('coins'))}`);
    if ((await this.stored('progres0')) !== 6)
      this.fail(`progress stored: ${String(await this.stored('progres0'))}`);
    await this.collectErrors();

    this.step = 'reload';
    await page.reload();
    await this.toMenu();
    await sleep(2600);
    await this.tap('PLAY');
    await this.seen('button', '/^Zephrin Quiz Level 1\\b.*6 % completed/', 10_000);
    await this.expectText('.top-bar .coin-pill-amount', '5000', 3000);
    await this.collectErrors();

    this.step = 'offline start';
    // A worker that is installed but does not yet control the page could not answer the offline
    // reload, so the controller is required first. Then the entries of all caches are added up,
    // and 81 is the smallest total that passes.
    await this.waitFor(
      'the service worker and its cache',
      `async () => {
        if (!navigator.serviceWorker?.controller) return false;
        let count = 0;
        for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
        return count > 80;
      }`,
      30_000,
    );
    await server.goOffline();
    // Whatever fails while the network is gone, the finally block brings the server back, so the
    // next user of it does not find it offline.
    try {
      await page.reload();
      // The watcher's own file is not in the game's cache, so offline it watches from here on.
      await this.helpers();
      await page.run(`() => { ${readFileSync(new URL('./watch.js', import.meta.url), 'utf8')} }`);
      await this.toMenu();
      await sleep(2600);
      await this.shoot('offline-menu');
      await this.tap('PLAY');
      await this.seen('button', '/^Zephrin Quiz Level 1\\b.*6 % completed/', 10_000);
      await this.collectErrors();
    } finally {
      await server.goOnline();
    }
    return {
      engine: page.name,
      version: page.version,
      picture,
      banner: [...this.banner.values()],
      screens: this.screens,
    };
  }
}
